import { reactive } from 'vue'
import type { SimulatedOrder } from './order-sheet'

export interface SimulatorQuestion {
  title: string
  /** The answers offered, as buttons. */
  choices: string[]
  /** A text field, e.g. the text a scanned code holds. */
  input?: { placeholder: string; value: string; presets?: { label: string; value: string }[] }
  /** A payment's order, as it was handed to the provider, shown above the answers. */
  order?: SimulatedOrder
}

export interface SimulatorAnswer {
  /** Index into `choices`, or -1 when the sheet was dismissed. */
  choice: number
  text: string
}

export const simulatorState = reactive({
  question: null as SimulatorQuestion | null,
  text: '',
  resolve: null as null | ((a: SimulatorAnswer) => void),
})

/** Lets the tester answer for a native service that a browser does not have. */
export function askSimulator(question: SimulatorQuestion): Promise<SimulatorAnswer> {
  simulatorState.resolve?.({ choice: -1, text: '' })
  return new Promise((resolve) => {
    simulatorState.question = question
    simulatorState.text = question.input?.value ?? ''
    simulatorState.resolve = (answer) => {
      simulatorState.question = null
      simulatorState.resolve = null
      resolve(answer)
    }
  })
}

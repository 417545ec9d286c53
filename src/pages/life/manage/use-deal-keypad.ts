import { computed, reactive, type Ref } from 'vue'
import { toText } from '@/helpers/api'
import { usePageTimers } from '@/helpers/page-timers'
import { KEYPAD_FIELDS, needsRoom, takesDecimal, type DealForm, type KeypadKind } from './deal-form'

const KEYPAD_SCROLL_MS = 300

/**
 * The keypad of the seven number fields. `endMark` is the end of the page, scrolled to when
 * the keypad opens.
 */
export function useDealKeypad(form: Ref<DealForm>, endMark: Ref<HTMLElement | null>) {
  const { later } = usePageTimers()
  const keypad = reactive({ show: false, kind: 1 as KeypadKind, decimal: true, value: '' })
  const keypadRoom = computed(() => keypad.show && needsRoom(keypad.kind))
  function closeKeypad() {
    keypad.show = false
    keypad.value = ''
  }
  /** Opens the keypad for a field; while it is open any field's tap only closes it. */
  function tapNumber(kind: KeypadKind) {
    if (keypad.show) return closeKeypad()
    keypad.kind = kind
    keypad.decimal = takesDecimal(kind)
    keypad.value = toText(form.value[KEYPAD_FIELDS[kind]])
    keypad.show = true
    later(() => endMark.value?.scrollIntoView?.({ block: 'end' }), KEYPAD_SCROLL_MS)
  }
  function typeKeypad(value: string) {
    // One decimal point at most.
    if ((value.match(/\./g) ?? []).length > 1) return
    keypad.value = value
    form.value[KEYPAD_FIELDS[keypad.kind]] = value
  }

  return { keypad, keypadRoom, tapNumber, typeKeypad, closeKeypad }
}

import { reactive } from 'vue'

/** What the mounted UI host draws for the one action sheet that can be open. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  resolve: null as null | ((index: number | null) => void),
})

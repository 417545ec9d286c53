import { reactive, type Ref } from 'vue'
import { emptyCombo, emptyItem, type DealForm, type FormCombo } from './deal-form'

/** The deal's combos (搭配) and the popup that adds or edits one. */
export function useDealCombos(form: Ref<DealForm>) {
  const comboPopup = reactive({ show: false, combo: emptyCombo(), index: null as number | null })
  /** "新增": always a new, empty combo. */
  function addCombo() {
    comboPopup.combo = emptyCombo()
    comboPopup.index = null
    comboPopup.show = true
  }
  /** The pencil: the popup edits that combo itself, in place. */
  function editCombo(index: number) {
    const combo = form.value.dapei[index]
    if (!combo) return
    comboPopup.combo = combo
    comboPopup.index = index
    comboPopup.show = true
  }
  const removeCombo = (index: number) => form.value.dapei.splice(index, 1)
  const addItem = () => comboPopup.combo.arr.push(emptyItem())
  const removeItem = (index: number) => comboPopup.combo.arr.splice(index, 1)
  function saveCombo() {
    const combo: FormCombo = comboPopup.combo
    if (comboPopup.index === null) form.value.dapei.push(combo)
    else form.value.dapei.splice(comboPopup.index, 1, combo)
    comboPopup.show = false
    comboPopup.combo = emptyCombo()
    comboPopup.index = null
  }

  return { comboPopup, addCombo, editCombo, removeCombo, addItem, removeItem, saveCombo }
}

import { ref, type Ref } from 'vue'
import { usePageMoves } from '@/helpers/page-moves'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'

const DRAFT_KEY = 'fbcg'
const HOME = '/pages/index/index'
const DRAFT_BACK_DELAY_MS = 1500

/**
 * The publish form's draft: only the description is kept. Leaving a new listing with a
 * description offers to save it; opening the form offers to load a saved one.
 */
export function usePublishDraft(form: { detail: string }, editing: Ref<boolean>) {
  const { moveLater } = usePageMoves()
  const caogao = ref(false)
  const jzcaogao = ref(false)

  /** Offers the saved description, if there is one. */
  function offerSaved() {
    if (platform.storage.get(DRAFT_KEY)) jzcaogao.value = true
  }

  /** Back one page, or to the home tab when there is none to go back to. */
  function goBack() {
    if (!nav.back(1).ok) nav.switchTab(HOME)
  }

  function backFromBar() {
    if (!editing.value && form.detail) caogao.value = true
    else goBack()
  }

  function discardDraft() {
    platform.storage.remove(DRAFT_KEY)
    caogao.value = false
    goBack()
  }

  function saveDraft() {
    platform.storage.set(DRAFT_KEY, form.detail)
    platform.ui.toast({ title: '保存草稿成功', icon: 'success' })
    caogao.value = false
    moveLater(goBack, DRAFT_BACK_DELAY_MS)
  }

  function skipDraft() {
    jzcaogao.value = false
    platform.storage.remove(DRAFT_KEY)
  }

  function loadDraft() {
    form.detail = platform.storage.get(DRAFT_KEY) ?? ''
    platform.ui.toast({ title: '加载草稿成功', icon: 'success' })
    jzcaogao.value = false
  }

  return {
    caogao,
    jzcaogao,
    offerSaved,
    backFromBar,
    discardDraft,
    saveDraft,
    skipDraft,
    loadDraft,
  }
}

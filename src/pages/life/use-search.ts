import { computed, ref, shallowRef } from 'vue'
import { isCode, toText, asRecord, listOf } from '@/helpers/api'
import { gourl } from '@/helpers/navigation'
import { send_url } from '@/helpers/request'
import { platform } from '@/platform'
import { buildPageUrl, onLoad } from '@/platform/navigation'

const HISTORY_KEY = 'history'
/** Rows shown until "全部搜索记录" is tapped. */
export const SHORT_HISTORY = 3

/** The stored search words, newest first; anything but a JSON list of texts is no history. */
export function readHistory(): string[] {
  let stored: unknown
  try {
    stored = JSON.parse(platform.storage.get(HISTORY_KEY) ?? '[]')
  } catch {
    return []
  }
  return Array.isArray(stored) && stored.every((w) => typeof w === 'string') ? stored : []
}

/** The results page of a word; the word is encoded, so "&" or "%" search for themselves. */
export const resultsUrl = (word: string) => buildPageUrl('pages/life/searchgoods', { kwd: word })

/** The local-life search page: the box, the history on the device and suggested words. */
export function useSearch() {
  const keyword = ref('')
  const history = ref<string[]>([])
  const is_all_history = ref(false)
  const list = shallowRef<{ title: string }[]>([])

  const shown = computed(() =>
    is_all_history.value ? history.value : history.value.slice(0, SHORT_HISTORY),
  )
  const long = computed(() => history.value.length > SHORT_HISTORY)

  function store() {
    platform.storage.set(HISTORY_KEY, JSON.stringify(history.value))
  }

  async function suggest() {
    const answer = await send_url('/life/searchkwd', {}, 0)
    if (!answer.ok || !isCode(answer.value, 1)) return
    list.value = listOf(answer.value.data).map((w) => ({ title: toText(asRecord(w).title) }))
  }

  /** A word typed or suggested: first in the history (again if there), then its results. */
  function search(word: string) {
    history.value = [word, ...history.value]
    store()
    gourl(resultsUrl(word))
  }

  /** Removes the row at this place of the history (a word may stand there twice). */
  function removeAt(index: number) {
    history.value = history.value.filter((_, i) => i !== index)
    store()
  }

  function clear() {
    history.value = []
    store()
  }

  onLoad(() => {
    void suggest()
    history.value = readHistory()
  })

  return {
    keyword,
    history,
    shown,
    long,
    is_all_history,
    list,
    search,
    searchTyped: () => search(keyword.value),
    reopen: (word: string) => gourl(resultsUrl(word)),
    removeAt,
    clear,
    showAll: () => (is_all_history.value = true),
    suggest,
  }
}

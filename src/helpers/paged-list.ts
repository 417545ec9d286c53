import {
  computed,
  getCurrentInstance,
  nextTick,
  onActivated,
  onDeactivated,
  ref,
  watch,
  type Ref,
} from 'vue'
import type { Result } from '@/platform'
import { usePageVisible } from '@/platform/navigation'
import { isCode, toNumber, type ApiReply } from './api'

/**
 * How a list knows that its last page has come. An answer whose code is not the endpoint's
 * success value always ends the list, and so does a page without rows.
 */
export type EndRule<Row> =
  /**
   * A flag of the answer, in the sense its endpoint gives it: 'no-more' when true means the
   * end, 'more-may-follow' when true means another page may come. A missing flag is false.
   */
  | { flag: string; sense: 'no-more' | 'more-may-follow' }
  /** A page holding fewer rows than this is the last (the chat history asks 20 a page). */
  | { pageSize: number }
  /** The caller's own rule, given each successful page. */
  | ((page: { reply: ApiReply; rows: Row[]; page: number }) => boolean)

export interface PagedListOptions<Row> {
  /** Asks for one page (from 1), through `send_url` or `direct_post`. */
  fetch: (page: number) => Promise<Result<ApiReply, string>>
  /** The endpoint's success code (or codes); any other code ends the list and adds nothing. */
  success: number | readonly number[]
  /** The rows of a successful answer, each normalised where it arrives. */
  rows: (reply: ApiReply) => Row[]
  /** When the last page has come, besides a failed code or an empty page. */
  end?: EndRule<Row>
  /** A row's id, for `removeRow` and `updateRow`. */
  id?: (row: Row) => string | number
  /** Each page goes in front of the rows shown (a chat history: older pages above). */
  prepend?: boolean
  /** A refresh answered with another code keeps the rows shown; by default they go. */
  refusalKeepsRows?: boolean
}

const flagOn = (v: unknown) => v === true || (toNumber(v) || 0) !== 0

function isLastPage<Row>(
  rule: EndRule<Row> | undefined,
  reply: ApiReply,
  rows: Row[],
  page: number,
) {
  if (!rule) return false
  if (typeof rule === 'function') return rule({ reply, rows, page })
  if ('pageSize' in rule) return rows.length < rule.pageSize
  const on = flagOn(reply[rule.flag])
  return rule.sense === 'no-more' ? on : !on
}

/**
 * A list read page by page (`page` from 1). One request at a time; a reset drops the
 * answers of earlier requests; a transport failure keeps the rows and lets the member retry.
 * Bind it to Vant's List with `v-model:loading`, `:finished`, `v-model:error` and
 * `@load="loadMore"`; a load asked for while the page is hidden or kept alive out of sight
 * waits until it is back on screen, so a returning member finds the list as it was.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const rows = ref([]) as Ref<Row[]>
  /** A page is on its way (Vant's List also sets it as it asks for the next page). */
  const loading = ref(false)
  /** The last page has come; nothing more is asked for until a reset. */
  const finished = ref(false)
  /** The last request failed in transport; the next `loadMore` asks for the same page again. */
  const error = ref(false)
  /** A `refresh` is on its way (PullRefresh's v-model). */
  const refreshing = ref(false)
  const empty = computed(() => finished.value && rows.value.length === 0)

  let nextPage = 1
  /** Raised by every reset or refresh; an answer of an older generation is dropped. */
  let generation = 0
  let inFlight = false
  let retry: { page: number; replace: boolean } | null = null

  const successes = typeof options.success === 'number' ? [options.success] : options.success
  const succeeded = (reply: ApiReply) => successes.some((code) => isCode(reply, code))

  async function load(page: number, replace: boolean): Promise<void> {
    const gen = generation
    inFlight = true
    loading.value = true
    error.value = false
    retry = null
    const answer = await options.fetch(page)
    if (gen !== generation) return
    inFlight = false
    loading.value = false
    if (!answer.ok) {
      error.value = true
      retry = { page, replace }
      return
    }
    const reply = answer.value
    if (!succeeded(reply)) {
      if (replace && !options.refusalKeepsRows) rows.value = []
      finished.value = true
      return
    }
    const got = options.rows(reply)
    if (replace) rows.value = got
    else rows.value = options.prepend ? [...got, ...rows.value] : [...rows.value, ...got]
    nextPage = page + 1
    finished.value = got.length === 0 || isLastPage(options.end, reply, got, page)
  }

  // Vant's List sets `loading` before it asks; a load that sends nothing hands it back a
  // moment later, so the List sees the change and looks again.
  function handBack() {
    void nextTick(() => {
      if (!inFlight) loading.value = false
    })
  }

  // A list on a page below the top, or out of sight in a KeepAlive, loads nothing: Vant's
  // List may ask again when it comes back, before the scroll position is restored.
  const pageVisible = usePageVisible()
  const attached = ref(true)
  if (getCurrentInstance()) {
    onDeactivated(() => (attached.value = false))
    onActivated(() => (attached.value = true))
  }
  const onScreen = computed(() => pageVisible.value && attached.value)
  let heldBack = false
  watch(
    onScreen,
    (now) => {
      if (!now || !heldBack) return
      heldBack = false
      handBack()
    },
    { flush: 'post' },
  )

  /** Asks for the next page (a failed one again); does nothing while one is on its way or at the end. */
  async function loadMore(): Promise<void> {
    if (inFlight || (finished.value && !retry)) return handBack()
    if (!onScreen.value) {
      heldBack = true
      return
    }
    if (retry) return load(retry.page, retry.replace)
    return load(nextPage, false)
  }

  /**
   * Asks for the next page even once the list has ended (a list that asks again each time it
   * is shown): after a failed code that is the same page again. Still one request at a time.
   */
  async function loadNext(): Promise<void> {
    if (inFlight) return
    if (retry) return load(retry.page, retry.replace)
    return load(nextPage, false)
  }

  /** Starts over at once for a new query (word, tab, filter, city): rows emptied, page 1 asked. */
  function reset(): Promise<void> {
    generation += 1
    inFlight = false
    refreshing.value = false
    rows.value = []
    finished.value = false
    nextPage = 1
    return load(1, false)
  }

  /** Asks page 1 again and replaces the rows when it comes; a failure leaves them as they were. */
  async function refresh(): Promise<void> {
    generation += 1
    const gen = generation
    inFlight = false
    refreshing.value = true
    await load(1, true)
    if (gen === generation) refreshing.value = false
  }

  function idOf(row: Row): string {
    if (!options.id) throw new Error('usePagedList: rows are found by id only with the id option')
    return String(options.id(row))
  }

  /** Takes the row with this id out of the list. */
  function removeRow(id: string | number): void {
    rows.value = rows.value.filter((row) => idOf(row) !== String(id))
  }

  /** Changes the row with this id in place. */
  function updateRow(id: string | number, change: Partial<Row> | ((row: Row) => Row)): void {
    rows.value = rows.value.map((row) =>
      idOf(row) !== String(id)
        ? row
        : typeof change === 'function'
          ? change(row)
          : { ...row, ...change },
    )
  }

  return {
    rows,
    loading,
    finished,
    error,
    refreshing,
    empty,
    loadMore,
    loadNext,
    reset,
    refresh,
    removeRow,
    updateRow,
  }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>

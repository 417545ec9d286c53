/* eslint-disable vue/one-component-per-file -- small inline pages are the fixtures */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { KeepAlive, defineComponent, h, ref } from 'vue'
import { fail, ok, type Result } from '@/platform'
import { blanks, openPages, unmountPages } from '@/test/pages'
import type { ApiReply } from './api'
import { usePagedList, type EndRule } from './paged-list'

interface Row {
  id: number | string
  title: string
}

/** `n` rows numbered on from `after`. */
const rowsFrom = (after: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: after + i + 1, title: `第${after + i + 1}件` }))

/** A page of `n` rows under code 0, with any extra fields of the answer. */
const pageOf = (n: number, extra: Record<string, unknown> = {}) => ({ code: 0, rows: n, ...extra })

/**
 * `rows` is a count, not the rows themselves, and the other fields go into the reply as they are.
 * 'lost' is a request that brought no reply at all, which the list must treat differently from a
 * reply with a failing code.
 */
type Served = { code: unknown; rows?: number; [field: string]: unknown } | 'lost'

/** A server answering `answers` in turn; `asked` lists the pages it was asked for. */
function server(answers: Served[]) {
  const asked: number[] = []
  // Counts the rows handed out over all pages, so ids run on: two pages of 20 carry 1–20 and
  // 21–40. It does not start over when the list asks for page 1 again.
  let given = 0
  const fetch = async (page: number): Promise<Result<ApiReply, string>> => {
    asked.push(page)
    const a = answers.shift()
    // A request too many rejects here instead of passing for an empty page, which the list could
    // take for its end.
    if (a === undefined) throw new Error(`no answer left for page ${page}`)
    if (a === 'lost') return fail('failed')
    // The count is taken off and replaced by `data`, so the list sees a reply shaped like a
    // server's; without a count `data` is an empty array.
    const { rows = 0, ...reply } = a
    const data = rowsFrom(given, rows)
    given += rows
    return ok({ ...reply, data })
  }
  return { asked, fetch }
}

function listOver(
  fetch: (page: number) => Promise<Result<ApiReply, string>>,
  end?: EndRule<Row>,
  success: number | number[] = 0,
) {
  return usePagedList<Row>({
    fetch,
    success,
    // A reply whose `data` is missing or not an array gives no rows instead of throwing.
    rows: (reply) => (Array.isArray(reply.data) ? (reply.data as Row[]) : []),
    end,
    id: (row) => row.id,
  })
}

/** A fetch whose answers the test hands over one by one, in any order. */
function heldServer() {
  // Each entry pairs the page asked for with the function that settles its promise. Entries stay
  // in the order of asking and are not removed once answered, so `waiting[1]` is the second
  // request whatever has been answered since.
  const waiting: { page: number; answer: (r: Result<ApiReply, string>) => void }[] = []
  const fetch = (page: number) =>
    new Promise<Result<ApiReply, string>>((answer) => waiting.push({ page, answer }))
  return { waiting, fetch }
}

const titles = (rows: Row[]) => rows.map((r) => r.title)

describe('paging to the end', () => {
  // Each case holds a name, the end rule, the answers, the rows expected and the pages expected to
  // be asked. Without a rule a short page is no end: after 20 and 19 rows page 3 is still asked,
  // and its code 1 ends the list at 39. With a page size of 20 the same 19 rows end it, and page 3
  // is not asked.
  it.each<[string, EndRule<Row> | undefined, Served[], number, number[]]>([
    [
      'a code other than success ends it',
      undefined,
      [pageOf(20), pageOf(19), { code: 1, msg: '没有更多了' }],
      39,
      [1, 2, 3],
    ],
    ['an empty page ends it', undefined, [pageOf(20), pageOf(0)], 20, [1, 2]],
    ['a page shorter than 20 ends it', { pageSize: 20 }, [pageOf(20), pageOf(19)], 39, [1, 2]],
    [
      'after full pages, an empty one ends it',
      { pageSize: 20 },
      [pageOf(20), pageOf(0)],
      20,
      [1, 2],
    ],
    [
      '"no more" flag set',
      { flag: 'pageno', sense: 'no-more' },
      [pageOf(20, { pageno: 0 }), pageOf(20, { pageno: '1' })],
      40,
      [1, 2],
    ],
    [
      '"more may follow" flag cleared',
      { flag: 'more', sense: 'more-may-follow' },
      [pageOf(20, { more: true }), pageOf(20, { more: false })],
      40,
      [1, 2],
    ],
    [
      '"more may follow" flag missing',
      { flag: 'more', sense: 'more-may-follow' },
      [pageOf(20)],
      20,
      [1],
    ],
    ["the caller's rule", ({ page }) => page === 2, [pageOf(5), pageOf(5)], 10, [1, 2]],
  ])('%s', async (_, end, answers, count, asked) => {
    const s = server(answers)
    const list = listOver(s.fetch, end)
    // Five calls are more than any case has answers for, so the list of asked pages also proves
    // that calls after the end send nothing.
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(list.rows.value).toHaveLength(count)
    // Ids run on from 1, so with the right length a last id equal to the count shows that the
    // newest page stands at the end.
    expect(list.rows.value.at(-1)?.id).toBe(count)
    expect(list.finished.value).toBe(true)
    expect(s.asked).toEqual(asked)
  })

  it('reads a code given as text, and any of several success codes', async () => {
    // '200' has to match the number 200, and 201 is the second accepted code. The third answer's
    // code 0 is in neither place, so it ends the list at 3 + 3 rows and the fourth call asks
    // nothing.
    const s = server([{ code: '200', rows: 3 }, { code: 201, rows: 3 }, { code: 0 }])
    const list = listOver(s.fetch, undefined, [200, 201])
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(list.rows.value).toHaveLength(6)
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('is empty once a first page ends it without rows, not before', async () => {
    const s = server([{ code: 1, msg: '暂无数据' }])
    const list = listOver(s.fetch)
    // A list that has not asked yet has no rows either. `empty` has to wait for the end, or a view
    // would show its "nothing here" state before the first answer.
    expect(list.empty.value).toBe(false)
    await list.loadMore()
    expect(list.empty.value).toBe(true)
  })
})

describe('one request at a time', () => {
  it('asks nothing more while a page is on its way, then goes on from the next', async () => {
    const held = heldServer()
    const list = listOver(held.fetch)
    // Not awaited, because this request settles only when the test answers it further down.
    void list.loadMore()
    void list.loadMore()
    expect(held.waiting.map((w) => w.page)).toEqual([1])
    expect(list.loading.value).toBe(true)
    held.waiting[0]!.answer(ok({ code: 0, data: rowsFrom(0, 20) }))
    await flushPromises()
    expect(list.loading.value).toBe(false)
    void list.loadMore()
    expect(held.waiting.map((w) => w.page)).toEqual([1, 2])
  })

  // The numbers index both `waiting` and `answers`: 0 is the old query, 1 the new one. [1, 0] lets
  // the old answer land last, where it could overwrite the new rows; [0, 1] lets it land while the
  // new request is still out, where it could end the loading too early.
  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('a reset drops the earlier query’s answer, arriving %s the new one', async (_, order) => {
    const held = heldServer()
    const list = listOver(held.fetch)
    void list.loadMore()
    void list.reset()
    const answers = [
      ok({ code: 0, data: [{ id: 1, title: '旧词' }] }),
      ok({ code: 0, data: [{ id: 9, title: '新词' }] }),
    ]
    for (const i of order) held.waiting[i]!.answer(answers[i]!)
    await flushPromises()
    expect(titles(list.rows.value)).toEqual(['新词'])
    expect(list.loading.value).toBe(false)
    // The next page is 2, not 3: a dropped answer must not move the page count either.
    void list.loadMore()
    expect(held.waiting.at(-1)?.page).toBe(2)
  })

  it('a reset empties the rows at once and starts again from page 1', async () => {
    const s = server([pageOf(20), pageOf(3), pageOf(2)])
    const list = listOver(s.fetch, { pageSize: 20 })
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    // Held without awaiting, so the next two checks see the state between the call and its answer:
    // the rows are gone and the end is lifted already.
    const again = list.reset()
    expect(list.rows.value).toEqual([])
    expect(list.finished.value).toBe(false)
    await again
    expect(list.rows.value).toHaveLength(2)
    expect(s.asked).toEqual([1, 2, 1])
  })
})

describe('failures', () => {
  it('a lost page keeps the rows, and the retry asks the same page again', async () => {
    const s = server([pageOf(20), 'lost', pageOf(20)])
    const list = listOver(s.fetch)
    await list.loadMore()
    await list.loadMore()
    expect(list.error.value).toBe(true)
    expect(list.rows.value).toHaveLength(20)
    expect(list.finished.value).toBe(false)
    // Page 2 never came, so the page count has not moved and this call asks for it again. The lost
    // answer used up no rows on the server, so the retry brings 21–40 and the ids must read 1 to
    // 40 without a gap or a double.
    await list.loadMore()
    expect(list.error.value).toBe(false)
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsFrom(0, 40).map((r) => r.id))
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('refresh keeps the rows until page 1 comes, then replaces them; a lost one keeps them', async () => {
    const held = heldServer()
    const list = listOver(held.fetch)
    void list.loadMore()
    held.waiting[0]!.answer(ok({ code: 0, data: rowsFrom(0, 3) }))
    await flushPromises()

    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    // Unlike `reset`, a refresh leaves the old rows standing while its answer is out, so there is
    // still something to show if that answer is lost.
    expect(list.rows.value).toHaveLength(3)
    held.waiting[1]!.answer(fail('failed'))
    await flushPromises()
    expect(list.rows.value).toHaveLength(3)
    expect(list.refreshing.value).toBe(false)

    void list.refresh()
    held.waiting[2]!.answer(ok({ code: 0, data: [{ id: 50, title: '新' }] }))
    await flushPromises()
    // The single row of the new page 1 takes the place of the three old rows; it does not join
    // them.
    expect(titles(list.rows.value)).toEqual(['新'])
  })

  it('refresh answered with a failed code leaves an empty, finished list', async () => {
    const s = server([pageOf(4), { code: 1, msg: '暂无数据' }])
    const list = listOver(s.fetch)
    await list.loadMore()
    // A reply with a failing code is still an answer, not a loss. It counts as a first page
    // without rows, so the four old ones go, where a lost request would have kept them.
    await list.refresh()
    expect(list.rows.value).toEqual([])
    expect(list.empty.value).toBe(true)
  })
})

describe('options for lists that are not read top-down', () => {
  it('prepend puts each later page in front, keeping the order inside a page', async () => {
    const s = server([pageOf(3), pageOf(2)])
    const list = usePagedList<Row>({
      fetch: s.fetch,
      success: 0,
      rows: (reply) => reply.data as Row[],
      prepend: true,
    })
    await list.loadMore()
    // Holds the array as it was after page 1. The slice comparison below relies on the second page
    // building a new array: rows added to this one in place would make it five long and fail the
    // check.
    const shown = list.rows.value
    await list.loadMore()
    // The second page brings ids 4 and 5. They go in front as a block; putting them in one at a
    // time would give 5, 4.
    expect(list.rows.value.map((r) => r.id)).toEqual([4, 5, 1, 2, 3])
    // The rows already shown are the same records, so nothing redraws them.
    expect(list.rows.value.slice(2)).toEqual(shown)
    // `toEqual` would also accept equal copies, so `toBe` checks that it is the very same object.
    expect(list.rows.value[2]).toBe(shown[0])
  })

  it('refusalKeepsRows: a refresh answered with another code keeps what is shown', async () => {
    const s = server([pageOf(4), { code: 1, msg: '出错' }])
    const list = usePagedList<Row>({
      fetch: s.fetch,
      success: 0,
      rows: (reply) => reply.data as Row[],
      refusalKeepsRows: true,
    })
    await list.loadMore()
    await list.refresh()
    // By default code 1 would have emptied the list; with the option set the four rows stay.
    expect(list.rows.value).toHaveLength(4)
  })

  it('loadNext asks on past the end: the failed page again, and after rows the next one', async () => {
    const s = server([pageOf(5), { code: 1 }, { code: 1 }, pageOf(2), pageOf(1)])
    const list = listOver(s.fetch)
    await list.loadNext()
    await list.loadNext()
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    await list.loadNext()
    await list.loadNext()
    await list.loadNext()
    // The first `loadNext` brings page 1 with 5 rows, and the second gets code 1 for page 2, which
    // ends the list. `loadMore` then sends nothing, while the next `loadNext` asks for page 2
    // again and is refused again. The fourth gets 2 rows for page 2, so the fifth moves on to page
    // 3 and its single row: 5 + 2 + 1 = 8.
    expect(s.asked).toEqual([1, 2, 2, 2, 3])
    expect(list.rows.value).toHaveLength(8)
  })

  it('loadNext sends nothing while a page is on its way', async () => {
    const held = heldServer()
    const list = listOver(held.fetch)
    void list.loadNext()
    void list.loadNext()
    // `loadNext` may pass the end of the list but not a request under way, and its request holds
    // back `loadMore` as well.
    void list.loadMore()
    expect(held.waiting.map((w) => w.page)).toEqual([1])
  })
})

describe('rows by id', () => {
  it('removes and changes the row with the id, wherever it stands, the id as number or text', async () => {
    const s = server([pageOf(3)])
    const list = listOver(s.fetch)
    await list.loadMore()
    list.removeRow('2')
    // With row 2 removed, row 3 has moved up from index 2 to 1, so it must be found by its id and
    // not by a remembered place. A change is given either as the fields to set or as a function of
    // the current row.
    list.updateRow(3, { title: '已下架' })
    list.updateRow('1', (row) => ({ ...row, title: `${row.title}!` }))
    expect(titles(list.rows.value)).toEqual(['第1件!', '已下架'])
  })
})

describe("with Vant's List", () => {
  /** What Vant's List does when it reaches its end: sets loading, then asks. */
  async function vantAsks(vant: VueWrapper) {
    // This writes true into the list's own `loading` before `loadMore` runs. That flag alone
    // therefore cannot tell the list that a request is already out, or the first load would never
    // be sent.
    vant.vm.$emit('update:loading', true)
    vant.vm.$emit('load')
    await flushPromises()
  }

  /** A view drawing the list with Vant's List bound as a page binds it, over `answers`. */
  function listView(answers: Served[]) {
    const s = server(answers)
    const view = defineComponent({
      setup() {
        // With a page size of 20, a page of 5 rows ends the list at once and a page of 20 leaves
        // it open.
        const l = listOver(s.fetch, { pageSize: 20 })
        return () =>
          h(
            List,
            {
              loading: l.loading.value,
              'onUpdate:loading': (v: boolean) => (l.loading.value = v),
              finished: l.finished.value,
              error: l.error.value,
              'onUpdate:error': (v: boolean) => (l.error.value = v),
              onLoad: l.loadMore,
            },
            () => l.rows.value.map((r) => h('p', { key: r.id, class: 'row' }, r.title)),
          )
      },
    })
    return { asked: s.asked, view }
  }

  // Clears the page opened through the navigator in the last test; the views mounted directly are
  // unmounted by their own tests.
  afterEach(unmountPages)

  it('a load asked at the end hands the List its loading back, so it is not stuck', async () => {
    const { asked, view } = listView([pageOf(5)])
    const w = mount(view)
    await vantAsks(w.findComponent(List))
    expect(w.findAll('.row')).toHaveLength(5)
    // The list is finished, so this load sends no request, yet the event has just set `loading` to
    // true. `loadMore` has to set it back, or the List would wait for an answer that never comes.
    await vantAsks(w.findComponent(List))
    expect(w.findComponent(List).props('loading')).toBe(false)
    expect(asked).toEqual([1])
    w.unmount()
  })

  it('kept alive out of sight it asks nothing, and comes back as it was', async () => {
    const { asked, view } = listView([pageOf(20), pageOf(20)])
    const shown = ref(true)
    const other = defineComponent({ render: () => h('p', '别处') })
    const w = mount(
      defineComponent({
        setup: () => () => h(KeepAlive, null, [shown.value ? h(view) : h(other)]),
      }),
    )
    // Taken while the view is shown, so the same instance can still emit its events after the view
    // has been swapped out.
    const vant = w.findComponent(List)
    await vantAsks(vant)

    shown.value = false
    await flushPromises()
    // The hidden List asks as it would at its end. No request may go out, and the loading it has
    // just set must be cleared again, as the check after the return shows.
    await vantAsks(vant)
    expect(asked).toEqual([1])

    shown.value = true
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(asked).toEqual([1])
    expect(vant.props('loading')).toBe(false)
    // In sight again, the list goes on with page 2: the load refused while hidden has neither used
    // up a page nor ended the list.
    await vantAsks(vant)
    expect(asked).toEqual([1, 2])
    w.unmount()
  })

  it('on a page below the top it asks nothing, and the page comes back as it was', async () => {
    const { asked, view } = listView([pageOf(20), pageOf(20)])
    const { navigator, wrapper } = await openPages(['/pages/goods/goodslist'], {
      stubs: { 'pages/goods/goodslist': view, ...blanks('pages/goods/goods') },
    })
    const vant = wrapper.findComponent(List)
    await vantAsks(vant)

    // The new page covers the list page without unloading it, so its component and rows live on
    // underneath while its loads are held back.
    navigator.push('/pages/goods/goods')
    await flushPromises()
    await vantAsks(vant)
    expect(asked).toEqual([1])

    navigator.back()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(20)
    expect(asked).toEqual([1])
    expect(vant.props('loading')).toBe(false)
    // On top again, the next load asks for page 2, which shows that the page count was kept as
    // well as the rows.
    await vantAsks(vant)
    expect(asked).toEqual([1, 2])
  })
})

import { computed, ref, shallowRef, type Ref } from 'vue'
import { isCode, toNumber, toText, asRecord, listOf } from '@/helpers/api'
import { toStoreRow, type StoreRow } from '@/helpers/life/sjinfo'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { send_url } from '@/helpers/request'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad, onPageScroll } from '@/platform/navigation'

export interface SubCategory {
  id: number
  title: string
  /** Stored path; '' for none. */
  image: string
}

interface Choice<V> {
  title: string
  value: V
}

export const DISTANCES: readonly Choice<number>[] = [
  { title: '不限', value: 0 },
  { title: '5km', value: 5 },
  { title: '10km', value: 10 },
  { title: '15km', value: 15 },
  { title: '20km', value: 20 },
]

export const CASH_RANGES: readonly Choice<string>[] = [
  { title: '0-100', value: '0-100' },
  { title: '101-200', value: '101-200' },
  { title: '201-300', value: '201-300' },
  { title: '300以上', value: '300-9999999' },
]

export const COIN_RANGES: readonly Choice<string>[] = [
  { title: '0-500', value: '0-500' },
  { title: '501-1200', value: '501-1200' },
  { title: '1201-3000', value: '1201-3000' },
  { title: '3000以上', value: '3000-9999999' },
]

export const SORTS: readonly Choice<number>[] = [
  { title: '不限', value: 0 },
  { title: '距离最近', value: 1 },
  { title: '币价格低', value: 2 },
  { title: '币价格高', value: 3 },
  { title: '现金低', value: 4 },
  { title: '现金高', value: 5 },
]

/** Up to 12 sub-categories stand in one row; more in two, the first holding the larger half. */
export function subCategoryRows<T>(list: readonly T[]): T[][] {
  if (list.length <= 12) return [list.slice()]
  const half = Math.ceil(list.length / 2)
  return [list.slice(0, half), list.slice(half)]
}

/** The title of the chosen value, or `none` while nothing (0) is chosen. */
const choiceLabel = (choices: readonly Choice<number>[], value: number, none: string) =>
  value === 0 ? none : (choices.find((c) => c.value === value)?.title ?? '')

const toSub = (raw: unknown): SubCategory => {
  const r = asRecord(raw)
  return { id: toNumber(r.id) || 0, title: toText(r.title), image: toText(r.image) }
}

/** The stores of one local-life category, with its sub-categories and four filters. */
export function useClassify() {
  /** The top category listed (query `fid`). */
  const cursor = ref(0)
  const son_fenlei = shallowRef<SubCategory[]>([])
  /** The chosen sub-category; 0 = all. */
  const fid = ref(0)
  const Sheet_val = ref(0)
  const xj_val = ref('')
  const yhb_val = ref('')
  const px_val = ref(0)
  /** The filter entry that is open: 1 distance, 2 sub-category, 3 price, 4 sort, 0 none. */
  const js_cursor = ref(0)
  const show_classify = ref(false)
  const show_sx = ref(false)
  const is_sticky = ref(false)
  /** The chips marked in the price popup (positions), applied by "确定". */
  const cashChip = ref<number | null>(null)
  const coinChip = ref<number | null>(null)

  const rows = computed(() => subCategoryRows(son_fenlei.value))
  const subLabel = computed(() =>
    fid.value === 0 ? '全部分类' : (son_fenlei.value.find((s) => s.id === fid.value)?.title ?? ''),
  )
  const distanceLabel = computed(() => choiceLabel(DISTANCES, Sheet_val.value, '距离'))
  const sortLabel = computed(() => choiceLabel(SORTS, px_val.value, '智能排序'))

  const list = usePagedList<StoreRow>({
    // Every page carries every filter at once.
    fetch: (page) =>
      send_url(
        '/life/classgoods',
        {
          page,
          userLocation: platform.storage.get('userLocation') ?? '',
          jl: Sheet_val.value,
          pid: cursor.value,
          fid: fid.value,
          xj_val: xj_val.value,
          yhb_val: yhb_val.value,
          px: px_val.value,
        },
        0,
      ),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toStoreRow),
    id: (s) => s.uid,
  })

  async function loadCategories() {
    const answer = await send_url('/life/classiyf', {}, 0)
    if (!answer.ok || !isCode(answer.value, 1)) return
    const top = listOf(answer.value.data).find((c) => toNumber(asRecord(c).id) === cursor.value)
    son_fenlei.value = listOf(asRecord(top).child).map(toSub)
  }

  onLoad((query) => {
    cursor.value = toNumber(query.fid) || 0
    void loadCategories()
    void list.loadMore()
  })

  onPageScroll(({ scrollTop }) => {
    is_sticky.value = scrollTop > 50
  })

  function chooseSub(id: number) {
    fid.value = id
    show_classify.value = false
    js_cursor.value = 0
    void list.reset()
  }

  /** A filter chosen from an action sheet: a pick sets `target` and lists the stores again. */
  async function pickChoice(
    entry: number,
    choices: readonly Choice<number>[],
    target: Ref<number>,
  ) {
    js_cursor.value = entry
    const picked = await platform.ui.actionSheet(choices.map((c) => c.title))
    js_cursor.value = 0
    if (!picked.ok) return
    target.value = choices[picked.value]!.value
    void list.reset()
  }
  const openDistance = () => pickChoice(1, DISTANCES, Sheet_val)
  const openSort = () => pickChoice(4, SORTS, px_val)

  function openSubs() {
    js_cursor.value = 2
    show_classify.value = true
  }

  function openPrices() {
    js_cursor.value = 3
    show_sx.value = true
  }

  /** Closing a popup by its mark applies nothing. */
  function closePopup() {
    show_classify.value = false
    show_sx.value = false
    js_cursor.value = 0
  }

  /** The marked chips' values; a group without a mark keeps its value. */
  function applyPrices() {
    if (cashChip.value !== null) xj_val.value = CASH_RANGES[cashChip.value]!.value
    if (coinChip.value !== null) yhb_val.value = COIN_RANGES[coinChip.value]!.value
    show_sx.value = false
    js_cursor.value = 0
    void list.reset()
  }

  function back() {
    if (nav.currentPages().length > 1) nav.back(1)
    else nav.switchTab('/pages/life/life')
  }

  return {
    cursor,
    son_fenlei,
    rows,
    fid,
    Sheet_val,
    xj_val,
    yhb_val,
    px_val,
    js_cursor,
    show_classify,
    show_sx,
    is_sticky,
    cashChip,
    coinChip,
    subLabel,
    distanceLabel,
    sortLabel,
    list,
    chooseSub,
    openDistance,
    openSort,
    openSubs,
    openPrices,
    closePopup,
    applyPrices,
    // A marked chip stays marked: tapping it again does not unmark it.
    markCash: (i: number) => (cashChip.value = i),
    markCoin: (i: number) => (coinChip.value = i),
    back,
    openSearch: () => gourl('/pages/life/search'),
    openStore: (s: StoreRow) => gourl(buildPageUrl('pages/life/home', { mid: String(s.uid) })),
    openDeal: (id: number) => gourl(buildPageUrl('pages/life/details', { id: String(id) })),
  }
}

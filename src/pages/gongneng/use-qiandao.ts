import { computed, ref, shallowRef } from 'vue'
import { appState } from '@/app-state'
import { asRecord, isCode, listOf, msgText, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { goodsPage, ROW_CARDS, toGoodsxqCard, type GoodsxqCard } from '@/helpers/goods-card'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { usePageTimers } from '@/helpers/page-timers'
import { postAsMember } from '@/helpers/request'
import { platform } from '@/platform'
import { nav, onLoad, onReachBottom } from '@/platform/navigation'

/** A day of the check-in week: `v` 1 (also "1") when the member checked in that day. */
export interface CheckInDay {
  v: unknown
}

/** One reward of the records popup. */
export interface CheckInReward {
  /** Display text, as the server gives it. */
  create_time: string
  point: string
}

const checkedIn = (day: CheckInDay) => toNumber(day.v) === 1 || day.v === true

/** The number of days checked in, for "已签到N天". */
export const countCheckedDays = (days: readonly CheckInDay[]) => days.filter(checkedIn).length

/** Under each day block: "已签", or its place in the week followed by "天". */
export const dayLabel = (day: CheckInDay, index: number) =>
  checkedIn(day) ? '已签' : `${index + 1}天`

export const RELOAD_AFTER_CHECK_IN_MS = 2000

function toReward(raw: unknown): CheckInReward {
  const r = asRecord(raw)
  return { create_time: toText(r.create_time), point: toText(r.point) }
}

export function useQiandao() {
  // Review mode is read once: a later switch does not reshape an open page.
  const appsh = appState.appsh
  /** Banner picture (a stored path) and the rules as rich text. */
  const xq = shallowRef({ qian_img: '', qian_miaoshu: '' })
  const isqiandao = ref(0)
  const qdrow = shallowRef<CheckInDay[]>([])
  const qdday = computed(() => countCheckedDays(qdrow.value))
  /** The open popup: 0 none, 1 rules, 2 reward records. */
  const tctype = ref<0 | 1 | 2>(0)

  const { later } = usePageTimers()
  const checking = useBusy()

  const goods = usePagedList<GoodsxqCard>({
    fetch: (page) => withLoading('加载中', () => postAsMember('/mall/youlike', { page })),
    success: 0,
    rows: (reply) => listOf(reply.content).map((c) => toGoodsxqCard(c, ROW_CARDS)),
  })

  // Its own counter, apart from the recommendations; each opening starts again at page 1.
  const records = usePagedList<CheckInReward>({
    fetch: (page) => withLoading('加载中', () => postAsMember('/user/signlist', { page })),
    success: 0,
    rows: (reply) => listOf(reply.content).map(toReward),
  })

  async function postshuju(): Promise<void> {
    const answer = await withLoading('加载中', () => postAsMember('/user/signininfo'))
    if (!answer.ok || !isCode(answer.value, 1)) return
    const reply = answer.value
    const set = asRecord(reply.set)
    xq.value = { qian_img: toText(set.qian_img), qian_miaoshu: toText(set.qian_miaoshu) }
    isqiandao.value = toNumber(reply.day_is) === 1 ? 1 : 0
    qdrow.value = listOf(reply.qlist).map((d) => ({ v: asRecord(d).v }))
  }

  const postqiandao = () =>
    checking.run(async () => {
      if (isqiandao.value !== 0) return
      const answer = await withLoading('加载中', () => postAsMember('/user/signin'))
      if (!answer.ok || !isCode(answer.value, 1)) return
      isqiandao.value = 1
      platform.ui.toast({ title: msgText(answer.value), icon: 'success' })
      later(() => void postshuju(), RELOAD_AFTER_CHECK_IN_MS)
    })

  function tanchuang(kind: 1 | 2): void {
    tctype.value = kind
    if (kind === 2) void records.reset()
  }

  function closetc(): void {
    tctype.value = 0
  }

  /** The records' end was scrolled to. */
  function qdjiluscroll(): Promise<void> | void {
    if (tctype.value === 2) return records.loadMore()
  }

  function openGoods(card: GoodsxqCard): void {
    nav.push(goodsPage(card.id))
  }

  onLoad(() => {
    void goods.loadMore()
    void postshuju()
  })
  // Also in review mode, where the rows are not drawn.
  onReachBottom(() => goods.loadMore())

  return {
    appsh,
    xq,
    isqiandao,
    qdrow,
    qdday,
    tctype,
    goods,
    records,
    postqiandao,
    tanchuang,
    closetc,
    qdjiluscroll,
    openGoods,
  }
}

import { computed, reactive, ref } from 'vue'
import { asRecord, isCode, listOf, msgText, textList, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { formatMoney, sum, times } from '@/helpers/money'
import { usePageMoves } from '@/helpers/page-moves'
import { acceptedReply, postAsMember, receivedReply, showRefusal } from '@/helpers/request'
import { start_wxpay } from '@/helpers/wxpay'
import { platform } from '@/platform'
import { nav, onLoad, usePage } from '@/platform/navigation'

/** One line to buy; fields the page does not read go back to the server untouched. */
export interface CheckoutLine {
  /** Relative picture path; may be empty. */
  image: string
  title: string
  /** Barter coins per piece. */
  price: unknown
  /** Yuan per piece. */
  xj_price: unknown
  /** Pieces, always a whole number from 1 to `xiangou`. */
  shuliang: number
  /** The largest quantity allowed. */
  xiangou: unknown
  [field: string]: unknown
}

/** The lines of one seller. */
export interface CheckoutGroup {
  /** Picture address; may be empty. */
  logo: string
  /** The seller's name. */
  title: string
  /** 1 易客, 2 商家, 3 企业. */
  renzheng: unknown
  goodslist: CheckoutLine[]
  [field: string]: unknown
}

/** A delivery address as the address book hands it over (`dzinfo`). */
export interface CheckoutAddress {
  title: string
  phone: string
  /** [province, city, district] */
  dizhi: string[] | string
  dizhidetail: string
  [field: string]: unknown
}

export const RENZHENG_TAGS: Record<string, string> = { 1: '易客', 2: '商家', 3: '企业' }

/** The upper limit of a line; a missing one sets none. */
export function limitOf(line: Pick<CheckoutLine, 'xiangou'>): number {
  const n = toNumber(line.xiangou)
  return Number.isNaN(n) ? Infinity : Math.max(1, Math.floor(n))
}

/** A quantity as a whole number from 1 to the line's limit; what is not a number gives 1. */
export function clampQuantity(value: unknown, line: Pick<CheckoutLine, 'xiangou'>): number {
  const text = toText(value).trim()
  const n = /^\d+$/.test(text) ? Number(text) : 1
  return Math.min(Math.max(1, n), limitOf(line))
}

function toLine(raw: unknown): CheckoutLine {
  const r = asRecord(raw)
  const line = {
    ...r,
    image: toText(r.image),
    title: toText(r.title),
    price: r.price,
    xj_price: r.xj_price,
    xiangou: r.xiangou,
    shuliang: 1,
  }
  line.shuliang = clampQuantity(r.shuliang, line)
  return line
}

export function toCheckoutGroups(raw: unknown): CheckoutGroup[] {
  return listOf(raw).map((g) => {
    const r = asRecord(g)
    return {
      ...r,
      logo: toText(r.logo),
      title: toText(r.title),
      renzheng: r.renzheng,
      goodslist: listOf(r.goodslist).map(toLine),
    }
  })
}

/** Coin and cash totals over every line, exact, with two decimals. */
export function checkoutTotals(groups: readonly CheckoutGroup[]): {
  heji: string
  xj_heji: string
} {
  const lines = groups.flatMap((g) => g.goodslist)
  return {
    heji: formatMoney(sum(lines.map((l) => times(l.price, l.shuliang)))),
    xj_heji: formatMoney(sum(lines.map((l) => times(l.xj_price, l.shuliang)))),
  }
}

export const ADDRESS_BOOK = '../address/address?type=select'
export const BUY_LIST = '/pages/dingdan/buy'
const DONE_DELAY_MS = 1500

/** The barter checkout: lines by seller, quantities, delivery, order creation and payment. */
export function useDaizou() {
  const goods = ref<CheckoutGroup[]>([])
  // The address book writes the chosen record into `address` of the page below it.
  const data = usePage().offerData(reactive({ address: null as CheckoutAddress | null }))
  /** 1 pick-up, 2 post: the number 1 until changed, then the radio's own text. */
  const zt = ref<number | string>(1)
  const jytext = ref('')
  const loaded = ref(false)
  const totals = computed(() => checkoutTotals(goods.value))
  const posting = computed(() => String(zt.value) === '2')
  /** The order ids of the last answer payable in coins. */
  let oidarr: string[] = []

  const moves = usePageMoves()
  const busy = useBusy()
  /** Paid: the page is on its way to the order list; nothing more is created. */
  let done = false

  async function refuse(message: string) {
    // An answer that comes once the member has moved on takes no page away.
    if (!moves.onScreen()) return
    await platform.ui.modal({ title: '提示', content: message, showCancel: false })
    if (moves.onScreen()) nav.back(1)
  }

  onLoad(async (query) => {
    const answer = await withLoading('加载中', () =>
      postAsMember('/goods/orderconfirm', { gid: query.gid ?? '', type: query.type ?? '' }),
    )
    const reply = receivedReply(answer)
    if (!reply) return
    // A refusal here is a modal that takes the checkout away, not a toast.
    if (!isCode(reply, 0)) return refuse(msgText(reply))
    const groups = toCheckoutGroups(reply.goods)
    if (!groups.some((g) => g.goodslist.length)) return refuse('商品不存在，或库存不足')
    goods.value = groups
    const dizhi = asRecord(reply.dizhi)
    data.address = Object.keys(dizhi).length ? (dizhi as CheckoutAddress) : null
    jytext.value = toText(reply.jytext)
    loaded.value = true
  })

  function minus(line: CheckoutLine) {
    if (line.shuliang <= 1) return
    line.shuliang -= 1
  }

  function plus(line: CheckoutLine) {
    if (line.shuliang >= limitOf(line)) {
      platform.ui.toast({ title: '已经达到最大购买数量' })
      return
    }
    line.shuliang += 1
  }

  /** A typed quantity: whole, from 1 to the limit; the totals follow it. */
  function typeQuantity(line: CheckoutLine, value: unknown) {
    const text = toText(value).trim()
    if (text === '') return // being retyped; settled when the field is left
    const wanted = /^\d+$/.test(text) ? Number(text) : 1
    line.shuliang = clampQuantity(text, line)
    if (wanted > line.shuliang) platform.ui.toast({ title: '已经达到最大购买数量' })
  }

  function chooseDelivery(value: string) {
    zt.value = value
    // After a change the member always picks the address.
    data.address = null
  }

  function pickAddress() {
    nav.push(ADDRESS_BOOK)
  }

  const toBuyList = () => nav.replace(BUY_LIST)

  async function payInCoins(price: string) {
    const confirmed = await platform.ui.modal({
      title: '订单创建成功',
      content: `将扣除‘${price}’个易货币？`,
    })
    // Cancelled: the orders stay unpaid; the buyer pays them from the order list.
    if (!confirmed) return
    const reply = acceptedReply(
      await postAsMember('/user/yhbpay', { oidarr: oidarr.join(',') }),
      1,
      { lost: 'network' },
    )
    if (!reply) return
    done = true
    platform.ui.toast({ title: msgText(reply), icon: 'success' })
    moves.replaceLater(BUY_LIST, DONE_DELAY_MS)
  }

  const submit = () =>
    busy.run(async () => {
      if (done || !loaded.value) return
      if (posting.value && !data.address) {
        platform.ui.toast({ title: '请选择收货地址' })
        return
      }
      const answer = await withLoading('加载中', () =>
        postAsMember('/user/addorder', {
          address: data.address,
          ginfo: goods.value,
          is_you: zt.value,
          provider: 'app',
        }),
      )
      const reply = receivedReply(answer)
      if (!reply) return
      // 1: the orders are payable in barter coins; 200: a cash part through WeChat Pay.
      if (isCode(reply, 1)) {
        oidarr = textList(reply.oidarr)
        await payInCoins(toText(reply.price))
      } else if (isCode(reply, 200)) {
        const paid = await start_wxpay(reply.msg, moves.whileOnScreen(toBuyList))
        if (paid.status === 'paid') done = true
      } else showRefusal(reply)
    })

  return {
    goods,
    data,
    zt,
    jytext,
    loaded,
    totals,
    posting,
    submitting: busy.busy,
    minus,
    plus,
    typeQuantity,
    chooseDelivery,
    pickAddress,
    submit,
  }
}

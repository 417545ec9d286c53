import { reactive, ref } from 'vue'
import { type ApiReply, msgText, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { moneyOr0, parseTypedAmount } from '@/helpers/money'
import { gourl, openCompanionProgram } from '@/helpers/navigation'
import { usePageTimers } from '@/helpers/page-timers'
import { acceptedReply, postAsMember, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { nav, onShow } from '@/platform/navigation'
import { toDeposit } from './records'
import { usePageMoves } from '@/helpers/page-moves'

/** The deposit and the commission withdrawals differ only in this. */
export interface WithdrawKind {
  title: string
  /** The `type` of "/user/myyajing" that gives this page's data. */
  dataType: 2 | 3
  /** The withdrawable amount in that answer. */
  available: (reply: ApiReply) => string
  path: string
  /** The commission page links its statement from the amount field. */
  statementLink: string | null
}

export const DEPOSIT_WITHDRAWAL: WithdrawKind = {
  title: '提现',
  dataType: 2,
  available: (reply) => toDeposit(reply.deposit),
  path: '/user/yjtixian',
  statementLink: null,
}

export const COMMISSION_WITHDRAWAL: WithdrawKind = {
  title: '佣金提现',
  dataType: 3,
  // Here the answer's `deposit` is the withdrawable commission itself.
  available: (reply) => toText(reply.deposit),
  path: '/user/yongtixian',
  statementLink: '/pages/gongneng/yongjinmx',
}

/** The binding page of the companion mini-program; it reads no query. */
export const BIND_PAGE = '/pages/login/bindwx'

export interface WithdrawForm {
  txprice: string
  /** 1 WeChat, 2 Alipay. */
  type: 1 | 2
  zfbname: string
  zfbzh: string
}

/**
 * The first failing check of a withdrawal, in order: the amount against what may be withdrawn
 * (not loaded yet counts as 0), a positive amount ("" or "abc" is none), the WeChat payee bound,
 * both Alipay fields.
 */
export function withdrawalProblem(
  form: WithdrawForm,
  available: string,
  wx: number,
): string | null {
  const amount = parseTypedAmount(form.txprice)
  if (amount && amount.gt(moneyOr0(available))) return '可提现金额不足'
  if (!amount || amount.lte(0)) return '请输入提现金额'
  if (form.type === 1 && wx !== 2) return '请先绑定微信'
  if (form.type === 2 && (!form.zfbzh || !form.zfbname)) return '请输入支付宝收款信息'
  return null
}

const BACK_DELAY_MS = 2000

/** A withdrawal to the member's WeChat or Alipay payee, and the WeChat payee binding. */
export function useWithdrawal(kind: WithdrawKind) {
  const form = reactive<WithdrawForm>({ txprice: '', type: 1, zfbname: '', zfbzh: '' })
  /** What may be withdrawn, yuan; "0" until loaded. */
  const available = ref('0')
  const czsm = ref('')
  /** The WeChat payee: 2 bound; 1 to be completed in the mini-program; else not started. */
  const wx = ref(0)
  const { wait } = usePageTimers()
  // A member who moved on is not taken back from elsewhere.
  const { onScreen } = usePageMoves()
  // Held from the tap through the delayed back, so nothing is sent twice.
  const busy = useBusy()

  async function post(): Promise<void> {
    const answer = await withLoading('加载中', () =>
      postAsMember('/user/myyajing', { type: kind.dataType }),
    )
    const reply = acceptedReply(answer, 0)
    if (!reply) return
    available.value = kind.available(reply)
    czsm.value = toText(reply.czsm)
    const w = toNumber(reply.wx)
    wx.value = Number.isNaN(w) ? 0 : w
    const zfb = reply.zfb
    if (zfb && typeof zfb === 'object') {
      const z = zfb as Record<string, unknown>
      form.zfbname = toText(z.zfbname)
      form.zfbzh = toText(z.zfbzh)
    }
  }
  // Back from the mini-program's binding page, this brings the new payee state.
  onShow(() => post())

  const tixian = () =>
    busy.run(async () => {
      const problem = withdrawalProblem(form, available.value, wx.value)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      const answer = await withLoading('加载中', () =>
        postAsMember(kind.path, {
          txprice: form.txprice,
          type: form.type,
          zfbzh: form.zfbzh,
          zfbname: form.zfbname,
        }),
      )
      const reply = acceptedReply(answer, 0, { lost: 'network' })
      if (!reply) return
      platform.ui.toast({ title: msgText(reply) })
      if ((await wait(BACK_DELAY_MS)) && onScreen()) nav.back(1)
    })

  const bindwx = () =>
    busy.run(async () => {
      if (wx.value === 1) {
        await openCompanionProgram(BIND_PAGE, null)
        return
      }
      const auth = await platform.wechat.authorize()
      if (!auth.ok) {
        platform.ui.toast({ title: '打开微信失败' })
        return
      }
      const answer = await send_url(
        '/login/appbindwx',
        { code: auth.value.code, token: readToken() },
        1,
      )
      if (acceptedReply(answer, 200)) await openCompanionProgram(BIND_PAGE, null)
    })

  return {
    form,
    available,
    czsm,
    wx,
    tixian,
    bindwx,
    openStatement: () => kind.statementLink && gourl(kind.statementLink),
  }
}

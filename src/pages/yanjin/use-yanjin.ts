import { gourl } from '@/helpers/navigation'
import { toDeposit, toYajinlog } from '@/components/wallet/records'
import { useMoneyLog, type MoneyLogKind } from '@/components/wallet/use-money-log'
import { onShow } from '@/platform/navigation'

export const DEPOSIT_LOG: MoneyLogKind = {
  balance: { path: '/user/myyajing', body: { type: 0 }, read: (reply) => toDeposit(reply.deposit) },
  log: '/user/myyajinlog',
  row: toYajinlog,
  // "全部" sends the empty text here; the reload on show sends 0.
  allFilter: '',
  claimPage: '/pages/yanjin/index',
  receiptType: 2,
}

/** The deposit account: its balance, the way to buy and withdraw, and its log. */
export function useYanjin() {
  const m = useMoneyLog(DEPOSIT_LOG)
  // Back from a purchase, a withdrawal or the mini-program: all again, from "全部".
  onShow(() => {
    m.qh.value = 0
    void m.log.reset()
    void m.loadBalance()
  })
  return {
    ...m,
    openWithdraw: () => gourl('/pages/yanjin/tixian'),
    openBuy: () => gourl('/pages/yanjin/duihuan'),
  }
}

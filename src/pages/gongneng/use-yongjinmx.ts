import { toYongjinlog } from '@/components/wallet/records'
import { useMoneyLog, type MoneyLogKind } from '@/components/wallet/use-money-log'
import { onShow } from '@/platform/navigation'

export const COMMISSION_LOG: MoneyLogKind = {
  balance: { path: '/user/myyongjin', body: {}, read: (reply) => reply.content },
  log: '/user/myyongjinlog',
  row: toYongjinlog,
  // "全部" sends 0 here, never the empty text.
  allFilter: 0,
  claimPage: '/pages/gongneng/yongjinmx',
  receiptType: 1,
}

/** The commission statement. */
export function useYongjinmx() {
  const m = useMoneyLog(COMMISSION_LOG)
  // Each show asks for the next page of the current filter on top of the rows shown (the
  // first show page 1), and the balance again; also once the log has ended.
  onShow(() => {
    void m.log.loadNext()
    void m.loadBalance()
  })
  return m
}

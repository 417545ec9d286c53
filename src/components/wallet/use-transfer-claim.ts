import { useBusy } from '@/helpers/busy'
import { openCompanionProgram } from '@/helpers/navigation'
import { send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import type { MoneyLogRow } from './records'

/**
 * The claim of a money log row (`lingqu`). A WeChat merchant transfer can be received only
 * inside the companion mini-program: there the member receives it and the page posts the
 * receipt; the app opens the mini-program at `pagePath` instead, whatever the row holds.
 */
export function useTransferClaim(pagePath: string, receiptType: 1 | 2) {
  const busy = useBusy()

  const lingqu = (row: MoneyLogRow) =>
    busy.run(async () => {
      if (!platform.wechat.insideMiniProgram()) {
        await openCompanionProgram(pagePath, null)
        return
      }
      // Nothing waits to be received on a row without a package.
      if (!row.package_info) return
      const received = await platform.wechat.receiveTransfer({
        mchId: row.mchId,
        packageInfo: row.package_info,
      })
      if (!received.ok) return
      platform.ui.toast({ title: '领取成功', icon: 'success' })
      await send_url('/user/myyongjinlq', { id: row.id, token: readToken(), type: receiptType }, 0)
    })

  return { lingqu }
}

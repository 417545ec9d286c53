import { reactive, ref } from 'vue'
import { asRecord, isCode, listOf, msgText, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { usePagedList } from '@/helpers/paged-list'
import { postAsMember } from '@/helpers/request'
import { hasToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad } from '@/platform/navigation'
import { toCustomer, tradingDatesText, type Customer } from './customer'

/** 1 search by name or phone, 2 by trading dates. */
export type SearchKind = 1 | 2
export const PHONE_LENGTH = 11

export function useKehu() {
  const kwd_type = ref<SearchKind>(1)
  /** The keyword or date range; null after a kind change until something is entered. */
  const kwd = ref<string | null>('')
  const num = reactive({ sytc: '0', sftc: '0' })
  const c_show = ref(false)
  const c_mobile = ref('')
  const calendarShow = ref(false)
  const signedIn = ref(hasToken())

  const list = usePagedList<Customer>({
    fetch: () => postAsMember('/user/mykehu', { kwd: kwd.value, kwd_type: kwd_type.value }),
    success: 1,
    // Only the current search's answer gets here, so its totals go with its rows.
    rows: (reply) => {
      const n = asRecord(reply.num)
      num.sytc = toText(n.sytc) || '0'
      num.sftc = toText(n.sftc) || '0'
      return listOf(reply.data).map(toCustomer)
    },
    // One answer holds every customer.
    end: () => true,
    id: (c) => c.id,
  })

  /** Starts over with the current kind and keyword; a late answer of an earlier search is dropped. */
  function search(): void {
    signedIn.value = hasToken()
    if (!signedIn.value) return
    void list.reset()
  }

  onLoad(search)

  async function select_type(): Promise<void> {
    const pick = await platform.ui.actionSheet(['客户名称', '交易时间'])
    if (!pick.ok) return
    kwd_type.value = pick.value === 1 ? 2 : 1
    kwd.value = null
  }

  function pickDates(picked: Date | Date[] | null): void {
    calendarShow.value = false
    const dates = picked === null ? [] : Array.isArray(picked) ? picked : [picked]
    kwd.value = tradingDatesText(dates)
  }

  async function tapPhone(c: Customer): Promise<void> {
    if (!c.phone) {
      platform.ui.toast({ title: '号码异常', icon: 'error' })
      return
    }
    const pick = await platform.ui.actionSheet(['复制号码', '拨打号码'])
    if (!pick.ok) return
    if (pick.value === 1) {
      void platform.dialer.call(c.phone)
      return
    }
    const copied = await platform.clipboard.setText(c.phone)
    if (copied.ok) platform.ui.toast({ title: '复制成功' })
  }

  function openLedger(c: Customer): void {
    if (c.status === 1) nav.push(buildPageUrl('pages/index/kehu/yhb', { uid: c.id }))
  }

  const applying = useBusy()
  const shenqkh = () =>
    applying.run(async () => {
      if (c_mobile.value.length !== PHONE_LENGTH) {
        platform.ui.toast({ title: '号码格式有误' })
        return
      }
      if (!hasToken()) return
      const answer = await postAsMember('/user/sqkh', { mobile: c_mobile.value })
      if (!answer.ok) return
      if (isCode(answer.value, 1)) c_show.value = false
      platform.ui.toast({ title: msgText(answer.value) })
    })

  return {
    kwd_type,
    kwd,
    num,
    rows: list.rows,
    finished: list.finished,
    signedIn,
    c_show,
    c_mobile,
    calendarShow,
    search,
    select_type,
    pickDates,
    tapPhone,
    openLedger,
    shenqkh,
    toggleAdd: () => (c_show.value = !c_show.value),
  }
}

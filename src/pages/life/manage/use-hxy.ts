import { reactive, shallowRef } from 'vue'
import { asRecord, isCode, msgText, toNumber, toText, listOf } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { acceptedReply, send_url } from '@/helpers/request'
import { isValidPhoneNumber } from '@/helpers/rules'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'

/** A verifier of the store, with the verifications made. */
export interface Hxy {
  id: number
  avatar: string
  nickname: string
  beizhu: string
  hx_num: string
  add_time: string
}

/** A member found by phone; the remark typed in the popup goes into `beizhu`. */
export interface FoundMember {
  id: number
  avatar: string
  nickname: string
  beizhu: string
}

function toHxy(raw: unknown): Hxy {
  const r = asRecord(raw)
  return {
    id: toNumber(r.id),
    avatar: toText(r.avatar),
    nickname: toText(r.nickname),
    beizhu: toText(r.beizhu),
    hx_num: toText(r.hx_num),
    add_time: toText(r.add_time),
  }
}

export const hxyLabel = (h: Hxy) => `备注:${h.beizhu}，核销${h.hx_num}次，${h.add_time}创建`

export const REMARK_MAX = 5

/** The store's verifier staff: search a member by phone, add with a remark, delete. */
export function useHxy() {
  const staff = shallowRef<Hxy[]>([])
  const search = reactive({ show: false, mobile: '' })
  const found = reactive({ show: false, member: null as FoundMember | null })
  const busy = useBusy()

  // Taken as it comes: a `data` that is not a list is no verifiers.
  async function load() {
    const answer = await send_url('/lifesj/sjhxy', { token: readToken() }, 0)
    if (answer.ok) staff.value = listOf(answer.value.data).map(toHxy)
  }
  onLoad(() => void load())

  /** "搜索": true closes the phone dialog (a member was found). */
  async function find(): Promise<boolean> {
    if (!isValidPhoneNumber(search.mobile)) {
      platform.ui.toast({ title: '请输入正确的手机号' })
      return false
    }
    const answer = await send_url(
      '/lifesj/isuser',
      { token: readToken(), mobile: search.mobile },
      0,
    )
    const reply = acceptedReply(answer, 1)
    if (!reply) return false
    const r = asRecord(reply.data)
    found.member = {
      id: toNumber(r.id),
      avatar: toText(r.avatar),
      nickname: toText(r.nickname),
      beizhu: toText(r.beizhu),
    }
    found.show = true
    return true
  }

  /** "确定添加": once per tap while one is on its way; refused, the popup stays as typed. */
  const add = () =>
    busy.run(async () => {
      const member = found.member
      if (!member) return
      const answer = await send_url(
        '/lifesj/addhxy',
        { token: readToken(), hyid: member.id, bz: member.beizhu },
        0,
      )
      if (!answer.ok) return
      if (!isCode(answer.value, 1)) {
        platform.ui.toast({ title: msgText(answer.value), duration: 3000 })
        return
      }
      await load()
      found.show = false
      platform.ui.toast({ title: msgText(answer.value), icon: 'success', duration: 2000 })
    })

  /** The bin mark: asked first; the row leaves by its id, wherever it stands by then. */
  const remove = (row: Hxy) =>
    busy.run(async () => {
      const sure = await platform.ui.modal({ title: '提示', content: '确定要删除吗？' })
      if (!sure) return
      const answer = await send_url('/lifesj/delhxy', { token: readToken(), id: row.id }, 0)
      if (!answer.ok) return
      if (!isCode(answer.value, 1)) {
        platform.ui.toast({ title: msgText(answer.value), duration: 3000 })
        return
      }
      staff.value = staff.value.filter((h) => h.id !== row.id)
      platform.ui.toast({ title: msgText(answer.value), icon: 'success', duration: 2000 })
    })

  return { staff, search, found, find, add, remove, adding: busy.busy, load }
}

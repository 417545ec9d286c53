import { reactive } from 'vue'
import { isCode } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { postAsMember } from '@/helpers/request'
import { platform } from '@/platform'

/** The report reasons, in order; the chosen `id` goes out as `sorts`. */
export const JUBAO = [
  { id: 1, title: '疑似欺诈' },
  { id: 2, title: '信息不实' },
] as const

/**
 * The report box of a listing or a conversation: "/goods/jbsubmit" once per submission, however
 * often its button is tapped. `gid` names the listing; without one the server decides on the rest.
 */
export function useReportBox(gid: () => string | undefined) {
  const box = reactive({ open: false, jb: null as number | null, jbcontent: '' })
  const reporting = useBusy()
  function submit() {
    void reporting.run(async () => {
      // A tap landing on the closing popup, after a report went through, sends nothing more.
      if (!box.open) return
      if (!box.jb) return platform.ui.toast({ title: '请选择举报类型' })
      if (!box.jbcontent.trim()) return platform.ui.toast({ title: '请填写举报详情' })
      const id = gid()
      const answer = await postAsMember('/goods/jbsubmit', {
        ...(id ? { gid: id } : {}),
        sorts: box.jb,
        content: box.jbcontent,
      })
      if (answer.ok && isCode(answer.value, 0)) {
        platform.ui.toast({ title: '举报成功', icon: 'success' })
        box.open = false
      } else platform.ui.toast({ title: '操作失败' })
    })
  }
  return { box, submit }
}

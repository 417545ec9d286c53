import { ref } from 'vue'
import { toNumber } from '@/helpers/api'
import { postAsMember } from '@/helpers/request'
import { useSubmit } from '@/helpers/submit'

/** The feedback categories; the chosen one is remembered by its position. */
export const FEEDBACK_KINDS = [
  { id: '1', title: '吐槽界面' },
  { id: '2', title: '功能吐槽' },
  { id: '3', title: '随便说说' },
  { id: '4', title: '可以更好' },
  { id: '5', title: '加载速度' },
  { id: '6', title: '其他' },
] as const

export const MIN_FEEDBACK_LENGTH = 3
export const BACK_AFTER_FEEDBACK_MS = 1500

export function useFankui() {
  const sid = ref(0)
  const yijian = ref('')
  const { submit } = useSubmit({ move: { back: BACK_AFTER_FEEDBACK_MS } })

  const tijiao = () =>
    submit({
      problem: () =>
        yijian.value.length < MIN_FEEDBACK_LENGTH
          ? { title: '您的意见我们无法参透啊', duration: 2000 }
          : null,
      send: () =>
        postAsMember('/user/fksubmit', {
          type: toNumber(FEEDBACK_KINDS[sid.value]?.id ?? '1'),
          content: yijian.value,
        }),
      networkToast: false,
      success: { duration: 2000 },
    })

  return { sid, yijian, tabqh: (position: number) => (sid.value = position), tijiao }
}

import { ref } from 'vue'
import { asRecord, listOf, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { usePagedList } from '@/helpers/paged-list'
import { postAsMember } from '@/helpers/request'
import { ok } from '@/platform'
import { onLoad } from '@/platform/navigation'

/** A member the signed-in member invited. */
export interface Invitee {
  nickname: string
  /** Full picture address, used as it comes. */
  avatar: string
  /** Display text, as the server gives it. */
  create_time: string
}

function toInvitee(raw: unknown): Invitee {
  const r = asRecord(raw)
  return {
    nickname: toText(r.nickname),
    avatar: toText(r.avatar),
    create_time: toText(r.create_time),
  }
}

// The whole list in one answer, read whatever its code.
const TAKEN = 0

export function useYqlist() {
  const keyword = ref('')
  const list = usePagedList<Invitee>({
    fetch: async () => {
      const answer = await withLoading('加载中', () =>
        postAsMember('/user/yqlist', { keyword: keyword.value }),
      )
      return answer.ok ? ok({ ...answer.value, code: TAKEN }) : answer
    },
    success: TAKEN,
    // Only a list is a list: anything else counts as no invitees.
    rows: (reply) => listOf(reply.content).map(toInvitee),
    end: () => true,
  })

  onLoad(() => list.reset())

  return { keyword, rows: list.rows, empty: list.empty, search: () => list.reset() }
}

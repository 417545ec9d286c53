import { ref } from 'vue'
import {
  asRecord,
  isCode,
  listOf,
  toNumber,
  toServerId,
  toText,
  type ServerId,
} from '@/helpers/api'
import { useToggleBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { postAsMember, showRefusal } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { buildPageUrl, onLoad } from '@/platform/navigation'

/** A member in the follow or fan list. */
export interface GuanzhuRow {
  /** Kept as the server sent it: it goes back as `gzid`. */
  id: ServerId
  /** Full picture address. */
  avatar: string
  nickname: string
  /** 1 the viewer follows this member, 0 not. */
  is_gz: number
}

export const toGuanzhuRow = (raw: unknown): GuanzhuRow => {
  const r = asRecord(raw)
  return {
    id: toServerId(r.id),
    avatar: imageUrl(toText(r.avatar)),
    nickname: toText(r.nickname),
    is_gz: toNumber(r.is_gz) === 1 ? 1 : 0,
  }
}

/**
 * Follows or unfollows a member. "/user/addguanzhu" answers 22 for now followed and 11 for no
 * longer followed; the new `is_gz`, or null after any other answer (its `msg` is shown).
 */
export async function toggleFollow(gzid: ServerId): Promise<0 | 1 | null> {
  const answer = await withLoading('加载中', () => postAsMember('/user/addguanzhu', { gzid }))
  if (!answer.ok) return null
  if (isCode(answer.value, 22)) return 1
  if (isCode(answer.value, 11)) return 0
  showRefusal(answer.value)
  return null
}

/**
 * One follow request at a time: a second tap while one is under way, or in the moment after
 * its answer, sends nothing (it would undo the first).
 */
export function useFollowButton() {
  const { busy, run } = useToggleBusy()
  return {
    busy,
    follow: (gzid: ServerId, done: (is_gz: 0 | 1) => void) =>
      run(async () => {
        const is_gz = await toggleFollow(gzid)
        if (is_gz !== null) done(is_gz)
      }),
  }
}

export const chatUrl = (member: { id: ServerId; nickname: string }) =>
  buildPageUrl('pages/chat/chat', { touid: String(member.id), title: member.nickname })

/** The follows (type 1) or fans (type 2) of the member `chauid`. */
export function useGuanzhu() {
  const type = ref<1 | 2>(1)
  const chauid = ref('')
  const myid = ref('')
  const list = usePagedList<GuanzhuRow>({
    fetch: async (page) => {
      const answer = await withLoading('加载中', () =>
        postAsMember('/user/guanzhulist', { type: type.value, chauid: chauid.value, page }),
      )
      if (answer.ok && isCode(answer.value, 0)) myid.value = toText(answer.value.myid)
      return answer
    },
    // Any other code ends the list until a tab is tapped.
    success: 0,
    rows: (reply) => listOf(reply.data).map(toGuanzhuRow),
    id: (row) => row.id,
  })
  const followButton = useFollowButton()

  /** The follow buttons belong to the viewer's own lists only. */
  const ownLists = () => myid.value !== '' && myid.value === chauid.value

  onLoad((query) => {
    type.value = query.type === '2' ? 2 : 1
    chauid.value = query.chauid ?? ''
    void list.loadMore()
  })

  function selectTab(next: 1 | 2) {
    type.value = next
    void list.reset()
  }

  return {
    type,
    chauid,
    myid,
    list,
    ownLists,
    selectTab,
    follow: (row: GuanzhuRow) =>
      followButton.follow(row.id, (is_gz) => list.updateRow(row.id, { is_gz })),
    openHome: (row: GuanzhuRow) =>
      gourl(buildPageUrl('pages/goods/grzhuye', { type: '1', uid: String(row.id) })),
    openChat: (row: GuanzhuRow) => gourl(chatUrl(row)),
  }
}

import { ref, watch } from 'vue'
import type { Uinfo } from '@/app-state'
import { isCode, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { postAsMember } from '@/helpers/request'
import { sharerId } from '@/helpers/share'
import { signedInMember } from '@/helpers/sign-in'
import { imageUrl } from '@/helpers/text'
import { platform } from '@/platform'
import { nav, onLoad, onShareAppMessage, onUnload } from '@/platform/navigation'
import type { PosterLayout } from '@/platform/poster/types'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1333

/** The poster: the server's background, the member's avatar, name and code, and the QR text. */
export function posterLayout(
  background: string,
  member: Uinfo | null,
  qrText: string,
): PosterLayout {
  const avatar = toText(member?.avatar)
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    elements: [
      { kind: 'picture', url: imageUrl(background), left: 0, top: 0, width: 750, height: 1333 },
      { kind: 'picture', url: imageUrl(avatar), left: 57, top: 1127, width: 110, height: 110 },
      {
        kind: 'text',
        text: `我是：${toText(member?.nickname)}`,
        left: 190,
        top: 1141,
        fontSize: 28,
        lineHeight: 36,
        underline: true,
      },
      {
        kind: 'text',
        text: `邀请码：${toText(member?.id)}`,
        left: 190,
        top: 1200,
        fontSize: 28,
        lineHeight: 36,
      },
      { kind: 'qrcode', text: qrText, left: 510, top: 1090, size: 180, background: '#ffffff' },
    ],
  }
}

/** The home page shared with the sharer's id; without a known member, no `uid`. */
export function invitationSharePath(memberId: unknown): string {
  const id = toText(memberId)
  return id ? `/pages/index/index?&uid=${encodeURIComponent(id)}` : '/pages/index/index'
}

const NO_PERMISSION = '没有保存权限'

export function useYqhaoyou() {
  const image = ref('')
  const yqurl = ref('')
  const fxtext = ref('')
  /** The exported poster's local address; '' until painting has finished. */
  const path = ref('')
  /** The poster data has come; it is painted once, when this sign-in's member is known too. */
  let answered = false
  let painting = false
  let gone = false

  async function postbgimage(): Promise<void> {
    const answer = await withLoading('加载中', () =>
      postAsMember('/index/inviposters', { path: '/pages/index/index?lx=sy' }),
    )
    if (!answer.ok || !isCode(answer.value, 0)) return
    image.value = toText(answer.value.content)
    fxtext.value = toText(answer.value.fxtext)
    yqurl.value = toText(answer.value.url)
    answered = true
    await eventDraw()
  }

  async function eventDraw(): Promise<void> {
    // Never the member before: their code would bring them the invitees.
    const member = signedInMember()
    if (!answered || painting || !member) return
    painting = true
    const painted = await platform.poster.paint(posterLayout(image.value, member, yqurl.value))
    if (!painted.ok) return
    // Left while painting: nothing will show it.
    if (gone) platform.poster.release(painted.value.url)
    else path.value = painted.value.url
  }

  async function eventSave(): Promise<void> {
    if (!path.value) {
      platform.ui.toast({ title: NO_PERMISSION, icon: 'error', duration: 2000 })
      return
    }
    const saved = await platform.album.saveImage(path.value, 'trelvani-invite.png')
    platform.ui.toast(
      saved.ok
        ? { title: '已保存到相册', icon: 'success', duration: 2000 }
        : { title: NO_PERMISSION, icon: 'error', duration: 2000 },
    )
  }

  async function fenxiang(): Promise<void> {
    const copied = await platform.clipboard.setText(fxtext.value)
    if (copied.ok) platform.ui.toast({ title: '复制成功,快去分享吧' })
  }

  onLoad(() => void postbgimage())
  watch(
    () => signedInMember(),
    () => void eventDraw(),
  )
  onUnload(() => {
    gone = true
    if (path.value) platform.poster.release(path.value)
  })
  onShareAppMessage(() => ({ title: 'Trelvani', path: invitationSharePath(sharerId()) }))

  return {
    path,
    eventSave,
    fenxiang,
    openRecords: () => nav.push('/pages/gongneng/yqlist'),
  }
}

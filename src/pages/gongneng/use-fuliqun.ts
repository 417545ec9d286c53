/*
 * Fetches a poster when the page loads, previews it on tap and opens the companion mini-program.
 * The poster's path is '' until the server answers with code 0, and until then a tap on it does
 * nothing.
 */
import { ref } from 'vue'
import { isCode, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { openCompanionProgram } from '@/helpers/navigation'
import { direct_post } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { platform } from '@/platform'
import { onLoad } from '@/platform/navigation'

/** The companion mini-program's own welfare-group page. */
export const WELFARE_GROUP_PAGE = '/pages/gongneng/fuliqun'

export function useFuliqun() {
  const image = ref('')
  const opening = useBusy()

  async function postbgimage(): Promise<void> {
    const answer = await withLoading('加载中', () => direct_post('/index/fuliposters', {}))
    // A failed or refused answer changes nothing and shows no message.
    if (answer.ok && isCode(answer.value, 0)) image.value = toText(answer.value.content)
  }

  function imageshow(): void {
    // The path becomes a full address only for the preview; the returned `image` still holds it as
    // the server gave it.
    if (image.value) platform.media.previewImages({ urls: [imageUrl(image.value)] })
  }

  // No question first, and the fallback document opens at once.
  const kefu = () => opening.run(() => openCompanionProgram(WELFARE_GROUP_PAGE, 0))

  onLoad(() => void postbgimage())

  return { image, imageshow, kefu }
}

import type { ShareOptions, ShareResult } from '@capacitor/share'
import { fail, ok } from '../result'
import type { ClipboardService } from '../clipboard/types'
import { isMissingPlugin } from '../plugins/plugin-error'
import type { WechatPlugin } from '../plugins/wechat-plugin'
import type { ShareService } from './types'

/** What the share service takes of `@capacitor/share`. */
export interface ShareLike {
  share(options: ShareOptions): Promise<ShareResult>
}

/**
 * The web build's address of a page on the share site: the shell's own origin means nothing
 * on another phone. Null without a share site.
 */
export function sharedPageLink(site: string, path: string): string | null {
  const base = site.trim().replace(/[?#].*$/, '')
  if (!/^https?:\/\//i.test(base)) return null
  return `${base}#${path.startsWith('/') ? path : `/${path}`}`
}

/** The system share sheet; WeChat, where the shell has it, as the provider of mini-programs. */
export function createNativeShare(
  sheet: ShareLike,
  wechat: WechatPlugin,
  clipboard: ClipboardService,
  shareSite: string,
): ShareService {
  return {
    async sharePage({ path, title }) {
      const url = sharedPageLink(shareSite, path)
      if (!url) return fail('unavailable', 'no share site')
      try {
        await sheet.share({ title, url, dialogTitle: title })
        return ok('shared')
      } catch (err) {
        // Both shells reject a closed sheet with these words and no code.
        if (/cancel/i.test(String((err as Error)?.message ?? err))) return fail('cancelled')
        if (!isMissingPlugin(err)) return fail('failed', err)
      }
      const copied = await clipboard.setText(url)
      return copied.ok ? ok('copied') : fail('unavailable')
    },
    async getProviders() {
      try {
        const { value } = await wechat.isInstalled()
        return ok(value ? [{ id: 'weixin', description: '微信' }] : [])
      } catch (err) {
        return fail('unavailable', err)
      }
    },
    async openMiniProgram(providerId, target) {
      if (providerId !== 'weixin') return fail('failed', `no provider ${providerId}`)
      try {
        const r = await wechat.launchMiniProgram({
          userName: target.id,
          path: target.path,
          miniProgramType: target.type,
        })
        return r.errCode === 0 ? ok(undefined) : fail('failed', r)
      } catch (err) {
        return fail('failed', err)
      }
    },
  }
}

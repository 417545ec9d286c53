import { describe, expect, it } from 'vitest'
import { createFakeClipboard } from '../clipboard/fake'
import type { WechatPlugin } from '../plugins/wechat-plugin'
import { createNativeShare, sharedPageLink, type ShareLike } from './native'

const wechat = (installed: boolean | 'missing'): WechatPlugin => ({
  isInstalled: async () => {
    if (installed === 'missing') throw Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })
    return { value: installed }
  },
  authorize: async () => ({ errCode: -1 }),
  pay: async () => ({ errCode: -1 }),
  launchMiniProgram: async () => ({ errCode: 0 }),
})

function setup(share: ShareLike['share'], site = 'https://m.example.com/app/') {
  const clipboard = createFakeClipboard()
  const shared: unknown[] = []
  const sheet: ShareLike = {
    share: async (o) => {
      shared.push(o)
      return share(o)
    },
  }
  return { service: createNativeShare(sheet, wechat(true), clipboard, site), shared, clipboard }
}

describe('native sharing', () => {
  it.each([
    [
      'https://m.example.com/app/',
      '/pages/goods/goods?gid=7',
      'https://m.example.com/app/#/pages/goods/goods?gid=7',
    ],
    [
      'https://m.example.com/?from=x#old',
      'pages/life/life',
      'https://m.example.com/#/pages/life/life',
    ],
    ['', '/pages/life/life', null],
    ['javascript:alert(1)//', '/pages/life/life', null],
  ])('links a page of %s at %s as %s', (site, path, link) => {
    expect(sharedPageLink(site, path)).toBe(link)
  })

  it('shares the web link of the page, and a closed sheet is a cancel', async () => {
    const { service, shared } = setup(async () => ({ activityType: 'wechat' }))
    expect(await service.sharePage({ path: '/pages/goods/goods?gid=7', title: '好物' })).toEqual({
      ok: true,
      value: 'shared',
    })
    expect(shared[0]).toMatchObject({
      title: '好物',
      url: 'https://m.example.com/app/#/pages/goods/goods?gid=7',
    })
    const closed = setup(() => Promise.reject(new Error('Share canceled')))
    expect(await closed.service.sharePage({ path: '/pages/life/life' })).toEqual({
      ok: false,
      reason: 'cancelled',
    })
  })

  it('is unavailable without a share site, rather than sharing the shell’s own address', async () => {
    const { service, shared } = setup(async () => ({}), '')
    expect(await service.sharePage({ path: '/pages/life/life' })).toMatchObject({
      reason: 'unavailable',
    })
    expect(shared).toEqual([])
  })

  it.each([
    [true, { ok: true, value: [{ id: 'weixin', description: '微信' }] }],
    [false, { ok: true, value: [] }],
    ['missing', { ok: false, reason: 'unavailable' }],
  ] as const)('lists WeChat as a provider when installed is %s', async (installed, answer) => {
    const service = createNativeShare(
      { share: async () => ({}) },
      wechat(installed),
      createFakeClipboard(),
      '',
    )
    expect(await service.getProviders()).toMatchObject(answer)
  })
})

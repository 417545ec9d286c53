import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/app-state'
import { config } from '@/config'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, failPosts, holdPosts } from '@/test/hold'
import { signInAs } from '@/test/member'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const PAGE = '/pages/gongneng/yqhaoyou'
const RECORDS = '/pages/gongneng/yqlist'

const member = { id: 905, nickname: '小易', avatar: '/uploads/avatar/905.png' }

async function open(url = PAGE) {
  const opened = await openPages([url])
  const share = () => {
    const key = opened.navigator.state.current.stack.at(-1)!.key
    return opened.navigator.contexts.get(key)!.emit('shareAppMessage')[0]
  }
  return { ...opened, share }
}

beforeEach(() => signInAs({ ...member }))
afterEach(() => {
  unmountPages()
  appState.uinfo = null
})

describe('the poster', () => {
  it('hands the painter the five elements in order at their places, then shows the export', async () => {
    const asked = recordPosts('/index/inviposters')
    const p = await open()
    expect(asked).toEqual([{ path: '/pages/index/index?lx=sy', token: DEMO_TOKEN }])
    expect(fake().poster.painted).toEqual([
      {
        width: 750,
        height: 1333,
        elements: [
          {
            kind: 'picture',
            url: `${config.imgsiteUrl}/uploads/poster/invite.png`,
            left: 0,
            top: 0,
            width: 750,
            height: 1333,
          },
          {
            kind: 'picture',
            url: `${config.imgsiteUrl}/uploads/avatar/905.png`,
            left: 57,
            top: 1127,
            width: 110,
            height: 110,
          },
          {
            kind: 'text',
            text: '我是：小易',
            left: 190,
            top: 1141,
            fontSize: 28,
            lineHeight: 36,
            underline: true,
          },
          { kind: 'text', text: '邀请码：905', left: 190, top: 1200, fontSize: 28, lineHeight: 36 },
          {
            kind: 'qrcode',
            text: `${config.shareSite}pages/index/index?uid=1001`,
            left: 510,
            top: 1090,
            size: 180,
            background: '#ffffff',
          },
        ],
      },
    ])
    expect(p.part('poster').attributes('src')).toBe('blob:fake/poster-1.png')
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it.each([
    ['refused', () => answerPosts('/index/inviposters', { code: 1, msg: '请先登录' })],
    ['lost in transport', () => failPosts('/index/inviposters')],
    ['painted', () => (fake().poster.failing = true)],
  ])('closes 加载中 when the answer is %s and no poster comes', async (_what, arrange) => {
    arrange()
    const p = await open()
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(p.part('poster').exists()).toBe(false)
  })

  it('waits for this sign-in’s record, and never paints one kept from the member before', async () => {
    signInAs({ id: 1002, nickname: '前一位' }, 'tok-of-the-member-before')
    platform.storage.set('tokens', DEMO_TOKEN)
    const p = await open()
    expect(fake().poster.painted).toEqual([])
    expect(p.share()).toEqual({ title: 'Trelvani', path: '/pages/index/index' })

    signInAs({ ...member })
    await flushPromises()
    const texts = fake().poster.painted.flatMap((l) =>
      l.elements.map((e) => e.kind === 'text' && e.text),
    )
    expect(texts.filter(Boolean)).toEqual(['我是：小易', '邀请码：905'])
    expect(p.part('poster').exists()).toBe(true)
  })

  it('frees the exported poster when the page unloads', async () => {
    const p = await open()
    p.navigator.back()
    await flushPromises()
    expect(fake().poster.released).toEqual(['blob:fake/poster-1.png'])
  })

  it('frees a poster whose painting ends after the member left', async () => {
    fake().poster.hold = true
    const p = await open()
    p.navigator.back()
    await flushPromises()
    fake().poster.finish()
    await flushPromises()
    expect(fake().poster.released).toEqual(['blob:fake/poster-1.png'])
  })
})

describe('saving and sharing', () => {
  it('before the export has finished, says there is no permission', async () => {
    fake().poster.hold = true
    const p = await open()
    await p.tap('save')
    expect(fake().ui.toasts.at(-1)).toEqual({
      title: '没有保存权限',
      icon: 'error',
      duration: 2000,
    })
    expect(fake().album.saved).toEqual([])
    fake().poster.finish()
  })

  it.each([
    [false, { title: '已保存到相册', icon: 'success', duration: 2000 }],
    [true, { title: '没有保存权限', icon: 'error', duration: 2000 }],
  ])('album refused %s: %j', async (denied, toast) => {
    fake().album.denied = denied
    const p = await open()
    await p.tap('save')
    expect(fake().ui.toasts.at(-1)).toEqual(toast)
    expect(fake().album.saved).toEqual(
      denied ? [] : [{ url: 'blob:fake/poster-1.png', name: 'trelvani-invite.png' }],
    )
  })

  it('copies the share text and tells only when the copy worked', async () => {
    const p = await open()
    await p.tap('share')
    expect(fake().clipboard.text).toContain('邀请码1001')
    expect(fake().ui.lastToast()).toBe('复制成功,快去分享吧')

    fake().ui.toasts.length = 0
    fake().clipboard.refuse = true
    await p.tap('share')
    expect(fake().ui.toasts).toEqual([])
  })

  it('shares the home page with the sharer as uid, and without one when no member is known', async () => {
    const p = await open()
    expect(p.share()).toEqual({ title: 'Trelvani', path: '/pages/index/index?&uid=905' })
    appState.uinfo = null
    expect(p.share()).toEqual({ title: 'Trelvani', path: '/pages/index/index' })
  })

  it('邀请记录 opens the records page', async () => {
    const p = await open()
    await p.tap('records')
    expect(p.stack().at(-1)).toBe('pages/gongneng/yqlist')
  })
})

describe('invitation records', () => {
  const search = async (p: Awaited<ReturnType<typeof open>>, word: string) => {
    await p.type('search', word)
    await p.part('search').find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
  }

  it('lists the invitees with the count, and a search sends the typed keyword', async () => {
    const posts = recordPosts('/user/yqlist')
    const p = await open(RECORDS)
    expect(p.part('total').text()).toContain('当前合计:8人')
    await search(p, '阿花')
    expect(posts).toEqual([
      { token: DEMO_TOKEN, keyword: '' },
      { token: DEMO_TOKEN, keyword: '阿花' },
    ])
    expect(
      p
        .top()
        .findAll('[data-test="invitee"]')
        .map((r) => r.text()),
    ).toEqual([expect.stringContaining('阿花')])
    expect(p.part('total').text()).toContain('当前合计:1人')
  })

  it.each([
    ['no content', { code: 0 }],
    ['content that is not a list', { code: 0, content: { nickname: 'x' } }],
    ['a refusal', { code: 1, msg: '请先登录' }],
  ])('counts %s as nobody', async (_what, reply) => {
    answerPosts('/user/yqlist', reply)
    const p = await open(RECORDS)
    expect(p.part('total').text()).toContain('当前合计:0人')
    expect(p.part('empty').exists()).toBe(true)
  })

  it('a late answer of an earlier search never adds to the later one', async () => {
    const held = holdPosts('/user/yqlist')
    const p = await open(RECORDS)
    await search(p, '阿花')
    expect(held).toHaveLength(2)
    held[1]!.release()
    await flushPromises()
    held[0]!.release()
    await flushPromises()
    expect(p.part('total').text()).toContain('当前合计:1人')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/app-state'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdPosts } from '@/test/hold'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'

const fake = () => platform as FakePlatform
const PAGE = '/pages/gongneng/zsjm?id=3'
type Page = Awaited<ReturnType<typeof openPages>>

async function enquire(p: Page, f: { ch: string; dh: string; js: string }) {
  await p.tap('join')
  await p.type('ch', f.ch)
  await p.type('dh', f.dh)
  await p.type('js', f.js)
  await p.tap('submit')
}
const good = { ch: '张先生', dh: '13800138000', js: '本地有二十家合作商户' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  appState.uinfo = null
})

describe('the referrer in the link', () => {
  it.each([
    ['', null],
    ['&uid=0', null],
    ['&uid=-3', null],
    ['&uid=abc', null],
    ['&uid=2.5', null],
    ['&uid=7', '7'],
  ])('%s stores %s', async (query, stored) => {
    await openPages([`${PAGE}${query}`])
    expect(platform.storage.get('tj_id')).toBe(stored)
  })
})

describe('the programme', () => {
  it('shows only the bottom bar until the content block arrives, then the block', async () => {
    const held = holdPosts('/index/rzzsyh')
    const p = await openPages([PAGE])
    expect(p.part('banner').exists()).toBe(false)
    await p.tap('call')
    expect(fake().dialer.calls).toEqual([])

    held[0]!.release({
      code: 1,
      data: {
        title: '城市合伙人',
        image: 'https://img/x.png',
        video: 'https://v/x.mp4',
        content: '<p>内容</p><script>x</script>',
        tel: '4000000000',
      },
    })
    await flushPromises()
    expect(p.part('banner').text()).toBe('— \u00a0 Trelvani \u00a0 —城市合伙人带你抓住新经济')
    expect(p.part('video').attributes('src')).toBe('https://v/x.mp4')
    expect(p.part('content').html()).not.toContain('script')
    await p.tap('call')
    expect(fake().dialer.calls).toEqual(['4000000000'])
  })

  it('a refused block shows its message and no video', async () => {
    answerPosts('/index/rzzsyh', { code: 0, msg: '内容不存在' })
    const p = await openPages([PAGE])
    expect(fake().ui.lastToast()).toBe('内容不存在')
    expect(p.part('video').exists()).toBe(false)
  })

  it('shares its own page with the sharer as uid', async () => {
    signInAs({ id: 905 })
    const p = await openPages([PAGE])
    const key = p.navigator.state.current.stack.at(-1)!.key
    expect(p.navigator.contexts.get(key)!.emit('shareAppMessage')[0]).toEqual({
      title: '城市合伙人招募',
      imageUrl: expect.stringContaining('/uploads/poster/zsjm.png'),
      path: '/pages/gongneng/zsjm?id=3&uid=905',
    })
  })
})

describe('the enquiry', () => {
  it.each([
    ['请输入您的称呼', { ...good, ch: '' }],
    ['请输入您的联系电话', { ...good, dh: '1380013800' }],
    ['请完善介绍', { ...good, js: '' }],
  ])('says %s and sends nothing', async (message, form) => {
    const posts = recordPosts('/index/rzzsyh_jm')
    const p = await openPages([PAGE])
    await enquire(p, form)
    expect(fake().ui.lastToast()).toBe(message)
    expect(posts).toEqual([])
  })

  it('takes at most 5 characters of the name and 11 of the phone', async () => {
    const p = await openPages([PAGE])
    await p.tap('join')
    await p.type('ch', '欧阳先生你好')
    await p.type('dh', '138001380001')
    expect(p.part('ch').find('input').element.value).toBe('欧阳先生你')
    expect(p.part('dh').find('input').element.value).toBe('13800138000')
  })

  it('sends the form, closes it and goes back 1500 ms later', async () => {
    const posts = recordPosts('/index/rzzsyh_jm')
    const p = await openPages(['/pages/gongneng/bangzhu', PAGE])
    await enquire(p, good)
    expect(posts).toEqual([{ form: good }])
    expect(fake().ui.toasts.at(-1)).toEqual({
      title: '提交成功，我们会尽快与您联系',
      icon: 'success',
    })
    expect(p.part('form').isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.stack().at(-1)).toBe('pages/gongneng/zsjm')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.stack()).toEqual(['pages/index/index', 'pages/gongneng/bangzhu'])
  })

  it('a member who leaves before the delayed back is not taken further back', async () => {
    const p = await openPages(['/pages/gongneng/bangzhu', PAGE])
    await enquire(p, good)
    p.navigator.back()
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.stack()).toEqual(['pages/index/index', 'pages/gongneng/bangzhu'])
  })

  it('keeps a page opened over it before the delayed back', async () => {
    const p = await openPages(['/pages/gongneng/bangzhu', PAGE], {
      stubs: blanks('pages/gongneng/wendang'),
    })
    await enquire(p, good)
    p.navigator.push('/pages/gongneng/wendang?gid=1')
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.stack()).toEqual([
      'pages/index/index',
      'pages/gongneng/bangzhu',
      'pages/gongneng/zsjm',
      'pages/gongneng/wendang',
    ])
  })

  it('with no page below, lands on the me tab', async () => {
    const p = await openPages([PAGE])
    // opened from a share: the page is alone on the stack
    p.navigator.relaunch(PAGE)
    await flushPromises()
    await enquire(p, good)
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.stack()).toEqual(['pages/index/wode'])
  })

  it('sends one enquiry however often 立即提交 is tapped', async () => {
    const held = holdPosts('/index/rzzsyh_jm')
    const p = await openPages([PAGE])
    await enquire(p, good)
    await p.tap('submit')
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 1, msg: 'ok' })
    await flushPromises()
    await p.tap('submit')
    expect(held).toHaveLength(1)
  })

  it('a refused enquiry closes the form but keeps what was typed', async () => {
    answerPosts('/index/rzzsyh_jm', { code: 0, msg: '提交太频繁' })
    const p = await openPages([PAGE])
    await enquire(p, good)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '提交太频繁' })
    await p.tap('join')
    expect(p.part('ch').find('input').element.value).toBe('张先生')
  })

  it('取消 closes the form and keeps what was typed', async () => {
    const p = await openPages([PAGE])
    await p.tap('join')
    await p.type('ch', '李')
    await p.tap('cancel')
    await p.tap('join')
    expect(p.part('ch').find('input').element.value).toBe('李')
  })
})

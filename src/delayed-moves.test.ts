import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RegionPicker from '@/components/RegionPicker.vue'
import { DEMO_SMS_CODE, DEMO_TOKEN } from '@/mocks/db'
import { ok, platform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createBrowserHttp } from '@/platform/http/browser'
import { openPages, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
type Page = Awaited<ReturnType<typeof openPages>>

/** Taps the settings cell or button that reads `text`. */
async function tapText(p: Page, text: string) {
  await p
    .top()
    .findAll('.van-cell, button')
    .find((el) => el.text() === text)!
    .trigger('click')
  await flushPromises()
}

interface Flow {
  name: string
  urls: string[]
  /** Sends the form so that it succeeds. */
  send: (p: Page) => Promise<void>
  toast: string
  delayMs: number
}

// Each page that toasts a success and then moves (back, replace, relaunch, switch tab).
const FLOWS: Flow[] = [
  {
    name: 'feedback (back)',
    urls: ['/pages/gongneng/bangzhu', '/pages/gongneng/fankui'],
    send: async (p) => {
      await p.type('text', '有点慢')
      await p.tap('submit')
    },
    toast: '感谢您的反馈，我们会尽快处理',
    delayMs: 1500,
  },
  {
    name: 'profile (back)',
    urls: ['/pages/index/setup/index', '/pages/index/setup/userinfo'],
    send: (p) => p.tap('save'),
    toast: '保存成功',
    delayMs: 1500,
  },
  {
    name: 'password (back)',
    urls: ['/pages/index/setup/index', '/pages/index/setup/pwd'],
    send: async (p) => {
      await p.type('pwd1', 'abc123')
      await p.type('pwd2', 'abc123')
      await p.tap('save')
    },
    toast: '修改成功',
    delayMs: 1500,
  },
  {
    name: 'address (back)',
    urls: ['/pages/address/address', '/pages/address/edit/edit?id=2'],
    send: (p) => p.tap('save'),
    toast: '保存成功',
    delayMs: 1500,
  },
  {
    name: 'deal rating (back)',
    urls: ['/pages/life/user/ddlist', '/pages/life/user/pinjia?mid=2001&gid=2&oid=2'],
    send: async (p) => {
      await p.top().findAll('[data-test="heart"]')[3]!.trigger('click')
      await p.tap('submit')
    },
    toast: '评价成功',
    delayMs: 2000,
  },
  {
    name: 'voucher refund (back)',
    urls: ['/pages/life/user/ddlist', '/pages/life/user/tksq?oid=1&idx=0'],
    send: async (p) => {
      await p.tap('reason')
      await p.top().findAll('[data-test="reason-option"]')[1]!.trigger('click')
      await p.tap('submit')
    },
    toast: '申请成功，款项将原路退回',
    delayMs: 2000,
  },
  {
    name: 'registration (replace)',
    urls: ['/pages/login/denglu', '/pages/login/reg'],
    send: async (p) => {
      await p.tap('agree')
      await p.type('mobile', '13700137000')
      await p.type('code', DEMO_SMS_CODE)
      await p.type('pwd', 'pass1234')
      await p.tap('submit')
    },
    toast: '注册成功',
    delayMs: 1000,
  },
  {
    name: 'merchant application (switch tab)',
    urls: ['/pages/index/wode', '/pages/gongneng/renzheng?id=1'],
    send: async (p) => {
      fake().media.next = [{ uri: 'blob:fake/p1.png', name: 'p1.png' }]
      await p.tap('add-photo')
      await p.type('title', '南山茶餐厅')
      await p.type('contact', '王经理')
      await p.type('mobile', '13800138000')
      await p.type('code', DEMO_SMS_CODE)
      p.top().findComponent(RegionPicker).vm.$emit('confirm', ['广东省', '深圳市', '南山区'])
      await p.type('detail', '科技园南区1号')
      await p.tap('consent')
      await p.tap('submit')
    },
    toast: '提交成功，请耐心等待审核',
    delayMs: 1500,
  },
  {
    name: 'sign-out (relaunch)',
    urls: ['/pages/index/setup/index'],
    send: (p) => tapText(p, '退出登录'),
    toast: '退出成功',
    delayMs: 2000,
  },
  {
    name: 'account deletion (relaunch)',
    urls: ['/pages/index/setup/index'],
    send: (p) => tapText(p, '注销账户'),
    toast: '注销成功',
    delayMs: 2000,
  },
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Uploads answer at once with a stored path; requests reach the fake API.
  installFakePlatform({
    ...createBrowserHttp(),
    upload: async () => ok({ status: 200, body: '{"code":0,"content":"/u/a.png"}' }),
  })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('a delayed move after a success', () => {
  it.each(FLOWS.map((f) => [f.name, f] as const))(
    '%s leaves a page opened over it during the delay in place',
    async (_name, flow) => {
      const p = await openPages(flow.urls)
      await flow.send(p)
      await flushPromises()
      expect(fake().ui.lastToast()).toBe(flow.toast)
      const before = p.stack()
      p.navigator.push('/pages/goods/goods?gid=21')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(flow.delayMs)
      expect(p.stack()).toEqual([...before, 'pages/goods/goods'])
    },
  )
})

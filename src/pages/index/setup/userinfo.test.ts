import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import RegionPicker from '@/components/RegionPicker.vue'
import { config } from '@/config'
import { api } from '@/mocks/api'
import { DEMO_SMS_CODE, DEMO_TOKEN, db } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakeHttp } from '@/platform/http/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { appWideCodeCount } from '@/helpers/sms-code'

const fake = () => platform as FakePlatform
const USERINFO = '/pages/index/setup/userinfo'
type Top = () => DOMWrapper<Element>

const uinfoOf = (post: Record<string, unknown> | undefined) => JSON.parse(String(post?.uinfo))
const saveButton = (top: Top) => top().find('[data-test="save"]')
const rowValue = (top: Top, row: string) =>
  top().find(`[data-test="${row}"] .van-cell__value`).text()

async function click(top: Top, selector: string) {
  await top().find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  platform.storage.set('tokens', DEMO_TOKEN)
  // Stands in for the sign-in area's endpoint, which answers 200 here.
  server.use(
    http.post(api('/index/toyzm'), () => HttpResponse.json({ code: 200, msg: '发送成功' })),
  )
})
afterEach(() => {
  unmountPages()
  appWideCodeCount.stop()
  vi.useRealTimers()
})

describe('profile form', () => {
  it('shows the member record from /user/me', async () => {
    const { top } = await openPages([USERINFO])
    expect(top().find<HTMLInputElement>('[data-test="nickname"] input').element.value).toBe(
      '易货小王',
    )
    expect(rowValue(top, 'phone')).toBe('13800138000')
    expect(rowValue(top, 'region')).toBe('广东省深圳市南山区')
    expect(top().find('[data-test="avatar"] img').attributes('src')).toBe(
      `${config.imgsiteUrl}/uploads/avatar/1001.png`,
    )
  })

  it.each([
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ])('shows the absolute avatar %s unchanged', async (avatar, src) => {
    db.users[0]!.avatar = avatar
    const { top } = await openPages([USERINFO])
    expect(top().find('[data-test="avatar"] img').attributes('src')).toBe(src)
  })

  it('shows the grey hints for an empty phone and region', async () => {
    Object.assign(db.users[0]!, { phone: '', city: [] })
    const { top } = await openPages([USERINFO])
    expect(rowValue(top, 'phone')).toBe('请输入手机号')
    expect(rowValue(top, 'region')).toBe('点击请选择')
  })
})

describe('保存', () => {
  it('stays disabled until /user/me has answered', async () => {
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    server.use(http.post(api('/user/me'), () => answered.then(() => undefined)))
    const { top } = await openPages([USERINFO])
    expect(saveButton(top).attributes('disabled')).toBeDefined()
    answer()
    await flushPromises()
    expect(saveButton(top).attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
    ['a refusal', () => HttpResponse.json({ code: 1, msg: '请先登录' })],
  ])('after %s on load never posts the empty form', async (_name, reply) => {
    server.use(http.post(api('/user/me'), reply))
    const posts = recordPosts('/user/upme')
    const { top } = await openPages([USERINFO])
    expect(saveButton(top).attributes('disabled')).toBeDefined()
    await click(top, '[data-test="save"]')
    expect(posts).toEqual([])
    expect(db.users[0]!.nickname).toBe('易货小王')
  })

  it('sends the whole edited record, toasts the answer and goes back after 1500 ms', async () => {
    const posts = recordPosts('/user/upme')
    const { top, stack } = await openPages([USERINFO])
    await top().find('[data-test="nickname"] input').setValue('新昵称')
    await click(top, '[data-test="save"]')

    expect(posts[0]!.token).toBe(DEMO_TOKEN)
    expect(uinfoOf(posts[0])).toEqual({
      id: 1001,
      nickname: '新昵称',
      avatar: '/uploads/avatar/1001.png',
      phone: '13800138000',
      city: '广东省,深圳市,南山区',
      x_id: 'x1001',
    })
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(stack().at(-1)).toBe('pages/index/setup/userinfo')
    vi.advanceTimersByTime(1)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('sends a chosen region joined by "," and shows it joined without separators', async () => {
    server.use(http.post(api('/user/upme'), () => HttpResponse.json({ code: 1, msg: '保存失败' })))
    const posts = recordPosts('/user/upme')
    const { top, wrapper } = await openPages([USERINFO])
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', ['北京市', '北京市', '朝阳区'])
    await flushPromises()
    expect(rowValue(top, 'region')).toBe('北京市北京市朝阳区')

    await click(top, '[data-test="save"]')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '保存失败' })
    await click(top, '[data-test="save"]')
    // The form keeps the list, so the retry sends the same text.
    expect(posts.map((p) => uinfoOf(p).city)).toEqual([
      '北京市,北京市,朝阳区',
      '北京市,北京市,朝阳区',
    ])
    expect(rowValue(top, 'region')).toBe('北京市北京市朝阳区')
  })

  it('sends the empty text for no region', async () => {
    db.users[0]!.city = []
    const posts = recordPosts('/user/upme')
    const { top } = await openPages([USERINFO])
    await click(top, '[data-test="save"]')
    expect(uinfoOf(posts[0]).city).toBe('')
  })

  it('posts once on a double tap', async () => {
    const posts = recordPosts('/user/upme')
    const { top } = await openPages([USERINFO])
    const save = saveButton(top)
    await Promise.all([save.trigger('click'), save.trigger('click')])
    await flushPromises()
    expect(posts).toHaveLength(1)
  })
})

describe('avatar', () => {
  function fakeServer(upload: { code: number; content?: string; msg?: string }) {
    const http = createFakeHttp()
    installFakePlatform(http)
    platform.storage.set('tokens', DEMO_TOKEN)
    http.respond((req) => ({
      status: 200,
      body: JSON.stringify(
        req.url.endsWith('/user/me')
          ? { code: 200, content: { nickname: '易货小王', avatar: '/uploads/avatar/1001.png' } }
          : upload,
      ),
    }))
    return http
  }

  it('uploads a cropped pick and shows the stored picture', async () => {
    const http = fakeServer({ code: 0, content: '/uploads/member/new.png' })
    const { top } = await openPages([USERINFO])
    await click(top, '[data-test="avatar"]')

    expect(fake().media.requests).toEqual([
      { count: 1, sourceType: ['album', 'camera'], crop: { width: 300, height: 300 } },
    ])
    expect(http.requests.at(-1)).toMatchObject({
      url: `${config.websiteUrl}/user/uploads`,
      body: { token: DEMO_TOKEN },
      file: 'blob:fake/avatar.png',
    })
    expect(top().find('[data-test="avatar"] img').attributes('src')).toBe(
      `${config.imgsiteUrl}/uploads/member/new.png`,
    )
  })

  it('toasts a refused upload with the error icon and keeps the old picture', async () => {
    fakeServer({ code: 1, msg: '图片太大' })
    const { top } = await openPages([USERINFO])
    await click(top, '[data-test="avatar"]')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '图片太大', icon: 'error' })
    expect(top().find('[data-test="avatar"] img').attributes('src')).toBe(
      `${config.imgsiteUrl}/uploads/avatar/1001.png`,
    )
  })

  it('ignores a cancelled pick', async () => {
    const http = fakeServer({ code: 0, content: '/uploads/member/new.png' })
    fake().media.next = null
    const { top } = await openPages([USERINFO])
    await click(top, '[data-test="avatar"]')
    expect(http.requests.map((r) => r.url)).toEqual([`${config.websiteUrl}/user/me`])
  })
})

describe('phone popup', () => {
  const codeButton = (top: Top) => top().find('[data-test="code"]')

  async function openPopup(top: Top, mobile = '13700137000') {
    await click(top, '[data-test="phone"]')
    await top().find('[data-test="mobile"] input').setValue(mobile)
  }

  async function tick(ms: number) {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }

  it('refuses a number that is not 11 characters long', async () => {
    const posts = recordPosts('/index/toyzm')
    const { top } = await openPages([USERINFO])
    await openPopup(top, '1370013700')
    await click(top, '[data-test="code"]')
    expect(fake().ui.lastToast()).toBe('请输入正确的手机号')
    expect(posts).toEqual([])
  })

  it('sends the code and counts down from 59 to 重新获取', async () => {
    const posts = recordPosts('/index/toyzm')
    const { top } = await openPages([USERINFO])
    await openPopup(top)
    await click(top, '[data-test="code"]')

    expect(posts).toEqual([{ token: DEMO_TOKEN, mobile: '13700137000' }])
    expect(fake().ui.loadings).toEqual(['正在获取验证码'])
    expect(fake().ui.loadingOpen).toBe(false)
    await tick(1000)
    expect(codeButton(top).text()).toBe('59秒后重新获取')
    await tick(58000)
    expect(codeButton(top).text()).toBe('1秒后重新获取')
    await tick(1000)
    expect(codeButton(top).text()).toBe('重新获取')
  })

  it('toasts a refused code request and does not count', async () => {
    server.use(
      http.post(api('/index/toyzm'), () => HttpResponse.json({ code: 0, msg: '发送太频繁' })),
    )
    const { top } = await openPages([USERINFO])
    await openPopup(top)
    await click(top, '[data-test="code"]')
    expect(fake().ui.lastToast()).toBe('发送太频繁')
    expect(appWideCodeCount.running.value).toBe(false)
  })

  it('keeps the count across visits: a new visit shows 立即获取 and refuses until it ends', async () => {
    const posts = recordPosts('/index/toyzm')
    const first = await openPages([USERINFO])
    await openPopup(first.top)
    await click(first.top, '[data-test="code"]')
    await tick(10000)
    first.navigator.back()
    await flushPromises()

    const again = await openPages([USERINFO])
    await openPopup(again.top)
    expect(codeButton(again.top).text()).toBe('立即获取')
    await click(again.top, '[data-test="code"]')
    expect(fake().ui.lastToast()).toBe('请倒计时结束后发送')
    expect(posts).toHaveLength(1)

    await tick(50000)
    await click(again.top, '[data-test="code"]')
    expect(posts).toHaveLength(2)
  })

  it.each([
    ['1370013700', DEMO_SMS_CODE, '请输入正确的手机号'],
    ['13700137000', '', '请输入正确的验证码'],
  ])('立即修改 with %s / "%s" answers %s', async (mobile, yzm, toast) => {
    const posts = recordPosts('/user/upmobile')
    const { top } = await openPages([USERINFO])
    await openPopup(top, mobile)
    await top().find('[data-test="yzm"] input').setValue(yzm)
    await click(top, '[data-test="change-phone"]')
    expect(fake().ui.lastToast()).toBe(toast)
    expect(posts).toEqual([])
  })

  it('立即修改 changes the number at once, closes the popup and empties it', async () => {
    const posts = recordPosts('/user/upmobile')
    const { top } = await openPages([USERINFO])
    await openPopup(top)
    await click(top, '[data-test="code"]')
    await tick(3000)
    await top().find('[data-test="yzm"] input').setValue(DEMO_SMS_CODE)
    const change = top().find('[data-test="change-phone"]')
    await Promise.all([change.trigger('click'), change.trigger('click')])
    await flushPromises()

    expect(posts).toEqual([{ token: DEMO_TOKEN, mobile: '13700137000', yzm: DEMO_SMS_CODE }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
    expect(db.users[0]!.phone).toBe('13700137000')
    expect(rowValue(top, 'phone')).toBe('13700137000')
    expect(top().find('[data-test="phone-popup"]').isVisible()).toBe(false)
    expect(top().find<HTMLInputElement>('[data-test="mobile"] input').element.value).toBe('')
    expect(top().find<HTMLInputElement>('[data-test="yzm"] input').element.value).toBe('')
    expect(codeButton(top).text()).toBe('立即获取')
  })

  it('toasts a wrong code and keeps what was typed', async () => {
    const { top } = await openPages([USERINFO])
    await openPopup(top)
    await top().find('[data-test="yzm"] input').setValue('9999')
    await click(top, '[data-test="change-phone"]')
    expect(fake().ui.lastToast()).toBe('验证码错误')
    expect(rowValue(top, 'phone')).toBe('13800138000')
    expect(top().find<HTMLInputElement>('[data-test="yzm"] input').element.value).toBe('9999')
  })
})

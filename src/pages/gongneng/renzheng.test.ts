import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RegionPicker from '@/components/RegionPicker.vue'
import { DEMO_SMS_CODE, DEMO_TOKEN } from '@/mocks/db'
import { fail, ok, platform, type Result } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createBrowserHttp } from '@/platform/http/browser'
import type { DeviceFile, HttpAnswer, HttpFailure } from '@/platform/http/types'
import { answerPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { applicationProblem, type ApplicationInput } from './use-renzheng'

const fake = () => platform as FakePlatform
const ENTRY = '/pages/gongneng/renzheng?id=1'
const BULK = '/pages/gongneng/renzheng?id=2'
const ME = '/pages/index/wode'

/** Requests reach the fake API; uploads wait until the test answers each by file. */
function heldUploads() {
  const waiting = new Map<string, (a: Result<HttpAnswer, HttpFailure>) => void>()
  const real = createBrowserHttp()
  installFakePlatform({
    postJson: real.postJson,
    upload: (_url, file) => new Promise((resolve) => waiting.set(file.uri, resolve)),
  })
  platform.storage.set('tokens', DEMO_TOKEN)
  const answer = (uri: string, a: Result<HttpAnswer, HttpFailure>) => waiting.get(uri)!(a)
  return {
    count: () => waiting.size,
    answer,
    stored: (uri: string, path: string) =>
      answer(uri, ok({ status: 200, body: JSON.stringify({ code: 0, content: path }) })),
  }
}

const photos = (n: number): DeviceFile[] =>
  Array.from({ length: n }, (_, i) => ({ uri: `blob:fake/p${i + 1}.png`, name: `p${i + 1}.png` }))

type Page = Awaited<ReturnType<typeof openPages>>

async function addPhotos(p: Page, n: number) {
  fake().media.next = photos(n)
  await p.tap('add-photo')
}

interface Filled {
  title?: string
  contact?: string
  mobile?: string
  code?: string
  region?: [string, string, string]
  detail?: string
  agree?: boolean
}
const complete: Required<Filled> = {
  title: '南山茶餐厅',
  contact: '王经理',
  mobile: '13800138000',
  code: DEMO_SMS_CODE,
  region: ['广东省', '深圳市', '南山区'],
  detail: '科技园南区1号',
  agree: true,
}

async function fill(p: Page, f: Filled) {
  if (f.title !== undefined) await p.type('title', f.title)
  if (f.contact !== undefined) await p.type('contact', f.contact)
  if (f.mobile !== undefined) await p.type('mobile', f.mobile)
  if (f.code !== undefined) await p.type('code', f.code)
  if (f.region) p.top().findComponent(RegionPicker).vm.$emit('confirm', f.region)
  if (f.detail !== undefined) await p.type('detail', f.detail)
  if (f.agree) await p.tap('consent')
  await flushPromises()
}

afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('application checks, in order', () => {
  const input = (over: Partial<ApplicationInput>): ApplicationInput => ({
    type: '1',
    photos: 1,
    form: { title: 'a', lianxiren: 'b', mobile: '13800138000', yanzhengma: '1', xiangqing: 'c' },
    citytext: ['广东省', '深圳市', '南山区'],
    agreed: true,
    ...over,
  })
  const form = (over: Partial<ApplicationInput['form']>) => ({ ...input({}).form, ...over })

  it.each<[string, Partial<ApplicationInput>]>([
    ['请上传证件图片', { photos: 0, form: form({ title: '', lianxiren: '' }) }],
    ['请填写名称', { form: form({ title: '', lianxiren: '' }) }],
    ['请填写联系人', { form: form({ lianxiren: '', yanzhengma: '' }) }],
    ['请填写验证码', { form: form({ yanzhengma: '', mobile: '' }) }],
    ['请输入手机号', { form: form({ mobile: '' }), citytext: [] }],
    ['请选择地址', { form: form({ mobile: '1380013800' }), citytext: [] }],
    ['请选择地址', { citytext: [], form: form({ xiangqing: '' }) }],
    ['填写地址详情', { form: form({ xiangqing: '' }), agreed: false }],
    ['需要同意供货协议', { agreed: false }],
  ])('%s', (message, over) => {
    expect(applicationProblem(input(over))).toBe(message)
  })

  it('asks no name for bulk barter', () => {
    expect(applicationProblem(input({ type: '2', form: form({ title: '' }) }))).toBeNull()
  })

  it('a complete form without consent uploads nothing', async () => {
    const uploads = heldUploads()
    const p = await openPages([ENTRY])
    await addPhotos(p, 2)
    await fill(p, { ...complete, agree: false })
    await p.tap('submit')
    expect(fake().ui.lastToast()).toBe('需要同意供货协议')
    expect(uploads.count()).toBe(0)
  })

  it.each([['1380013800'], ['12800138000']])(
    'uploads and sends the phone %s as typed: the server judges it',
    async (mobile) => {
      const uploads = heldUploads()
      const posts = recordPosts('/index/sjruzhu')
      const p = await openPages([ENTRY])
      await addPhotos(p, 1)
      await fill(p, { ...complete, mobile })
      await p.tap('submit')
      uploads.stored('blob:fake/p1.png', '/uploads/a.png')
      await flushPromises()
      expect(posts).toEqual([expect.objectContaining({ mobile })])
    },
  )
})

describe('photos', () => {
  beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))

  it('offers what is left of nine, then refuses a tenth, and a removal frees one', async () => {
    const p = await openPages([ENTRY])
    await addPhotos(p, 7)
    fake().media.next = photos(2)
    await p.tap('add-photo')
    expect(fake().media.requests.map((r) => r.count)).toEqual([9, 2])
    expect(p.top().findAll('[data-test="photo"]')).toHaveLength(9)

    await p.tap('add-photo')
    expect(fake().ui.lastToast()).toBe('最多能上传9张图片')
    expect(fake().media.requests).toHaveLength(2)

    await p.tap('remove-photo')
    await p.tap('add-photo')
    expect(fake().media.requests.at(-1)!.count).toBe(1)
  })
})

describe('submitting', () => {
  // A successful try moves to the me tab later; that move must not outlive its test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('uploads every photo, joins the paths by | in arrival order and applies with the region as a list', async () => {
    const uploads = heldUploads()
    const posts = recordPosts('/index/sjruzhu')
    const p = await openPages([ME, ENTRY])
    await addPhotos(p, 3)
    await fill(p, complete)
    await p.tap('submit')
    expect(fake().ui.loadings.at(-1)).toBe('证件上传中')
    uploads.stored('blob:fake/p3.png', '/uploads/c.png')
    uploads.stored('blob:fake/p1.png', '/uploads/a.png')
    uploads.stored('blob:fake/p2.png', '/uploads/b.png')
    await flushPromises()

    expect(posts).toEqual([
      {
        token: DEMO_TOKEN,
        image: '/uploads/c.png|/uploads/a.png|/uploads/b.png',
        title: '南山茶餐厅',
        dizhi: ['广东省', '深圳市', '南山区'],
        dizhidetail: '科技园南区1号',
        mobile: '13800138000',
        lxr: '王经理',
        yzm: DEMO_SMS_CODE,
        type: '1',
      },
    ])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.lastToast()).toBe('提交成功，请耐心等待审核')
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.stack().at(-1)).toBe('pages/gongneng/renzheng')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.stack()).toEqual(['pages/index/wode'])
  })

  it.each<[string, Result<HttpAnswer, HttpFailure>]>([
    ['a refused upload', ok({ status: 200, body: '{"code":1,"msg":"文件过大"}' })],
    ['a non-JSON answer', ok({ status: 502, body: '<html>bad gateway</html>' })],
    ['a transport failure', fail('failed')],
  ])(
    '%s ends the submission, keeps the form, and the next try uploads every photo again',
    async (_what, bad) => {
      const uploads = heldUploads()
      const posts = recordPosts('/index/sjruzhu')
      const p = await openPages([ENTRY])
      await addPhotos(p, 2)
      await fill(p, complete)
      await p.tap('submit')
      uploads.answer('blob:fake/p1.png', bad)
      await flushPromises()

      expect(fake().ui.loadingOpen).toBe(false)
      expect(fake().ui.lastToast()).toBe('图片上传异常')
      expect(posts).toEqual([])
      expect(p.top().findAll('[data-test="photo"]')).toHaveLength(2)
      expect(p.part('contact').find('input').element.value).toBe('王经理')

      // the one still outstanding arrives late and changes nothing
      uploads.stored('blob:fake/p2.png', '/uploads/b.png')
      await flushPromises()
      expect(posts).toEqual([])

      const tries: string[] = []
      installFakePlatform({
        ...createBrowserHttp(),
        upload: async (_url, file) => {
          tries.push(file.uri)
          return ok({ status: 200, body: JSON.stringify({ code: 0, content: `/u/${file.name}` }) })
        },
      })
      platform.storage.set('tokens', DEMO_TOKEN)
      await p.tap('submit')
      expect(tries).toEqual(['blob:fake/p1.png', 'blob:fake/p2.png'])
      expect(posts).toHaveLength(1)
    },
  )

  it('sends one application however often 提交 is tapped, and none once it succeeded', async () => {
    const uploads = heldUploads()
    const posts = recordPosts('/index/sjruzhu')
    const p = await openPages([ME, ENTRY])
    await addPhotos(p, 1)
    await fill(p, complete)
    await p.tap('submit')
    await p.tap('submit')
    expect(uploads.count()).toBe(1)
    uploads.stored('blob:fake/p1.png', '/uploads/a.png')
    await flushPromises()
    await p.tap('submit')
    expect(posts).toHaveLength(1)
  })

  it('a refused application shows its message and stays', async () => {
    heldUploads()
    installFakePlatform({
      ...createBrowserHttp(),
      upload: async () => ok({ status: 200, body: '{"code":0,"content":"/u/a.png"}' }),
    })
    platform.storage.set('tokens', DEMO_TOKEN)
    const p = await openPages([ME, ENTRY])
    await addPhotos(p, 1)
    await fill(p, { ...complete, code: '9999' })
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.lastToast()).toBe('验证码错误')
    expect(p.stack().at(-1)).toBe('pages/gongneng/renzheng')
  })

  it('a member who leaves before the delayed move is not moved', async () => {
    installFakePlatform({
      ...createBrowserHttp(),
      upload: async () => ok({ status: 200, body: '{"code":0,"content":"/u/a.png"}' }),
    })
    platform.storage.set('tokens', DEMO_TOKEN)
    const p = await openPages(['/pages/gongneng/bangzhu', ENTRY])
    await addPhotos(p, 1)
    await fill(p, complete)
    await p.tap('submit')
    p.navigator.back()
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.stack()).toEqual(['pages/index/index', 'pages/gongneng/bangzhu'])
  })
})

describe('the code button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    platform.storage.set('tokens', DEMO_TOKEN)
  })
  const label = (p: Page) => p.part('code-button').text()

  it('refuses a 10-digit number and sends nothing', async () => {
    const posts = recordPosts('/index/toyzm')
    const p = await openPages([ENTRY])
    await p.type('mobile', '1380013800')
    await p.tap('code-button')
    expect(fake().ui.lastToast()).toBe('请输入正确的手机号')
    expect(posts).toEqual([])
  })

  it('sends the number alone, counts down, then offers 重新获取; taps while counting send nothing', async () => {
    const posts = recordPosts('/index/toyzm')
    const p = await openPages([ENTRY])
    await p.type('mobile', '13800138000')
    await p.tap('code-button')
    expect(posts).toEqual([{ mobile: '13800138000' }])
    expect(fake().ui.loadings.at(-1)).toBe('发送中')
    expect(label(p)).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(p)).toBe('59秒')
    await p.tap('code-button')
    expect(posts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    expect(label(p)).toBe('重新获取')
    await p.tap('code-button')
    expect(label(p)).toBe('重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(p)).toBe('59秒')
  })

  it('a second tap while 发送中 sends nothing', async () => {
    const held = holdPosts('/index/toyzm')
    const p = await openPages([ENTRY])
    await p.type('mobile', '13800138000')
    await p.tap('code-button')
    await p.tap('code-button')
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 0, msg: 'ok' })
    await flushPromises()
  })

  it('stops counting when the page unloads', async () => {
    const p = await openPages([ENTRY])
    await p.type('mobile', '13800138000')
    await p.tap('code-button')
    const counting = vi.getTimerCount()
    p.navigator.back()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(counting - 1)
  })
})

describe('application state', () => {
  beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
  const state = (status: number, content = '') =>
    answerPosts('/index/ruzhustatus', { code: 0, data: { status, content }, xieyi: '<p>协议</p>' })

  it.each([
    [ENTRY, 0, '正在审核,请耐心等待', false],
    [ENTRY, 1, '恭喜您，审核通过', false],
    [BULK, 1, '恭喜您，审核通过', true],
    [ENTRY, 2, '拒绝原因：照片不清晰', true],
  ])('%s with status %i shows %s', async (url, status, text, offersAgain) => {
    state(status, '照片不清晰')
    const p = await openPages([url])
    expect(p.part('state').text()).toContain(text)
    expect(p.part('again').exists()).toBe(offersAgain)
    expect(p.part('form').exists()).toBe(false)
  })

  it('重新提交 shows the bulk-barter form, without a name row, and its body carries no title', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    state(1)
    installFakePlatform({
      ...createBrowserHttp(),
      upload: async () => ok({ status: 200, body: '{"code":0,"content":"/u/a.png"}' }),
    })
    platform.storage.set('tokens', DEMO_TOKEN)
    const posts = recordPosts('/index/sjruzhu')
    const p = await openPages([BULK])
    await p.tap('again')
    expect(p.part('form').exists()).toBe(true)
    expect(p.part('title').exists()).toBe(false)
    await addPhotos(p, 1)
    await fill(p, { ...complete, title: undefined })
    await p.tap('submit')
    expect(posts).toHaveLength(1)
    expect(posts[0]).not.toHaveProperty('title')
    expect(posts[0]).toMatchObject({ type: '2' })
  })

  it('titles the page by its kind and shows the form without an application', async () => {
    const p = await openPages([ENTRY])
    const key = p.navigator.state.current.stack.at(-1)!.key
    expect(p.navigator.contexts.get(key)!.title.value).toBe('商家入驻')
    expect(p.part('form').exists()).toBe(true)
    expect(p.part('intro').text()).toContain('入驻Trelvani')
    await p.tap('agreement')
    expect(p.part('agreement-popup').text()).toContain('入驻协议')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { NumberKeyboard, Picker } from 'vant'
import RegionPicker from '@/components/RegionPicker.vue'
import { api } from '@/mocks/api'
import { DEMO_SMS_CODE, DEMO_TOKEN, SELLER_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import { server } from '@/mocks/node'
import type { FakePlatform } from '@/platform/fake'
import { NAUGHTY, ODD, SCRIPTED } from '@/test/naughty'
import { blanks, openPages, recordPosts, unmountPages, type OpenOptions } from '@/test/pages'
import { fakeUploads } from '@/test/uploads'

const fake = () => platform as FakePlatform

// Every markup and odd string, and every fourth of the big list: enough kinds, a short run.
const TYPED = [
  ...new Set([...SCRIPTED, ...ODD, ...NAUGHTY.filter((_, i) => i % 4 === 0), ' ', '  a  ']),
]

type Opened = Awaited<ReturnType<typeof openPages>>
/** A tap on a part, a value typed into a part, or anything else a member does first. */
type Step = string | [field: string, value: string] | ((o: Opened) => Promise<void> | void)

interface Form {
  name: string
  /** Pages opened in turn; the last holds the form. */
  urls: string[]
  /** The member's token; null: signed out. */
  token?: string | null
  options?: OpenOptions
  /** What is done before the text is typed, and after it, before the submit. */
  before?: Step[]
  after?: Step[]
  /** Where the text is typed. */
  field: string
  /** A part tapped, or 'enter' for a search box's search key. */
  submit: string
  /**
   * Where the text goes: posted to an endpoint (and read out of the body), or carried to the
   * page the form opens under a query key; 'none' for a box that only filters what is shown.
   */
  carries:
    | { post: string; read: (body: Record<string, unknown>) => unknown }
    | { query: string }
    /** A form field of an upload. */
    | { upload: string }
    | 'none'
  /** A field that takes only some characters (a number pad): it keeps less than was typed. */
  filters?: boolean
  /** A value the form must send, where no naughty string is one (a phone number). */
  valid?: string
  /** Server answers that keep the form open for every string (a sent application closes it). */
  serve?: () => void
}

const key = (k: string) => (b: Record<string, unknown>) => b[k]
const inJson = (field: string, k: string) => (b: Record<string, unknown>) =>
  (JSON.parse(String(b[field])) as Record<string, unknown>)[k]
const post = (path: string, read: (b: Record<string, unknown>) => unknown = key('content')) => ({
  post: path,
  read,
})
const pickRegion = (o: Opened) =>
  o.top().findComponent(RegionPicker).vm.$emit('confirm', ['广东省', '深圳市', '南山区'])
const addPhoto = async (o: Opened) => {
  fake().media.next = [{ uri: 'blob:fake/p1.png', name: 'p1.png', type: 'image/png' }]
  await o.tap('add-photo')
}
const confirmDialog = (dialog: string) => async (o: Opened) => {
  await o.part(dialog).find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

/** Confirms the last dialog of the app (one drawn outside the page). */
const confirmDialogIn = (selector: string) => async (o: Opened) => {
  await o.wrapper.findAll(selector).at(-1)!.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

const FORMS: Form[] = [
  {
    name: 'feedback',
    urls: ['/pages/gongneng/fankui'],
    field: 'text',
    submit: 'submit',
    carries: post('/user/fksubmit'),
  },
  {
    name: 'chat message',
    urls: ['/pages/chat/chat?touid=1003&gid=7'],
    field: 'input',
    submit: 'send',
    carries: post('/chat/send', key('message')),
  },
  {
    name: 'rating',
    urls: ['/pages/dingdan/pingjia?id=5115&gid=36'],
    field: 'content',
    submit: 'submit',
    carries: post('/goods/goodspingjiaadd'),
  },
  {
    name: 'goods message',
    urls: ['/pages/goods/goods?gid=30'],
    before: ['message-prompt'],
    field: 'message-input',
    submit: 'message-send',
    carries: post('/goods/goodspladd'),
  },
  {
    name: 'sign-in phone',
    valid: '13800138000',
    urls: ['/pages/login/denglu'],
    token: null,
    before: ['agree'],
    field: 'mobile',
    after: [['pwd', 'abc12345']],
    submit: 'submit',
    carries: post('/login/alogin', key('mobile')),
  },
  {
    name: 'sign-in password',
    urls: ['/pages/login/denglu'],
    token: null,
    before: ['agree', ['mobile', '13800138000']],
    field: 'pwd',
    submit: 'submit',
    carries: post('/login/alogin', key('pwd')),
  },
  {
    name: 'mini-program sign-in nickname',
    urls: ['/pages/goods/goods', '/pages/login/login'],
    token: null,
    options: { stubs: blanks('pages/goods/goods') },
    before: ['agree', 'avatar'],
    field: 'nickname',
    submit: 'submit',
    carries: { upload: 'nickname' },
  },
  ...(['yqm', 'pwd'] as const).map((field): Form => ({
    name: `registration ${field}`,
    urls: ['/pages/login/denglu', '/pages/login/reg'],
    token: null,
    before: ['agree', ['mobile', '13700137000'], ['code', DEMO_SMS_CODE], ['pwd', 'pass1234']],
    field,
    submit: 'submit',
    carries: post('/login/areg', key(field)),
  })),
  ...(['title', 'street'] as const).map((field): Form => ({
    name: `address ${field}`,
    urls: ['/pages/address/address', '/pages/address/edit/edit?id=2'],
    field,
    submit: 'save',
    carries: post('/user/dizhiadd', key(field === 'title' ? 'title' : 'dizhidetail')),
  })),
  {
    name: 'profile nickname',
    urls: ['/pages/index/setup/userinfo'],
    field: 'nickname',
    submit: 'save',
    carries: post('/user/upme', inJson('uinfo', 'nickname')),
  },
  {
    name: 'publish',
    urls: ['/pages/index/fabu'],
    field: 'detail',
    after: [
      async (o) => {
        fakeUploads()
        fake().media.next = [{ uri: 'blob:fake/a.png', name: 'a.png', type: 'image/png' }]
        await o.tap('add-picture')
        await o.tap('category')
        o.top()
          .findComponent(Picker)
          .vm.$emit('confirm', { selectedIndexes: [0] })
        fake().ui.sheetAnswer = 1
        await o.tap('delivery')
        await o.tap('price')
        o.wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', '120')
        o.wrapper.findComponent(NumberKeyboard).vm.$emit('close')
        await flushPromises()
      },
    ],
    submit: 'publish',
    carries: post('/goods/goodsadd', key('detail')),
  },
  {
    name: 'home search',
    urls: ['/pages/index/index'],
    options: { home: 'built', stubs: blanks('pages/goods/goodslist') },
    field: 'search',
    submit: 'enter',
    carries: { query: 'title' },
  },
  {
    name: 'local-life search',
    urls: ['/pages/life/search'],
    options: { stubs: blanks('pages/life/searchgoods') },
    field: 'keyword',
    submit: 'enter',
    carries: { query: 'kwd' },
  },
  {
    name: 'news search',
    urls: ['/pages/news/news'],
    field: 'search',
    submit: 'enter',
    carries: post('/news/newslist', key('kwd')),
  },
  {
    name: 'conversation search',
    urls: ['/pages/chat/list'],
    field: 'search',
    submit: 'enter',
    carries: post('/chat/historychat', key('kwd')),
  },
  {
    name: 'linked merchants search',
    urls: ['/pages/index/wdsj'],
    token: SELLER_TOKEN,
    field: 'search',
    submit: 'enter',
    carries: post('/user/listlifesj', key('kwd')),
  },
  {
    name: 'customers search',
    urls: ['/pages/index/kehu'],
    token: SELLER_TOKEN,
    field: 'keyword',
    submit: 'search',
    carries: post('/user/mykehu', key('kwd')),
  },
  {
    name: 'invited friends search',
    urls: ['/pages/gongneng/yqlist'],
    field: 'search',
    submit: 'enter',
    carries: post('/user/yqlist', key('keyword')),
  },
  {
    name: 'city search',
    urls: ['/pages/city/city'],
    field: 'search',
    submit: 'enter',
    carries: 'none',
  },
  {
    name: 'cancel reason',
    urls: ['/pages/dingdan/buy', '/pages/dingdan/qxorder?oid=5103'],
    before: [
      async (o) => {
        await o.top().findAll('[data-test="reason"]').at(-1)!.trigger('click')
        await flushPromises()
      },
    ],
    field: 'own-reason',
    submit: 'submit',
    carries: post('/user/quxiaoorder', key('reason')),
  },
  {
    name: 'refund reason',
    urls: ['/pages/dingdan/buy', '/pages/dingdan/shouhou?oid=5102'],
    before: [
      'reason-1',
      async (o) => {
        fakeUploads()
        fake().media.next = [{ uri: 'blob:fake/r.png', name: 'r.png', type: 'image/png' }]
        await o.tap('add-picture')
      },
    ],
    field: 'ms',
    submit: 'submit',
    carries: post('/user/tuihuo', key('ms')),
  },
  {
    name: 'refund refusal',
    urls: ['/pages/dingdan/sellxq?id=5105', '/pages/dingdan/tkjujue?id=5105&sid=51050'],
    token: SELLER_TOKEN,
    before: [
      async (o) => {
        fakeUploads()
        fake().media.next = [{ uri: 'blob:fake/t.png', name: 't.png', type: 'image/png' }]
        await o.tap('add-picture')
      },
    ],
    field: 'ms',
    submit: 'submit',
    carries: post('/user/jjtuihuo', key('ms')),
  },
  {
    name: 'local-life rating',
    urls: ['/pages/life/user/ddlist', '/pages/life/user/pinjia?mid=2001'],
    field: 'content',
    submit: 'submit',
    carries: post('/life/addpl'),
  },
  ...(
    [
      ['barter', '/pages/gongneng/zhuangzhang?type=1', '/user/zhuanzhang'],
      ['gold', '/pages/jinbi/zhuangzhang?type=1', '/user/zhuanzhangjb'],
    ] as const
  ).map(([coin, url, path]): Form => ({
    name: `${coin} transfer note`,
    urls: [url],
    before: [
      ['mobile', '13900139000'],
      ['price', '1'],
    ],
    field: 'ms',
    after: ['confirm', confirmDialog('confirm-dialog')],
    submit: 'none',
    carries: post(path, key('ms')),
  })),
  ...(['title', 'contact', 'detail'] as const).map((field): Form => ({
    name: `merchant entry ${field}`,
    urls: ['/pages/index/wode', '/pages/gongneng/renzheng?id=1'],
    serve: () =>
      server.use(http.post(api('/index/ruzhustatus'), () => HttpResponse.json({ code: 1 }))),
    before: [
      () => void fakeUploads(),
      addPhoto,
      ['title', '南山茶餐厅'],
      ['contact', '王经理'],
      ['mobile', '13800138000'],
      ['code', DEMO_SMS_CODE],
      pickRegion,
      ['detail', '科技园南区1号'],
      'consent',
    ],
    field,
    submit: 'submit',
    carries: post(
      '/index/sjruzhu',
      key({ title: 'title', contact: 'lxr', detail: 'dizhidetail' }[field]),
    ),
  })),
  ...(['ch', 'js'] as const).map((field): Form => ({
    name: `franchise enquiry ${field}`,
    urls: ['/pages/index/wode', '/pages/gongneng/zsjm?id=3'],
    before: ['join', ['ch', '王先生'], ['dh', '13800138000'], ['js', '做餐饮十年']],
    field,
    submit: 'submit',
    carries: post('/index/rzzsyh_jm', (b) => (b.form as Record<string, unknown>)[field]),
  })),
  // An own deal, loaded whole: its steps are 品类, 商品 (the title), 价格 and 规则.
  ...(
    [
      ['title', 1],
      ['yygz', 3],
      ['qtgz', 3],
    ] as const
  ).map(([field, step]): Form => ({
    name: `deal editor ${field}`,
    urls: ['/pages/life/manage/spadd?id=481'],
    before: Array<Step>(step).fill('step-next'),
    field,
    after: Array<Step>(3 - step).fill('step-next'),
    submit: 'submit',
    carries: post('/lifesj/goodsadd', inJson('form', field)),
  })),
  ...(['title', 'phone'] as const).map((field): Form => ({
    name: `store ${field}`,
    urls: ['/pages/life/manage/splist', '/pages/life/manage/sjinfo'],
    options: { stubs: blanks('pages/life/manage/splist') },
    field,
    submit: 'save',
    carries: post('/lifesj/upsjinfo', inJson('form', field)),
  })),
  ...(
    [
      ['comment', [], 'comment-input', 'send'],
      [
        'reply',
        [
          async (o: Opened) => {
            await o.top().findAll('[data-test="reply-to"]')[0]!.trigger('click')
            await flushPromises()
          },
        ],
        'reply-input',
        'reply-send',
      ],
    ] as const
  ).map(([what, steps, field, submit]): Form => ({
    name: `forum ${what}`,
    urls: ['/pages/gongneng/xuqiuluntan'],
    before: [
      async (o) => {
        await o.top().find('[data-test="post"] [data-test="comments"]').trigger('click')
        await flushPromises()
      },
      ...steps,
    ],
    field,
    submit,
    carries: post('/xuqiu/pinglunadd'),
  })),
  ...(['zfbname', 'zfbzh'] as const).map((field): Form => ({
    name: `withdrawal Alipay ${field}`,
    urls: ['/pages/yanjin/index', '/pages/yanjin/tixian'],
    before: ['way-2', ['txprice', '0.01'], ['zfbname', '王五'], ['zfbzh', 'wang@example.com']],
    field,
    submit: 'submit',
    carries: post('/user/yjtixian', key(field)),
  })),
  {
    name: 'password change',
    urls: ['/pages/index/setup/index', '/pages/index/setup/pwd'],
    field: 'pwd1',
    // the same text again in the second box
    after: [async (o) => boxOf(o, 'pwd2').setValue(boxOf(o, 'pwd1').element.value)],
    submit: 'save',
    carries: post('/user/uppwds', inJson('pwds', 'pwd1')),
  },
  {
    name: 'reply to a rating',
    urls: ['/pages/life/manage/pjlist'],
    // refused, so the rating waits for a reply for every string
    serve: () =>
      server.use(
        http.post(api('/lifesj/huifupj'), () => HttpResponse.json({ code: 0, msg: '请稍后再试' })),
      ),
    before: [
      async (o) => {
        await o.top().find('[data-test="rating"] [data-test="answer"]').trigger('click')
        await flushPromises()
      },
    ],
    field: 'reply-text',
    submit: 'reply-save',
    carries: post('/lifesj/huifupj', key('hf_con')),
  },
  {
    name: 'verifier search',
    urls: ['/pages/life/manage/hxy'],
    before: ['add'],
    field: 'mobile',
    filters: true,
    valid: '13900139000',
    after: [confirmDialogIn('.van-dialog')],
    submit: 'none',
    carries: post('/lifesj/isuser', key('mobile')),
  },
  {
    name: 'verifier remark',
    urls: ['/pages/life/manage/hxy'],
    before: ['add', ['mobile', '13900139000'], confirmDialogIn('.van-dialog')],
    field: 'remark',
    submit: 'found-add',
    carries: post('/lifesj/addhxy', key('bz')),
  },
  {
    name: 'customer to add',
    valid: '13900139000',
    urls: ['/pages/index/kehu'],
    token: SELLER_TOKEN,
    before: ['add'],
    field: 'mobile',
    filters: true,
    submit: 'confirm',
    carries: post('/user/sqkh', key('mobile')),
  },
  ...(['name', 'tel'] as const).map((field): Form => ({
    name: `linked merchant ${field}`,
    urls: ['/pages/index/wdsj'],
    token: SELLER_TOKEN,
    before: ['add', ['name', '南山茶餐厅'], ['tel', '13800138000']],
    filters: field === 'tel',
    valid: field === 'tel' ? '13700137000' : undefined,
    field,
    submit: 'save',
    carries: post('/user/addlifesj', inJson('form', field)),
  })),
]

/** The text box of a part: the part itself or the input inside it. */
function boxOf(o: Opened, field: string): DOMWrapper<HTMLInputElement> {
  const part = o.part(field)
  const el = part.element
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
    return part as DOMWrapper<HTMLInputElement>
  return part.find<HTMLInputElement>('input, textarea')
}

/** Lets the fake API answer: it may take more than one turn of the microtask queue. */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setImmediate(resolve))
  }
}

async function run(o: Opened, steps: Step[] = []) {
  for (const step of steps) {
    if (typeof step === 'string') await o.tap(step)
    else if (Array.isArray(step)) {
      await boxOf(o, step[0]).setValue(step[1])
      await flushPromises()
    } else await step(o)
  }
  await flushPromises()
}

/** Anything the typed text would have made live, had it been drawn as markup. */
const liveMarkup = (o: Opened) =>
  o
    .top()
    .findAll('script, iframe, svg[onload], img[onerror], a[href^="javascript"]')
    .map((e) => e.html().slice(0, 60))

let ran: string[] = []
beforeEach(() => {
  // A sent form's delayed move never fires into the next string's page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ran = []
  ;(window as unknown as { __ran: (what: string) => void }).__ran = (what) => ran.push(what)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('naughty strings typed into forms', () => {
  it.each(FORMS.map((f) => [f.name, f] as const))(
    '%s sends each intact or refuses it with its own message, and nothing runs',
    async (_name, form) => {
      form.serve?.()
      const carries = form.carries
      const posts =
        typeof carries === 'object' && 'post' in carries ? recordPosts(carries.post) : []
      const faults: string[] = []
      let delivered = 0
      for (const text of [...TYPED, ...(form.valid ? [form.valid] : [])]) {
        const token = form.token === undefined ? DEMO_TOKEN : form.token
        if (token) platform.storage.set('tokens', token)
        else platform.storage.remove('tokens')
        const uploads = typeof carries === 'object' && 'upload' in carries ? fakeUploads() : []
        const o = await openPages(form.urls, form.options)
        await settle()
        await run(o, form.before)
        posts.length = 0
        uploads.length = 0
        fake().ui.toasts.length = 0
        const box = boxOf(o, form.field)
        await box.setValue(text)
        await flushPromises()
        // A field with a length limit takes no more than it shows; what it shows is sent.
        const kept = box.element.value
        if (!form.filters) expect(kept === text || text.startsWith(kept)).toBe(true)
        await run(o, form.after)
        const depth = o.stack().length
        if (form.submit === 'enter') await box.trigger('keypress', { keyCode: 13 })
        else if (form.submit !== 'none') await o.tap(form.submit)
        await settle()
        const sent =
          carries === 'none'
            ? []
            : 'query' in carries
              ? o.stack().length > depth
                ? [o.navigator.state.current.stack.at(-1)!.query[carries.query]]
                : []
              : 'upload' in carries
                ? uploads.map((u) => u.fields[carries.upload])
                : posts.map(carries.read)
        const refused = sent.length === 0 && fake().ui.toasts.length > 0
        const intact = sent.length === 1 && sent[0] === kept
        if (intact) delivered += 1
        const shown = carries === 'none' || intact || refused
        const live = liveMarkup(o)
        if (!shown || live.length > 0) {
          faults.push(
            `${JSON.stringify(text.slice(0, 40))} → ${JSON.stringify(sent).slice(0, 80)} ${live.join(' ')}`,
          )
        }
        unmountPages()
      }
      expect(faults).toEqual([])
      expect(ran).toEqual([])
      // The form was filled well enough to send at all: a refusal of every string proves nothing.
      if (form.carries !== 'none') expect(delivered).toBeGreaterThan(0)
    },
    120_000,
  )
})

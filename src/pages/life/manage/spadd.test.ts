import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { NumberKeyboard } from 'vant'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { dealById, life } from '@/mocks/life-data'
import { server } from '@/mocks/node'
import { ok, platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/http/types'
import { fakeUploads } from '@/test/uploads'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { emptyForm, submitProblem, type DealForm } from './deal-form'

const fake = () => platform as FakePlatform
const EDITOR = '/pages/life/manage/spadd'
/** The sample merchant's first deal. */
const OWN_DEAL = 481

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

const form = (over: Partial<DealForm> = {}): DealForm => ({
  ...emptyForm(),
  fid: 109,
  title: '招牌牛角包',
  imgarr: ['/a.png', '/b.png', '/c.png'],
  ...over,
})

describe('the checks of 提交审核, in order', () => {
  it.each([
    ['no category', form({ fid: '', title: '' }), '请选择分类'],
    ['an empty name', form({ title: '', imgarr: [] }), '请输入商品名称'],
    ['two gallery pictures', form({ imgarr: ['/a.png', '/b.png'], yxq: '400' }), '组图最少3张'],
    ['a validity of 366 days', form({ yxq: '366', xyong: '3', xg_num: '2' }), '有效期最长365天'],
    ['a validity of -1', form({ yxq: -1 }), '有效期最长365天'],
    ['a validity of 0', form({ yxq: '0' }), null],
    ['a validity of 365', form({ yxq: 365 }), null],
    [
      'a use limit 3 over a purchase limit 2',
      form({ xyong: '3', xg_num: '2' }),
      '限用不能大于限购',
    ],
    ['a use limit 10 over 9', form({ xyong: '10', xg_num: '9' }), '限用不能大于限购'],
    ['a use limit 9 under 10 (not compared as text)', form({ xyong: '9', xg_num: '10' }), null],
    ['equal limits', form({ xyong: '2', xg_num: 2 }), null],
    ['an empty use limit', form({ xyong: '', xg_num: '' }), null],
  ])('%s', (_name, f, problem) => {
    expect(submitProblem(f)).toBe(problem)
  })
})

async function openEditor(url = EDITOR) {
  const p = await openPages([url])
  // A loaded deal has come once its category shows (the answer may take more than a flush).
  if (url.includes(`id=${OWN_DEAL}`))
    await vi.waitFor(() => expect(p.part('category').text()).toContain('面包蛋糕'))
  const field = (kind: number) => p.part(`num-${kind}`)
  const keyboard = () => p.top().findComponent(NumberKeyboard)
  const gallery = () =>
    p
      .top()
      .findAll('[data-test="gallery-picture"] img')
      .map((i) => i.attributes('src'))
  const toStep = async (n: number) => {
    for (let i = 0; i < n; i++) await p.tap('step-next')
  }
  return { ...p, field, keyboard, gallery, toStep }
}

describe('the steps', () => {
  it('move on and back without checks, except leaving 商品 without a combo', async () => {
    const e = await openEditor()
    const active = () => e.top().find('.van-step--process').text()
    expect(active()).toBe('品类')
    await e.tap('step-next')
    expect(active()).toBe('商品')
    await e.tap('step-next')
    expect(active()).toBe('商品')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '请输入商品详情', icon: 'error' })
    await e.tap('combo-add')
    await e.type('combo-title', '双人套餐')
    await e.tap('combo-ok')
    await e.tap('step-next')
    expect(active()).toBe('价格')
    await e.tap('step-next')
    expect(active()).toBe('规则')
    expect(e.part('step-next').exists()).toBe(false)
    expect(e.part('submit').text()).toBe('提交审核')
    await e.tap('step-prev')
    expect(active()).toBe('价格')
  })
})

describe('the category popup', () => {
  it('takes the highlighted sub-category, and nothing where the top level has none', async () => {
    server.use(
      http.post(api('/life/classiyf'), () =>
        HttpResponse.json({
          code: 1,
          data: [
            { id: 1, title: '美食', child: [{ id: 101, title: '茶餐厅' }] },
            { id: 2, title: '其他' },
          ],
        }),
      ),
    )
    const e = await openEditor()
    expect(e.part('category').text()).toContain('点击选择分类')
    await e.tap('category')
    const tops = e.top().findAll('[data-test="category-top"]')
    await tops[1]!.trigger('click')
    await e.tap('category-ok')
    expect(e.part('category').text()).toContain('点击选择分类')
    await tops[0]!.trigger('click')
    await e.tap('category-ok')
    expect(e.part('category').text()).toContain('茶餐厅')
  })
})

describe('combos', () => {
  it('adds, edits in place and removes combos and items; 新增 after a closed edit starts empty', async () => {
    const e = await openEditor()
    await e.toStep(1)
    await e.tap('combo-add')
    expect(e.top().findAll('[data-test="combo-item"]')).toHaveLength(2)
    await e.type('combo-title', '双人套餐')
    await e.tap('item-add')
    expect(e.top().findAll('[data-test="combo-item"]')).toHaveLength(3)
    await e.top().findAll('[data-test="item-remove"]')[0]!.trigger('click')
    await e.tap('combo-ok')
    expect(
      e
        .top()
        .findAll('[data-test="combo"]')
        .map((c) => c.find('strong').text()),
    ).toEqual(['双人套餐'])
    await e.tap('combo-edit')
    await e.type('combo-title', '四人套餐')
    // Closed by its mark: the edit stays, the next 新增 opens empty.
    await e.top().find('.van-popup__close-icon').trigger('click')
    expect(e.part('combo').find('strong').text()).toBe('四人套餐')
    await e.tap('combo-add')
    expect((e.part('combo-title').find('input').element as HTMLInputElement).value).toBe('')
    await e.tap('combo-ok')
    expect(e.top().findAll('[data-test="combo"]')).toHaveLength(2)
    await e.top().findAll('[data-test="combo-remove"]')[0]!.trigger('click')
    expect(
      e
        .top()
        .findAll('[data-test="combo"]')
        .map((c) => c.find('strong').text()),
    ).toEqual([''])
  })
})

describe('the keypad', () => {
  it.each([
    [1, '.'],
    [2, ''],
    [3, '.'],
    [4, ''],
    [5, ''],
    [6, ''],
  ])('kind %i offers the decimal point "%s"', async (kind, extra) => {
    const e = await openEditor()
    await e.toStep(1)
    await e.tap('combo-add')
    await e.tap('combo-ok')
    await e.toStep(1)
    await e.field(kind).trigger('click')
    expect(e.keyboard().props('show')).toBe(true)
    expect(e.keyboard().props('extraKey')).toBe(extra)
    expect(e.part('keypad-room').exists()).toBe(kind >= 4)
  })

  it('writes what is typed; a tap on another field closes it, the next opens it there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const e = await openEditor(`${EDITOR}?id=${OWN_DEAL}`)
    await e.toStep(2)
    await e.field(1).trigger('click')
    e.keyboard().vm.$emit('update:modelValue', '12.5')
    await flushPromises()
    expect((e.field(1).find('input').element as HTMLInputElement).value).toBe('12.5')
    await e.field(2).trigger('click')
    expect(e.keyboard().props('show')).toBe(false)
    await e.field(2).trigger('click')
    expect(e.keyboard().props('show')).toBe(true)
    expect(e.keyboard().props('modelValue')).toBe('60')
    e.keyboard().vm.$emit('update:modelValue', '6.0.')
    await flushPromises()
    expect(e.keyboard().props('modelValue')).toBe('60')
    e.keyboard().vm.$emit('close')
    await flushPromises()
    expect(e.keyboard().props('show')).toBe(false)
  })
})

describe('loading and saving a deal', () => {
  it('loads by its id through the capital-L address and posts the whole form back with it', async () => {
    // Fake timers: the move to the me tab must not outlive this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname))
    const posts = recordPosts('/lifesj/goodsadd')
    const e = await openEditor(`${EDITOR}?id=${OWN_DEAL}`)
    server.events.removeAllListeners()
    expect(asked).toContain('/Lifesj/goodsinfo')
    expect(e.part('category').text()).toContain('面包蛋糕')
    await e.toStep(1)
    await e.type('title', '招牌牛角包三人份')
    await e.toStep(2)
    await e.tap('submit')
    expect(posts).toHaveLength(1)
    expect(posts[0]!.token).toBe(DEMO_TOKEN)
    const sent = JSON.parse(String(posts[0]!.form)) as DealForm
    expect(sent).toMatchObject({ id: OWN_DEAL, fid: 109, title: '招牌牛角包三人份' })
    expect(dealById(OWN_DEAL)?.title).toBe('招牌牛角包三人份')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '修改成功', duration: 3000 })
  })

  it.each([['0'], [''], ['abc']])('id %j starts a new deal without a load', async (id) => {
    const loads = recordPosts('/Lifesj/goodsinfo')
    await openEditor(`${EDITOR}?id=${id}`)
    expect(loads).toHaveLength(0)
  })

  it('a deal that cannot be loaded shows its msg and leaves the form empty', async () => {
    const e = await openEditor(`${EDITOR}?id=9`)
    expect(fake().ui.modals.at(-1)).toEqual({
      title: '提示',
      content: '商品不存在',
      showCancel: false,
    })
    expect(e.part('category').text()).toContain('点击选择分类')
  })

  it('a double tap on 提交审核 sends one request; the me tab follows 2000 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const posts = recordPosts('/lifesj/goodsadd')
    const e = await openEditor(`${EDITOR}?id=${OWN_DEAL}`)
    await e.toStep(3)
    await e.part('submit').trigger('click')
    await e.part('submit').trigger('click')
    await flushPromises()
    await e.tap('submit')
    expect(posts).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(e.stack().at(-1)).toBe('pages/life/manage/spadd')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(e.stack()).toEqual(['pages/index/wode'])
  })

  it('a refused submission shows msg and keeps the step', async () => {
    server.use(
      http.post(api('/lifesj/goodsadd'), () =>
        HttpResponse.json({ code: 0, msg: '商品名称含敏感词' }),
      ),
    )
    const e = await openEditor(`${EDITOR}?id=${OWN_DEAL}`)
    await e.toStep(3)
    await e.tap('submit')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '商品名称含敏感词' })
    expect(e.top().find('.van-step--process').text()).toBe('规则')
  })
})

describe('leaving the editor', () => {
  it('asks 您确定要返回吗？ on the title bar’s and the hardware back; yes ends on the me tab', async () => {
    const e = await openEditor()
    fake().ui.modalAnswer = false
    await e.top().find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '您确定要返回吗？' })
    expect(e.stack().at(-1)).toBe('pages/life/manage/spadd')
    fake().ui.modalAnswer = true
    expect(e.navigator.backButton()).toBe(false)
    await flushPromises()
    expect(e.stack()).toEqual(['pages/index/wode'])
  })
})

/** Uploads that answer when the test says, in any order. */
function heldUploads() {
  const waiting: ((a: HttpAnswer) => void)[] = []
  platform.http = {
    postJson: platform.http.postJson,
    upload: () => new Promise((resolve) => waiting.push((a) => resolve(ok(a)))),
  }
  const stored = (path: string): HttpAnswer => ({
    status: 200,
    body: JSON.stringify({ code: 0, content: path }),
  })
  return { waiting, answer: (i: number, path: string) => waiting[i]!(stored(path)) }
}

describe('pictures through the cropper', () => {
  it('crops the cover to 400×400 and replaces it; the gallery to 680×370, appended', async () => {
    fakeUploads()
    const e = await openEditor()
    await e.toStep(1)
    await e.tap('cover-add')
    await e.tap('cover-add')
    await e.tap('gallery-add')
    expect(fake().media.crops.map((c) => [c.width, c.height])).toEqual([
      [400, 400],
      [400, 400],
      [680, 370],
    ])
    expect(e.part('cover').attributes('src')).toContain('/uploads/member/t2.png')
    expect(e.gallery()).toEqual([expect.stringContaining('/uploads/member/t3.png')])
  })

  it('refuses a seventh gallery picture after it was chosen; a bin mark frees a place', async () => {
    fakeUploads()
    const e = await openEditor()
    await e.toStep(1)
    for (let i = 0; i < 6; i++) await e.tap('gallery-add')
    expect(e.gallery()).toHaveLength(6)
    const picks = fake().media.requests.length
    await e.tap('gallery-add')
    expect(fake().media.requests).toHaveLength(picks + 1)
    expect(fake().media.crops).toHaveLength(6)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '最多6张', icon: 'error' })
    await e.top().findAll('[data-test="gallery-remove"]')[0]!.trigger('click')
    await e.tap('gallery-add')
    expect(e.gallery()).toHaveLength(6)
    expect(e.gallery()[5]).toContain('/uploads/member/t7.png')
  })

  it('appends gallery answers in the order they arrive', async () => {
    fake().media.cropAnswer = 'wait'
    const uploads = heldUploads()
    const e = await openEditor()
    await e.toStep(1)
    await e.tap('gallery-add')
    await e.tap('gallery-add')
    for (const job of fake().media.crops) void job.confirm()
    await flushPromises()
    expect(uploads.waiting).toHaveLength(2)
    uploads.answer(1, '/uploads/member/second.png')
    await flushPromises()
    uploads.answer(0, '/uploads/member/first.png')
    await flushPromises()
    expect(e.gallery().map((src) => src?.split('/').pop())).toEqual(['second.png', 'first.png'])
  })

  it('holds a second confirm while the upload runs, so one tap adds one picture', async () => {
    fake().media.cropAnswer = 'wait'
    const uploads = heldUploads()
    const e = await openEditor()
    await e.toStep(1)
    await e.tap('gallery-add')
    const job = fake().media.crops[0]!
    void job.confirm()
    void job.confirm()
    await flushPromises()
    expect(uploads.waiting).toHaveLength(1)
    uploads.answer(0, '/uploads/member/once.png')
    await flushPromises()
    expect(job.open).toBe(false)
    expect(e.gallery()).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its msg', { code: 1, msg: '图片过大' }, [{ title: '图片过大' }]],
    ['a lost transfer shows nothing', 'failed', []],
  ] as const)('%s and keeps the cropper open on the picture', async (_name, answer, toasts) => {
    fake().media.cropAnswer = 'wait'
    fakeUploads(() =>
      typeof answer === 'string' ? answer : { status: 200, body: JSON.stringify(answer) },
    )
    const e = await openEditor()
    await e.toStep(1)
    await e.tap('gallery-add')
    const before = fake().ui.toasts.length
    const job = fake().media.crops[0]!
    await job.confirm()
    await flushPromises()
    expect(job.open).toBe(true)
    expect(fake().ui.toasts.slice(before)).toEqual(toasts)
    expect(e.gallery()).toHaveLength(0)
    job.cancel()
    expect(job.open).toBe(false)
  })
})

describe('the rules step', () => {
  it('writes the unusable days chosen, keeps the choice, and opens each help text', async () => {
    const e = await openEditor()
    await e.toStep(1)
    await e.tap('combo-add')
    await e.tap('combo-ok')
    await e.toStep(2)
    expect(e.part('bky').text()).toContain('请选择不可用日期')
    await e.tap('bky')
    await e.top().findAll('[data-test="bky-choice"]')[2]!.trigger('click')
    await e.tap('bky-ok')
    expect(e.part('bky').text()).toContain('周一至周五不可用')
    await e.tap('bky')
    expect(e.top().find('.van-radio__icon--checked').exists()).toBe(true)
    await e.part('kysj').find('[data-test="help"]').trigger('click')
    expect(fake().ui.modals.at(-1)).toEqual({
      content: '引导用户在该时间段使用！',
      showCancel: false,
    })
  })
})

describe('the preview', () => {
  it('opened without a stored form draws an empty deal with its fixed texts', async () => {
    const p = await openPages(['/pages/life/manage/yulan'])
    expect(p.top().text()).toContain('已售7000+份')
    expect(
      p
        .top()
        .findAll('[data-test="ticker"] .ticker__text')
        .map((t) => t.text()),
    ).toEqual(['刚刚浏览了该商品', '刚刚浏览了该商品', '刚刚浏览了该商品'])
    expect(p.top().text()).toContain('限购 - 不限')
    expect(
      p
        .top()
        .findAll('[data-test="rule-line"]')
        .map((l) => l.text()),
    ).toEqual(['·'])
  })

  it('gets the form in yl_key; the preview reads it and removes it when closed', async () => {
    const e = await openEditor(`${EDITOR}?id=${OWN_DEAL}`)
    await e.toStep(3)
    await e.tap('preview')
    expect(e.stack().at(-1)).toBe('pages/life/manage/yulan')
    const stored = platform.storage.getJSON<DealForm>('yl_key')
    expect(stored?.title).toBe(life.deals[OWN_DEAL - 1]!.title)
    const preview = e.top()
    expect(preview.find('[data-test="title"]').text()).toBe(stored?.title)
    expect(preview.findAll('[data-test="detail-picture"]')).toHaveLength(3)
    e.navigator.back()
    await flushPromises()
    expect(platform.storage.get('yl_key')).toBeNull()
  })
})

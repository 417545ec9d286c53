import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NumberKeyboard, Picker } from 'vant'
import { barter, goodsById } from '@/mocks/barter-data'
import { DEMO_TOKEN } from '@/mocks/db'
import { ok, platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { Position } from '@/platform/location/types'
import { answerPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { fakeUploads } from '@/test/uploads'

const fake = () => platform as FakePlatform
const FABU = '/pages/index/fabu'
type Page = Awaited<ReturnType<typeof openPages>>

const titleOf = (p: Page) => {
  const key = p.navigator.state.current.stack.at(-1)!.key
  return p.navigator.contexts.get(key)!.title.value
}
const toasts = () => fake().ui.toasts.map((t) => t.title)
const picked = (...names: string[]) =>
  names.map((n) => ({ uri: `blob:fake/${n}`, name: n, type: 'image/png' }))

interface Filled {
  detail?: string
  pictures?: string[]
  /** Index in the category list. */
  category?: number
  /** 0 自提, 1 包邮, 2 包邮/自提 */
  delivery?: number
  price?: string
}

const complete: Required<Filled> = {
  detail: '九成新蓝牙耳机',
  pictures: ['a.png', 'b.png'],
  category: 0,
  delivery: 1,
  price: '120',
}

async function fill(p: Page, f: Filled) {
  if (f.detail !== undefined) await p.type('detail', f.detail)
  if (f.pictures) {
    fake().media.next = picked(...f.pictures)
    await p.tap('add-picture')
  }
  if (f.category !== undefined) {
    await p.tap('category')
    p.top()
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: [f.category] })
  }
  if (f.delivery !== undefined) {
    fake().ui.sheetAnswer = f.delivery
    await p.tap('delivery')
  }
  if (f.price !== undefined) {
    await p.tap('price')
    p.wrapper.findComponent(NumberKeyboard).vm.$emit('update:modelValue', f.price)
    p.wrapper.findComponent(NumberKeyboard).vm.$emit('close')
  }
  await flushPromises()
}

/** Lets a position fix wait until the test answers it. */
function holdPosition() {
  let answer: (at: Position) => void = () => {}
  fake().location.getPosition = () => new Promise((resolve) => (answer = (at) => resolve(ok(at))))
  return (at: Position) => answer(at)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('opening', () => {
  it('asks for the permission, the categories and the listing in that order, then locates', async () => {
    const order: string[] = []
    const real = platform.http
    platform.http = {
      ...real,
      postJson: (url, ...rest) => {
        order.push(new URL(url).pathname)
        return real.postJson(url, ...rest)
      },
    }
    const p = await openPages([`${FABU}?gid=3`])
    expect(order).toEqual(['/goods/fabutishi', '/goods/ykfenleilist', '/goods/goodsedit'])
    expect(titleOf(p)).toBe('编辑宝贝')
    expect(platform.storage.get('userLocation')).toBe('113.93,22.53')
  })

  it.each([
    ['refused', { code: 0, wx_status: 1 }],
    ['not allowed', { code: 1, data: '提示', wx_status: 0 }],
  ])('shows nothing at all when publishing is %s', async (_, reply) => {
    answerPosts('/goods/fabutishi', reply)
    const p = await openPages([FABU])
    expect(p.part('form').exists()).toBe(false)
    expect(p.top().text()).toBe('')
  })

  it('shows the hint and the located street', async () => {
    const p = await openPages([FABU])
    expect(p.part('tishi').text()).toContain('发布须知')
    expect(p.part('place').text()).toBe('粤海街道科技园')
  })
})

describe('publishing checks', () => {
  it.each<[string, Filled]>([
    ['请输入商品描述', { ...complete, detail: '四个字啊' }],
    ['请选择图片', { detail: '五个字的话' }],
    ['请选择分类', { ...complete, category: undefined }],
    ['请选择发货方式', { ...complete, delivery: undefined }],
    ['请设置易货币价格', { ...complete, price: '0' }],
  ])('says %s, uploads nothing and sends nothing', async (message, filled) => {
    const uploaded = fakeUploads()
    const posts = recordPosts('/goods/goodsadd')
    const p = await openPages([FABU])
    await fill(p, filled)
    await p.tap('publish')
    expect(toasts()).toEqual([message])
    expect(fake().ui.toasts.at(-1)?.icon).toBeUndefined()
    expect(uploaded).toEqual([])
    expect(posts).toEqual([])
  })

  it('takes a category of id 0 as none', async () => {
    answerPosts('/goods/ykfenleilist', { code: 0, content: [{ id: 0, title: '全部' }] })
    const posts = recordPosts('/goods/goodsadd')
    const p = await openPages([FABU])
    await fill(p, complete)
    await p.tap('publish')
    expect(toasts()).toEqual(['请选择分类'])
    expect(posts).toEqual([])
  })

  it('asks for a place while locating failed, until one is picked', async () => {
    fake().location.places = null
    fakeUploads()
    const posts = recordPosts('/goods/goodsadd')
    const p = await openPages([FABU])
    expect(p.part('place').text()).toBe('定位异常，请手动选择！')
    await fill(p, complete)
    await p.tap('publish')
    expect(toasts()).toEqual(['请选择商品位置'])

    await p.tap('place')
    expect(p.part('place').text()).toBe('粤海街道深圳湾科技生态园')
    await p.tap('publish')
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ city: '广东省,深圳市,南山区', latlng: '22.5275,113.9456' })
  })
})

describe('publishing a new listing', () => {
  it('uploads the pictures one after another in list order, then sends the form', async () => {
    const uploads = holdUploads()
    const posts = recordPosts('/goods/goodsadd')
    const p = await openPages([FABU])
    await fill(p, { ...complete, pictures: ['a.png', 'b.png', 'c.png'] })
    // "设为封面" on the third: it leads, the others keep their order.
    await p.top().findAll('[data-test="make-cover"]')[1]!.trigger('click')
    await p.tap('publish')

    expect(uploads.started()).toEqual(['blob:fake/c.png'])
    await uploads.answer('/uploads/member/c.png')
    expect(uploads.started()).toEqual(['blob:fake/c.png', 'blob:fake/a.png'])
    await uploads.answer('/uploads/member/a.png')
    await uploads.answer('/uploads/member/b.png')
    expect(posts).toEqual([
      {
        id: '',
        token: DEMO_TOKEN,
        price: 120,
        num: '',
        baoyou: 1,
        biaoqian2: null,
        fid: 1,
        city: '广东省,深圳市,南山区',
        image: ['/uploads/member/c.png', '/uploads/member/a.png', '/uploads/member/b.png'],
        video: '',
        detail: '九成新蓝牙耳机',
        bzq: '',
        scrq: '',
        xxdizhi: '粤海街道科技园',
        y_price: '',
        xj_price: '',
        latlng: '22.53,113.93',
      },
    ])
    expect(fake().ui.loadings).toEqual(['正在上传文件', '提交中'])
    expect(toasts()).toEqual(['发布成功'])

    vi.advanceTimersByTime(1999)
    expect(p.stack().at(-1)).toBe('pages/index/fabu')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.stack()).toEqual(['pages/index/index', 'pages/dingdan/fabu'])
  })

  it('never makes two listings from a double tap, nor from a tap while it moves on', async () => {
    fakeUploads()
    const saves = holdPosts('/goods/goodsadd')
    const before = barter.goods.length
    const p = await openPages([FABU])
    await fill(p, complete)
    await p.tap('publish')
    await p.tap('publish')
    expect(saves).toHaveLength(1)
    saves[0]!.release()
    await flushPromises()
    await p.tap('publish')
    await flushPromises()
    expect(saves).toHaveLength(1)
    expect(barter.goods.length).toBe(before + 1)
    expect(barter.goods[0]?.detail).toBe('九成新蓝牙耳机')
  })

  it('toasts 图片上传异常 when a picture fails, sends nothing, and retries only what is missing', async () => {
    const uploaded = fakeUploads((_file, n) =>
      n === 2
        ? 'failed'
        : { status: 200, body: JSON.stringify({ code: 0, content: `/uploads/member/t${n}.png` }) },
    )
    const posts = recordPosts('/goods/goodsadd')
    const p = await openPages([FABU])
    await fill(p, complete)
    await p.tap('publish')
    expect(toasts()).toEqual(['图片上传异常'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(posts).toEqual([])

    await p.tap('publish')
    expect(uploaded.map((u) => u.uri)).toEqual([
      'blob:fake/a.png',
      'blob:fake/b.png',
      'blob:fake/b.png',
    ])
    expect(posts[0]?.image).toEqual(['/uploads/member/t1.png', '/uploads/member/t3.png'])
  })

  it('shows a refusal for 2000 ms and keeps the form', async () => {
    fakeUploads()
    answerPosts('/goods/goodsadd', { code: 1, msg: '今日发布已达上限' })
    const p = await openPages([FABU])
    await fill(p, complete)
    await p.tap('publish')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '今日发布已达上限', duration: 2000 })
    vi.advanceTimersByTime(5000)
    expect(p.stack().at(-1)).toBe('pages/index/fabu')
    expect(p.top().findAll('[data-test="picture"]')).toHaveLength(2)
  })
})

describe('editing a listing', () => {
  // Goods 3 belongs to the demo member: 上海市 浦东新区, a price with one decimal.
  it('fills the form and sends back what it has no input for; stored pictures stay', async () => {
    const uploaded = fakeUploads()
    const posts = recordPosts('/goods/goodsadd')
    const g = structuredClone(goodsById(3)!)
    const p = await openPages([`${FABU}?gid=3`])
    expect(fake().ui.loadings).toContain('加载中')
    expect((p.part('detail').find('textarea').element as HTMLTextAreaElement).value).toBe(g.detail)
    expect(p.part('category').text()).toContain(g.fenlei)
    expect(p.part('place').text()).toBe(g.xxdizhi)
    await fill(p, { pictures: ['new.png'] })
    await p.tap('publish')
    expect(uploaded.map((u) => u.uri)).toEqual(['blob:fake/new.png'])
    expect(posts[0]).toEqual({
      id: '3',
      token: DEMO_TOKEN,
      price: g.price,
      num: g.num,
      baoyou: g.baoyou,
      biaoqian2: g.biaoqian2,
      fid: g.fid,
      city: g.city.join(','),
      image: [...g.image, '/uploads/member/t1.png'],
      video: g.video,
      detail: g.detail,
      bzq: g.bzq,
      scrq: g.scrq,
      xxdizhi: g.xxdizhi,
      y_price: g.y_price,
      xj_price: g.xj_price,
      latlng: g.latlng,
    })
  })

  it.each(['before', 'after'])(
    'keeps the stored place when locating answers %s the listing',
    async (when) => {
      const answerPosition = holdPosition()
      const listing = holdPosts('/goods/goodsedit')
      const p = await openPages([`${FABU}?gid=3`])
      if (when === 'before') {
        answerPosition({ longitude: 113.93, latitude: 22.53 })
        await flushPromises()
      }
      listing[0]!.release()
      await flushPromises()
      if (when === 'after') {
        answerPosition({ longitude: 113.93, latitude: 22.53 })
        await flushPromises()
      }
      expect(p.part('place').text()).toBe(goodsById(3)!.xxdizhi)
    },
  )

  it('takes the device place for a listing saved without one', async () => {
    goodsById(3)!.latlng = ''
    goodsById(3)!.xxdizhi = ''
    const p = await openPages([`${FABU}?gid=3`])
    expect(p.part('place').text()).toBe('粤海街道科技园')
  })

  it('preselects the category also when the categories come after the listing', async () => {
    const categories = holdPosts('/goods/ykfenleilist')
    const p = await openPages([`${FABU}?gid=3`])
    categories[0]!.release()
    await flushPromises()
    expect(p.part('category').text()).toContain(goodsById(3)!.fenlei)
  })

  it('says 商品已下架或已删除 for a listing that is gone and goes back', async () => {
    const p = await openPages(['/pages/dingdan/fabu', `${FABU}?gid=999`])
    expect(fake().ui.modals).toEqual([
      { title: '提示', content: '商品已下架或已删除', showCancel: false },
    ])
    expect(p.stack()).toEqual(['pages/index/index', 'pages/dingdan/fabu'])
  })
})

describe('the form', () => {
  it('opens the keypad with the price, scrolls and closes from 确定, its collapse key or a tap outside', async () => {
    const p = await openPages([FABU])
    const keypad = () => p.wrapper.findComponent(NumberKeyboard)
    await p.tap('price')
    expect(keypad().props('show')).toBe(true)
    expect(keypad().props('modelValue')).toBe('0')
    expect(p.part('keypad-spacer').exists()).toBe(true)
    keypad().vm.$emit('update:modelValue', '05')
    await flushPromises()
    expect(p.part('price').text()).toContain('5币')

    for (const close of ['close', 'blur']) {
      keypad().vm.$emit(close)
      await flushPromises()
      expect(keypad().props('show')).toBe(false)
      await p.tap('price')
      expect(keypad().props('modelValue')).toBe('5')
    }
    await p.tap('price')
    expect(keypad().props('show')).toBe(false)
  })

  it('previews all pictures at the tapped one, removes one, and tells a refused album', async () => {
    const p = await openPages([FABU])
    await fill(p, { pictures: ['a.png', 'b.png', 'c.png'] })
    await p.top().findAll('[data-test="picture"] img')[1]!.trigger('click')
    expect(fake().media.previews).toEqual([
      { urls: ['blob:fake/a.png', 'blob:fake/b.png', 'blob:fake/c.png'], current: 1 },
    ])
    await p.top().findAll('[data-test="picture-remove"]')[0]!.trigger('click')
    expect(
      p
        .top()
        .findAll('[data-test="picture"] img')
        .map((i) => i.attributes('src')),
    ).toEqual(['blob:fake/b.png', 'blob:fake/c.png'])
    expect(p.top().find('[data-test="cover"]').text()).toBe('封面图')

    fake().media.pickImages = async () => ({ ok: false, reason: 'denied' })
    await p.tap('add-picture')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '无相册访问权限', icon: 'error' })
  })

  it.each([
    ['delivery sheet', 'delivery', '请选择'],
    ['place picker', 'place', '选择位置异常'],
  ])('toasts when the %s is closed without a choice', async (_, part, message) => {
    fake().map.pick = null
    const p = await openPages([FABU])
    await p.tap(part)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: message, icon: 'error' })
  })
})

describe('the saved description', () => {
  it('offers it on opening; 加载草稿 fills the text, 不加载 forgets it', async () => {
    platform.storage.set('fbcg', '上次没写完的描述')
    const p = await openPages([FABU])
    expect(p.part('draft-load').exists()).toBe(true)
    const sheet = p.top().findAllComponents({ name: 'van-action-sheet' })[1]!
    expect(sheet.props('show')).toBe(true)
    sheet.vm.$emit('select', { name: '加载草稿' }, 1)
    await flushPromises()
    expect((p.part('detail').find('textarea').element as HTMLTextAreaElement).value).toBe(
      '上次没写完的描述',
    )
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '加载草稿成功', icon: 'success' })
    expect(platform.storage.get('fbcg')).toBe('上次没写完的描述')

    unmountPages()
    const again = await openPages([FABU])
    again.top().findAllComponents({ name: 'van-action-sheet' })[1]!.vm.$emit('select', {}, 0)
    expect(platform.storage.get('fbcg')).toBeNull()
  })

  it('the back button asks only for a new listing with a description', async () => {
    const p = await openPages(['/pages/dingdan/fabu', FABU])
    await p.top().find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(p.stack()).toEqual(['pages/index/index', 'pages/dingdan/fabu'])

    p.navigator.push(FABU)
    await flushPromises()
    await p.type('detail', '写了一半')
    await p.top().find('.van-nav-bar__left').trigger('click')
    const sheet = p.top().findAllComponents({ name: 'van-action-sheet' })[0]!
    expect(sheet.props('show')).toBe(true)
    sheet.vm.$emit('select', { name: '存草稿' }, 1)
    expect(platform.storage.get('fbcg')).toBe('写了一半')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '保存草稿成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(p.stack().at(-1)).toBe('pages/index/fabu')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.stack()).toEqual(['pages/index/index', 'pages/dingdan/fabu'])
  })

  it('after 存草稿 leaves a page opened over the form during the delay in place', async () => {
    const p = await openPages(['/pages/dingdan/fabu', FABU])
    await p.type('detail', '写了一半')
    await p.top().find('.van-nav-bar__left').trigger('click')
    p.top().findAllComponents({ name: 'van-action-sheet' })[0]!.vm.$emit('select', {}, 1)
    p.navigator.push('/pages/goods/goods?gid=21')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(p.stack()).toEqual([
      'pages/index/index',
      'pages/dingdan/fabu',
      'pages/index/fabu',
      'pages/goods/goods',
    ])
  })
})

/** Answers uploads one at a time, so a test sees when each starts. */
function holdUploads() {
  const waiting: { uri: string; answer: (path: string) => void }[] = []
  const started: string[] = []
  platform.http = {
    postJson: platform.http.postJson,
    upload: (_url, file) =>
      new Promise((resolve) => {
        started.push(file.uri)
        waiting.push({
          uri: file.uri,
          answer: (path) =>
            resolve(ok({ status: 200, body: JSON.stringify({ code: 0, content: path }) })),
        })
      }),
  }
  return {
    started: () => [...started],
    async answer(path: string) {
      waiting.shift()!.answer(path)
      await flushPromises()
    },
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import RegionPicker from '@/components/RegionPicker.vue'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const BOOK = '/pages/address/address'
const EDIT = '/pages/address/edit/edit'

function recordPosts(path: string): Record<string, unknown>[] {
  const posts: Record<string, unknown>[] = []
  server.use(
    http.post(api(path), async ({ request }) => {
      posts.push((await request.clone().json()) as Record<string, unknown>)
    }),
  )
  return posts
}

type Top = Awaited<ReturnType<typeof openPages>>['top']

interface Filled {
  title?: string
  phone?: string
  region?: [string, string, string]
  street?: string
}

async function fill(top: Top, f: Filled) {
  if (f.title !== undefined) await top().find('[data-test="title"] input').setValue(f.title)
  if (f.phone !== undefined) await top().find('[data-test="phone"] input').setValue(f.phone)
  if (f.region) top().findComponent(RegionPicker).vm.$emit('confirm', f.region)
  if (f.street !== undefined) await top().find('[data-test="street"] textarea').setValue(f.street)
  await flushPromises()
}

async function tapSave(top: Top) {
  await top().find('[data-test="save"]').trigger('click')
  await flushPromises()
}

const complete: Required<Filled> = {
  title: '赵六',
  phone: '13700001111',
  region: ['浙江省', '杭州市', '余杭区'],
  street: '文一西路969号',
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('saving checks', () => {
  it.each<[string, Filled]>([
    ['请输入姓名', {}],
    ['请输入电话', { title: complete.title }],
    ['请选择收件地址', { title: complete.title, phone: complete.phone, street: complete.street }],
    ['请输入详细地址', { title: complete.title, phone: complete.phone, region: complete.region }],
  ])('says %s and sends nothing', async (message, filled) => {
    const posts = recordPosts('/user/dizhiadd')
    const { top } = await openPages([BOOK, EDIT])
    await fill(top, filled)
    await tapSave(top)
    expect(fake().ui.lastToast()).toBe(message)
    expect(posts).toEqual([])
  })
})

describe('saving', () => {
  it('sends a new address with an empty id and the region as one text, then goes back', async () => {
    const posts = recordPosts('/user/dizhiadd')
    const { top, stack } = await openPages([BOOK, EDIT])
    await fill(top, complete)
    await top().find('[data-test="default"]').trigger('click')
    await tapSave(top)

    expect(posts).toEqual([
      {
        token: DEMO_TOKEN,
        title: '赵六',
        phone: '13700001111',
        dizhidetail: '文一西路969号',
        dizhi: '浙江省,杭州市,余杭区',
        mr: 1,
        id: '',
      },
    ])
    expect(fake().ui.loadings.at(-1)).toBe('正在提交')
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.lastToast()).toBe('保存成功')
    expect(stack().at(-1)).toBe('pages/address/edit/edit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack()).toEqual(['pages/index/index', 'pages/address/address'])
  })

  it('loads an address into the form and sends it back with its id', async () => {
    const posts = recordPosts('/user/dizhiadd')
    const { top } = await openPages([BOOK, `${EDIT}?id=2`])
    expect(top().find<HTMLInputElement>('[data-test="title"] input').element.value).toBe('李华')
    expect(top().find('[data-test="region"]').text()).toContain('广东省广州市天河区')
    await fill(top, { street: '天河路208号' })
    await tapSave(top)
    expect(posts).toEqual([
      expect.objectContaining({ id: '2', dizhi: '广东省,广州市,天河区', mr: 0 }),
    ])
  })

  it('sends once however often 保存地址 is tapped', async () => {
    const posts = recordPosts('/user/dizhiadd')
    const { top } = await openPages([BOOK, EDIT])
    await fill(top, complete)
    const save = top().find('[data-test="save"]')
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    // still on the page, waiting to go back
    await save.trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(1)
  })

  it('stays on the editor with the message of a refused save', async () => {
    server.use(
      http.post(api('/user/dizhiadd'), () => HttpResponse.json({ code: 1, msg: '手机号有误' })),
    )
    const { top, stack } = await openPages([BOOK, EDIT])
    await fill(top, complete)
    await tapSave(top)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.lastToast()).toBe('手机号有误')
    expect(stack().at(-1)).toBe('pages/address/edit/edit')
  })

  it('a member who leaves before the delayed back is not taken further back', async () => {
    const { top, stack, navigator } = await openPages([BOOK, EDIT])
    await fill(top, complete)
    await tapSave(top)
    navigator.back()
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack()).toEqual(['pages/index/index', 'pages/address/address'])
  })

  it('shows the message of a failed load and leaves the form empty', async () => {
    const { top } = await openPages([BOOK, `${EDIT}?id=99`])
    expect(fake().ui.lastToast()).toBe('地址不存在')
    expect(top().find<HTMLInputElement>('[data-test="title"] input').element.value).toBe('')
    expect(top().find('[data-test="region"]').text()).toContain('点击请选择')
  })
})

describe('deleting', () => {
  it('is offered only for an address being edited', async () => {
    const { top } = await openPages([BOOK, EDIT])
    expect(top().find('[data-test="delete"]').exists()).toBe(false)
  })

  it('asks first and sends nothing when the member cancels', async () => {
    const posts = recordPosts('/user/dizhidel')
    fake().ui.modalAnswer = false
    const { top } = await openPages([BOOK, `${EDIT}?id=2`])
    await top().find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(fake().ui.modals).toEqual([{ title: '删除提示', content: '你将删除这个收货地址?' }])
    expect(posts).toEqual([])
  })

  it('deletes on confirm and the list no longer shows it', async () => {
    const posts = recordPosts('/user/dizhidel')
    const { top, stack } = await openPages([BOOK, `${EDIT}?id=2`])
    await top().find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(posts).toEqual([{ token: DEMO_TOKEN, id: '2' }])
    expect(fake().ui.lastToast()).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/address/address')
    expect(top().text()).not.toContain('李华')
    expect(top().text()).toContain('王小明')
  })
})

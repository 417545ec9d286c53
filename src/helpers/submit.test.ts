import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { fail, ok, platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, unmountPages } from '@/test/pages'
import { NETWORK_TOAST } from './request'
import { useSubmit, type SubmitFlow, type SubmitStep } from './submit'

const fake = () => platform as FakePlatform
const BELOW = '/pages/gongneng/bangzhu'
const FORM = 'pages/goods/goods'

let flow: SubmitFlow = { move: { back: 1500 } }
let submit: ReturnType<typeof useSubmit>['submit']
const FormPage = defineComponent({
  setup() {
    submit = useSubmit(flow).submit
    return () => null
  },
})

const openForm = () => openPages([BELOW, `/${FORM}`], { stubs: { [FORM]: FormPage } })
const answering = (reply: Record<string, unknown>) =>
  vi.fn(async () => ok({ code: 0, msg: '', ...reply }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  flow = { move: { back: 1500 } }
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the submit step', () => {
  it('runs its checks in order and sends only when all pass', async () => {
    const log: string[] = []
    const ui = fake().ui
    const toast = ui.toast.bind(ui)
    ui.toast = (o) => (log.push(`toast ${typeof o === 'string' ? o : o.title}`), toast(o))
    ui.modal = async (o) => (log.push(`ask ${o.title}`), ui.modalAnswer)
    await openForm()
    const send = answering({ code: 1, msg: '不行' })
    const step = (extra: Partial<SubmitStep>): SubmitStep => ({
      problem: () => '请填写',
      ask: { title: '确认' },
      send,
      ...extra,
    })

    await submit(step({ ready: () => false }))
    await submit(step({}))
    await submit(step({ askFirst: true }))
    await submit(step({ problem: () => ({ title: '太短', duration: 2000 }) }))
    ui.modalAnswer = false
    await submit(step({ problem: () => null }))
    expect(log).toEqual([
      // not ready: nothing; a problem before the question; askFirst: the question first
      'toast 请填写',
      'ask 确认',
      'toast 请填写',
      'toast 太短',
      // no problem: the question, cancelled
      'ask 确认',
    ])
    expect(ui.toasts.at(2)).toEqual({ title: '太短', duration: 2000 })
    expect(send).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<SubmitFlow>, Partial<SubmitStep>, Record<string, unknown>, object]>([
    ['msg on code 0', {}, {}, { code: 0, msg: '保存成功' }, { title: '保存成功' }],
    [
      'msg with an icon and a duration',
      {},
      { success: { icon: 'success', duration: 2000 } },
      { code: 0, msg: '已提交' },
      { title: '已提交', icon: 'success', duration: 2000 },
    ],
    [
      'a fixed text on code 200',
      { code: 200 },
      { success: { title: '注册成功', icon: 'success' } },
      { code: 200, msg: 'ok' },
      { title: '注册成功', icon: 'success' },
    ],
  ])(
    'a success toasts %s, then goes back once its delay is over',
    async (_w, f, s, reply, shown) => {
      flow = { ...flow, ...f }
      const o = await openForm()
      await submit({ send: answering(reply), ...s })
      expect(fake().ui.toasts.at(-1)).toEqual(shown)
      await vi.advanceTimersByTimeAsync(1499)
      expect(o.stack().at(-1)).toBe(FORM)
      await vi.advanceTimersByTimeAsync(1)
      expect(o.stack().at(-1)).toBe('pages/gongneng/bangzhu')
    },
  )

  it('replaces the page when the flow says so', async () => {
    flow = { move: { replace: '/pages/login/denglu', after: 1000 } }
    const o = await openForm()
    await submit({ send: answering({ code: 0 }) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.stack()).toEqual(['pages/index/index', 'pages/gongneng/bangzhu', 'pages/login/denglu'])
  })

  it.each<[string, Partial<SubmitStep>, object | undefined]>([
    ['a refusal toasts its msg', {}, { title: '不行' }],
    ['a refusal with its icon', { refusedIcon: 'error' }, { title: '不行', icon: 'error' }],
  ])('%s and the page stays for another try', async (_w, s, shown) => {
    const o = await openForm()
    const send = answering({ code: 1, msg: '不行' })
    await submit({ send, ...s })
    await submit({ send, ...s })
    expect(send).toHaveBeenCalledTimes(2)
    expect(fake().ui.toasts.at(-1)).toEqual(shown)
    await vi.advanceTimersByTimeAsync(5000)
    expect(o.stack().at(-1)).toBe(FORM)
  })

  it.each([
    ['told', {}, [{ title: NETWORK_TOAST }]],
    ['not told again where the sender has', { networkToast: false }, []],
  ])('a failed transport is %s', async (_w, s, toasts) => {
    const o = await openForm()
    await submit({ send: async () => fail('failed'), loading: '提交中', ...s })
    expect(fake().ui.toasts).toEqual(toasts)
    expect(fake().ui.loadingOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(o.stack().at(-1)).toBe(FORM)
  })

  it.each([
    ['sends nothing more after a success', {}, 1],
    ['sends again after a success when it is not once', { once: false }, 2],
  ])('%s; a tap while one is on its way never sends', async (_w, f, sent) => {
    flow = { ...flow, ...f }
    await openForm()
    const send = answering({ code: 0 })
    await Promise.all([submit({ send }), submit({ send })])
    expect(send).toHaveBeenCalledOnce()
    await submit({ send })
    expect(send).toHaveBeenCalledTimes(sent)
  })
})

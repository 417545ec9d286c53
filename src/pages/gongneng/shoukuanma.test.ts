import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app-state'
import { endSignIn } from '@/helpers/sign-in'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'
import { readPicture, recordCanvas } from '@/test/qr-reader'
import { answer } from '@/test/wallet'

const fake = () => platform as FakePlatform
const PAGE = '/pages/gongneng/shoukuanma'
const SITE = 'https://share.trelvani.test/'

let drawn: ImageData[]
beforeEach(() => {
  signInAs({ id: 1001, nickname: '易货小王' })
  drawn = recordCanvas()
})
afterEach(() => {
  unmountPages()
  appState.uinfo = null
})

const lastRead = () => readPicture(drawn.at(-1)!)

describe('the receive code', () => {
  it('carries the same code number for both kinds, the id plus the offset, and reads back', async () => {
    const o = await openPages([PAGE])
    await vi.waitFor(() => expect(drawn).toHaveLength(1))
    expect(lastRead().text).toBe(`${SITE}?type=1_101001,1`)
    await o.tap('kind-2')
    expect(lastRead().text).toBe(`${SITE}?type=2_101001,1`)
  })

  it.each([1, 2, 3])(
    'is drawn at pixel ratio %i, shown at 250 px, with a 10 px border',
    async (ratio) => {
      fake().device.info.pixelRatio = ratio
      const o = await openPages([PAGE])
      await vi.waitFor(() => expect(drawn).toHaveLength(1))
      const canvas = o.part('qrcode').element as HTMLCanvasElement
      expect([canvas.width, canvas.height]).toEqual([250 * ratio, 250 * ratio])
      expect([canvas.style.width, canvas.style.height]).toEqual(['250px', '250px'])
      expect(lastRead()).toMatchObject({ text: `${SITE}?type=1_101001,1`, border: 10 * ratio })
    },
  )

  it.each([
    ['no member', () => (appState.uinfo = null)],
    ['an id that is not a whole number', () => signInAs({ id: 'abc' })],
    // The member before, whose record outlived their sign-in: payers would pay them.
    [
      'a record loaded with another token',
      () => signInAs({ id: 1002 }, 'tok-of-the-member-before'),
    ],
  ])('is not drawn for %s', async (_c, arrange) => {
    arrange()
    platform.storage.set('tokens', DEMO_TOKEN)
    const o = await openPages([PAGE])
    expect(drawn).toEqual([])
    expect(o.part('qrcode').isVisible()).toBe(false)
  })

  it('is drawn once this sign-in’s record comes, and goes with the sign-in', async () => {
    appState.uinfo = null
    const o = await openPages([PAGE], { attach: true })
    expect(o.part('qrcode').isVisible()).toBe(false)
    signInAs({ id: 1002 })
    await vi.waitFor(() => expect(o.part('qrcode').isVisible()).toBe(true))
    expect(lastRead().text).toBe(`${SITE}?type=1_101002,1`)
    endSignIn()
    await vi.waitFor(() => expect(o.part('qrcode').isVisible()).toBe(false))
  })

  it('draws the switch side chosen, and asks for the usage text once', async () => {
    const asked = recordPosts('/index/skmtext')
    const o = await openPages([PAGE])
    await o.tap('kind-2')
    await o.tap('kind-2')
    expect(o.part('kind-2').classes()).toContain('skm__side--on')
    expect(o.part('kind-1').classes()).not.toContain('skm__side--on')
    expect(asked).toEqual([{}])
  })
})

describe('the rows', () => {
  it.each([
    ['kind-1', 'pages/gongneng/dailingquyihuobi'],
    ['kind-2', 'pages/jinbi/dlq'],
  ])('交易明细 on %s opens %s', async (side, page) => {
    const o = await openPages([PAGE])
    await o.tap(side)
    await o.tap('details')
    expect(o.stack().at(-1)).toBe(page)
  })

  it.each([
    [0, '/pages/gongneng/zhuangzhang'],
    [1, '/pages/jinbi/zhuangzhang'],
  ])('转易货币/金币, entry %s, opens %s by phone', async (entry, page) => {
    fake().ui.sheetAnswer = entry
    const o = await openPages([PAGE])
    await o.tap('transfer')
    const top = o.navigator.state.current.stack.at(-1)!
    expect([`/${top.path}`, top.query]).toEqual([page, { type: '1' }])
  })

  it('转易货币/金币 without a token leads to the sign-in page', async () => {
    fake().ui.sheetAnswer = 1
    const o = await openPages([PAGE])
    platform.storage.remove('tokens')
    await o.tap('transfer')
    expect(o.stack().at(-1)).toBe('pages/login/denglu')
  })

  it('付易货币/金币 scans like the me tab: a kind-1 code opens the barter transfer', async () => {
    fake().scanner.next = { text: `${SITE}?type=1_101002,1` }
    const o = await openPages([PAGE])
    await o.tap('scan')
    const top = o.navigator.state.current.stack.at(-1)!
    expect([top.path, top.query]).toEqual([
      'pages/gongneng/zhuangzhang',
      { type: '2', zdid: '101002,1' },
    ])
  })

  it('shows the usage text as rich text in its sheet, or says why it is missing', async () => {
    answer('/index/skmtext', {
      code: 1,
      data: '<p>扫码<b>即可</b></p><img src=x onerror=alert(1)>',
    })
    const o = await openPages([PAGE])
    await o.tap('help')
    expect(o.part('usage').text()).toContain('扫码说明')
    expect(o.part('usage').html()).toContain('<b>即可</b>')
    expect(o.part('usage').html()).not.toContain('onerror')
  })

  it('toasts a refused usage text and opens an empty sheet', async () => {
    answer('/index/skmtext', { code: 0, msg: '暂无说明' })
    const o = await openPages([PAGE])
    expect(fake().ui.lastToast()).toBe('暂无说明')
    await o.tap('help')
    expect(o.part('usage').find('.rich-text').text()).toBe('')
  })
})

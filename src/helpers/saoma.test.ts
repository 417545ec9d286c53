import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { builtPages, installMemoryNavigator, stackOf } from '@/test/nav'
import { saoma } from './saoma'

const fake = () => platform as FakePlatform
const site = 'https://share.trelvani.test/'
const targets = [
  'pages/gongneng/zhuangzhang',
  'pages/jinbi/zhuangzhang',
  'pages/dingdan/sellxq',
  'pages/life/manage/ddinfo',
  'pages/life/manage/spadd',
]

function scanned(text: string) {
  fake().scanner.next = { text }
}

describe('saoma', () => {
  let navigator: ReturnType<typeof installMemoryNavigator>
  const top = () => stackOf(navigator).at(-1)

  beforeEach(() => {
    navigator = installMemoryNavigator([...builtPages, ...targets])
    fake().storage.set('tokens', DEMO_TOKEN)
  })

  it.each([
    [`${site}?type=1_101002,1`, 'pages/gongneng/zhuangzhang', { type: '2', zdid: '101002,1' }],
    [`${site}?type=2_101002,1`, 'pages/jinbi/zhuangzhang', { type: '2', zdid: '101002,1' }],
    [`${site}?type=3_5001`, 'pages/dingdan/sellxq', { is_hx: '1', id: '5001' }],
    [
      `${site}?type=4_7001_1700000000`,
      'pages/life/manage/ddinfo',
      { oid: '7001', timestamp: '1700000000' },
    ],
    [`${site}?type=5_301`, 'pages/life/manage/spadd', { id: '301' }],
    // the kind is a number: leading zeros and spaces do not matter
    ['x?type= 03 _5001', 'pages/dingdan/sellxq', { is_hx: '1', id: '5001' }],
    // only the value up to the next "=" counts
    ['x?type=3_5001=9_9', 'pages/dingdan/sellxq', { is_hx: '1', id: '5001' }],
    // the address before "=" is never checked
    ['anything=5_301', 'pages/life/manage/spadd', { id: '301' }],
  ])('%s opens %s', async (text, path, query) => {
    scanned(text)
    const outcome = await saoma()
    expect(outcome.status).toBe('opened')
    expect(top()).toEqual({ path, query })
  })

  it('encodes every value into the path it opens', async () => {
    scanned(`${site}?type=1_101002,1`)
    expect(await saoma()).toEqual({
      status: 'opened',
      url: '/pages/gongneng/zhuangzhang?type=2&zdid=101002%2C1',
    })
  })

  it.each([
    // wrong or stale ids are the opened page's to refuse, through its own request
    ['an id that is not a number', `${site}?type=3_abc`, 'sellxq?is_hx=1&id=abc'],
    ['a receive code without ",1"', `${site}?type=1_100123`, 'zhuangzhang?type=2&zdid=100123'],
    ['a receive code with another suffix', `${site}?type=2_100123,2`, 'zdid=100123%2C2'],
    ['a voucher code without its time', `${site}?type=4_7001`, 'ddinfo?oid=7001&timestamp='],
    ['a piece too many', `${site}?type=3_5001_6`, 'sellxq?is_hx=1&id=5001'],
    ['an empty piece', `${site}?type=5_`, 'spadd?id='],
    // a piece is one query value, whatever it holds
    ['a piece carrying more query', `${site}?type=3_7&is_hx=0`, 'sellxq?is_hx=1&id=7%26is'],
    [
      'a piece carrying a path',
      `${site}?type=5_../../index/wode`,
      'spadd?id=..%2F..%2Findex%2Fwode',
    ],
    [
      'a piece carrying a hash',
      `${site}?type=3_7#/pages/index/wode`,
      'id=7%23%2Fpages%2Findex%2Fwode',
    ],
    ['a piece already encoded', `${site}?type=3_7%26is_hx%3D0`, 'sellxq?is_hx=1&id=7%2526is'],
  ])("%s opens its kind's page with the pieces as they are", async (_, text, url) => {
    scanned(text)
    const before = stackOf(navigator).length
    const outcome = await saoma()
    expect(outcome).toMatchObject({ status: 'opened' })
    expect(outcome.status === 'opened' && outcome.url).toContain(url)
    expect(stackOf(navigator)).toHaveLength(before + 1)
  })

  it('a piece with "&" stays one value of the opened page', async () => {
    scanned(`${site}?type=3_7&is_hx=0`)
    await saoma()
    expect(top()).toEqual({ path: 'pages/dingdan/sellxq', query: { is_hx: '1', id: '7&is' } })
  })

  it.each([
    ['a kind 6 code', `${site}?type=6_5001`],
    ['a kind 0 code', `${site}?type=0_5001`],
    ['a web address without "="', 'https://example.com/pages/dingdan/sellxq'],
    ['a query value not starting with a kind', `${site}?type=abc_5001`],
    ['a query value without a kind', `${site}?type=_5001`],
    ['a kind written as a path', `${site}?type=../index/wode_1`],
  ])('%s opens nothing', async (_, text) => {
    scanned(text)
    const before = stackOf(navigator)
    expect(await saoma()).toEqual({ status: 'not-a-code', text })
    expect(stackOf(navigator)).toEqual(before)
  })

  it('opens the scanner with the album, Chinese texts and a 15 s time-out', async () => {
    scanned(`${site}?type=3_5001`)
    await saoma()
    expect(fake().scanner.opened).toEqual([
      {
        scanType: ['qrCode'],
        showAlbum: true,
        language: 'zh-Hans',
        failedMessage: '未识别到二维码，请重试',
        fullScreen: true,
        timeoutSeconds: 15,
        timeoutText: '未识别到二维码？',
      },
    ])
  })

  it.each(['cancelled', 'failed', 'unavailable'] as const)(
    'says 取消扫码 when the scan is %s, and opens nothing',
    async (failure) => {
      fake().scanner.next = failure
      expect(await saoma()).toEqual({ status: 'cancelled' })
      expect(fake().ui.lastToast()).toBe('取消扫码')
      expect(top()?.path).toBe('pages/index/index')
    },
  )

  it('signed out, opens the sign-in page and never the camera', async () => {
    fake().storage.remove('tokens')
    scanned(`${site}?type=3_5001`)
    expect(await saoma()).toEqual({ status: 'signed-out' })
    expect(fake().scanner.opened).toEqual([])
    expect(top()?.path).toBe('pages/login/denglu')
  })

  it('reports a target page that is not there yet', async () => {
    navigator = installMemoryNavigator()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    scanned(`${site}?type=3_5001`)
    expect(await saoma()).toEqual({
      status: 'not-opened',
      url: '/pages/dingdan/sellxq?is_hx=1&id=5001',
      reason: 'not-built',
    })
    expect(warn).toHaveBeenCalledWith('[nav] push /pages/dingdan/sellxq?is_hx=1&id=5001: not-built')
  })
})

import type { Locator, Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

/**
 * Taps `n` times within 50 ms (0, 20, 40 ms), as a hurried finger does: each tap lands on
 * whatever is at the control's middle at that moment, so a blocking loading indicator that
 * opened meanwhile takes the later ones, as on a phone.
 */
async function hurry(target: Locator, n: number) {
  await target.evaluate((el: HTMLElement, times) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    for (let i = 0; i < times; i++) {
      setTimeout(() => (document.elementFromPoint(x, y) as HTMLElement | null)?.click(), i * 20)
    }
  }, n)
}

async function keypad(page: Page, text: string) {
  const keyboard = page.locator('.van-number-keyboard:visible')
  await expect(keyboard).toBeVisible()
  for (const key of text) await keyboard.getByRole('button', { name: key, exact: true }).tap()
  await keyboard.getByRole('button', { name: '完成' }).tap()
}

const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

const dialogButton = (page: Page, name = '确定') =>
  page.locator('.van-dialog:visible').getByRole('button', { name, exact: true })
const simulator = (page: Page) => page.locator('[data-test="simulator"]')

interface Action {
  name: string
  url: string
  /** The request the action makes: exactly one, however often it is tapped. */
  endpoint: string
  /** Fills the form; the hurried taps come after. */
  prepare?: (page: Page) => Promise<void>
  /** The control tapped in a hurry. */
  target: (page: Page) => Locator
  /** A confirmation the action asks, tapped in a hurry as well. */
  then?: (page: Page) => Locator
}

const ACTIONS: Action[] = [
  {
    name: 'checkout',
    url: '/pages/goods/daizou?gid=17&type=goods',
    endpoint: '/user/addorder',
    target: (p) => topPage(p).getByRole('button', { name: '提交订单' }),
  },
  {
    name: 'coin payment',
    url: '/pages/goods/daizou?gid=17&type=goods',
    endpoint: '/user/yhbpay',
    target: (p) => topPage(p).getByRole('button', { name: '提交订单' }),
    then: (p) => dialogButton(p),
  },
  {
    name: 'pay again',
    url: '/pages/dingdan/buy?type=0',
    endpoint: '/user/yhbpay',
    target: (p) => topPage(p).getByRole('button', { name: '立即支付' }).first(),
    then: (p) => dialogButton(p),
  },
  {
    name: 'voucher verification',
    url: `/pages/life/manage/ddinfo?oid=7001&timestamp=${Math.floor(Date.now() / 1000)}`,
    endpoint: '/lifesj/hxdd',
    target: (p) => topPage(p).locator('[data-test="verify"]'),
    then: (p) => dialogButton(p),
  },
  {
    name: 'transfer',
    url: '/pages/gongneng/zhuangzhang?type=2&zdid=101002,1',
    endpoint: '/user/zhuanzhang',
    prepare: async (p) => {
      await expect(topPage(p).locator('[data-test="receiver"]')).toHaveText('闲置达人李姐')
      await topPage(p).getByPlaceholder('请输入', { exact: true }).click()
      await keypad(p, '10')
    },
    target: (p) => topPage(p).getByRole('button', { name: '确认' }),
    then: (p) =>
      topPage(p).locator('[data-test="confirm-dialog"]').getByRole('button', { name: '确定' }),
  },
  {
    name: 'withdrawal',
    url: '/pages/yanjin/tixian',
    endpoint: '/user/yjtixian',
    prepare: async (p) => {
      const form = topPage(p)
      await form.getByPlaceholder('请输入提现金额').click()
      await keypad(p, '20')
      await form.getByRole('button', { name: '支付宝' }).click()
      await form.getByPlaceholder('请输入支付宝收款姓名').fill('王五')
      await form.getByPlaceholder('请输入支付宝收款账户').fill('wang@example.com')
    },
    target: (p) => topPage(p).getByRole('button', { name: '确定提现' }),
  },
  {
    name: 'top-up',
    url: '/pages/chongzhi/yihuobichongzhi?mid=3',
    endpoint: '/manage/chongzhi',
    prepare: async (p) => {
      await expect(topPage(p).locator('[data-test="merchant"]')).toContainText('鹏城家电行')
      await topPage(p).getByPlaceholder('请输入金额').click()
      await keypad(p, '10')
    },
    target: (p) => topPage(p).getByRole('button', { name: '确定' }),
  },
  {
    name: 'exchange',
    url: '/pages/yanjin/duihuan',
    endpoint: '/user/zfbczprice',
    prepare: async (p) => {
      await topPage(p).getByPlaceholder('请输入易货币').click()
      await keypad(p, '15')
      await topPage(p).getByRole('button', { name: '立即充值' }).click()
    },
    target: (p) =>
      topPage(p).locator('[data-test="chooser"]').getByRole('button', { name: '支付宝支付' }),
  },
  {
    name: 'send',
    url: '/pages/chat/chat?touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA&gid=1',
    endpoint: '/chat/send',
    prepare: async (p) => {
      await topPage(p)
        .locator('[data-test="input"] input, [data-test="input"] textarea')
        .first()
        .fill('还在吗')
    },
    target: (p) => topPage(p).getByRole('button', { name: '发送' }),
  },
  {
    name: 'rate',
    url: '/pages/dingdan/pingjia?id=5115&gid=36',
    endpoint: '/goods/goodspingjiaadd',
    prepare: (p) => topPage(p).getByPlaceholder('请输入评价').fill('很满意，卖家发货快'),
    target: (p) => topPage(p).getByRole('button', { name: '立即发布' }),
  },
  {
    name: 'refund',
    url: '/pages/dingdan/shouhou?oid=5102',
    endpoint: '/user/tuihuo',
    prepare: async (p) => {
      const form = topPage(p)
      await form.getByText('对方原因').click()
      await form.locator('[data-test="add-picture"]').click()
      await simulator(p).getByRole('button', { name: '使用示例图片' }).click()
      await expect(form.locator('[data-test="picture"]').first()).toBeVisible()
      await form.getByPlaceholder('请填写退款说明').fill('收到的商品有破损')
    },
    target: (p) => topPage(p).getByRole('button', { name: '提交' }),
  },
  {
    name: 'report (chat)',
    url: '/pages/chat/chat?touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA&gid=1',
    endpoint: '/goods/jbsubmit',
    prepare: async (p) => {
      await topPage(p).locator('.page-frame__bar [aria-label="更多"]').click()
      await p.locator('.van-action-sheet:visible').getByText('举报', { exact: true }).click()
      const report = p.locator('[data-test="report"]')
      await report.locator('[data-test="report-reason"]').first().click()
      await report.locator('[data-test="report-text"] textarea').fill('虚假商品')
    },
    target: (p) => p.locator('[data-test="report-submit"]'),
  },
  {
    name: 'favourite (store)',
    url: '/pages/life/details?id=1',
    endpoint: '/life/setsc',
    target: (p) => topPage(p).locator('[data-test="favourite"]'),
  },
  {
    name: 'publish',
    url: '/pages/index/fabu',
    endpoint: '/goods/goodsadd',
    prepare: async (p) => {
      await simulator(p).getByRole('button', { name: /允许/ }).click()
      const form = topPage(p)
      await expect(form.locator('[data-test="place"]')).toHaveText('粤海街道科技园')
      await form.locator('[data-test="detail"] textarea').fill('九成新机械键盘')
      await form.locator('[data-test="add-picture"]').click()
      const chooser = p.waitForEvent('filechooser')
      await simulator(p).getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles([{ name: 'red.png', mimeType: 'image/png', buffer: RED_PNG }])
      await expect(form.locator('[data-test="picture"]')).toHaveCount(1)
      await form.locator('[data-test="category"]').click()
      await p.locator('.van-picker').getByText('数码', { exact: true }).click()
      await p.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      await form.locator('[data-test="price"]').click()
      const keys = p.locator('.van-number-keyboard')
      for (const key of ['3', '6']) await keys.getByText(key, { exact: true }).tap()
      await keys.getByText('确定', { exact: true }).tap()
      await form.locator('[data-test="delivery"]').click()
      await p.locator('.van-action-sheet').getByText('包邮', { exact: true }).click()
    },
    target: (p) => topPage(p).getByRole('button', { name: '发布' }),
  },
  {
    name: 'follow',
    url: '/pages/goods/grzhuye?type=2&uid=1007',
    endpoint: '/user/addguanzhu',
    prepare: (p) => expect(topPage(p).locator('[data-test="follow"]')).toHaveText('+关注'),
    target: (p) => topPage(p).locator('[data-test="follow"]'),
  },
  {
    name: 'report (goods detail)',
    url: '/pages/goods/goods?gid=30',
    endpoint: '/goods/jbsubmit',
    prepare: async (p) => {
      await topPage(p).locator('[data-test="report"]').click()
      const box = p.locator('[data-test="report-box"]')
      await box.locator('[data-test="report-reason"]').first().click()
      await box.locator('[data-test="report-text"] textarea').fill('虚假商品')
    },
    target: (p) => p.locator('[data-test="report-box"] [data-test="report-submit"]'),
  },
  {
    name: 'favourite (我想要)',
    url: '/pages/goods/goods?gid=30',
    endpoint: '/user/collection',
    prepare: (p) => expect(topPage(p).locator('[data-test="want"]')).toHaveText('我想要'),
    target: (p) => topPage(p).locator('[data-test="want"]'),
  },
  {
    name: 'check-in',
    url: '/pages/gongneng/qiandao1',
    endpoint: '/user/signin',
    prepare: (p) => expect(topPage(p).locator('[data-test="day-count"]')).toHaveText('已签到2天'),
    target: (p) => topPage(p).getByRole('button', { name: '立即签到' }),
  },
]

test.describe('hurried fingers: a double or triple tap sends once', () => {
  for (const a of ACTIONS) {
    test(a.name, async ({ page }) => {
      test.setTimeout(60_000)
      for (const taps of [2, 3]) {
        const sent: string[] = []
        const listen = (r: { url: () => string; method: () => string }) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === a.endpoint) sent.push(r.url())
        }
        page.on('request', listen)
        await page.goto('about:blank')
        await openApp(page, a.url, DEMO_TOKEN)
        await a.prepare?.(page)
        const target = a.target(page)
        await expect(target).toBeVisible()
        // A sheet or dialog slides in; the finger lands once it stands still.
        await page.waitForTimeout(350)
        await hurry(target, taps)
        if (a.then) {
          const confirm = a.then(page)
          await expect(confirm).toBeVisible()
          await page.waitForTimeout(350)
          await hurry(confirm, taps)
        }
        // A payment sheet may open; the member closes it.
        await page.waitForTimeout(300)
        if (await simulator(page).isVisible()) await page.mouse.click(187, 40)
        await expect.poll(() => sent.length, { message: `${a.name} ×${taps}` }).toBeGreaterThan(0)
        await page.waitForTimeout(1200)
        expect(sent, `${a.name} tapped ${taps}×`).toHaveLength(1)
        page.off('request', listen)
      }
    })
  }
})

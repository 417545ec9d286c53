import { describe, expect, it } from 'vitest'
import { api } from '@/mocks/api'
import { DEMO_SMS_CODE, DEMO_TOKEN, SELLER_TOKEN } from '@/mocks/db'

const post = async (path: string, body: object) =>
  (await fetch(api(path), { method: 'POST', body: JSON.stringify(body) })).json()
const token = DEMO_TOKEN

describe('the fake member services', () => {
  it('a check-in flips day_is, adds a day and a reward record, once a day', async () => {
    const before = await post('/user/signininfo', { token })
    expect(before).toMatchObject({ code: 1, day_is: 0 })
    const records = (await post('/user/signlist', { token, page: 1 })).content.length

    expect(await post('/user/signin', { token })).toMatchObject({ code: 1 })
    const after = await post('/user/signininfo', { token })
    expect(after.day_is).toBe(1)
    const days = (s: { qlist: { v: number }[] }) => s.qlist.filter((d) => d.v === 1).length
    expect(days(after)).toBe(days(before) + 1)
    const firstPage = (await post('/user/signlist', { token, page: 1 })).content
    expect(firstPage[0]).toMatchObject({ point: 5 })
    expect(firstPage.length).toBeGreaterThanOrEqual(records)

    expect(await post('/user/signin', { token })).toMatchObject({ code: 0 })
  })

  it('an application is under review once sent', async () => {
    expect(await post('/index/ruzhustatus', { token, type: '1' })).toMatchObject({ code: 1 })
    const applied = await post('/index/sjruzhu', {
      token,
      image: '/uploads/a.png|/uploads/b.png',
      title: '南山茶餐厅',
      dizhi: ['广东省', '深圳市', '南山区'],
      dizhidetail: '科技园',
      mobile: '13800138000',
      lxr: '王',
      yzm: DEMO_SMS_CODE,
      type: '1',
    })
    expect(applied).toMatchObject({ code: 0 })
    const status = await post('/index/ruzhustatus', { token, type: '1' })
    expect(status).toMatchObject({ code: 0, data: { status: 0 } })
    expect(status.xieyi).toContain('入驻协议')
  })

  it('lists customers in all three states and finds them by trading dates', async () => {
    const all = (await post('/user/mykehu', { token: SELLER_TOKEN, kwd: '', kwd_type: 1 })).data
    expect(new Set(all.map((c: { status: number }) => c.status))).toEqual(new Set([0, 1, 2]))
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date()
    const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const traded = await post('/user/mykehu', { token: SELLER_TOKEN, kwd: today, kwd_type: 2 })
    expect(traded.data.map((c: { nickname: string }) => c.nickname)).toEqual(['鹏城家电行'])
    expect(await post('/user/mykehu', { token, kwd: '', kwd_type: 1 })).toMatchObject({ code: 0 })
  })

  it('keeps forum likes and comments per member', async () => {
    expect(await post('/xuqiu/pinglunzan', { token, xid: 2 })).toMatchObject({ code: 0 })
    const liked = (await post('/xuqiu/xqlist', { token, fid: 0, page: 1 })).data[1]
    expect(liked).toMatchObject({ id: 2, iszan: 1, zan: 8 })
    await post('/xuqiu/pinglunadd', { token, xid: 2, pid: 4, content: '好的' })
    const comments = await post('/xuqiu/pinglun', { token, xid: 2 })
    expect(comments.num).toBe(2)
    expect(comments.data[0].child).toEqual([expect.objectContaining({ content: '好的' })])
  })
})

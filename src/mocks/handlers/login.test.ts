// @vitest-environment node
// Node's own FormData and fetch, so a multipart upload reaches the fake API whole.
import { describe, expect, it } from 'vitest'
import { api } from '@/mocks/api'
import { DEMO_SMS_CODE, DEMO_TOKEN, db, userByToken } from '@/mocks/db'

const post = async (path: string, body: object) =>
  (await fetch(api(path), { method: 'POST', body: JSON.stringify(body) })).json()

describe('the fake sign-in API', () => {
  it.each([
    [{ mobile: '13800138000' }, { code: 0, msg: '验证码已发送' }],
    [
      { mobile: '13800138000', token: '' },
      { code: 0, msg: '验证码已发送' },
    ],
    // The profile page's phone change sends its token and expects 200.
    [
      { mobile: '13800138000', token: DEMO_TOKEN },
      { code: 200, msg: '验证码已发送' },
    ],
    [{ mobile: '1380013800' }, { code: 1, msg: '手机号格式错误' }],
  ])('"/index/toyzm" answers %j with %j', async (body, answer) => {
    expect(await post('/index/toyzm', body)).toEqual(answer)
  })

  it('signs the sample member in by password and by code', async () => {
    const byPwd = await post('/login/alogin', { mobile: '13800138000', pwd: 'abc12345' })
    const byCode = await post('/login/codelogin', { mobile: '13800138000', code: DEMO_SMS_CODE })
    expect(byPwd).toMatchObject({ code: 200, msg: '登录成功' })
    expect(byCode).toMatchObject({ code: 200, msg: '登录成功' })
    expect(userByToken(byPwd.token)?.id).toBe(1001)
    expect(userByToken(byCode.token)?.id).toBe(1001)
    expect(await post('/login/codelogin', { mobile: '13800138000', code: '0000' })).toEqual({
      code: 0,
      msg: '验证码错误',
    })
  })

  it('registers a phone once', async () => {
    const body = { mobile: '13700137000', code: DEMO_SMS_CODE, pwd: 'abc', tjid: '', yqm: '' }
    expect(await post('/login/areg', body)).toEqual({ code: 200, msg: '注册成功' })
    expect(await post('/login/areg', body)).toEqual({ code: 0, msg: '该手机号已注册' })
    const signedIn = await post('/login/alogin', { mobile: '13700137000', pwd: 'abc' })
    expect(userByToken(signedIn.token)?.phone).toBe('13700137000')
  })

  it('lets a new mini-program member finish with an avatar and a nickname', async () => {
    const before = db.users.length
    const newId = Math.max(...db.users.map((u) => u.id)) + 1
    const first = await post('/login/wxlogin', { code: 'new-1', appId: 'wx1', tjid: '' })
    expect(first).toMatchObject({ code: 1, data: newId })
    const form = new FormData()
    form.append('uid', String(first.data))
    form.append('nickname', '小程序用户')
    form.append('avatar', new Blob(['png']), 'a.png')
    const done = await (await fetch(api('/login/wxuser'), { method: 'POST', body: form })).json()
    expect(done).toMatchObject({ code: 1, msg: '登录成功' })
    expect(userByToken(done.data)).toMatchObject({ id: newId, nickname: '小程序用户' })
    expect(db.users).toHaveLength(before + 1)
  })
})

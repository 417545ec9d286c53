import { describe, expect, it, vi } from 'vitest'
import { api } from '../api'
import { SAMPLE_CONVERSATIONS, chat } from '../chat-data'
import { DEMO_TOKEN, db } from '../db'
import { chatSocket } from './shell'

async function post(path: string, body: Record<string, unknown>) {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown> & { data?: unknown[] }
}

const page = (touid: number, n: number) =>
  post('/chat/chatlog', { page: n, touid, limit: 20, token: DEMO_TOKEN })

describe('fake chat server', () => {
  it.each([
    ['about 120 mixed', SAMPLE_CONVERSATIONS.mixed, [20, 20, 20, 20, 20, 20, 1, 0]],
    ['exactly 20', SAMPLE_CONVERSATIONS.twenty, [20, 0]],
    ['none', 1005, [0]],
  ])('pages a conversation of %s by 20, newest page first', async (_l, touid, sizes) => {
    const got = []
    for (let p = 1; p <= sizes.length; p++) got.push((await page(touid, p)).data!.length)
    expect(got).toEqual(sizes)
  })

  it('holds 1000 messages of every kind in the long conversation', async () => {
    const kinds = new Set<unknown>()
    for (let p = 1; p <= 51; p++) {
      const rows = (await page(SAMPLE_CONVERSATIONS.long, p)).data as { type: number }[]
      if (p === 51) expect(rows).toEqual([])
      else expect(rows).toHaveLength(20)
      rows.forEach((r) => kinds.add(r.type))
    }
    expect([...kinds].sort()).toEqual([1, 2, 3, 4])
  })

  it('stores a send, then the partner answers 1–2 s later on the member’s bound socket', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const frames: string[] = []
    vi.spyOn(chatSocket, 'broadcast').mockImplementation((f) => void frames.push(String(f)))
    db.boundClients.set('c1', 1001)
    const answer = await post('/chat/send', {
      message: '还在吗',
      touid: 1005,
      token: DEMO_TOKEN,
      type: 1,
    })
    expect(answer).toMatchObject({ code: 0 })
    expect((await page(1005, 1)).data).toMatchObject([{ content: '还在吗', is_me: 1, uid: 1001 }])
    vi.advanceTimersByTime(999)
    expect(frames).toEqual([])
    vi.advanceTimersByTime(1001)
    vi.useRealTimers()
    expect(frames).toHaveLength(1)
    expect(JSON.parse(frames[0]!)).toMatchObject({ type: 'text', data: { uid: 1005, is_me: 0 } })
    expect(db.users.find((u) => u.id === 1001)!.unread).toBe(4)
  })

  it('answers every send with the failure code while the switch is on', async () => {
    chat.sendFailure = { code: 1, msg: '发送太频繁' }
    const answer = await post('/chat/send', {
      message: 'x',
      touid: 1003,
      token: DEMO_TOKEN,
      type: 1,
    })
    expect(answer).toEqual({ code: 1, msg: '发送太频繁' })
  })

  it('lists conversations newest first with the two notice summaries, and forgets a deleted one', async () => {
    const list = await post('/chat/historychat', { token: DEMO_TOKEN, kwd: '' })
    const rows = list.data as { uid: number; num: number }[]
    expect(rows.map((r) => r.uid)).toEqual([1003, 1004, 1012, 1002])
    expect(rows.reduce((n, r) => n + r.num, 0)).toBe(3)
    expect(list.notice).toMatchObject({ num: 2 })
    await post('/chat/delchat', { token: DEMO_TOKEN, fid: 1004 })
    const after = await post('/chat/historychat', { token: DEMO_TOKEN, kwd: '' })
    expect((after.data as { uid: number }[]).map((r) => r.uid)).toEqual([1003, 1012, 1002])
  })
})

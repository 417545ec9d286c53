import { describe, expect, it, vi } from 'vitest'
import { api } from '../api'
import { addMember, addNotice, buildConversation, signedInMember, times } from '../builders'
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

const page = (touid: number, n: number, token = DEMO_TOKEN) =>
  post('/chat/chatlog', { page: n, touid, limit: 20, token })

describe('fake chat server', () => {
  it.each([
    [121, [20, 20, 20, 20, 20, 20, 1, 0]],
    [20, [20, 0]],
    [0, [0]],
  ])('pages a conversation of %i by 20, newest page first', async (count, sizes) => {
    const { member, token } = signedInMember()
    const partner = addMember()
    const made = buildConversation(member, partner, count)
    const got = []
    for (let p = 1; p <= sizes.length; p++) {
      const rows = (await page(partner.id, p, token)).data as { id: number }[]
      if (p === 1) expect(rows.map((r) => r.id)).toEqual(made.slice(-20).map((m) => m.id))
      got.push(rows.length)
    }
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
    const { member, token } = signedInMember()
    const [a, b, c] = times(3, () => addMember())
    buildConversation(member, a!, 3, { ago: 600, unread: 2 })
    buildConversation(member, b!, 5, { ago: 60 })
    buildConversation(member, c!, 1, { ago: 6000, unread: 1 })
    addNotice({ uid: member.id, type: 1 })
    addNotice({ uid: member.id, type: 1 })
    addNotice({ uid: member.id, type: 2, is_read: 1 })
    const list = await post('/chat/historychat', { token, kwd: '' })
    const rows = list.data as { uid: number; num: number }[]
    expect(rows.map((r) => [r.uid, r.num])).toEqual([
      [b!.id, 0],
      [a!.id, 2],
      [c!.id, 1],
    ])
    expect(list.notice).toMatchObject({ num: 2 })
    expect(list.noticeb).toMatchObject({ num: 0 })
    await post('/chat/delchat', { token, fid: a!.id })
    const after = await post('/chat/historychat', { token, kwd: '' })
    expect((after.data as { uid: number }[]).map((r) => r.uid)).toEqual([b!.id, c!.id])
  })
})

import { describe, expect, it } from 'vitest'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'

const post = async (path: string, body: object) =>
  (await fetch(api(path), { method: 'POST', body: JSON.stringify(body) })).json()
const token = DEMO_TOKEN

describe('the fake favourites', () => {
  it('lists a wanted listing once the goods page toggles it on, and drops it when toggled off', async () => {
    const listed = async () =>
      (await post('/user/mycollection', { token })).content.map((r: { gid: number }) => r.gid)
    expect(await listed()).not.toContain(5)
    expect(await post('/user/collection', { token, id: 5 })).toMatchObject({ code: 0 })
    expect((await listed())[0]).toBe(5)
    await post('/user/collection', { token, id: 5 })
    expect(await listed()).not.toContain(5)
  })

  it('adds from a store page by store id and removes from the favourites page by entry id', async () => {
    const stores = async () => (await post('/life/mysc', { token, type: 1 })).data
    await post('/life/setsc', { token, sid: 9, type: 1, status: 1 })
    const added = (await stores())[0]
    expect(added).toMatchObject({ type: 1, goid: 9 })

    expect(await post('/life/setsc', { token, sid: added.id, type: 1 })).toMatchObject({ code: 1 })
    expect((await stores()).map((s: { goid: number }) => s.goid)).not.toContain(9)
  })

  it('keeps the two local-life tabs apart', async () => {
    const deals = (await post('/life/mysc', { token, type: 2 })).data
    expect(deals.every((d: { type: number }) => d.type === 2)).toBe(true)
  })
})

import { describe, expect, it, vi } from 'vitest'
import { createNativeStorage, type PreferencesLike } from './native'

function fakePreferences(stored: Record<string, string> = {}) {
  const data = new Map(Object.entries(stored))
  const log: string[] = []
  const prefs: PreferencesLike = {
    async get({ key }) {
      if (key === 'fbcg') throw new Error('unreadable')
      return { value: data.get(key) ?? null }
    },
    async set({ key, value }) {
      await new Promise((r) => setTimeout(r, key === 'tokens' ? 5 : 0))
      log.push(`set ${key}=${value}`)
      data.set(key, value)
    },
    async remove({ key }) {
      log.push(`remove ${key}`)
      data.delete(key)
    },
    async clear() {
      log.push('clear')
      data.clear()
    },
  }
  return { prefs, data, log }
}

describe('the native storage', () => {
  it('reads what the shell kept once ready, even with one key unreadable', async () => {
    const { prefs } = fakePreferences({ tokens: 't-1', history: '["茶"]', other: 'x' })
    const storage = createNativeStorage(prefs)
    await storage.ready()
    expect(storage.get('tokens')).toBe('t-1')
    expect(storage.getJSON('history')).toEqual(['茶'])
    expect(storage.get('fbcg')).toBeNull()
  })

  it('answers at once and writes through in the order of the changes', async () => {
    const { prefs, data, log } = fakePreferences()
    const storage = createNativeStorage(prefs)
    await storage.ready()
    storage.set('tokens', 'a')
    storage.remove('tokens')
    storage.setJSON('yl_key', { id: 1 })
    expect(storage.get('tokens')).toBeNull()
    expect(storage.getJSON('yl_key')).toEqual({ id: 1 })
    // The writes land in turn, each after the last; a busy machine only makes them later.
    await vi.waitFor(() => expect(log).toHaveLength(3))
    // The slow first write does not land after the removal that followed it.
    expect(log).toEqual(['set tokens=a', 'remove tokens', 'set yl_key={"id":1}'])
    expect(data.has('tokens')).toBe(false)

    storage.clear()
    expect(storage.get('yl_key')).toBeNull()
    await vi.waitFor(() => expect(data.size).toBe(0))
  })
})

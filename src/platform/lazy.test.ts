import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazy'

interface Counter {
  add(n: number): Promise<number>
  log(text: string): void
}

function counterModule() {
  let total = 0
  const seen: string[] = []
  const service: Counter = {
    add: async (n) => (total += n),
    log: (text) => void seen.push(text),
  }
  return { service, seen }
}

describe('lazyService', () => {
  it('loads its module at the first call, once, and answers as the module does', async () => {
    const { service } = counterModule()
    const load = vi.fn(async () => service)
    const counter = lazyService<Counter>(load)
    expect(load).not.toHaveBeenCalled()
    const [a, b] = await Promise.all([counter.add(2), counter.add(3)])
    expect([a, b]).toEqual([2, 5])
    expect(await counter.add(1)).toBe(6)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps the order of calls made while the module loads, those without an answer too', async () => {
    const { service, seen } = counterModule()
    const counter = lazyService<Counter>(async () => service)
    counter.log('first')
    counter.log('second')
    await counter.add(0)
    expect(seen).toEqual(['first', 'second'])
  })

  it('asks for the module again after it failed to load', async () => {
    const { service } = counterModule()
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(service)
    const counter = lazyService<Counter>(load)
    await expect(counter.add(1)).rejects.toThrow('offline')
    expect(await counter.add(1)).toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('takes only services made of methods, whose properties could not wait for the module', () => {
    const load = vi.fn(async () => ({ available: true, start() {} }))
    // @ts-expect-error `available` would be read before the module is in
    lazyService<{ available: boolean; start(): void }>(load)
    expect(load).not.toHaveBeenCalled()
  })

  it('is not mistaken for a promise', async () => {
    const load = vi.fn(async () => counterModule().service)
    const counter = lazyService<Counter>(load)
    expect(await Promise.resolve(counter)).toBe(counter)
    expect(load).not.toHaveBeenCalled()
  })
})

import { describe, expect, it, vi } from 'vitest'
import { lazyService, lazySocket, preloadedService } from './lazy'
import type { SocketService } from './socket/types'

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

describe('lazySocket', () => {
  function socketModule() {
    const opened: { url: string; sent: string[]; closed: boolean }[] = []
    const service: SocketService = {
      connect(url) {
        const c = { url, sent: [] as string[], closed: false }
        opened.push(c)
        return { send: (t) => void c.sent.push(t), close: () => void (c.closed = true) }
      },
    }
    return { service, opened }
  }
  const settled = () => new Promise((r) => setTimeout(r))

  it('opens once the module is in, sends on the opened connection and closes it', async () => {
    const { service, opened } = socketModule()
    const load = vi.fn(async () => service)
    const socket = lazySocket(load)
    const conn = socket.connect('wss://a', {})
    conn.send('before')
    await settled()
    conn.send('after')
    conn.close()
    socket.connect('wss://b', {})
    await settled()
    expect(opened).toEqual([
      { url: 'wss://a', sent: ['after'], closed: true },
      { url: 'wss://b', sent: [], closed: false },
    ])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('never opens a connection closed while the module loads', async () => {
    const { service, opened } = socketModule()
    lazySocket(async () => service)
      .connect('wss://a', {})
      .close()
    await settled()
    expect(opened).toEqual([])
  })

  it('reports a failed load as the connection’s error and loads again at the next connect', async () => {
    const { service, opened } = socketModule()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service)
    const socket = lazySocket(load)
    const onError = vi.fn()
    socket.connect('wss://a', { onError })
    await settled()
    expect(onError).toHaveBeenCalledTimes(1)
    socket.connect('wss://a', {})
    await settled()
    expect(opened).toHaveLength(1)
  })
})

describe('preloadedService', () => {
  it('once preloaded, reaches the module within the call itself', async () => {
    const { service, seen } = counterModule()
    const { service: counter, preload } = preloadedService<Counter>(async () => service)
    await preload()
    counter.log('in the tap')
    expect(seen).toEqual(['in the tap'])
    expect(await counter.add(2)).toBe(2)
  })

  it('before the preload, a call waits for the module and loads it once', async () => {
    const { service, seen } = counterModule()
    const load = vi.fn(async () => service)
    const { service: counter, preload } = preloadedService<Counter>(load)
    counter.log('early')
    expect(seen).toEqual([])
    await preload()
    expect(seen).toEqual(['early'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a preload that fails is quiet, and the next call loads again', async () => {
    const { service } = counterModule()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service)
    const { service: counter, preload } = preloadedService<Counter>(load)
    await expect(preload()).resolves.toBeUndefined()
    expect(await counter.add(1)).toBe(1)
  })
})

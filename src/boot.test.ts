import { afterEach, describe, expect, it, vi } from 'vitest'

const started = vi.fn()

/** The page script, with an app whose start the test sees. */
async function loadBoot() {
  vi.doMock('./main', () => {
    started()
    return {}
  })
  await import('./boot')
}

/** A paint observer the test feeds; `paint(name)` reports one paint. */
function fakePaints() {
  const observers: ((names: string[]) => void)[] = []
  class Observer {
    static supportedEntryTypes = ['paint']
    constructor(
      private readonly callback: (list: { getEntriesByName(n: string): unknown[] }) => void,
    ) {}
    observe() {
      observers.push((names) =>
        this.callback({ getEntriesByName: (n) => names.filter((x) => x === n) }),
      )
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return { paint: (name: string) => observers.forEach((o) => o([name])) }
}

describe('the page script', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    vi.resetModules()
    started.mockClear()
  })

  it('starts the app only once the launch screen has been painted', async () => {
    vi.useFakeTimers()
    const paints = fakePaints()
    await loadBoot()
    await vi.advanceTimersByTimeAsync(100)
    expect(started).not.toHaveBeenCalled()
    paints.paint('first-paint')
    await vi.advanceTimersByTimeAsync(0)
    expect(started).not.toHaveBeenCalled()
    paints.paint('first-contentful-paint')
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce())
  })

  it('asks for the first screen’s chunks the page holds only once the launch screen is up', async () => {
    vi.useFakeTimers()
    const paints = fakePaints()
    document.head.insertAdjacentHTML(
      'beforeend',
      '<template id="first-screen"><link rel="modulepreload" href="./assets/home.js"></template>',
    )
    const asked = () => document.head.querySelector('link[href="./assets/home.js"]')
    await loadBoot()
    expect(asked()).toBeNull()
    paints.paint('first-contentful-paint')
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce())
    expect(asked()?.parentElement).toBe(document.head)
    document.getElementById('first-screen')?.remove()
    asked()?.remove()
  })

  it('starts the app anyway when no paint is reported', async () => {
    vi.useFakeTimers()
    fakePaints()
    await loadBoot()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce())
  })
})

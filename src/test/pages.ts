import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { api } from '@/mocks/api'
import { server } from '@/mocks/node'
import { pageLoaders } from '@/pages'
import { homePath, isTabPage, pageTable } from '@/page-table'
import { pageTitles } from '@/page-titles'
import { installNavigator, parsePageUrl } from '@/platform/navigation'
import PageOutlet from '@/platform/navigation/PageOutlet.vue'
import { createNavigator, type PageLoader } from '@/platform/navigation/navigator'

const loaderOf =
  (component: Component): PageLoader =>
  () =>
    Promise.resolve({ default: component })

const BLANK: Component = { render: () => null }

// Every built page, loaded once up front: a push then draws its page within one flush, as the
// app does once a page's chunk has arrived.
const built: Record<string, PageLoader> = Object.fromEntries(
  await Promise.all(
    Object.entries(pageLoaders).map(async ([path, load]) => {
      const m = await load()
      return [path, loaderOf('default' in m ? (m.default as Component) : m)] as const
    }),
  ),
)

/** Stand-ins that draw nothing, for pages a test only needs to be able to open. */
export function blanks(...paths: string[]): Record<string, Component> {
  return Object.fromEntries(paths.map((p) => [p, BLANK]))
}

// A link to a page not built yet still opens, so a test can see where it leads.
const unbuilt: Record<string, PageLoader> = Object.fromEntries(
  pageTable.filter((p) => !built[p.path]).map((p) => [p.path, loaderOf(BLANK)]),
)

export interface OpenOptions {
  /** Pages by path that stand in for built ones; a page not built yet opens as a blank page. */
  stubs?: Record<string, Component>
  /** The home tab every stack starts on: blank unless 'built'. */
  home?: 'blank' | 'built'
  /** Mount into the document, for code that measures or focuses. */
  attach?: boolean
}

const mounted: VueWrapper[] = []

/** Unmounts what `openPages` mounted; call in afterEach. */
export function unmountPages(): void {
  mounted.splice(0).forEach((w) => w.unmount())
}

/**
 * Mounts the page stack as the app does, started at the home tab, over the built pages and
 * the stubs, then opens each url in turn (a tab page is switched to). `top()` is the frame on
 * screen; `part(name)` its element marked `data-test="name"`, which `tap` and `type` act on.
 */
export async function openPages(urls: string[], options: OpenOptions = {}) {
  const loaders: Record<string, PageLoader> = { ...unbuilt, ...built }
  if (options.home !== 'built') loaders['pages/index/index'] = loaderOf(BLANK)
  for (const [path, page] of Object.entries(options.stubs ?? {})) loaders[path] = loaderOf(page)
  const navigator = createNavigator({
    history: createMemoryHistory(),
    pages: pageTable,
    home: homePath,
    titles: async () => pageTitles,
    loaders,
  })
  installNavigator(navigator)
  navigator.start()
  const wrapper = mount(PageOutlet, {
    props: { navigator },
    global: { plugins: [getActivePinia()!] },
    attachTo: options.attach ? document.body : undefined,
  })
  mounted.push(wrapper)
  for (const url of urls) {
    if (isTabPage(parsePageUrl(url).path)) navigator.switchTab(url)
    else navigator.push(url)
    await flushPromises()
  }

  const stack = () => navigator.state.current.stack.map((e) => e.path)
  const top = () => {
    const frames = wrapper.findAll(`section.page-frame[data-page="${stack().at(-1)}"]`)
    return frames[frames.length - 1]!
  }
  const part = (name: string): DOMWrapper<Element> => top().find(`[data-test="${name}"]`)
  const tap = async (name: string) => {
    await part(name).trigger('click')
    await flushPromises()
  }
  const type = async (name: string, value: string) => {
    const field = part(name)
    const input = field.find('input').exists() ? field.find('input') : field.find('textarea')
    await input.setValue(value)
  }
  return { navigator, wrapper, top, stack, part, tap, type }
}

/** Bodies posted to `path`; the fake API still answers them. */
export function recordPosts(path: string): Record<string, unknown>[] {
  const posts: Record<string, unknown>[] = []
  server.use(
    http.post(api(path), async ({ request }) => {
      posts.push((await request.clone().json()) as Record<string, unknown>)
    }),
  )
  return posts
}

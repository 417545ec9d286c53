import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { api } from '@/mocks/api'
import { server } from '@/mocks/node'
import { installNavigator } from '@/platform/navigation'
import PageOutlet from '@/platform/navigation/PageOutlet.vue'
import { createNavigator, type PageLoader } from '@/platform/navigation/navigator'

export const pageLoader =
  (component: Component): PageLoader =>
  () =>
    Promise.resolve({ default: component })

/** A built page that draws nothing, for pages a test only needs to open. */
export const blankPage = pageLoader({ render: () => null })

const mounted: VueWrapper[] = []

/** Unmounts what `openPages` mounted; call in afterEach. */
export function unmountPages(): void {
  mounted.splice(0).forEach((w) => w.unmount())
}

/**
 * Mounts the page outlet on a memory navigator started at the home tab, then pushes each
 * url in turn. `top()` is the frame on screen.
 */
export async function openPages(urls: string[], loaders: Record<string, PageLoader>) {
  const navigator = createNavigator({
    history: createMemoryHistory(),
    loaders: { 'pages/index/index': blankPage, ...loaders },
  })
  installNavigator(navigator)
  navigator.start()
  const wrapper = mount(PageOutlet, {
    props: { navigator },
    global: { plugins: [getActivePinia()!] },
  })
  mounted.push(wrapper)
  for (const url of urls) {
    navigator.push(url)
    await flushPromises()
  }
  const stack = () => navigator.state.current.stack.map((e) => e.path)
  const top = () => {
    const frames = wrapper.findAll(`section.page-frame[data-page="${stack().at(-1)}"]`)
    return frames[frames.length - 1]!
  }
  return { navigator, wrapper, top, stack }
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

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
import SetupPage from './index.vue'
import PwdPage from './pwd.vue'
import UserinfoPage from './userinfo.vue'

const page =
  (component: Component): PageLoader =>
  () =>
    Promise.resolve({ default: component })
const blank = page({ render: () => null })

const loaders: Record<string, PageLoader> = {
  'pages/index/index': blank,
  'pages/index/wode': blank,
  'pages/login/denglu': blank,
  'pages/gongneng/wendang': blank,
  'pages/index/setup/index': page(SetupPage),
  'pages/index/setup/userinfo': page(UserinfoPage),
  'pages/index/setup/pwd': page(PwdPage),
}

const mounted: VueWrapper[] = []

/** Unmounts what `openPage` mounted; call in afterEach. */
export function unmountPages(): void {
  mounted.splice(0).forEach((w) => w.unmount())
}

/** Test helper: starts on the home tab and pushes `url`; `top()` is the frame on screen. */
export async function openPage(url: string) {
  const navigator = createNavigator({ history: createMemoryHistory(), loaders })
  installNavigator(navigator)
  navigator.start()
  const wrapper = mount(PageOutlet, {
    props: { navigator },
    global: { plugins: [getActivePinia()!] },
  })
  mounted.push(wrapper)
  navigator.push(url)
  await flushPromises()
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

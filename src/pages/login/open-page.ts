import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { blankPage, openPages as open, pageLoader } from '@/test/pages'
import BindwxPage from './bindwx.vue'
import DengluPage from './denglu.vue'
import LoginPage from './login.vue'
import RegPage from './reg.vue'

export { recordPosts, unmountPages } from '@/test/pages'

const loaders = {
  'pages/goods/goods': blankPage,
  'pages/gongneng/wendang': blankPage,
  'pages/login/denglu': pageLoader(DengluPage),
  'pages/login/reg': pageLoader(RegPage),
  'pages/login/login': pageLoader(LoginPage),
  'pages/login/bindwx': pageLoader(BindwxPage),
}

/**
 * Opens each url in turn over the home tab among the sign-in pages. `part(name)` is the
 * element marked `data-test="name"` on the page on screen; `tap` and `type` act on one.
 */
export async function openPages(...urls: string[]) {
  const opened = await open(urls, loaders)
  const part = (name: string): DOMWrapper<Element> => opened.top().find(`[data-test="${name}"]`)
  const tap = async (name: string) => {
    await part(name).trigger('click')
    await flushPromises()
  }
  const type = (name: string, value: string) => part(name).find('input').setValue(value)
  return { ...opened, part, tap, type }
}

import { blankPage, openPages, pageLoader } from '@/test/pages'
import SetupPage from './index.vue'
import PwdPage from './pwd.vue'
import UserinfoPage from './userinfo.vue'

export { recordPosts, unmountPages } from '@/test/pages'

const loaders = {
  'pages/index/wode': blankPage,
  'pages/login/denglu': blankPage,
  'pages/gongneng/wendang': blankPage,
  'pages/index/setup/index': pageLoader(SetupPage),
  'pages/index/setup/userinfo': pageLoader(UserinfoPage),
  'pages/index/setup/pwd': pageLoader(PwdPage),
}

/** Opens `url` over the home tab among the settings pages. */
export function openPage(url: string) {
  return openPages([url], loaders)
}

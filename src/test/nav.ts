import { createMemoryHistory } from 'vue-router'
import { homePath, pageTable } from '@/page-table'
import { pageTitles } from '@/page-titles'
import { installNavigator } from '@/platform/navigation'
import { createNavigator, type PageLoader } from '@/platform/navigation/navigator'

const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } })

/** The pages built in tests: the tab pages and a few that helpers open. */
export const builtPages = [
  'pages/index/index',
  'pages/life/life',
  'pages/chat/list',
  'pages/index/wode',
  'pages/index/fabu',
  'pages/goods/goods',
  'pages/login/denglu',
  'pages/gongneng/wendang',
]

/** Installs a started in-memory navigator (home tab on screen) and returns it. */
export function installMemoryNavigator(pages: readonly string[] = builtPages) {
  const navigator = createNavigator({
    history: createMemoryHistory(),
    pages: pageTable,
    home: homePath,
    titles: async () => pageTitles,
    loaders: Object.fromEntries(pages.map((p) => [p, blank])),
  })
  installNavigator(navigator)
  navigator.start()
  return navigator
}

/** Page paths of the stack, bottom first, with their query. */
export function stackOf(navigator: ReturnType<typeof installMemoryNavigator>) {
  return navigator.state.current.stack.map((e) => ({ path: e.path, query: e.query }))
}

import { ref, watch } from 'vue'
import { appState } from '@/app-state'
import { requireSignIn } from '@/helpers/sign-in-gate'
import { readToken } from '@/helpers/token'
import { nav } from '@/platform/navigation'
import { useChatStore } from '@/store/chat'

export interface TabEntry {
  text: string
  /** 0 switches tab, 1 opens a page behind the login gate. */
  kind: 0 | 1
  target: string
  icon: string
  iconSelected?: string
  /** Index in `tb` terms; the publish button has none. */
  tab?: number
}

export const PUBLISH_PAGE = '/pages/index/fabu'

/** The bar's counter, publish flag and tap rules. */
export function useTabBar() {
  const num = ref(0)
  const wyyh = ref(false)
  const store = useChatStore()

  // Every incoming message counts, whichever page is open; the next refresh resets it.
  watch(
    () => store.SocketState,
    () => {
      num.value += 1
    },
  )

  async function msgnum(): Promise<void> {
    const token = readToken()
    if (!token) return
    const [{ direct_post }, { isCode, toNumber }] = await Promise.all([
      import('@/helpers/request'),
      import('@/helpers/api'),
    ])
    const answer = await direct_post('/chat/wdmsgnum', { token })
    if (!answer.ok || !isCode(answer.value, 0)) return
    num.value = toNumber(answer.value.data) || 0
    wyyh.value = Boolean(toNumber(answer.value.wyyh)) || answer.value.wyyh === true
  }

  function tabar(entry: TabEntry, current: number | undefined): void {
    if (appState.appsh && entry.target === PUBLISH_PAGE) {
      void import('@/helpers/navigation').then(({ goxcx }) => goxcx('/pages/index/index'))
      return
    }
    if (entry.kind === 1) {
      if (requireSignIn()) nav.push(entry.target)
      return
    }
    if (entry.tab === current) return
    const moved = nav.switchTab(entry.target)
    if (!moved.ok) console.warn('[tabbar] switch failed', entry.target, moved.reason)
  }

  return { num, wyyh, msgnum, tabar }
}

import { useTemplateRef } from 'vue'
import { onShow } from '@/platform/navigation'

interface TabBarHandle {
  msgnum(): Promise<void>
}

/** A tab page's bar (template ref "tabbar"), refreshed from the server each time the page shows. */
export function useTabPage() {
  const tabbar = useTemplateRef<TabBarHandle>('tabbar')
  onShow(() => tabbar.value?.msgnum())
}

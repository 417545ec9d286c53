import { computed, ref } from 'vue'
import { appState } from '@/app-state'
import { platform } from '@/platform'
import { nav } from '@/platform/navigation'
import { HOT_CITIES, cityGroups, nearestCity, searchCities } from './cities'

export type Locating =
  | { status: 'idle' }
  | { status: 'locating' }
  | { status: 'located'; city: string }
  | { status: 'failed' }

export function useCity() {
  const keyword = ref('')
  const results = computed(() => searchCities(keyword.value))
  const searching = computed(() => keyword.value.trim() !== '')
  const groups = cityGroups()
  const letters = groups.map((g) => g.letter)

  const permissionShown = ref(false)
  const locating = ref<Locating>({ status: 'idle' })
  /** The located city once known, else the city chosen earlier. */
  const currentCity = computed(() =>
    locating.value.status === 'located' ? locating.value.city : appState.city,
  )

  function askToLocate() {
    permissionShown.value = true
  }

  async function locate() {
    permissionShown.value = false
    locating.value = { status: 'locating' }
    const permission = await platform.location.requestPermission()
    const position = permission.ok ? await platform.location.getPosition() : permission
    if (!position.ok) {
      locating.value = { status: 'failed' }
      platform.ui.toast({
        title: position.reason === 'denied' ? '未开启定位权限' : '定位失败，请稍后再试',
      })
      return
    }
    locating.value = { status: 'located', city: nearestCity(position.value) }
  }

  function choose(name: string) {
    appState.city = name
    nav.back(1)
  }

  return {
    keyword,
    results,
    searching,
    groups,
    letters,
    hotCities: HOT_CITIES,
    currentCity,
    locating,
    permissionShown,
    askToLocate,
    locate,
    choose,
  }
}

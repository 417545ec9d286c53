import type { PageLoader } from '@/platform/navigation/navigator'
import { openPages as open, pageLoader } from '@/test/pages'
import CityPage from '../city/city.vue'
import AddressPage from './address.vue'
import EditPage from './edit/edit.vue'

export { unmountPages } from '@/test/pages'

const loaders: Record<string, PageLoader> = {
  'pages/address/address': pageLoader(AddressPage),
  'pages/address/edit/edit': pageLoader(EditPage),
  'pages/city/city': pageLoader(CityPage),
}

/** Opens each url in turn over the address and city pages; `extra` adds stub pages. */
export function openPages(urls: string[], extra: Record<string, PageLoader> = {}) {
  return open(urls, { ...loaders, ...extra })
}

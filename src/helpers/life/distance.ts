import { toText } from '@/helpers/api'

/**
 * A store's distance as the server gave it, with its unit once: a bare figure is kilometres,
 * a text that names its own unit ("1.2km", "800m", "3公里") is drawn as it came. '' for none.
 */
export function distanceText(jl: unknown): string {
  const text = toText(jl).trim()
  return /^\d+(\.\d+)?$/.test(text) ? `${text}km` : text
}

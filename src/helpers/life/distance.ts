import { toText } from '@/helpers/api'

/**
 * A store's or deal's distance as the server writes it: `jl` is a text that carries its own
 * unit ("1.2km", "800m"), so nothing is added to it. '' for none.
 */
export function distanceText(jl: unknown): string {
  return toText(jl).trim()
}

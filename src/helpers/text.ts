import { config } from '@/config'

/** True when the text begins with http:// or https://, in any case. */
export function containsHttpOrHttps(text: unknown): boolean {
  return typeof text === 'string' && /^https?:\/\//i.test(text)
}

/**
 * The address to show for an image the server names: a stored path is put under the image
 * base, an absolute address is kept; '' stays ''.
 */
export function imageUrl(path: string): string {
  if (typeof path !== 'string' || !path || containsHttpOrHttps(path)) return path
  return config.imgsiteUrl + path
}

/**
 * Returns the address of a stored member or avatar picture; other texts come back unchanged.
 * An address that already starts with a scheme is kept, or the origin would be written twice.
 */
export function isValidURL(path: string): string {
  if (typeof path !== 'string') return path
  return path.includes('/member/') || path.includes('/avatar/') ? imageUrl(path) : path
}

/** Masks the fourth to seventh characters by position. */
export function ReplacePhoneNumber(phone: unknown): string {
  if (phone === null || phone === undefined || phone === '') return ''
  const s = String(phone)
  return s.slice(0, 3) + '****' + s.slice(7)
}

/** The items' titles in order; nothing for a missing list. */
export function toyiarr(
  list: readonly { title?: unknown }[] | null | undefined,
): unknown[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.map((item) => item?.title)
}

export interface AddressParts {
  province: string
  city: string
  district: string
  detailedAddress: string
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

/** The shortest leading run of `text` that ends in one of `endings`, or ''. */
function cutPiece(text: string, endings: readonly string[]): string {
  let best = -1
  for (const ending of endings) {
    const i = text.indexOf(ending)
    if (i >= 0 && (best < 0 || i + ending.length < best)) best = i + ending.length
  }
  return best < 0 ? '' : text.slice(0, best)
}

/** Splits a Chinese address into province, city, district and the rest. */
export function extractAddressInfo(text: string): AddressParts {
  let rest = typeof text === 'string' ? text : ''
  const province = cutPiece(rest, ['省', '自治区', ...MUNICIPALITIES])
  rest = rest.slice(province.length)
  const municipality = MUNICIPALITIES.includes(province)
  // A municipality is its own city; searching for "市" would swallow the district and street.
  const city = municipality ? province : cutPiece(rest, ['市', '自治州'])
  if (!municipality) rest = rest.slice(city.length)
  const district = cutPiece(rest, ['区', '县', '旗'])
  rest = rest.slice(district.length)
  return { province, city, district, detailedAddress: rest }
}

const pad = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  )
}

/** A relative time for Unix seconds; `short` drops the time of day where it can. */
export function timeshow(
  seconds: number,
  short: boolean | 0 | 1 = false,
  nowMs = Date.now(),
): string {
  const now = Math.floor(nowMs / 1000)
  const d = now - seconds
  if (d < 60) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  const t = new Date(seconds * 1000)
  const today = new Date(now * 1000)
  const hm = `${pad(t.getHours())}:${pad(t.getMinutes())}`
  const md = `${pad(t.getMonth() + 1)}/${pad(t.getDate())}`
  const isShort = short === true || short === 1
  if (sameDay(t, today)) return isShort ? hm : `今天${hm}`
  if (sameDay(t, new Date((now - 86400) * 1000))) return isShort ? '昨天' : `昨天${hm}`
  if (t.getFullYear() === today.getFullYear()) return isShort ? md : `${md} ${hm}`
  return isShort ? `${t.getFullYear()}/${md}` : `${t.getFullYear()}/${md} ${hm}`
}

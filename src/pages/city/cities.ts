import { areaList } from '@vant/area-data'
import type { Position } from '@/platform/location/types'

export const HOT_CITIES = [
  '北京市',
  '上海市',
  '广州市',
  '深圳市',
  '杭州市',
  '成都市',
  '重庆市',
  '武汉市',
  '西安市',
  '南京市',
]

// Province codes whose province is itself the city (municipalities, Hong Kong, Macau).
const PROVINCE_IS_CITY = ['11', '12', '31', '50', '81', '82']
// Placeholder "cities" that group county-level cities run by the province.
const PROVINCE_RUN = ['4190', '4290', '4690', '6590']

/** Every city name once, from the region data the region picker uses too. */
function allCityNames(): string[] {
  const provinces = areaList.province_list ?? {}
  const cities = areaList.city_list ?? {}
  const counties = areaList.county_list ?? {}
  const names = new Set<string>()
  for (const [code, name] of Object.entries(cities)) {
    const province = code.slice(0, 2)
    if (PROVINCE_IS_CITY.includes(province)) {
      const p = provinces[`${province}0000`]
      if (p) names.add(p)
    } else if (PROVINCE_RUN.includes(code.slice(0, 4))) {
      for (const [k, county] of Object.entries(counties)) {
        if (k.startsWith(code.slice(0, 4)) && county.endsWith('市')) names.add(county)
      }
    } else names.add(name)
  }
  return [...names]
}

const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')
// The first character of each letter's range in pinyin order.
const BOUNDARIES = '阿八嚓咑妸发旮哈丌咔垃妈拏噢妑七呥仨他屲夕丫帀'.split('')
// First characters the collation reads otherwise than these names do, with a character of the
// names' reading in their place.
const READING = new Map([
  ['重', '虫'],
  ['长', '常'],
  ['厦', '夏'],
])
const sortKey = (name: string) =>
  (READING.get(name.slice(0, 1)) ?? name.slice(0, 1)) + name.slice(1)

/** The pinyin initial of a name's first character; '#' when it has none. */
export function pinyinInitial(name: string): string {
  const first = sortKey(name).slice(0, 1)
  if (/^[a-z]/i.test(first)) return first.toUpperCase()
  let letter = '#'
  BOUNDARIES.forEach((b, i) => {
    if (collator.compare(first, b) >= 0) letter = LETTERS[i]!
  })
  return letter
}

export interface CityGroup {
  letter: string
  cities: string[]
}

let groups: CityGroup[] | null = null

/** All cities by initial, letters in order, names in pinyin order. */
export function cityGroups(): CityGroup[] {
  if (groups) return groups
  const byLetter = new Map<string, string[]>()
  const names = allCityNames().sort((a, b) => collator.compare(sortKey(a), sortKey(b)))
  for (const name of names) {
    const letter = pinyinInitial(name)
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), name])
  }
  groups = [...byLetter.keys()]
    .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map((letter) => ({ letter, cities: byLetter.get(letter)! }))
  return groups
}

export function searchCities(keyword: string): string[] {
  const k = keyword.trim()
  if (!k) return []
  return cityGroups().flatMap((g) => g.cities.filter((c) => c.includes(k)))
}

/** City centres (longitude, latitude) the located city is chosen from. */
export const CITY_CENTRES: readonly [string, number, number][] = [
  ['北京市', 116.4, 39.9],
  ['天津市', 117.2, 39.08],
  ['上海市', 121.47, 31.23],
  ['重庆市', 106.55, 29.56],
  ['石家庄市', 114.51, 38.04],
  ['太原市', 112.55, 37.87],
  ['呼和浩特市', 111.75, 40.84],
  ['沈阳市', 123.43, 41.8],
  ['大连市', 121.61, 38.91],
  ['长春市', 125.32, 43.82],
  ['哈尔滨市', 126.53, 45.8],
  ['南京市', 118.8, 32.06],
  ['苏州市', 120.58, 31.3],
  ['杭州市', 120.16, 30.27],
  ['宁波市', 121.55, 29.87],
  ['合肥市', 117.23, 31.82],
  ['福州市', 119.3, 26.08],
  ['厦门市', 118.09, 24.48],
  ['南昌市', 115.86, 28.68],
  ['济南市', 117.12, 36.65],
  ['青岛市', 120.38, 36.07],
  ['郑州市', 113.63, 34.75],
  ['武汉市', 114.31, 30.59],
  ['长沙市', 112.94, 28.23],
  ['广州市', 113.26, 23.13],
  ['深圳市', 114.06, 22.54],
  ['东莞市', 113.75, 23.02],
  ['佛山市', 113.12, 23.02],
  ['珠海市', 113.58, 22.27],
  ['南宁市', 108.37, 22.82],
  ['海口市', 110.2, 20.04],
  ['三亚市', 109.51, 18.25],
  ['成都市', 104.07, 30.57],
  ['贵阳市', 106.63, 26.65],
  ['昆明市', 102.83, 24.88],
  ['拉萨市', 91.12, 29.65],
  ['西安市', 108.94, 34.34],
  ['兰州市', 103.83, 36.06],
  ['西宁市', 101.78, 36.62],
  ['银川市', 106.23, 38.49],
  ['乌鲁木齐市', 87.62, 43.83],
  ['香港特别行政区', 114.17, 22.32],
  ['澳门特别行政区', 113.54, 22.19],
  ['台北市', 121.56, 25.04],
]

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in km. */
function distanceKm(a: Position, lng: number, lat: number): number {
  const dLat = rad(lat - a.latitude)
  const dLng = rad(lng - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(lat)) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/** The city of the table whose centre is nearest the position. */
export function nearestCity(position: Position): string {
  let best = CITY_CENTRES[0]![0]
  let bestKm = Infinity
  for (const [name, lng, lat] of CITY_CENTRES) {
    const km = distanceKm(position, lng, lat)
    if (km < bestKm) {
      best = name
      bestKm = km
    }
  }
  return best
}

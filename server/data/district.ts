// The business districts of the demo mall: the offline merchants around the demo places, with
// their rebate rates, service tags, album pictures, pick-up points and opening hours, and the
// distance of a merchant from a position.
//
// The merchants here join the catalogue's merchants (server/data/catalog.ts builds them with
// its own defaults); this file holds only what sets each one apart.

/** What a business-district merchant brings beyond the catalogue's defaults. */
export interface DistrictSeed {
  mer_id: number
  mer_name: string
  /** Index into DISTRICT_CENTRES. */
  centre: number
  /** Offsets from the centre in thousandths of a degree (about 100 m). */
  dLat: number
  dLng: number
  /** The type: 0 商超便利, 1 周边美食, 2 周边服务, 3 健康养生, 4 其他. */
  type: number
  mer_keyword: string
  /** Whole percent; null for a merchant without a rate. */
  rangli: number | null
  service_score: string
  mer_take_day: number[]
  mer_take_time: string[]
  certificates: number
  service_phone: string
}

/** The demo places merchants gather around (the same places the geocoding stand-in knows). */
export const DISTRICT_CENTRES: Array<{ name: string; address: string; latitude: number; longitude: number }> = [
  { name: '深圳湾科技园', address: '广东省深圳市南山区科技园', latitude: 22.5333, longitude: 113.9305 },
  { name: '华强北', address: '广东省深圳市福田区华强北', latitude: 22.5455, longitude: 114.0869 },
  { name: '人民广场', address: '上海市黄浦区人民广场', latitude: 31.2304, longitude: 121.4737 },
  { name: '陆家嘴', address: '上海市浦东新区陆家嘴', latitude: 31.2397, longitude: 121.4998 },
]

/** The types of the nearby tab's category strip, by index. */
export const DISTRICT_TYPES = ['商超便利', '周边美食', '周边服务', '健康养生', '其他'] as const

const NAMES: Array<[string, number, string]> = [
  ['邻里便利店', 0, '到店,自提'],
  ['鲜丰水果', 0, '到店,快递,自提'],
  ['湘味小馆', 1, '到店'],
  ['老北京炸酱面', 1, '到店,自提'],
  ['快修电器', 2, '到店,上门'],
  ['净衣洗衣坊', 2, '到店,自提'],
  ['康源足道', 3, '到店'],
  ['安和推拿', 3, '到店'],
  ['花语花店', 4, '到店,快递'],
  ['晨光文具', 4, '到店,快递,自提'],
  ['每日优鲜超市', 0, '快递,自提'],
  ['川渝火锅', 1, '到店'],
  ['轻食沙拉', 1, '到店,快递'],
  ['宠物之家', 2, '到店'],
]

/** Hours by the merchant's place in the list: every day, weekdays only, across midnight, none. */
const HOURS: Array<[number[], string[]]> = [
  [[1, 2, 3, 4, 5, 6, 7], ['09:00', '21:00']],
  [[1, 2, 3, 4, 5, 6, 7], ['08:30', '22:00']],
  [[1, 2, 3, 4, 5], ['10:00', '18:00']],
  [[1, 2, 3, 4, 5, 6, 7], ['22:00', '02:00']],
  [[6, 7], ['09:00', '21:00']],
  [[1, 2, 3, 4, 5, 6, 7], []],
]

// A ring of offsets around each centre, growing outwards, so merchants sit at distinct distances.
function offset(i: number): [number, number] {
  const ring = Math.floor(i / 6) + 1
  const angle = ((i % 6) * 60 + ring * 17) * (Math.PI / 180)
  const r = ring * 3 + (i % 6) * 0.4
  return [Math.round(Math.sin(angle) * r * 10) / 10, Math.round(Math.cos(angle) * r * 10) / 10]
}

/** Merchants 5 to 45: 17 around the first centre, then 8 around each of the others. */
export const DISTRICT_SEEDS: DistrictSeed[] = (() => {
  const seeds: DistrictSeed[] = []
  const names = new Set<string>()
  let id = 5
  const perCentre = [17, 8, 8, 8]
  perCentre.forEach((n, centre) => {
    for (let i = 0; i < n; i++, id++) {
      const [name, type, keyword] = NAMES[(id - 5) % NAMES.length]
      const [days, time] = HOURS[(id - 5) % HOURS.length]
      const [dLat, dLng] = offset(i)
      let merName = `${name}(${DISTRICT_CENTRES[centre].name}店)`
      if (names.has(merName)) merName = `${name}(${DISTRICT_CENTRES[centre].name}二店)`
      names.add(merName)
      seeds.push({
        mer_id: id,
        mer_name: merName,
        centre,
        dLat,
        dLng,
        type,
        mer_keyword: id % 7 === 0 ? '' : keyword,
        rangli: id % 9 === 0 ? null : 5 + (id % 4) * 5,
        service_score: (3.5 + (id % 4) * 0.5).toFixed(1),
        mer_take_day: days,
        mer_take_time: time,
        certificates: id % 5 === 0 ? 0 : 1 + (id % 3),
        service_phone: id % 8 === 0 ? '' : `0755-2${String(id).padStart(3, '0')}8888`,
      })
    }
  })
  return seeds
})()

const ALBUM = ['tea', 'coffee', 'cookies', 'yogurt', 'grapes', 'lamp', 'candle', 'bottle']

/** `n` album pictures, starting at a merchant's own place in the picture set. */
export function albumOf(merId: number, n: number): string[] {
  return Array.from({ length: n }, (_, k) => `/static/images/goods/${ALBUM[(merId + k) % ALBUM.length]}.png`)
}

/** Great-circle distance in metres. */
export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(aLat - bLat)
  const dLng = rad(aLng - bLng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * 6378137
}

/** The distance text of the list: metres below 1 km ("850m"), kilometres with one decimal above ("1.2km"). */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(Math.round(metres / 100) / 10).toFixed(1)}km`
}

/**
 * A position sent as "latitude,longitude"; null for a text that is not two numbers within range.
 */
export function parsePosition(text: unknown): { latitude: number; longitude: number } | null {
  const m = typeof text === 'string' ? /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text) : null
  if (!m) return null
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

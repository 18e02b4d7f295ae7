// A subset of the mainland administrative regions (province, city, district) with their codes.
// The municipalities carry their own name at the city level, the way map services name them.
// Some districts carry a centre point (roughly the district seat), which the demo geocoder uses.

export interface District {
  code: number
  name: string
  /** [latitude, longitude] */
  center?: [number, number]
}

export interface City {
  code: number
  name: string
  districts: District[]
}

export interface Province {
  code: number
  name: string
  cities: City[]
}

export const PROVINCES: Province[] = [
  {
    code: 110000,
    name: '北京市',
    cities: [
      {
        code: 110100,
        name: '北京市',
        districts: [
          { code: 110101, name: '东城区', center: [39.9288, 116.416] },
          { code: 110102, name: '西城区', center: [39.9123, 116.366] },
          { code: 110105, name: '朝阳区', center: [39.9215, 116.4434] },
          { code: 110106, name: '丰台区', center: [39.8585, 116.287] },
          { code: 110108, name: '海淀区', center: [39.96, 116.298] },
          { code: 110114, name: '昌平区', center: [40.2207, 116.2312] },
        ],
      },
    ],
  },
  {
    code: 310000,
    name: '上海市',
    cities: [
      {
        code: 310100,
        name: '上海市',
        districts: [
          { code: 310101, name: '黄浦区', center: [31.2316, 121.4846] },
          { code: 310104, name: '徐汇区', center: [31.1885, 121.4365] },
          { code: 310105, name: '长宁区', center: [31.2204, 121.4241] },
          { code: 310106, name: '静安区', center: [31.229, 121.448] },
          { code: 310107, name: '普陀区', center: [31.2497, 121.3975] },
          { code: 310115, name: '浦东新区', center: [31.2215, 121.5447] },
        ],
      },
    ],
  },
  {
    code: 320000,
    name: '江苏省',
    cities: [
      {
        code: 320100,
        name: '南京市',
        districts: [
          { code: 320102, name: '玄武区' },
          { code: 320104, name: '秦淮区' },
          { code: 320105, name: '建邺区' },
          { code: 320106, name: '鼓楼区' },
          { code: 320115, name: '江宁区' },
        ],
      },
      {
        code: 320500,
        name: '苏州市',
        districts: [
          { code: 320505, name: '虎丘区' },
          { code: 320506, name: '吴中区' },
          { code: 320507, name: '相城区' },
          { code: 320508, name: '姑苏区' },
        ],
      },
    ],
  },
  {
    code: 330000,
    name: '浙江省',
    cities: [
      {
        code: 330100,
        name: '杭州市',
        districts: [
          { code: 330102, name: '上城区', center: [30.2425, 120.1693] },
          { code: 330105, name: '拱墅区', center: [30.3196, 120.1419] },
          { code: 330106, name: '西湖区', center: [30.2595, 120.13] },
          { code: 330108, name: '滨江区', center: [30.2084, 120.2119] },
          { code: 330109, name: '萧山区', center: [30.1839, 120.2645] },
          { code: 330110, name: '余杭区', center: [30.419, 120.3013] },
        ],
      },
      {
        code: 330200,
        name: '宁波市',
        districts: [
          { code: 330203, name: '海曙区' },
          { code: 330205, name: '江北区' },
          { code: 330212, name: '鄞州区' },
        ],
      },
      {
        code: 330300,
        name: '温州市',
        districts: [
          { code: 330302, name: '鹿城区' },
          { code: 330303, name: '龙湾区' },
          { code: 330304, name: '瓯海区' },
        ],
      },
    ],
  },
  {
    code: 420000,
    name: '湖北省',
    cities: [
      {
        code: 420100,
        name: '武汉市',
        districts: [
          { code: 420102, name: '江岸区' },
          { code: 420103, name: '江汉区' },
          { code: 420106, name: '武昌区' },
          { code: 420111, name: '洪山区' },
        ],
      },
    ],
  },
  {
    code: 440000,
    name: '广东省',
    cities: [
      {
        code: 440100,
        name: '广州市',
        districts: [
          { code: 440103, name: '荔湾区', center: [23.1259, 113.2442] },
          { code: 440104, name: '越秀区', center: [23.129, 113.2668] },
          { code: 440105, name: '海珠区', center: [23.083, 113.3172] },
          { code: 440106, name: '天河区', center: [23.1247, 113.3612] },
          { code: 440111, name: '白云区', center: [23.1575, 113.2732] },
          { code: 440113, name: '番禺区', center: [22.9375, 113.3843] },
        ],
      },
      {
        code: 440300,
        name: '深圳市',
        districts: [
          { code: 440303, name: '罗湖区', center: [22.548, 114.131] },
          { code: 440304, name: '福田区', center: [22.541, 114.055] },
          { code: 440305, name: '南山区', center: [22.5333, 113.9305] },
          { code: 440306, name: '宝安区', center: [22.555, 113.883] },
          { code: 440307, name: '龙岗区', center: [22.72, 114.247] },
          { code: 440308, name: '盐田区', center: [22.5576, 114.2369] },
          { code: 440309, name: '龙华区', center: [22.6969, 114.0448] },
        ],
      },
      {
        code: 440600,
        name: '佛山市',
        districts: [
          { code: 440604, name: '禅城区' },
          { code: 440605, name: '南海区' },
          { code: 440606, name: '顺德区' },
        ],
      },
    ],
  },
  {
    code: 510000,
    name: '四川省',
    cities: [
      {
        code: 510100,
        name: '成都市',
        districts: [
          { code: 510104, name: '锦江区' },
          { code: 510105, name: '青羊区' },
          { code: 510106, name: '金牛区' },
          { code: 510107, name: '武侯区' },
          { code: 510108, name: '成华区' },
        ],
      },
    ],
  },
]

/** One area as the area calls answer it. */
export interface AreaEntry {
  id: number
  name: string
  /** 1 province, 2 city, 3 district. */
  level: number
  parent_id: number
  /** How many areas lie below it. */
  snum: number
}

interface Node {
  entry: AreaEntry
  children: Node[]
  center?: [number, number]
}

function buildIndex() {
  const byId = new Map<number, Node>()
  const top: Node[] = []
  for (const p of PROVINCES) {
    const pn: Node = { entry: { id: p.code, name: p.name, level: 1, parent_id: 0, snum: p.cities.length }, children: [] }
    byId.set(p.code, pn)
    top.push(pn)
    for (const c of p.cities) {
      const cn: Node = { entry: { id: c.code, name: c.name, level: 2, parent_id: p.code, snum: c.districts.length }, children: [] }
      byId.set(c.code, cn)
      pn.children.push(cn)
      for (const d of c.districts) {
        const dn: Node = { entry: { id: d.code, name: d.name, level: 3, parent_id: c.code, snum: 0 }, children: [], center: d.center }
        byId.set(d.code, dn)
        cn.children.push(dn)
      }
    }
  }
  return { byId, top }
}

const index = buildIndex()

/** The areas directly below `pid` (0: the provinces); null when `pid` is no known area. */
export function areasBelow(pid: number): AreaEntry[] | null {
  if (pid === 0) return index.top.map((n) => ({ ...n.entry }))
  const node = index.byId.get(pid)
  return node ? node.children.map((n) => ({ ...n.entry })) : null
}

export function findArea(id: number): AreaEntry | undefined {
  const node = index.byId.get(id)
  return node ? { ...node.entry } : undefined
}

/**
 * The area list for names from the province down; empty names (a missing level) and names
 * below the last known level are skipped. Empty when the province is not known.
 */
export function areasByNames(names: string[]): AreaEntry[] {
  const out: AreaEntry[] = []
  let level = index.top
  for (const raw of names) {
    const name = raw.trim()
    if (!name) continue
    const node = level.find((n) => n.entry.name === name)
    if (!node) break
    out.push({ ...node.entry })
    level = node.children
  }
  return out
}

/**
 * Whether `ids` name a chain from a province down to an area without areas below it
 * (province, city, district). Gives the entries of the chain, or null.
 */
export function areaChain(ids: number[]): AreaEntry[] | null {
  let level = index.top
  const out: AreaEntry[] = []
  for (const id of ids) {
    const node = level.find((n) => n.entry.id === id)
    if (!node) return null
    out.push({ ...node.entry })
    level = node.children
  }
  return out.length > 0 && level.length === 0 ? out : null
}

/** The region tree {value, text, children} as the "city" call answers it, codes as six-character texts. */
export function regionTree() {
  return PROVINCES.map((p) => ({
    value: String(p.code),
    text: p.name,
    children: p.cities.map((c) => ({
      value: String(c.code),
      text: c.name,
      children: c.districts.map((d) => ({ value: String(d.code), text: d.name, children: [] })),
    })),
  }))
}

/** Distance in metres between two points (haversine). */
function distance(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[0] - a[0]) * rad
  const dLng = (b[1] - a[1]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The nearest district with a centre within `maxMetres`, with its city and province; null when none. */
export function nearestDistrict(lat: number, lng: number, maxMetres = 20000) {
  let best: { province: AreaEntry; city: AreaEntry; district: AreaEntry; metres: number } | null = null
  for (const p of index.top) {
    for (const c of p.children) {
      for (const d of c.children) {
        if (!d.center) continue
        const metres = distance([lat, lng], d.center)
        if (metres <= maxMetres && (!best || metres < best.metres)) {
          best = { province: p.entry, city: c.entry, district: d.entry, metres }
        }
      }
    }
  }
  return best
}

/** Whether the codes name a province, one of its cities and one of that city's districts. */
export function regionChain(codes: readonly string[]): boolean {
  const [p, c, d] = codes
  const province = PROVINCES.find((x) => String(x.code) === p)
  const city = province?.cities.find((x) => String(x.code) === c)
  return !!city?.districts.some((x) => String(x.code) === d)
}

/*
 * Answers reverse geocoding and place searches from two fixed tables, so no request leaves the
 * server. Reverse geocoding picks the closest entry of `centres` and builds an address from it;
 * the searches filter `PLACES` and reshape the rows for the service being imitated. A reply placed
 * in `ctx.handles` wins over all of this and is returned before the query is checked. Success
 * codes differ between the services: AMap says status '1' for success, the geocoder says '0', and
 * the place search uses infocode 1000.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context'
import type { Loose } from '../lib/handlers'

// Stand-ins for the map web services (Tianditu, and AMap under /standin/amap) (the app's mapBaseUrl points
// here by default): the nearest of a few city centres answers, in the service's own
// reply shape. A test may put a whole reply in ctx.handles.mapReply.

interface Centre {
  /**
   * Both coordinates are in degrees, longitude first, as in the "lon,lat" texts of the queries and
   * replies.
   */
  lon: number
  lat: number
  province: string
  /**
   * Empty for a municipality, whose province already names the city; the joined address then reads
   * 北京市东城区 without a repeat.
   */
  city: string
  county: string
}

const centres: Centre[] = [
  { lon: 116.407, lat: 39.904, province: '北京市', city: '', county: '东城区' },
  { lon: 121.49, lat: 31.23, province: '上海市', city: '', county: '黄浦区' },
  { lon: 113.264, lat: 23.129, province: '广东省', city: '广州市', county: '越秀区' },
  { lon: 114.058, lat: 22.543, province: '广东省', city: '深圳市', county: '福田区' },
  { lon: 120.155, lat: 30.274, province: '浙江省', city: '杭州市', county: '上城区' },
  { lon: 104.066, lat: 30.659, province: '四川省', city: '成都市', county: '锦江区' },
  { lon: 114.305, lat: 30.593, province: '湖北省', city: '武汉市', county: '江岸区' },
]

/** Places of Shenzhen by category; a place may stand in two categories, as the real service answers. */
const PLACES: Array<[name: string, address: string, lon: number, lat: number, kinds: string[]]> = [
  ['海底捞火锅(福田店)', '福田区福华三路88号', 114.055, 22.536, ['餐饮']],
  ['点都德(中心城店)', '福田区福华路中心城二楼', 114.059, 22.537, ['餐饮']],
  ['喜茶(COCO Park店)', '福田区福华三路COCO Park负一层', 114.057, 22.534, ['餐饮']],
  ['陶陶居(卓悦中心店)', '福田区福华路卓悦中心L4', 114.062, 22.535, ['餐饮']],
  ['卓悦中心', '福田区福华路与金田路交汇处', 114.062, 22.536, ['餐饮', '商场']],
  ['深圳湾万象城', '南山区深圳湾科技生态园', 113.953, 22.524, ['餐饮', '商场']],
  ['潮汕牛肉火锅', '', 114.064, 22.548, ['餐饮']],
  ['香蜜湖1号', '福田区香梅路1038号', 114.028, 22.555, ['小区']],
  ['中信红树湾', '南山区白石路', 113.958, 22.523, ['小区']],
  ['星河丹堤', '福田区梅林路', 114.049, 22.579, ['小区']],
  ['华润城', '南山区深南大道9668号', 113.948, 22.541, ['小区']],
  ['皇岗花园', '福田区福田路', 114.064, 22.532, ['小区']],
  ['香蜜公园', '福田区香蜜湖路与侨香路交汇处', 114.031, 22.548, ['小区', '公园']],
  ['莲花山公园', '福田区红荔路6030号', 114.059, 22.553, ['公园']],
  ['中心公园', '福田区红荔路', 114.074, 22.548, ['公园']],
  ['荔枝公园', '福田区红岭中路1001号', 114.095, 22.548, ['公园']],
  ['深圳湾公园', '南山区滨海大道', 113.95, 22.507, ['公园']],
  ['四海公园', '南山区工业八路', 113.921, 22.494, ['公园']],
  ['笔架山公园', '福田区华富路', 114.078, 22.563, ['公园']],
  ['COCO Park', '福田区福华三路268号', 114.057, 22.534, ['商场']],
  ['海岸城', '南山区文心五路33号', 113.936, 22.517, ['商场']],
  ['欢乐港湾', '宝安区新安街道宝兴路', 113.878, 22.555, ['商场']],
  ['益田假日广场', '南山区深南大道9028号', 113.975, 22.539, ['商场']],
  ['福田星河COCO City', '福田区福华三路', 114.061, 22.533, ['商场']],
  ['南头古城', '南山区南头街道', 113.919, 22.543, []],
  ['南山博物馆', '南山区南山大道2093号', 113.924, 22.527, []],
  ['世界之窗', '南山区深南大道9037号', 113.973, 22.536, []],
  ['深圳博物馆', '福田区福中路市民中心A区', 114.06, 22.543, []],
  ['水围1368文化街区', '福田区水围村', 114.054, 22.524, []],
  ['深圳之眼', '宝安区会展湾', 113.781, 22.707, []],
  ['梧桐山', '罗湖区梧桐山', 114.206, 22.581, []],
  ['仙湖植物园', '罗湖区莲塘仙湖路160号', 114.176, 22.575, []],
  ['弘法寺', '罗湖区仙湖植物园内', 114.177, 22.578, []],
  ['东门老街', '罗湖区东门中路', 114.12, 22.546, []],
  ['宝安科技馆', '宝安区宝安中心区', 113.885, 22.556, []],
  ['西湾红树林', '宝安区西乡街道', 113.852, 22.575, []],
]

/**
 * The categories are left out of the reply; they serve only for filtering.
 */
const poi = ([name, address, lon, lat]: (typeof PLACES)[number]) => ({ name, address, lonlat: `${lon},${lat}`, phone: '' })

/** The same places as AMap answers them: `location` "lon,lat", an empty text as []. */
const amapPoi = ([name, address, lon, lat]: (typeof PLACES)[number]) => ({ name, address: address || [], location: `${lon},${lat}`, type: '' })

/**
 * Compares plain degrees, which is enough to rank cities but is no distance. On a tie the earlier
 * entry stays, because the comparison is strict. Some centre is always returned, however far away
 * the point lies.
 */
const nearest = (lon: number, lat: number) =>
  centres.reduce((a, b) => (Math.hypot(b.lon - lon, b.lat - lat) < Math.hypot(a.lon - lon, a.lat - lat) ? b : a))

/** Metres between two points, near enough for a radius. */
function metres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  // Turns degrees into radians.
  const k = Math.PI / 180
  // A degree of longitude shrinks towards the poles, so the east-west part is scaled by the cosine
  // of the middle latitude. Near latitude 22.54, a step of 0.01 degrees is about 1112 m northwards
  // but only about 1027 m eastwards.
  const x = (lon2 - lon1) * k * Math.cos(((lat1 + lat2) / 2) * k)
  const y = (lat2 - lat1) * k
  return Math.hypot(x, y) * 6371000
}

/**
 * Reads "114.058,22.543" as longitude and latitude. A missing value becomes an empty text, which
 * has no second part, so the result is null and the caller answers with `AMAP_BAD`.
 */
const point = (text: unknown) => {
  const [lon, lat] = String(text ?? '').split(',').map(Number)
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null
}

const AMAP_BAD = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
/**
 * Callers add only their own fields. Counts are passed as strings here, while the place search
 * further down returns a number.
 */
const amapOk = (rest: Record<string, unknown>) => ({ status: '1', info: 'OK', infocode: '10000', ...rest })

/**
 * The handlers read `ctx.handles` on each request, so a reply can be set or cleared after the
 * routes are registered.
 */
export default function (app: FastifyInstance, ctx: ServerContext): void {
  // AMap (the older place picker); a test may put a whole reply in ctx.handles.amapReply.
  type AmapQuery = Loose<{ key: string; location: string; keywords: string; offset: string; radius: string }>
  app.get<{ Querystring: AmapQuery }>('/standin/amap/v3/geocode/regeo', async (req) => {
    // The same canned reply serves all three AMap routes.
    if (ctx.handles.amapReply) return ctx.handles.amapReply
    const p = point(req.query.location)
    if (!p) return AMAP_BAD
    const near = nearest(p.lon, p.lat)
    // A house number from 1 to 200 derived from the coordinates, so the same point always gets the
    // same address. For 114.058,22.543 the sum is 136601, the remainder by 200 is 1, and the
    // number is 2号. `Math.abs` keeps negative coordinates from giving a negative remainder.
    const number = `${(Math.round(Math.abs(p.lon * 1000 + p.lat * 1000)) % 200) + 1}号`
    return amapOk({
      regeocode: {
        formatted_address: near.province + near.city + near.county + '中心街道中心路' + number,
        // a municipality has no city of its own: AMap answers []
        addressComponent: { province: near.province, city: near.city || [], district: near.county, township: near.county + '中心街道', streetNumber: { street: '中心路', number } },
      },
    })
  })

  app.get<{ Querystring: AmapQuery }>('/standin/amap/v3/place/text', async (req) => {
    if (ctx.handles.amapReply) return ctx.handles.amapReply
    const word = String(req.query.keywords ?? '').trim()
    if (!word) return AMAP_BAD
    // The name may match in part, but a category must match exactly, since `pl[4]` is an array.
    // Addresses are not searched.
    const found = PLACES.filter((pl) => pl[0].includes(word) || pl[4].includes(word))
    // The page size, held between 1 and 25. Absent, zero or non-numeric input gives 20, a negative
    // one gives 1.
    const offset = Math.min(25, Math.max(1, Number(req.query.offset) || 20))
    // `count` tells how many places matched before the cut: keyword COCO with offset 2 gives count
    // "3" and two places.
    return amapOk({ count: String(found.length), pois: found.slice(0, offset).map(amapPoi) })
  })

  app.get<{ Querystring: AmapQuery }>('/standin/amap/v3/place/around', async (req) => {
    if (ctx.handles.amapReply) return ctx.handles.amapReply
    const p = point(req.query.location)
    if (!p) return AMAP_BAD
    // Metres, at most 50000. Absent, zero or non-numeric input means 3000; a negative radius
    // becomes 0 and matches only places at the exact point.
    const radius = Math.min(50000, Math.max(0, Number(req.query.radius) || 3000))
    const offset = Math.min(25, Math.max(1, Number(req.query.offset) || 20))
    // Each place is paired with its distance so that the filter and the sort share one
    // calculation. The closest comes first, and places at equal distance keep their table order.
    const found = PLACES.map((pl) => [pl, metres(p.lon, p.lat, pl[2], pl[3])] as const)
      .filter(([, d]) => d <= radius)
      .sort((a, b) => a[1] - b[1])
      .map(([pl]) => pl)
    return amapOk({ count: String(found.length), pois: found.slice(0, offset).map(amapPoi) })
  })

  // The place search: keyword search (queryType 1) and nearby search by category (queryType 3).
  app.get<{ Querystring: Loose<{ postStr: string; type: string; tk: string }> }>('/standin/map/v2/search', async (req) => {
    const q = req.query
    if (ctx.handles.searchReply) return ctx.handles.searchReply
    let p: Record<string, unknown> = {}
    try {
      // Text that is not JSON leaves `p` empty, so the missing keyword leads to the parameter
      // error below instead of a failed request.
      p = JSON.parse(String(q.postStr ?? '')) as Record<string, unknown>
    } catch {}
    const word = typeof p.keyWord === 'string' ? p.keyWord.trim() : ''
    if (q.type !== 'query' || !word) return { status: { infocode: 3000, cndesc: '参数错误' } }
    // Held between 1 and 100, with 10 when absent, zero or not a number.
    const count = Math.min(100, Math.max(1, Number(p.count) || 10))
    // Type 3 matches categories only, so 火锅 finds nothing there, while a keyword search finds two
    // restaurants by name. Neither search reads a position; the places come in table order.
    const found =
      Number(p.queryType) === 3
        ? PLACES.filter((pl) => pl[4].includes(word))
        : PLACES.filter((pl) => pl[0].includes(word) || pl[4].includes(word))
    return { status: { infocode: 1000, cndesc: '服务正常' }, count: found.length, pois: found.slice(0, count).map(poi) }
  })

  app.get<{ Querystring: Loose<{ postStr: string; type: string; tk: string }> }>('/standin/map/geocoder', async (req) => {
    const q = req.query
    if (ctx.handles.mapReply) return ctx.handles.mapReply
    if (q.type !== 'regeocode') return { status: '1', msg: '参数错误' }
    // Starting from NaN lets one check below catch both unreadable JSON and absent coordinates.
    let lon = NaN
    let lat = NaN
    try {
      const p = JSON.parse(String(q.postStr ?? '')) as { lon?: unknown; lat?: unknown }
      lon = Number(p.lon)
      lat = Number(p.lat)
    } catch {}
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return { status: '1', msg: '参数错误' }
    // Needed because `nearest` would otherwise name a Chinese city for any point on earth:
    // 139.7,35.7 gets status 101 here. The limits themselves are accepted.
    if (lon < 73 || lon > 136 || lat < 3 || lat > 54) return { status: '101', msg: '结果为空' }
    const near = nearest(lon, lat)
    return {
      status: '0',
      msg: 'ok',
      result: {
        formatted_address: near.province + near.city + near.county + '中心路',
        location: { lon, lat },
        addressComponent: {
          nation: '中国',
          province: near.province,
          city: near.city,
          county: near.county,
          township: near.county + '中心街道',
          street: '中心路',
          streetNumber: `${(Math.round(Math.abs(lon * 1000 + lat * 1000)) % 200) + 1}号`,
        },
      },
    }
  })
}

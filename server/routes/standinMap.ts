import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context'
import type { Loose } from '../lib/handlers'

// A stand-in for the map web service's reverse geocoder (the app's mapBaseUrl points
// here by default): the nearest of a few city centres answers, in the service's own
// reply shape. A test may put a whole reply in ctx.handles.mapReply.

interface Centre {
  lon: number
  lat: number
  province: string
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

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: Loose<{ postStr: string; type: string; tk: string }> }>('/standin/map/geocoder', async (req) => {
    const q = req.query
    if (ctx.handles.mapReply) return ctx.handles.mapReply
    if (q.type !== 'regeocode') return { status: '1', msg: '参数错误' }
    let lon = NaN
    let lat = NaN
    try {
      const p = JSON.parse(String(q.postStr ?? '')) as { lon?: unknown; lat?: unknown }
      lon = Number(p.lon)
      lat = Number(p.lat)
    } catch {}
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return { status: '1', msg: '参数错误' }
    if (lon < 73 || lon > 136 || lat < 3 || lat > 54) return { status: '101', msg: '结果为空' }
    const near = centres.reduce((a, b) => (Math.hypot(b.lon - lon, b.lat - lat) < Math.hypot(a.lon - lon, a.lat - lat) ? b : a))
    return {
      status: '0',
      msg: 'ok',
      result: {
        formatted_address: near.province + near.city + near.county,
        location: { lon, lat },
        addressComponent: { nation: '中国', province: near.province, city: near.city, county: near.county },
      },
    }
  })
}

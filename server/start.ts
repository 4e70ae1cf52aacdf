import { buildServer } from './app'
import { carrierOf } from './lib/carrier'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

// The stand-ins of outside services (payment providers, carrier) are development tools: STAND_INS=0 leaves them out.
const standIns = !['0', 'off', 'false'].includes(String(process.env.STAND_INS ?? '').toLowerCase())

const app = await buildServer({ verbose: true, standIns })
// The SIM a build plays (VITE_STAND_INS names it for the app) is the one its carrier sheet shows.
try {
  const sim = (JSON.parse(process.env.VITE_STAND_INS || '{}') as Record<string, unknown>)['oneClick.number']
  if (typeof sim === 'string') carrierOf(app.ctx).addSim(sim)
} catch {
  console.warn('VITE_STAND_INS is no JSON text')
}
await app.listen({ port, host })
console.log(`Velmora is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)

import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

// The stand-ins of outside services (payment providers, carrier) are development tools: STAND_INS=0 leaves them out.
const standIns = !['0', 'off', 'false'].includes(String(process.env.STAND_INS ?? '').toLowerCase())

const app = await buildServer({ verbose: true, standIns })
await app.listen({ port, host })
console.log(`Velmora is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)

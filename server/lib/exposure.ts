import type { ServerContext } from './context'
import type { ListType, SaleItem, SaleOption } from './orders'

// Profile exposure boosts: what is sold, the boost a confirmed payment (or coins taken
// by the server) gives, and the order it puts boosted users in on other users' decks.

export const BOOST_MS = 24 * 3600_000

interface Product {
  factor: number
  price: number
  coins: number
}

/** The first product is the 10x one the 10x unlock buys. */
const PRODUCTS: Product[] = [
  { factor: 10, price: 88, coins: 1000 },
  { factor: 20, price: 168, coins: 1800 },
  { factor: 30, price: 238, coins: 2500 },
  { factor: 50, price: 368, coins: 3800 },
]

const ANDROID_IDS = [32, 33, 34, 35]
const iosId = (p: Product) => `com.velmora.exposure.x${p.factor}`

export const EXPOSURE_ICON_PREFIX = '/pictures/exposure/icon/'

function option(id: number | string, p: Product, n: number): SaleOption {
  return {
    id,
    price: p.price,
    total: String(p.coins),
    optionName: `${p.factor}倍`,
    tag: String(p.price),
    remark: '',
    icon: `${EXPOSURE_ICON_PREFIX}${n}.svg`,
  }
}

/** The exposure products by platform: "1" iOS (App Store ids), "0" the others. */
export const EXPOSURE_OPTIONS: Record<ListType, SaleOption[]> = {
  '0': PRODUCTS.map((p, i) => option(ANDROID_IDS[i], p, i)),
  '1': PRODUCTS.map((p, i) => option(iosId(p), p, i)),
}

/** A running boost: its strength and when it ends. */
export interface Boost {
  factor: number
  until: number
}

const boosts = (ctx: ServerContext) => ctx.db.bucket<number, Boost>('exposure.boosts')

export function boostOf(ctx: ServerContext, userId: number, now = Date.now()): Boost | undefined {
  const b = boosts(ctx).get(userId)
  return b && b.until > now ? b : undefined
}

/** Starts or lengthens a boost; only a confirmed payment or coins taken here call this. */
export function grantBoost(ctx: ServerContext, userId: number, factor: number, now = Date.now()): Boost {
  const running = boostOf(ctx, userId, now)
  const b: Boost = { factor: Math.max(factor, running?.factor ?? 0), until: Math.max(running?.until ?? 0, now) + BOOST_MS }
  boosts(ctx).set(userId, b)
  return b
}

/** The users with a running boost. */
export function boostedIds(ctx: ServerContext, now = Date.now()): number[] {
  return [...boosts(ctx)].filter(([, b]) => b.until > now).map(([id]) => id)
}

/** Boosted users first, the stronger boost before the weaker; the rest keep their order. */
export function boostedFirst<T extends { id: number }>(ctx: ServerContext, users: T[], now = Date.now()): T[] {
  const f = (u: T) => boostOf(ctx, u.id, now)?.factor ?? 0
  return users
    .map((u, i) => ({ u, i, f: f(u) }))
    .sort((a, b) => b.f - a.f || a.i - b.i)
    .map((x) => x.u)
}

/** What the exposure products sell, on both platforms; each may also be paid in coins. */
export function exposureItems(): SaleItem[] {
  return (['0', '1'] as const).flatMap((t) =>
    EXPOSURE_OPTIONS[t].map((o, i) => ({
      option: o,
      apple: t === '1',
      grant: (ctx: ServerContext, userId: number) => void grantBoost(ctx, userId, PRODUCTS[i].factor),
    })),
  )
}

/** The product bought with coins by its id, of either platform's list. */
export function coinProduct(id: unknown): { option: SaleOption; factor: number } | undefined {
  if (id === undefined || id === null || id === '') return undefined
  for (const t of ['0', '1'] as const) {
    const i = EXPOSURE_OPTIONS[t].findIndex((o) => String(o.id) === String(id))
    if (i >= 0) return { option: EXPOSURE_OPTIONS[t][i], factor: PRODUCTS[i].factor }
  }
  return undefined
}

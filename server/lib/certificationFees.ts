import type { ServerContext, UserRecord } from './context'
import type { SaleItem, SaleOption } from './orders'

// The one-off fees of the paid verifications (education, marriage) and the privilege a
// confirmed payment gives. Tests may hold the grants back, as a slow payment server
// would, to drive the app's wait for the privilege.

export type FeeKind = 'education' | 'marriage'

/** The user field of each paid privilege: 1 once the fee is paid. */
export const PRIVILEGE_FIELD: Record<FeeKind, 'eduPrivilege' | 'marryPrivilege'> = {
  education: 'eduPrivilege',
  marriage: 'marryPrivilege',
}

interface GrantGate {
  held: boolean
  waiting: Array<() => void>
}

const gate = (ctx: ServerContext): GrantGate => {
  const b = ctx.db.bucket<string, GrantGate>('fees.gate')
  let g = b.get('gate')
  if (!g) b.set('gate', (g = { held: false, waiting: [] }))
  return g
}

/** From now on confirmed fee payments grant nothing until `releaseFeeGrants`. */
export function holdFeeGrants(ctx: ServerContext): void {
  gate(ctx).held = true
}

/** Gives every held grant and stops holding. */
export function releaseFeeGrants(ctx: ServerContext): void {
  const g = gate(ctx)
  g.held = false
  for (const fn of g.waiting.splice(0)) fn()
}

export const hasPrivilege = (u: UserRecord, kind: FeeKind): boolean => Number(u[PRIVILEGE_FIELD[kind]]) === 1

function grantPrivilege(ctx: ServerContext, userId: number, kind: FeeKind): void {
  const give = () => {
    const u = ctx.db.users.get(userId)
    if (u) u[PRIVILEGE_FIELD[kind]] = 1
  }
  const g = gate(ctx)
  if (g.held) g.waiting.push(give)
  else give()
}

/** A fee's entry of a price list. */
const feeOption = (id: string, name: string, price: number): SaleOption & { name: string } => ({
  id,
  price,
  total: String(price),
  optionName: name,
  name,
  tag: '',
  remark: '',
})

/** The fee lists by platform ("1" iOS: App Store product ids). */
export const FEE_LISTS: Record<FeeKind, Record<'0' | '1', Array<SaleOption & { name: string }>>> = {
  education: { '0': [feeOption('98', '高级认证服务费', 9.9)], '1': [feeOption('99', '高级认证服务费', 9.9)] },
  marriage: { '0': [feeOption('96', '婚况认证服务费', 9.9)], '1': [feeOption('97', '婚况认证服务费', 9.9)] },
}

/** What the fee lists sell: each a privilege, given only on a confirmed payment. */
export function feeItems(): SaleItem[] {
  return (['education', 'marriage'] as const).flatMap((kind) =>
    (['0', '1'] as const).flatMap((t) =>
      FEE_LISTS[kind][t].map((option) => ({ option, apple: t === '1', grant: (ctx: ServerContext, userId: number) => grantPrivilege(ctx, userId, kind) })),
    ),
  )
}

/** One education proof as it was received. */
export interface EducationSubmission {
  userId: number
  at: number
  body: Record<string, string | number>
}

export const educationSubmissions = (ctx: ServerContext) => ctx.db.bucket<number, EducationSubmission[]>('education.submissions')

/** One marriage proof waiting for review. */
export interface MarriageProof {
  userId: number
  at: number
  marryType: 2 | 3
  images: string[]
  video: string
}

export const marriageProofs = (ctx: ServerContext) => ctx.db.bucket<number, MarriageProof>('marriage.proofs')

/** Staff approve a marriage proof under review: the user's marriage is verified with its status. */
export function approveMarriageProof(ctx: ServerContext, userId: number): boolean {
  const p = marriageProofs(ctx).get(userId)
  const u = ctx.db.users.get(userId)
  if (!p || !u) return false
  u.authMarry = 1
  u.marryType = p.marryType
  marriageProofs(ctx).delete(userId)
  return true
}

import { randomBytes } from 'node:crypto'
import type { ServerContext } from './lib/context'

const surnames = ['林', '陈', '王', '李', '张', '刘', '周', '吴', '郑', '孙', '许', '何']
const given = ['晓雨', '思远', '一诺', '子涵', '若曦', '浩然', '欣怡', '嘉树', '雨桐', '明轩', '诗涵', '景行']
const cities = ['北京市', '上海市', '杭州市', '成都市', '深圳市', '南京市']

/** A few dozen sample users, the same on every start. */
export function seed(ctx: ServerContext): void {
  const r = ctx.random
  for (let i = 0; i < 36; i++) {
    const gender = i % 2 === 0 ? 2 : 1
    const u = ctx.db.createUser('1390000' + String(i).padStart(4, '0'), {
      step: 6,
      seeded: true,
      nickName: surnames[i % surnames.length] + given[(i * 5) % given.length],
      gender,
      age: 22 + Math.floor(r() * 14),
      height: gender === 2 ? 155 + Math.floor(r() * 20) : 168 + Math.floor(r() * 20),
      city: cities[Math.floor(r() * cities.length)],
      avatar: `/static/seed/avatar${(i % 12) + 1}.png`,
    })
    // Random per start: a sample account is no built-in password.
    ctx.db.issueToken(u, 'seed-' + randomBytes(16).toString('hex'))
  }
}

/** The sign-in token of a seed user (tests). */
export function seedToken(ctx: ServerContext, userId: number): string {
  const u = ctx.db.users.get(userId)
  if (!u) throw new Error('no seed user ' + userId)
  return u.token
}

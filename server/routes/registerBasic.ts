/*
 * Checks and stores the basic and work place records of the signed-in user. Each handler passed to
 * basicSave returns a message to refuse the save, or nothing once the record is set on the user.
 * Fields that were not sent keep their earlier values, so a page may save only its own part.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context'
import { rec } from '../lib/steps'
import { reindexUser } from '../lib/deckIndex'
import { basicSave } from '../lib/registration'

// Basic registration steps: sex, birthday and height (basic), work place (location).
// The education and emotion records are saved in school.ts and loveGoal.ts.

const SIGNS = ['水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座']

function validBirthday(v: unknown): v is string {
  if (typeof v !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  // Date rolls impossible days over: 1990-02-30 becomes 2 March, so the month no longer matches
  // and the birthday is refused.
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3]
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/app/user/basic/saveOrUpdate',
    basicSave(ctx, (u, body) => {
      // Changes go into a copy, so a refusal further down leaves the stored record as it was.
      const next = { ...rec(u.basic) }
      // the older own-profile page saves the signature alone
      if (typeof body.intro === 'string') {
        if (body.intro.length > 50) return '个性签名不能超过50个字'
        next.signature = body.intro.trim()
      }
      // An empty gender counts as not sent and keeps the one saved earlier.
      if (body.gender !== '' && body.gender !== undefined) {
        if (body.gender !== 1 && body.gender !== 2) return '性别不正确'
        next.gender = body.gender
      }
      if (body.birthday !== '' && body.birthday !== undefined) {
        if (!validBirthday(body.birthday)) return '生日不正确'
        if (body.constellation !== '' && !SIGNS.includes(body.constellation as string)) return '星座不正确'
        const age = Number(body.age)
        if (!Number.isInteger(age) || age < 0 || age > 150) return '年龄不正确'
        Object.assign(next, { birthday: body.birthday, age, constellation: body.constellation })
      } else if (body.age !== undefined) {
        // the older wizard asks the age alone
        const age = Number(body.age)
        // An age sent alone must be 18 to 50, while one sent with a birthday may be 0 to 150.
        if (!Number.isInteger(age) || age < 18 || age > 50) return '年龄不正确'
        next.age = age
      }
      if (body.height !== undefined) {
        const h = Number(body.height)
        // Both limits are allowed: 140 and 240 pass, 139 and 241 do not.
        if (!Number.isInteger(h) || h < 140 || h > 240) return '身高不正确'
        next.height = h
      }
      // The gender may come from this request or an earlier one, so a height can be saved alone
      // once a gender is stored.
      if (!next.gender) return '请先选择性别'
      u.basic = next
      // Runs after the assignment, so the user handed over already carries the new record.
      reindexUser(ctx, u)
    }),
  )

  app.post(
    '/app/user/location/saveOrUpdate',
    basicSave(ctx, (u, body) => {
      const place = typeof body.workLocation === 'string' ? body.workLocation.trim() : ''
      if (!place || place.length > 100) return '请选择工作居住地'
      // the older wizard sends the hometown with the work place
      const home = typeof body.hometownLocation === 'string' ? body.hometownLocation.trim() : ''
      if (home.length > 100) return '请选择我的家乡'
      if (home) u.hometownLocation = home
      const old = rec(u.location)
      // The hometown sent now wins, then the one in the old record, then the one on the user.
      u.location = { ...old, workLocation: place, hometownLocation: home || (old.hometownLocation ?? u.hometownLocation ?? '') }
    }),
  )
}

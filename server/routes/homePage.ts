import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { profileOf, shownTo, type HomePageUser } from '../lib/profiles'
import { isGuestUnlocked, recordVisit, visitsStealthily } from '../lib/world'

// One user's whole profile for the user home page, and a selected guest's, which
// stays masked until the viewer has unlocked that guest.

/** What a locked selected guest's profile still shows: who it is, not what the profile says. */
const OPEN_WHILE_LOCKED = [
  'uid', 'username', 'avatar', 'gender', 'online', 'vip', 'authPhone', 'authRealName', 'authAvatar', 'authEducation',
  'userInfoTags', 'labels', 'likeStatus', 'isPpFriend',
] as const satisfies ReadonlyArray<keyof HomePageUser>

const TEXT_FIELDS = [
  'schoolName', 'education', 'ipAddress', 'voice', 'intro', 'introduction', 'likeDoing', 'wantToMeet', 'loveGoal',
  'emotion', 'singleCause', 'background', 'familyBackground', 'description', 'wantToSay', 'appointmentTime',
  'appointmentAddress',
] as const satisfies ReadonlyArray<keyof HomePageUser>

/** The locked form of a profile: the same fields, the private ones empty. */
export function maskedProfile(p: HomePageUser): HomePageUser {
  const out = { ...p } as Record<string, unknown>
  for (const k of TEXT_FIELDS) out[k] = ''
  Object.assign(out, {
    backgroundPicture: null,
    voiceTime: 0,
    lifePhotos: [],
    myTalk: [],
    desireTag: [],
    notDesireTag: [],
    userResponse: null,
    aboutMeet: null,
    unlock: 0,
  })
  delete out.distance
  for (const k of OPEN_WHILE_LOCKED) out[k] = p[k]
  return out as unknown as HomePageUser
}

const idOf = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) && n >= 0 ? n : undefined
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  /** The profile of the user a query names, as the viewer sees it; none for a bad or unknown id, or one who hides. */
  const profileAsked = (v: unknown, viewer: number) => {
    const id = idOf(v)
    return id === undefined || !shownTo(ctx, id, viewer) ? undefined : profileOf(ctx, id, viewer)
  }

  app.get(
    '/app/user/homepage',
    signedInHandler<{ Querystring: { userId?: string } }>(ctx, (viewer, req) => {
      const profile = profileAsked(req.query.userId, viewer.id)
      if (!profile) return fail('该用户不存在')
      // Opening someone else's profile is a visit; per-person stealth keeps it from them.
      if (profile.uid !== viewer.id) recordVisit(ctx, viewer.id, profile.uid, visitsStealthily(ctx, viewer.id, profile.uid))
      return ok({ data: profile })
    }),
  )

  app.get(
    '/app/carefully/homepage',
    signedInHandler<{ Querystring: { carefullyId?: string } }>(ctx, (viewer, req) => {
      const profile = profileAsked(req.query.carefullyId, viewer.id)
      if (!profile) return fail('该嘉宾不存在')
      const open = profile.uid === viewer.id || isGuestUnlocked(ctx, viewer.id, profile.uid)
      return ok({ carefullyHomepage: open ? { ...profile, unlock: 1 } : maskedProfile(profile) })
    }),
  )
}

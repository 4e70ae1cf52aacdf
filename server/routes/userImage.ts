/*
 * Registers the routes that check, list and save a user's avatar and photos, and the ones that
 * hand out example pictures. The check routes only judge an address, while the two save steps test
 * a changed address themselves before writing it to the user record. Both saves share one order:
 * refuse first, then replace the stored value, then hand the earlier addresses to releaseUploads.
 * The examples are stored once, when the routes are registered, and each request turns their ids
 * into URLs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, type ApiReply, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { stepSave } from '../lib/registration'
import { fileOfUrl, fileUrl, onThisHost, ownUpload, putFile, releaseUploads } from '../lib/files'
import { reviewRefusal } from '../lib/ownProfile'
import { isDefaultAvatarAddress } from '../lib/defaultAvatars'

// Avatar (data step 2) and photos (data step 3) of the registration.

/** The nine photo slots: save key and label. */
export const PHOTO_SLOTS: Array<[key: string, label: string]> = [
  ['imagePhoto', '形象照'],
  ['lifePhoto', '生活照'],
  ['tourismPhoto', '旅行照'],
  ['characterPhoto', '艺术照'],
  ['eventPhoto', '活动照'],
  ['dailyPhoto', '日常照'],
  ['workPhoto', '工作照'],
  ['interestPhoto', '兴趣照'],
  ['petPhoto', '萌宠照'],
]

export const MIN_PHOTOS = 3

/**
 * Test handles: a check answers with the returned reply instead of its own
 * when the function gives one.
 */
export interface ImageReviewHandles {
  checkImage?: (url: string) => ApiReply | undefined
  checkAvatarRegister?: (url: string) => ApiReply | undefined
  checkAvatar?: (url: string) => ApiReply | undefined
}

/**
 * The object is created on first use and kept in ctx.handles. The checks fetch it again on each
 * request, so a function set on it after the routes are registered still takes effect.
 */
export function reviewHandles(ctx: ServerContext): ImageReviewHandles {
  return ((ctx.handles.imageReview as ImageReviewHandles | undefined) ??= {})
}

// Example pictures: small drawings kept in the file store like uploads.
const AVATAR_GOOD = ['正向的形象照', '阳光的生活照', '好看的自拍照']
const AVATAR_BAD = ['裸照', '模糊照', '头像太小', '非人物照', '网络图片']

// The pages caption each example themselves, so a drawing carries no words of its own.
function drawing(hue: number, crossed = false): Buffer {
  const cross = crossed ? '<path d="M30 30L170 170M170 30L30 170" stroke="#fff" stroke-width="10" opacity=".7"/>' : ''
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},60%,72%)"/>` +
    `<circle cx="100" cy="80" r="36" fill="hsl(${hue},40%,92%)"/>` +
    `<rect x="46" y="126" width="108" height="60" rx="30" fill="hsl(${hue},40%,92%)"/>${cross}</svg>`
  return Buffer.from(svg)
}

/**
 * Returns the stored ids under kind plus gender number, such as "good1" or "photo2", in the order
 * of the labels. The example routes build the same keys, so a renamed kind must change in both
 * places.
 */
function addExamples(ctx: ServerContext): Record<string, string[]> {
  const ids: Record<string, string[]> = {}
  for (const g of [1, 2]) {
    const hue = g === 2 ? 340 : 210
    // Each step adds 12 to the hue so neighbouring drawings differ. The sum may pass 360: the
    // fifth "bad" picture of gender 2 gets 340 + 4 * 12 = 388, which hsl() wraps round to 28.
    const put = (kind: string, labels: string[], crossed = false) =>
      (ids[`${kind}${g}`] = labels.map((l, i) =>
        putFile(ctx, { bytes: drawing(hue + i * 12, crossed), mime: 'image/svg+xml', name: l + '.svg', ownerId: null }, `example-${kind}-${g}-${i}`),
      ))
    put('good', AVATAR_GOOD)
    put('bad', AVATAR_BAD, true)
    put('photo', PHOTO_SLOTS.map(([, l]) => l))
    put('cover', ['示例头像'])
  }
  return ids
}

/**
 * Anything that does not convert to 2, including a missing value, counts as 1, so the key looked
 * up in the examples exists for any query.
 */
const genderOf = (v: unknown): 1 | 2 => (Number(v) === 2 ? 2 : 1)

/**
 * Returns the record's own object, not a copy, after putting an empty one in place when there is
 * none. Callers can therefore index it without a null check.
 */
function photosOf(u: UserRecord): Record<string, string> {
  if (!u.photos || typeof u.photos !== 'object') u.photos = {}
  return u.photos as Record<string, string>
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const examples = addExamples(ctx)
  const urls = (req: FastifyRequest, list: string[]) => list.map((id) => fileUrl(req, id))

  /** the built-in answer of a check: the address must be a stored picture */
  const ownPicture = (url: unknown): ApiReply | null => {
    const f = fileOfUrl(ctx, url)
    if (!f) return fail('图片不存在')
    if (!f.mime.startsWith('image/')) return fail('请上传图片')
    return null
  }

  const check = (name: keyof ImageReviewHandles, param: 'image' | 'avatar') =>
    app.get<{ Querystring: Record<string, string> }>(`/app/user/image/${name}`, async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      const url = req.query[param]
      const refused = reviewRefusal(ctx, url, param)
      // The order decides the answer: a reply from a test handle wins, then a failure of
      // ownPicture, and the review's refusal comes last. A null from ownPicture means the picture
      // passed and lets the chain go on.
      return reviewHandles(ctx)[name]?.(url) ?? ownPicture(url) ?? (refused ? fail(refused) : ok())
    })
  check('checkImage', 'image')
  check('checkAvatarRegister', 'avatar')
  check('checkAvatar', 'avatar')

  app.get('/app/user/image/checkAvatarStatus', signedInHandler(ctx, async (u) => {
    // An avatar without a recorded status is reported as 1, and a user without an avatar gets an
    // empty data object.
    return ok({ data: u.avatar ? { imageStatus: u.imageStatus ?? 1, avatar: u.avatar } : {} })
  }))

  app.get<{ Querystring: { genderStr?: string } }>('/app/user/image/avatarExample', async (req) => {
    const g = genderOf(req.query.genderStr)
    return ok({ data: { currentImages: urls(req, examples['good' + g]), errorImages: urls(req, examples['bad' + g]) } })
  })

  app.get<{ Querystring: { genderStr?: string } }>('/app/user/image/imageExample', async (req) => {
    const g = genderOf(req.query.genderStr)
    return ok({ data: { avatarImage: urls(req, examples['cover' + g])[0], images: urls(req, examples['photo' + g]) } })
  })

  /** A picture saved for a user: an own upload, or (the older avatar step) a default picture of the app's. */
  const savable = (req: FastifyRequest, u: UserRecord, url: unknown, defaultAllowed: boolean) =>
    !!ownUpload(ctx, req, u, url) || (defaultAllowed && isDefaultAvatarAddress(url) && !!onThisHost(req, url))

  app.get(
    '/app/user/image/saveAvatar',
    stepSave(ctx, 2, (u, req) => {
      const avatar = (req.query as { avatar?: string }).avatar
      // An address equal to the saved one skips the ownership test. Otherwise ownPicture supplies
      // the more exact message, and the general one covers a picture that is stored but may not be
      // used by this user.
      if (avatar !== u.avatar && !savable(req, u, avatar, true)) return ownPicture(avatar)?.msg ?? '头像不存在，请重新上传'
      const before = u.avatar
      u.avatar = avatar
      // A fresh avatar waits for review; the stand-in passes it at once.
      u.imageStatus = 1
      // Saving the same address again must not release it, since the record still points to it.
      if (before !== avatar) releaseUploads(ctx, [before])
    }),
  )

  app.get('/app/user/image/queryUserPhotos', signedInHandler(ctx, async (u) => {
    const photos = photosOf(u)
    return ok({
      data: [
        { text: 'avatar', name: '头像', url: (u.avatar as string) || '' },
        ...PHOTO_SLOTS.map(([key, label]) => ({ text: key, name: label, url: photos[key] || '' })),
      ],
    })
  }))

  app.post(
    '/app/user/image/savePhotos',
    stepSave(ctx, 3, (u, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      // The new set is built apart from the record, so a refusal halfway through the loop leaves
      // the saved photos as they were. It replaces the whole set: a slot missing from the body
      // becomes an empty string.
      const next: Record<string, string> = {}
      for (const [key] of PHOTO_SLOTS) {
        const v = body[key]
        if (v !== undefined && v !== null && typeof v !== 'string') return '照片格式错误'
        if (v && v !== photosOf(u)[key] && !savable(req, u, v, false)) return '照片不存在，请重新上传'
        next[key] = (v as string) || ''
      }
      // Counts filled slots only: two addresses and seven empty strings give 2, which is below
      // MIN_PHOTOS.
      if (Object.values(next).filter(Boolean).length < MIN_PHOTOS) return '至少上传3张照片'
      // The older photo step sends the avatar too (one of the photos may have become it).
      const avatar = body.avatar
      // A missing or empty avatar means "keep the current one" and is not an error here.
      if (avatar !== undefined && avatar !== '' && avatar !== u.avatar && !savable(req, u, avatar, true)) return '头像不存在，请重新上传'
      // Collected before the record changes and released after it. The list can include addresses
      // that stay in use, such as an unchanged photo or one that has just become the avatar.
      const before = [u.avatar, ...Object.values(photosOf(u))]
      u.photos = next
      if (typeof avatar === 'string' && avatar && avatar !== u.avatar) Object.assign(u, { avatar, imageStatus: 1 })
      releaseUploads(ctx, before)
    }),
  )
}

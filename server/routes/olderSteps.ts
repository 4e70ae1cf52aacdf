import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInSave } from '../lib/handlers'
import { fileUrl, putFile } from '../lib/files'

// The older wizard's avatar guidance examples and its name step.

export const GOOD_AVATAR = '五官清晰的本人照片'
/** what fails review, in the order the guidance shows it */
export const BAD_AVATARS = ['不能上传他人照片', '不能上传模糊的照片', '不能上传戴墨镜的照片', '不能上传宠物照片']
export const MAX_NAME = 8

// Small drawings kept in the file store like uploads: a face, crossed out for the bad ones.
function sketch(label: string, hue: number, crossed: boolean): Buffer {
  const cross = crossed ? '<path d="M40 40L160 160M160 40L40 160" stroke="#e53935" stroke-width="12" opacity=".8"/>' : ''
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
      `<rect width="200" height="200" rx="16" fill="hsl(${hue},55%,75%)"/>` +
      `<circle cx="100" cy="84" r="40" fill="#fff8f0"/><circle cx="86" cy="78" r="5" fill="#333"/><circle cx="114" cy="78" r="5" fill="#333"/>` +
      `<path d="M84 100Q100 114 116 100" stroke="#333" stroke-width="4" fill="none"/>` +
      `<rect x="50" y="132" width="100" height="56" rx="28" fill="#fff8f0"/>${cross}` +
      `<title>${label}</title></svg>`,
  )
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const put = (label: string, i: number, crossed: boolean) =>
    putFile(ctx, { bytes: sketch(label, 20 + i * 60, crossed), mime: 'image/svg+xml', name: label + '.svg', ownerId: null }, `older-avatar-example-${i}`)
  const good = put(GOOD_AVATAR, 0, false)
  const bad = BAD_AVATARS.map((l, i) => put(l, i + 1, true))

  app.get('/app/user/image/imagePhotos', async (req: FastifyRequest) =>
    ok({ data: { currentImage: fileUrl(req, good), errorImages: bad.map((id) => fileUrl(req, id)) } }),
  )

  // The name goes in as typed: blanks are the user's own choice.
  app.get(
    '/app/user/saveUsername',
    signedInSave<{ Querystring: { username?: unknown } }>(ctx, (u, req) => {
      const name = req.query.username
      if (typeof name !== 'string' || !name) return '昵称不可以为空'
      if ([...name].length > MAX_NAME) return '昵称最多8个字'
      u.nickName = name
    }),
  )
}

// The one upload to the own server: the stored token goes in the header, the reply
// body must be JSON with the stored file's address.
import { uploadUrl } from '@/api/https'
import { net } from '@/runtime'
import { storedToken } from './storedToken'

/** The JSON body of the upload reply. */
export interface UploadReply {
  url?: string
  [field: string]: unknown
}

/**
 * The stored file's address from an upload reply body. Anything but a JSON
 * body with a non-empty `url` is a failed upload.
 */
export function parseUploadReply(body: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    const head = body.includes('413 Request Entity Too Large') ? '文件过大' : '返回非JSON数据'
    throw new Error(head + ': ' + body.slice(0, 300))
  }
  const url = parsed && typeof parsed === 'object' ? (parsed as UploadReply).url : undefined
  if (typeof url !== 'string' || !url) throw new Error('上传失败: ' + body.slice(0, 300))
  return url
}

/** Uploads one file as the form field "file" and gives the stored file's address. */
export async function uploadToOwnServer(file: Blob, fileName: string, formData?: Record<string, string>): Promise<string> {
  const t = storedToken()
  const reply = await net().upload({
    url: uploadUrl(),
    file,
    name: 'file',
    fileName,
    ...(formData ? { formData } : {}),
    header: t ? { token: t } : {},
  })
  return parseUploadReply(reply.data)
}

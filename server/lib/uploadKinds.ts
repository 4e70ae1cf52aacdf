// What the object store takes: pictures, voice and video, each up to its own size.
// The kind is read from the file's first bytes, never from the type the client
// declares, so a page or a program sent as "image/png" is refused.

export type UploadKind = 'picture' | 'voice' | 'video'

const MB = 1024 * 1024

export const UPLOAD_LIMITS: Record<UploadKind, number> = {
  picture: 10 * MB,
  voice: 10 * MB,
  video: 60 * MB,
}

/** the most any upload may be; the multipart reader stops there */
export const MAX_UPLOAD_BYTES = Math.max(...Object.values(UPLOAD_LIMITS))

export const KIND_NAMES: Record<UploadKind, string> = { picture: '图片', voice: '语音', video: '视频' }

export interface DetectedFile {
  kind: UploadKind
  /** the type the file is stored and served as */
  mime: string
}

const ascii = (b: Buffer, at: number, len: number) => b.subarray(at, at + len).toString('latin1')
const starts = (b: Buffer, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x)

const PICTURE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'])
const AUDIO_BRANDS = new Set(['M4A ', 'M4B '])

/** An ISO media file (mp4, mov, m4a, heic) by its major brand. */
function isoMedia(b: Buffer): DetectedFile | null {
  if (ascii(b, 4, 4) !== 'ftyp') return null
  const brand = ascii(b, 8, 4)
  if (PICTURE_BRANDS.has(brand)) return { kind: 'picture', mime: brand.startsWith('hei') || brand === 'hevc' ? 'image/heic' : 'image/heif' }
  if (AUDIO_BRANDS.has(brand)) return { kind: 'voice', mime: 'audio/mp4' }
  if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime' }
  if (brand.startsWith('3g')) return { kind: 'video', mime: 'video/3gpp' }
  return { kind: 'video', mime: 'video/mp4' }
}

/**
 * The kind of a file by its content; null for anything else (pages, programs, text).
 * A WebM or Ogg recording is voice when declared as audio, else video.
 */
export function detectUpload(b: Buffer, declared = ''): DetectedFile | null {
  if (b.length < 4) return null
  if (starts(b, [0xff, 0xd8, 0xff])) return { kind: 'picture', mime: 'image/jpeg' }
  if (starts(b, [0x89, 0x50, 0x4e, 0x47])) return { kind: 'picture', mime: 'image/png' }
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return { kind: 'picture', mime: 'image/gif' }
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return { kind: 'picture', mime: 'image/webp' }
  if (ascii(b, 0, 2) === 'BM' && b.length > 26) return { kind: 'picture', mime: 'image/bmp' }
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE') return { kind: 'voice', mime: 'audio/wav' }
  if (ascii(b, 0, 5) === '#!AMR') return { kind: 'voice', mime: 'audio/amr' }
  if (ascii(b, 0, 3) === 'ID3') return { kind: 'voice', mime: 'audio/mpeg' }
  // an MPEG audio frame (mp3) or an ADTS frame (aac)
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { kind: 'voice', mime: 'audio/aac' }
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return { kind: 'voice', mime: 'audio/mpeg' }
  const audio = declared.startsWith('audio/')
  if (ascii(b, 0, 4) === 'OggS') return audio ? { kind: 'voice', mime: 'audio/ogg' } : { kind: 'video', mime: 'video/ogg' }
  if (starts(b, [0x1a, 0x45, 0xdf, 0xa3])) return audio ? { kind: 'voice', mime: 'audio/webm' } : { kind: 'video', mime: 'video/webm' }
  return isoMedia(b)
}

// How a post's media addresses are shown: video or picture, the video's cover frame,
// and the grid a number of entries takes.

export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'wmv', 'flv', 'mkv', 'webm', 'm4v', '3gp', '3gpp']

/** The image host's frame of a video at second 1, as a 640 x 360 JPEG. */
const COVER_QUERY = 'vframe/jpg/offset/1/w/640/h/360'

/** Whether an address is a video, by the extension of its path (query and fragment cut off). */
export function isVideoUrl(url: string | undefined | null): boolean {
  if (!url) return false
  const path = url.split('?')[0].split('#')[0]
  const dot = path.lastIndexOf('.')
  if (dot <= 0) return false
  return VIDEO_EXTENSIONS.includes(path.slice(dot + 1).toLowerCase())
}

export function videoCoverUrl(url: string | undefined | null): string {
  if (!url) return ''
  return url + (url.includes('?') ? '&' : '?') + COVER_QUERY
}

export type MediaLayout = 'none' | 'single' | 'two' | 'three'

/** 1 full width; 2 and 4 in two columns; 3 and 5 to 9 in three. */
export function mediaLayout(count: number): MediaLayout {
  if (count <= 0) return 'none'
  if (count === 1) return 'single'
  return count === 2 || count === 4 ? 'two' : 'three'
}

/** The pictures an image preview pages through: the post's media without its videos. */
export function previewUrls(media: readonly string[]): string[] {
  return media.filter((m) => !isVideoUrl(m))
}

/** The author summary line: past 20 characters its first 18 and "...". */
export function shortTag(tag: string | undefined | null): string {
  if (!tag) return ''
  const chars = [...tag]
  return chars.length > 20 ? chars.slice(0, 18).join('') + '...' : tag
}

// The three default avatar pictures the app sends for a user without a photo of
// their own. The app puts them on its image host, whose address is its setting,
// so the backend knows them by their path alone.

export const DEFAULT_AVATAR_PATHS = ['/Velmo/image-boy.png', '/Velmo/image-girl.png', '/Velmo/logo.png']

export function isDefaultAvatarAddress(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false
  const path = url.split(/[?#]/)[0]
  return DEFAULT_AVATAR_PATHS.some((p) => path.endsWith(p))
}

import { settings } from '@/config/settings'

// The three default avatar pictures on the image host: a user whose avatar is one of
// them has no picture of their own.

export function defaultAvatarImages(): { boy: string; girl: string; logo: string } {
  const host = settings.imageHost.replace(/\/$/, '')
  return { boy: host + '/Velmo/image-boy.png', girl: host + '/Velmo/image-girl.png', logo: host + '/Velmo/logo.png' }
}

export function isDefaultAvatarUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false
  const d = defaultAvatarImages()
  return url === d.boy || url === d.girl || url === d.logo
}

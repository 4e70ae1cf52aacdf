import { settings } from '@/config/settings'

// The one owner of the default avatar pictures: the three fixed pictures on the image
// host and the address that stands for a user without any avatar (`defaultAvatarUrl`).
// A user whose avatar is one of them has no picture of their own; every check asks here.

export function defaultAvatarImages(): { boy: string; girl: string; logo: string } {
  const host = settings.imageHost.replace(/\/$/, '')
  return { boy: host + '/Velmo/image-boy.png', girl: host + '/Velmo/image-girl.png', logo: host + '/Velmo/logo.png' }
}

export function isDefaultAvatarUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false
  const d = defaultAvatarImages()
  return url === d.boy || url === d.girl || url === d.logo || url === settings.defaultAvatarUrl
}

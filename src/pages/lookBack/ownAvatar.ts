import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'

/**
 * Whether the own photo slots (the avatar's first) hold a real avatar: a picture that
 * is not one of the app's defaults. An empty first slot is no avatar either.
 */
export function hasOwnAvatar(photos: unknown): boolean {
  const first = Array.isArray(photos) ? (photos[0] as { url?: unknown } | undefined)?.url : undefined
  return typeof first === 'string' && first !== '' && !isDefaultAvatarUrl(first)
}

import { storage } from '@/runtime'

/** The stored sign-in token as text; empty when none is stored. */
export function storedToken(): string {
  const t = storage().get('token')
  return typeof t === 'string' ? t : t ? String(t) : ''
}

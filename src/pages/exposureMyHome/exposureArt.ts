import { svgPicture as svg } from '@/components/vipShared/svgPicture'

// The exposure pages' pictures, drawn in place so they need no download. Letters are drawn as
// strokes, not text: each picture is a document of its own, and text in it costs a font lookup
// in its layout every time it is drawn at a new size.

export const APPLE_ICON = svg('<rect width="48" height="48" rx="12" fill="#111"/><path d="M31 25c0-4 3-5 3-5-2-3-5-3-6-3-2 0-4 1-5 1s-3-1-5-1c-3 0-6 3-6 8 0 6 4 12 7 12 1 0 3-1 4-1 2 0 3 1 4 1 3 0 5-5 6-7 0 0-2-1-2-5zM27 14c1-1 2-3 2-5-2 0-3 1-4 2s-2 3-2 4c2 0 3-1 4-1z" fill="#fff"/>')
export const TEN_X_ICON = svg('<circle cx="24" cy="24" r="22" fill="#ff6f91"/><path d="M12.5 21l3-2.4V30M30 19l7 11M37 19l-7 11" stroke-width="2.3" stroke="#fff" fill="none" stroke-linecap="round" stroke-linejoin="round"/><ellipse cx="23.2" cy="24.5" rx="3.4" ry="5.3" stroke-width="2.3" stroke="#fff" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
export const BANNER_ART = svg('<circle cx="60" cy="60" r="54" fill="#ffe1ea"/><path d="M60 92s-30-18-30-38a16 16 0 0 1 30-8 16 16 0 0 1 30 8c0 20-30 38-30 38z" fill="#ff6f91"/><path d="M84 24l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="#ffb300"/>', '0 0 120 120')
export const BLOCK_ICON = svg('<circle cx="24" cy="24" r="22" fill="#ff8a65"/><path d="M15 28l9-15 9 15h-5v8h-8v-8z" fill="#fff"/>')
export const DOUBLE_ICON = svg('<circle cx="24" cy="24" r="22" fill="#7e57c2"/><path d="M14 19.5l6.5 10.5M20.5 19.5L14 30M25 22.2c0-2.1 1.7-3.4 3.8-3.4s3.8 1.3 3.8 3.3c0 2.2-2.1 3.7-7.6 7.9h8" stroke-width="2.3" stroke="#fff" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
export const SUPER_ICON = svg('<circle cx="24" cy="24" r="22" fill="#ffb300"/><path d="M24 10l4 9 10 1-7 7 2 10-9-5-9 5 2-10-7-7 10-1z" fill="#fff"/>')
export const HEADER_ART = svg('<rect width="300" height="140" rx="16" fill="#ffe1ea"/><circle cx="70" cy="70" r="40" fill="#ff6f91"/><rect x="130" y="40" width="140" height="16" rx="8" fill="#ff9fb5"/><rect x="130" y="70" width="110" height="12" rx="6" fill="#ffc4d2"/><rect x="130" y="92" width="90" height="12" rx="6" fill="#ffc4d2"/>', '0 0 300 140')
export const AVATAR_ART = svg('<circle cx="24" cy="24" r="24" fill="#d9d9e3"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 40a15 12 0 0 1 30 0z" fill="#fff"/>')
export const MORE_ART = svg('<circle cx="24" cy="24" r="24" fill="#f1f1f6"/><circle cx="14" cy="24" r="3" fill="#999"/><circle cx="24" cy="24" r="3" fill="#999"/><circle cx="34" cy="24" r="3" fill="#999"/>')

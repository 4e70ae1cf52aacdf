import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { RouteUrl } from '@/config/routes'
import { events, nav, storage, system } from '@/runtime'
import { overlayView, type OverlayView } from '@/runtime/services/overlayView'
import { layoutWidth } from '@/runtime/pages/layoutUnits'

// What the two review failure pop-ups share: a payload of their kind from "audit-data"
// opens them, "audit-check" re-opens them while their storage flag is set and a payload
// is held, in both cases only while their page is on top. While visible they lay a
// shade over the tab bar, which their own backdrop does not reach.

export type ReviewKind = 'avatar' | 'list'

export interface AuditItem {
  type: string
  reason?: string
}

export type AuditNotice =
  | { kind: 'avatar'; image?: string; reason?: string; title?: string; gender?: number }
  | { kind: 'list'; items?: AuditItem[]; title?: string; guide?: string; gender?: number }

const PENDING_KEY = { avatar: 'avatarReviewPending', list: 'auditListPending' } as const
const SHADE_ID = { avatar: 'rfpTabBarBlock', list: 'rflTabBarBlock' } as const

export const EDITOR_URL = '/pages/myInformEdit/myInformEditTwo'
export const STANDARD_URL = '/pages/common/auditStandard'
export const CLEAR_SHADE = 'rgba(0,0,0,0)'

/** Accent colour of a gender: violet for women (2), blue otherwise. */
export const genderTone = (gender: unknown): string => (Number(gender) === 2 ? '#9160fc' : '#0bb1fd')

/** The failed parts by the names the list shows; other types show as they come. */
export const PART_NAMES: Record<string, string> = { avatar: '头像', image: '图片', profile: '资料', school: '学校' }

/** The description line's pieces: the types text, then (when any) the reasons text. */
export function describeItems(items: AuditItem[]): { types: string; reasons: string } {
  return {
    types: items.map((i) => PART_NAMES[i.type] ?? i.type).join('、'),
    reasons: items
      .map((i) => i.reason)
      .filter(Boolean)
      .join('、'),
  }
}

/** Passes for an empty path, or when the top page of the stack has that route. */
export function onTopPage(pagePath: string): boolean {
  if (!pagePath) return true
  const top = nav().pages().at(-1)
  return !!top && top.route === pagePath
}

/** Where the tab-bar shade lies: over the bar and a little above it. */
export function shadeStyle() {
  const info = system().getInfo() as ReturnType<ReturnType<typeof system>['getInfo']> & {
    safeAreaInsets?: { bottom?: number }
    windowBottom?: number
  }
  const inset = info.safeAreaInsets?.bottom ?? 0
  const bar = (info.windowBottom ?? 0) > 0 ? info.windowBottom! : 50 + inset
  const extra = 10 + (3 * layoutWidth(info.windowWidth)) / 750
  return {
    top: info.screenHeight - bar - extra,
    left: 0,
    width: info.screenWidth,
    height: bar + extra,
    backgroundColor: '#000000',
    opacity: 0.5,
  }
}

/**
 * The texts a pop-up shows: the properties as they were at creation, each replaced by
 * a payload's field of the same name unless that field is empty.
 */
export function noticeTexts<P extends object, K extends keyof P>(props: P, keys: readonly K[]) {
  const texts = {} as { [Q in K]: Ref<P[Q]> }
  for (const k of keys) texts[k] = ref(props[k]) as Ref<P[K]>
  function take(payload: Partial<Record<K, unknown>>) {
    for (const k of keys) texts[k].value = (payload[k] || props[k]) as P[K]
  }
  return { ...texts, take }
}

export interface ReviewNoticeOptions<T> {
  pagePath: () => string
  /** the `show` property: forces visibility */
  forced: () => boolean
  /** takes a payload of this kind into the texts in display */
  apply: (payload: T) => void
  onClose: () => void
}

export function useReviewNotice<K extends ReviewKind>(kind: K, o: ReviewNoticeOptions<Extract<AuditNotice, { kind: K }>>) {
  type Payload = Extract<AuditNotice, { kind: K }>
  const own = ref(false)
  let held: Payload | null = null
  let shade: OverlayView | null = null
  const visible = computed(() => o.forced() || own.value)

  const onData = (payload?: AuditNotice) => {
    if (!payload || payload.kind !== kind) return
    held = payload as Payload
    o.apply(held)
    if (onTopPage(o.pagePath())) own.value = true
  }
  const onCheck = () => {
    if (held && storage().get(PENDING_KEY[kind]) && onTopPage(o.pagePath())) own.value = true
  }
  events().on('audit-data', onData)
  events().on('audit-check', onCheck)

  const closeShade = () => {
    shade?.close()
    shade = null
  }
  watch(
    visible,
    (v) => {
      if (!v) return closeShade()
      if (shade) return
      shade = overlayView().create(SHADE_ID[kind], shadeStyle())
      shade.show()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    events().off('audit-data', onData)
    events().off('audit-check', onCheck)
    closeShade()
  })

  function leave(url: RouteUrl) {
    // The shade must not lie over the next page; it goes when the pop-up hides.
    shade?.setBackgroundColor(CLEAR_SHADE)
    return nav().open(url)
  }

  return {
    visible,
    /** the link to the review standard: the pop-up stays beneath */
    openStandard() {
      leave(STANDARD_URL).catch((e) => console.warn('review standard did not open', (e as { errMsg?: string })?.errMsg ?? e))
    },
    /** into the editor; the notice goes whether or not the page opened */
    openEditor() {
      leave(EDITOR_URL)
        .catch((e) => console.warn('editor did not open', (e as { errMsg?: string })?.errMsg ?? e))
        .finally(() => {
          own.value = false
          o.onClose()
        })
    },
  }
}

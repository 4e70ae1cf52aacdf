import { routeUrl, type RoutePath } from '@/config/routes'
import { nav } from '@/runtime'
import { navRefused } from '@/utils/navRefused'

// Where each card's title row leads on the signed-in user's own profile.

/** The module object every card takes: `status` marks the own profile, `show` a filled object. */
export interface CardFlags {
  status?: boolean
  show?: boolean
}

export const BASIC_EDITOR = 'pages/myInformEdit/userBasicEdit/userBasicEdit' satisfies RoutePath

export const CARD_EDITORS = {
  aboutme: { route: 'pages/myInformEdit/introMe/introMe' },
  myFamily: { route: 'pages/myInformEdit/introMe/backGroud', param: 'background' },
  lovetarget: { route: 'pages/myInformEdit/loveTargetEdit/loveTargetEdit' },
  talkmoudle: { route: 'pages/mytalk/mytalk' },
  myfeel: { route: 'pages/myInformEdit/myfeelEdit/myfeelEdit', param: 'myfeel' },
  selfreson: { route: 'pages/myInformEdit/selfResonEdit/selfResonEdit', param: 'reason' },
  // this editor takes any non-empty value as its starting text, so a missing one goes empty
  wantToSayYou: { route: 'pages/myInformEdit/wantSayToYou/wantSayToYou', param: 'say', missing: '' },
  appointMent: { route: 'pages/myInformEdit/appointMentEdit/appointMent' },
} as const satisfies Record<string, { route: RoutePath; param?: string; missing?: string }>

export type EditableCard = keyof typeof CARD_EDITORS

/** The editor's address; the current text goes along, a missing one as "null". */
export function cardEditorUrl(card: EditableCard, text?: unknown) {
  const e: { route: RoutePath; param?: string; missing?: string } = CARD_EDITORS[card]
  if (!e.param) return routeUrl(e.route)
  const value = typeof text === 'string' ? text : text === undefined || text === null ? (e.missing ?? 'null') : String(text)
  return routeUrl(e.route, { [e.param]: value })
}

export function openCardPage(url: ReturnType<typeof routeUrl>): void {
  void nav()
    .open(url)
    .catch(navRefused(`card page did not open ${url}`))
}

/** A title-row tap: only the own profile's cards lead to their editor. */
export function openCardEditor(flags: CardFlags | null | undefined, card: EditableCard, text?: unknown): void {
  if (flags?.status !== true) return
  openCardPage(cardEditorUrl(card, text))
}

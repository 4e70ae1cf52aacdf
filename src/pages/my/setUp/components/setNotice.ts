import { AGREEMENT_PATH, PRIVACY_PATH } from '@/config/webPages'

/** An entry of the list: a route to open on a tap, or a switch (the "消息通知" form). */
export interface NoticeEntry {
  name: string
  url?: string
  switchStatus?: boolean
}

const BY_NAME: Record<number, Record<string, string | null>> = {
  1: { 用户协议: AGREEMENT_PATH, 关于我们: null },
  2: { 隐私政策: PRIVACY_PATH, 联系方式: null },
  3: { 隐私摘要: '/protocol/abstract/abstract.html', 公告栏: null },
}
const BY_POSITION: Record<number, string> = {
  4: '/protocol/added/added.html',
  5: '/protocol/individual/individual.html',
  6: '/protocol/share/share.html',
}

/**
 * How a row shows its name, by position (from 1): a link to a page of the site, the
 * plain name, or nothing (an unknown name in positions 1 to 3).
 */
export function rowLook(position: number, name: string): { link: string } | 'plain' | 'hidden' {
  const named = BY_NAME[position]
  if (named) {
    if (!(name in named)) return 'hidden'
    const path = named[name]
    return path ? { link: path } : 'plain'
  }
  return BY_POSITION[position] ? { link: BY_POSITION[position] } : 'plain'
}

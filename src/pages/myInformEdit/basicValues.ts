import { NOT_CHOSEN, type BasicValue } from './editorState'

// Rules on the positional basic values: how the option table shows them, and the
// data tags and post times built from them.

type Rec = Record<string, any>

/** The shown value of a basic value in the option table (see the table's rows by position). */
export function tableValue(p: number, v: BasicValue): BasicValue {
  if (p === 1) return v === 1 ? '男' : v === 2 ? '女' : v
  if ((p === 16 || p === 17) && v === 0) return NOT_CHOSEN
  if (p >= 16 && p <= 18) return v === 1 ? '有' : v === 2 ? '没有' : v
  if (p === 14 && v === NOT_CHOSEN) return '正在寻觅'
  return v
}

const firstPart = (t: string) => t.split('·')[0]
const words = (v: BasicValue | undefined) => String(v ?? '').split(' ')

/** The eight data tags rewritten from new basic values; tag 7 and every icon stay. */
export function rewriteTags<T extends { tag?: string }>(tags: T[], v: BasicValue[]): T[] {
  const texts = [
    `${firstPart(tags[0].tag ?? '')}·${v[4]}·${v[3]}`,
    `${v[13]}·${v[15]}`,
    `${v[7]}·${v[6]}`,
    `${v[10]}`,
    `年薪${v[19]}/年`,
    `${words(v[12])[0]}省${words(v[12])[1] ?? ''}人`,
    `现居${words(v[11])[1] ?? ''}`,
  ]
  return tags.map((t, i) => (i < 7 ? { ...t, tag: texts[i] } : { ...t }))
}

/** Post time fields the posts tab shows: month, day and the clock time. */
export function withPostTime(post: Rec): Rec {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(String(post.createTime ?? ''))
  return m ? { ...post, month: +m[2], day: +m[3], time: `${m[4]}:${m[5]}:${m[6]}` } : { ...post }
}

/** The month under a post's day: two digits and "月". */
export const monthText = (month: unknown): string => (month === undefined || month === null || month === '' ? '' : String(month).padStart(2, '0') + '月')

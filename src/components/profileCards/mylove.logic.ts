import { reactive } from 'vue'
import { $api } from '@/api/https'
import { $toast } from '@/utils/commonFun'
import { requestReply, showReplyFailure } from '@/utils/reply'
import type { CardFlags } from './cardLinks'

/** The desired-partner record the card shows and, on the own profile, edits in place. */
export interface MyLoveCard extends CardFlags {
  desireTag?: string[]
  notDesireTag?: string[]
  description?: string
  wantToSay?: string
}

export type LoveKind = 0 | 1

export const LOVE_BOXES = [
  { kind: 0, label: '期望你是', field: 'desireTag' },
  { kind: 1, label: '期望你不是', field: 'notDesireTag' },
] as const satisfies ReadonlyArray<{ kind: LoveKind; label: string; field: keyof MyLoveCard }>

/** The picker opens this long after the arrow is tapped. */
export const PICKER_DELAY_MS = 200

const tagsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [])

/** Hidden only while both lists are there and empty. */
export function cardShows(r: MyLoveCard | null | undefined): boolean {
  if (!r) return true
  const empty = (v: unknown) => Array.isArray(v) && v.length === 0
  return !(empty(r.desireTag) && empty(r.notDesireTag))
}

/** Both lists travel in every save, as the card holds them. */
export function saveBody(r: MyLoveCard) {
  const box = (v: unknown) => {
    const tags = tagsOf(v)
    return { tags, type: tags.length ? 1 : 0 }
  }
  return {
    description: r.description ?? '',
    desireTagRequest: box(r.desireTag),
    notDesireTagRequest: box(r.notDesireTag),
    wantToSay: r.wantToSay ?? '',
  }
}

export interface MyLoveOptions {
  record: () => MyLoveCard | null | undefined
  /** a list was saved */
  onSaved: () => void
}

/** Editing the two lists: the options of the kind, the delayed picker, the save. */
export function createMyLove(opts: MyLoveOptions) {
  const s = reactive({ options: [] as string[], kind: 0 as LoveKind, title: '', open: false, saving: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0

  async function loadOptions(kind: LoveKind) {
    const seq = ++asked
    const reply = await requestReply<string[]>($api.getUserAdmireInfo, { type: kind }, 'admireTags')
    // an answer for a box tapped earlier is not this picker's
    if (seq !== asked) return
    if (reply?.code === 200) s.options = tagsOf(reply.data)
  }

  function openPicker(kind: LoveKind) {
    if (opts.record()?.status !== true) return
    s.kind = kind
    s.options = []
    void loadOptions(kind)
    clearTimeout(timer)
    timer = setTimeout(() => {
      s.title = LOVE_BOXES[kind].label
      s.open = true
    }, PICKER_DELAY_MS)
  }

  function close() {
    s.open = false
  }

  async function sure(choice: string[]) {
    const r = opts.record()
    if (!r || s.saving) return
    if (!choice.length) return $toast('请选择标签')
    const field = LOVE_BOXES[s.kind].field
    const before = r[field]
    r[field] = [...choice]
    s.saving = true
    const reply = await requestReply($api.saveOrUpdateUserAdmire, saveBody(r), 'saveAdmire')
    s.saving = false
    if (reply?.code === 200) {
      s.open = false
      opts.onSaved()
      return
    }
    // The card never shows a choice the server did not keep.
    r[field] = before
    showReplyFailure(reply, '保存失败')
  }

  function dispose() {
    clearTimeout(timer)
    asked++
  }

  return { state: s, openPicker, close, sure, dispose }
}

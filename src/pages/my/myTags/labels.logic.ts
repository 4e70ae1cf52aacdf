/*
 * Holds the state behind choosing, adding and listing the user's own labels, one factory for each.
 * The picker keeps its selection in the order of picking and hands it to a report callback; the
 * adding page takes such a list in reverse and compares it with the saved labels to decide whether
 * a back must ask first. Both saving and removing send the complete list of labels that should
 * remain, through the same request. A successful save also emits getMytagsList for listeners
 * elsewhere.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { DEFAULT_LIMIT, NO_IMAGE, labelLimitPair, parseLabelLimit, type Label } from '@/pages/user/newTag/newTag.logic'

// The own profile labels: the list with its removal, the two-column picker and the
// page that saves a new selection.

export { NO_IMAGE }
export type { Label }

export interface LabelCategory {
  typeName: string
  labelVOs: Array<Label & { selected?: boolean }>
  count?: number
}

/**
 * Copies just these five fields, so the picker's selected mark stays out of the selection and out
 * of the saved body.
 */
export const pick = (l: Label): Label => ({ id: l.id, name: l.name, image: l.image, type: l.type, backGroundImage: l.backGroundImage })
const listOf = (data: unknown): Label[] => (Array.isArray(data) ? (data as Label[]) : [])
/**
 * Compares ids as text, so 101 and '101' are the same label.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

// ---------------------------------------------------------------- the picker

export function createLabelPicker(report: (selection: Label[]) => void) {
  const s = reactive({ catalogue: [] as LabelCategory[], current: 0, max: DEFAULT_LIMIT.max, selection: [] as Label[] })

  const countAll = () => {
    for (const c of s.catalogue) c.count = c.labelVOs.filter((l) => l.selected).length
  }

  /** A tap, or (initial) the marking of a saved label, which the maximum does not test. */
  function toggle(label: Label, initial = false) {
    // One label may sit in several categories, and all its copies have to be marked alike.
    const holders = s.catalogue.filter((c) => c.labelVOs.some((l) => sameId(l.id, label.id)))
    // A saved label that the catalogue does not hold ends here: the selection stays as it was but
    // is still reported.
    if (!holders.length) return report(s.selection)
    const last = holders[holders.length - 1].labelVOs.find((l) => sameId(l.id, label.id))!
    const becoming = !last.selected
    // With a maximum of 20 and 20 selected, the next pick is refused; taking a label off is never
    // blocked.
    if (!initial && becoming && s.selection.length >= s.max) return ui().toast({ title: `最多选${s.max}个`, icon: 'none' })
    for (const c of holders) for (const l of c.labelVOs) if (sameId(l.id, label.id)) l.selected = becoming
    if (becoming) {
      if (!s.selection.some((x) => sameId(x.id, label.id))) s.selection.push(pick(label))
    } else s.selection = s.selection.filter((x) => !(sameId(x.id, label.id) && x.name === label.name))
    countAll()
    report(s.selection)
  }

  /** The embedder removed a label from its strip: its list becomes the selection. */
  function removeSelectedTag(list: Label[], _type: unknown, id: unknown) {
    // Copied, so that later picks pushed here do not change the embedder's own array.
    s.selection = [...list]
    for (const c of s.catalogue) for (const l of c.labelVOs) if (sameId(l.id, id)) l.selected = false
    countAll()
  }

  async function load() {
    const limit = await requestReply($api.getLabelLimit)
    s.max = parseLabelLimit(limit ?? undefined).max
    ui().showLoading({ title: '加载中!' })
    const all = await requestReply($api.getTagsAllList)
    // Comes before the reply is checked, so a failed catalogue does not leave the loading notice
    // on screen.
    ui().hideLoading()
    if (all?.code !== 200 || !Array.isArray(all.data)) return
    // Each label starts unselected because toggle flips the mark: a saved label has to begin at
    // false to end up selected. The catalogue must also be in place before the loop below, since
    // toggle looks labels up in it.
    s.catalogue = (all.data as LabelCategory[]).map((c) => ({ ...c, labelVOs: (c.labelVOs ?? []).map((l) => ({ ...l, selected: false })), count: 0 }))
    const mine = await requestReply($api.getTagsList)
    for (const l of listOf(mine?.data)) toggle(l, true)
  }

  return { state: s, toggle, removeSelectedTag, load }
}

// ---------------------------------------------------------------- the page that adds labels

/** The report, last picked first, each id once (of two, the later stays). */
export function reportOrder(list: readonly Label[]): Label[] {
  const seen = new Set<string>()
  // For ids 1, 2, 3, 1 the reversed copy is 1, 3, 2, 1 and the filter keeps 1, 3, 2. Set.add
  // returns the set, which is truthy, so marking an id as seen also lets it through.
  return [...list].reverse().filter((l) => !seen.has(String(l.id)) && !!seen.add(String(l.id)))
}

/**
 * Sorted by number, so picking the same labels in another order does not count as a change.
 */
const idsOf = (list: readonly Label[]) => list.map((l) => Number(l.id)).sort((a, b) => a - b)

export function createAddLabels() {
  const s = reactive({ loaded: [] as Label[], selection: [] as Label[], min: DEFAULT_LIMIT.min, giveUp: false, saving: false })
  // Once true, backPressed lets the page go without asking.
  let leave = false

  async function load() {
    const limit = labelLimitPair((await requestReply($api.getLabelLimit)) ?? undefined)
    // Without a usable pair the default minimum stays.
    if (limit && limit.min >= 0) s.min = limit.min
    const mine = await requestReply($api.getTagsList)
    s.loaded = listOf(mine?.data).map(pick)
  }

  const take = (list: Label[]) => (s.selection = reportOrder(list))

  const unchanged = () => {
    const a = idsOf(s.loaded)
    const b = idsOf(s.selection)
    return a.length === b.length && a.every((id, i) => id === b[i])
  }

  /** The back key, the bar's picture and every go-back; true keeps the page. */
  function backPressed(): boolean {
    if (leave) return false
    if (unchanged()) {
      leave = true
      return false
    }
    // Flips the question: the first back shows it, a second one hides it, and both keep the page.
    s.giveUp = !s.giveUp
    return true
  }

  const keepAdding = () => (s.giveUp = false)
  function giveUp() {
    // Set before going back, because backPressed would otherwise hold the page for the unsaved
    // change.
    leave = true
    s.giveUp = false
    void nav().back().catch(() => {})
  }

  async function save() {
    if (s.selection.length < s.min) return ui().toast({ title: `请至少添加${s.min}个标签`, icon: 'none' })
    if (s.saving) return
    s.saving = true
    // Set before the request, so that neither a back during the save nor the one after its success
    // is asked about.
    leave = true
    const r = await requestReply($api.saveTagsList, s.selection.map(pick))
    s.saving = false
    if (!r) return
    if (r.code !== 200) {
      // A refused save keeps the selection here for another try; the next back asks again.
      leave = false
      return ui().toast({ title: '添加失败，清稍后再试！', icon: 'none' })
    }
    // A go-back that fails is swallowed, so the toast and the event still follow a successful
    // save.
    await nav().back().catch(() => {})
    ui().toast({ title: '添加成功！', icon: 'none' })
    events().emit('getMytagsList')
  }

  return { state: s, load, take, backPressed, keepAdding, giveUp, save }
}

// ---------------------------------------------------------------- the own list

export function createLabelList() {
  const s = reactive({ list: [] as Label[] })

  async function shown() {
    const r = await requestReply($api.getTagsList)
    if (r?.code === 200) s.list = listOf(r.data)
  }

  async function remove(i: number) {
    // Removes by position and builds a new list; the shown one changes only after the server has
    // accepted the rest, so a refusal leaves it whole.
    const next = s.list.filter((_, k) => k !== i)
    const r = await requestReply($api.saveTagsList, next.map(pick))
    if (!r) return
    if (r.code !== 200) return ui().toast({ title: '删除失败，清稍后再试！', icon: 'none' })
    ui().toast({ title: '删除成功！', icon: 'none' })
    s.list = next
  }

  return { state: s, shown, remove }
}

/*
 * Builds the state and actions of a text page from its row in TEXT_FAMILY, so the pages differ by
 * data rather than by code. load fills the boxes from the route or a handed-over introduction,
 * shown may then replace them with the stored text, and save reads the same reactive texts. load
 * has to run before shown, because it sets the flag that holds the stored text back.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { screenText } from '../../textScreen'
import { editorBelow } from '../../editorBelow'
import { handedIntro } from '../../introHandOver'
import { TEXT_FAMILY, firstTooShort, paramText, type TextPageName } from './textFamily'

// One text page of the family: prefill, length test, the server's screen, and the hand-back
// to the editor below (or, with none below, the page's own save).

export const BACK_WAIT_MS = 500
export const SAVED_TEXT = '保存成功！'

export function createTextEditor(name: TextPageName) {
  const row = TEXT_FAMILY[name]
  const s = reactive({
    texts: Object.fromEntries(row.boxes.map((b) => [b.field, ''])) as Record<string, string>,
    busy: false,
  })
  let prefilled = false
  let handed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function load(query: Record<string, string>) {
    if (row.param) s.texts[row.boxes[0].field] = paramText(query[row.param])
    if (name === 'introMe') {
      const h = handedIntro()
      if (h) {
        Object.assign(s.texts, h)
        // One non-empty handed text is enough to keep shown from asking the server; a hand-over of
        // empty strings still lets the stored texts in.
        handed = Object.values(h).some(Boolean)
      }
    }
  }

  function shown() {
    const p = row.prefill
    // With every false the request goes out once; with every true a later showing asks again, and
    // its reply replaces what the boxes hold.
    if (!p || (!p.every && prefilled) || handed) return
    prefilled = true
    void requestReply(p.entry).then((r) => {
      const data = r?.code === 200 ? (r.data as Record<string, unknown> | undefined) : undefined
      if (!data) return
      for (const b of row.boxes) if (typeof data[b.field] === 'string') s.texts[b.field] = data[b.field] as string
    })
  }

  const payload = () => (row.bare ? s.texts[row.boxes[0].field] : Object.fromEntries(row.boxes.map((b) => [b.field, s.texts[b.field]])))

  const back = () => nav().back()

  /** Without an editor below nobody takes the text: it is saved as the editor would save it. */
  async function saveHere(): Promise<void> {
    const r = await requestReply(row.saveEntry, Object.fromEntries(row.boxes.map((b) => [b.field, s.texts[b.field]])))
    if (r?.code !== 200) return ui().toast({ title: r?.msg || '保存失败，请稍后再试', icon: 'none' })
    ui().toast({ title: SAVED_TEXT, icon: 'none' })
    await new Promise<void>((go) => (timer = setTimeout(go, row.emitAtOnce ? 0 : BACK_WAIT_MS)))
    await back().catch(() => {})
  }

  async function save() {
    if (s.busy) return
    const short = firstTooShort(row, s.texts)
    if (short) return ui().toast({ title: short.refusal, icon: 'none' })
    s.busy = true
    try {
      const message = row.boxes.map((b) => s.texts[b.field]).join('\n')
      const outcome = await screenText($api.checkMessage, row.screenType ? { message, type: row.screenType } : { message })
      if (outcome !== 'clean') return
      if (!editorBelow()) return await saveHere()
      // Copied before the wait, so typing during it does not change what the editor receives.
      const data = payload()
      if (row.emitAtOnce) {
        events().emit(row.event, data)
        ui().toast({ title: SAVED_TEXT, icon: 'none' })
        await back().catch(() => {})
        return
      }
      await new Promise<void>((go) => (timer = setTimeout(go, BACK_WAIT_MS)))
      // The event follows a completed back; if back rejects, the catch runs and nothing is
      // emitted.
      await back()
      events().emit(row.event, data)
    } catch (e) {
      console.warn(name, 'could not go back', e)
    } finally {
      s.busy = false
    }
  }

  // A save still in its wait then never resumes, so neither its back nor its event comes after
  // disposal.
  const dispose = () => clearTimeout(timer)

  return { row, state: s, load, shown, save, dispose }
}

// The page side of the older education and occupation steps: the picked level or
// band kept in storage, and the button cue of a complete record in the store.
import { onLoad, onShow, onUnload, storage } from '@/runtime'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import type { EndpointEntry } from '@/api/https'
import type { RouteUrl } from '@/config/routes'
import { complete, heldRecord, saveOlderStep, type OlderSaveOptions, type OlderTitle } from './olderNames'

export interface OlderPagePick {
  /** the storage key of the picked text */
  key: 'selectEvery' | 'option'
  options: readonly string[]
  /** the store's record of the step and the fields that make it complete */
  record: () => unknown
  fields: readonly string[]
}

/** The page's own work on every show, before the form's. */
export function showOlderPage(title: OlderTitle, pick: OlderPagePick): void {
  title.selectEvery = storage().get(pick.key) ?? ''
  if (complete(pick.record(), pick.fields)) title.disBack = ACTIVE_GRADIENT
}

/**
 * A form's main button background (the tap is never blocked by it): while the store
 * holds the step's record the title's `disBack`, else active once the form is ready.
 */
export function olderCue(title: OlderTitle, record: unknown, ready: boolean): string | undefined {
  return heldRecord(record) ? title.disBack : ready ? ACTIVE_GRADIENT : undefined
}

/** Sends a form's save while `saving` holds it: one save at a time. */
export async function saveOlderForm(
  state: { saving: boolean },
  entry: EndpointEntry,
  body: object,
  label: string,
  next: RouteUrl,
  o?: OlderSaveOptions,
): Promise<void> {
  state.saving = true
  try {
    await saveOlderStep(entry, body, label, next, o)
  } finally {
    state.saving = false
  }
}

/** The picker's choice by its index: the text goes to the form and to storage. */
export function pickOption(title: OlderTitle, pick: OlderPagePick, index: number): void {
  const text = pick.options[index]
  if (text === undefined) return
  title.selectEvery = text
  storage().set(pick.key, text)
}

/** A form's hooks: its list on load, the store's record on every show (after the page's), its timer cleared on unload. */
export function wireOlderForm(form: { load(): Promise<void>; restore(): void; name: { dispose(): void } }): void {
  onLoad(() => void form.load())
  onShow(() => form.restore())
  onUnload(() => form.name.dispose())
}

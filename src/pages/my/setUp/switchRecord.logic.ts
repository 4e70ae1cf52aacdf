import { reactive } from 'vue'
import { $api, type EndpointEntry } from '@/api/https'
import { ui } from '@/runtime'
import { $http, type ApiReply } from '@/utils/request'
import { requestReply } from '@/utils/reply'

// A settings record of twelve 1/0 switches held by the server (notifications, privacy):
// read with the membership when the page is mounted, flipped on the page, saved once when
// it unloads. Member switches spring back for a non-member, who is led to membership.
// Nothing is saved unless the record arrived, so a failed read never overwrites the
// stored switches with values the user never saw.

export interface SwitchRow {
  field: string
  title: string
  line?: string
  /** only members may change it */
  member?: boolean
}

export interface SwitchRecordOptions {
  fields: readonly string[]
  /** the field without a row: it goes back as read (0 stays 0, anything else 1) */
  keptField: string
  memberFields: readonly string[]
  read: EndpointEntry
  save: EndpointEntry
  /** whether the membership reply makes a member */
  isMember(reply: ApiReply): boolean
  /** leads a non-member to membership after a tap on a member switch */
  toMembership(): void
  /** save only when a switch differs from what was read */
  onlyWhenChanged?: boolean
}

/** On unless the field is 0 (a number or text); a missing field is on. */
export const switchOn = (v: unknown): boolean => v === undefined || Number(v) !== 0

export function createSwitchRecord(o: SwitchRecordOptions) {
  const s = reactive({
    values: Object.fromEntries(o.fields.map((f) => [f, false])) as Record<string, boolean>,
    member: false,
    /** the record as read; null until it arrived */
    read: null as Record<string, boolean> | null,
    saved: false,
  })

  /** The record and the membership, together; neither waits for the other. */
  async function load() {
    await Promise.all([
      requestReply<Record<string, unknown>>(o.read, null).then((r) => {
        const data = r?.data
        if (!data || typeof data !== 'object') return
        for (const f of o.fields) s.values[f] = switchOn(data[f])
        s.read = { ...s.values }
      }),
      requestReply($api.getVipStatus, null, 'getVipStatus').then((r) => {
        if (r) s.member = o.isMember(r)
      }),
    ])
  }

  /** The switch flipped to `on`; a member switch springs back for a non-member. */
  function toggle(field: string, on: boolean) {
    const before = s.values[field]
    s.values[field] = on
    if (o.memberFields.includes(field) && !s.member) {
      s.values[field] = before
      o.toMembership()
      return
    }
    ui().toast({ title: on ? '已开启' : '已关闭', icon: 'none' })
  }

  function record(): Record<string, number> {
    return Object.fromEntries(o.fields.map((f) => [f, (f === o.keptField ? s.read?.[f] : s.values[f]) ? 1 : 0]))
  }

  const changed = () => !!s.read && o.fields.some((f) => f !== o.keptField && s.values[f] !== s.read![f])

  /** Sends the record once, without waiting for the reply; only a record that was read. */
  function save() {
    if (s.saved || !s.read || (o.onlyWhenChanged && !changed())) return
    s.saved = true
    $http(o.save, record()).catch((e) => console.warn('settings save failed', (e as { errMsg?: string })?.errMsg ?? e))
  }

  return {
    state: s,
    load,
    toggle,
    record,
    save,
  }
}

import { reactive, watch } from 'vue'
import { $api } from '@/api/https'
import { events, nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import type { AreaEntry } from '@/components/popus/homePopus/region'
import { NOT_CHOSEN, NOT_GIVEN, type BasicField, type BasicFieldGroup, type BasicValue } from '../editorState'
import { screenText } from '../textScreen'
import { editorBelow } from '../editorBelow'
import type { EditPopusContent } from './components/editPopus.types'

// The basic data table: the server's rows, edited by pickers, text pop-ups, the region
// picker and the status chooser, screened by the server and handed back to the editor.

export const WECHAT_IDX = 20
export const SAVE_PROMPT = '你编辑的内容是否保存？'
export const WORKPLACE_WARNING = { contentOne: '每个月只能修改一次你的工作居住地', contentTwo: '确定要修改吗？保存后生效', title: '', cancelText: '取消' }

/** Rows that store a number and show a text, by label. */
const HAVE = { 0: NOT_CHOSEN, 1: '有', 2: '没有' }
const CODED: Record<string, Record<number, string>> = {
  性别: { 1: '男', 2: '女' },
  房产: HAVE,
  车产: HAVE,
  // stored like the two above; shown as a number it would read "0"
  是否想要孩子: HAVE,
  是否在读: { 0: '在读', 1: '已毕业' },
  感情状态: { 0: NOT_CHOSEN, 14: '正在寻觅' },
}
/** The picker's texts that such rows store as numbers. */
const STORED: Record<string, Record<string, number>> = {
  房产: { [NOT_CHOSEN]: 0, 有: 1, 没有: 2 },
  车产: { [NOT_CHOSEN]: 0, 有: 1, 没有: 2 },
  是否想要孩子: { [NOT_CHOSEN]: 0, 有: 1, 没有: 2 },
  是否在读: { 在读: 0, 已毕业: 1 },
}
const EDUCATION_ROWS = ['学校', '学历', '是否在读']

/** What a row shows for its stored value. */
export function shownValue(f: Pick<BasicField, 'name' | 'edit'>): string {
  if (typeof f.edit === 'number') return CODED[f.name]?.[f.edit] ?? String(f.edit)
  return f.edit === '' ? NOT_GIVEN : f.edit
}

/** The red dot: the stored value itself says not filled. */
export const unfilled = (f: Pick<BasicField, 'edit'>) => f.edit === NOT_GIVEN || f.edit === NOT_CHOSEN || f.edit === ''

export const hasArrow = (f: BasicField) => f.rang.length > 0 || (f.name !== '性别' && f.name !== '生日')

/**
 * The values handed back: the loaded values with each listed row written at its idx, so
 * positions the table does not list keep their value; the WeChat id last.
 */
export function buildForm(table: readonly BasicFieldGroup[], values: readonly BasicValue[]): BasicValue[] {
  const form = [...values]
  let wechat: BasicValue = ''
  for (const g of table)
    for (const f of g.itemone ?? []) {
      if (f.idx === WECHAT_IDX) wechat = f.edit === NOT_GIVEN ? '' : f.edit
      else if (Number.isInteger(f.idx) && f.idx >= 0) form[f.idx] = f.edit
    }
  for (let p = 0; p < form.length; p++) if (form[p] === undefined) form[p] = ''
  form.push(wechat)
  return form
}

/** What the server screens: every filled value in table order. */
export function checkList(table: readonly BasicFieldGroup[]): BasicValue[] {
  return table.flatMap((g) => (g.itemone ?? []).map((f) => f.edit)).filter((v) => v !== '' && v !== 0 && v !== NOT_GIVEN && v !== NOT_CHOSEN && v !== undefined && v !== null)
}

interface TextRule {
  title: string
  tip?: string
  placeHorder?: string
  footerTip?: string
}

/** The free-text rows by (group, row). */
const TEXT_ROWS: Record<string, TextRule> = {
  '0,0': { title: '你的昵称是?', tip: '独特的昵称更容易让对方记住你' },
  '1,1': { title: '学校名称', placeHorder: '请输入学校名称', footerTip: '请输入您的毕业院校' },
  '1,3': { title: '公司名称', placeHorder: '请输入公司名称', footerTip: '不想透露公司？可选择行业' },
  '5,0': { title: '微信号', placeHorder: '请输入微信号', footerTip: '仅作为紧急联系方式，不会暴露给用户' },
}
const FIXED_ROWS: Record<string, string> = {
  '0,1': '不支持修改性别',
  '0,2': '为了保证资料真实性，提交认证后生日将以身份证出生日期为准，不支持修改',
}

export type BasicPopup = 'picker' | 'text' | 'region' | 'warn' | 'status' | null

export function createBasicEdit() {
  const s = reactive({
    table: [] as BasicFieldGroup[],
    changed: false,
    schoolWarn: false,
    schoolChanged: false,
    /** the education rows take no taps until the flags say not certified */
    eduLock: true,
    provinces: [] as AreaEntry[],
    popup: null as BasicPopup,
    picker: { g: 0, r: 0, title: '', column: [] as string[], index: 0 },
    text: { title: '', tip: '', placeHorder: '', footerTip: '', creatValue: '', index: 0, n: 0 } as EditPopusContent,
    region: { g: 2, r: 0 },
    saving: false,
  })
  let values: BasicValue[] = []
  let handsBack = false
  let wechatLoaded = ''
  let loadedSchool = ''
  let provincesAsked = false

  const row = (g: number, r: number): BasicField | undefined => s.table[g]?.itemone?.[r]
  const byName = (name: string) => s.table.flatMap((g) => g.itemone ?? []).find((f) => f.name === name)
  const locked = (f: BasicField) => s.eduLock && EDUCATION_ROWS.includes(f.name)

  // The school row: once it differs from what was loaded, the review warning goes for good.
  watch(
    () => byName('学校')?.edit,
    (v) => {
      if (v === undefined || s.schoolChanged || String(v) === loadedSchool) return
      s.schoolChanged = true
      s.schoolWarn = false
    },
  )

  /** The editor's values and the WeChat id last; false when none were handed over. */
  function readValues(raw: string | undefined): boolean {
    if (!raw) return false
    try {
      const list = JSON.parse(raw) as unknown
      if (!Array.isArray(list) || !list.length) return false
      values = list.slice(0, -1) as BasicValue[]
      wechatLoaded = String(list[list.length - 1] ?? '')
      return true
    } catch {
      console.warn('userBasicEdit: xiangxiInfo is not JSON')
      return false
    }
  }

  async function load(query: Record<string, string>) {
    handsBack = readValues(query.xiangxiInfo)
    s.schoolWarn = query.schoolAuditFail === '1'
    const r = await requestReply($api.tableData)
    if (r?.code === 200 && Array.isArray(r.result)) s.table = r.result as BasicFieldGroup[]
    if (handsBack) {
      for (const g of s.table)
        for (const f of g.itemone ?? []) {
          if (f.idx === WECHAT_IDX) f.edit = wechatLoaded
          else if (f.idx >= 0 && f.idx < values.length) f.edit = values[f.idx]
        }
    }
    loadedSchool = String(byName('学校')?.edit ?? '')
    void requestReply($api.getCareerTabs, { type: 3 }).then((c) => {
      const industry = row(1, 4)
      if (!industry || !Array.isArray(c?.data)) return
      for (const t of c!.data as Array<{ text?: unknown }>) if (typeof t?.text === 'string') industry.rang.push(t.text)
    })
  }

  function shown() {
    if (!provincesAsked) {
      provincesAsked = true
      void requestReply($api.provincesList).then((r) => {
        if (r?.code === 200 && Array.isArray(r.result)) s.provinces = r.result as AreaEntry[]
      })
    }
    void requestReply($api.getrealStatusInfom).then((r) => {
      // No answer keeps the rows locked: a certified school must not be edited on a guess.
      if (!r) return void (s.eduLock = true)
      const flag = (r.data as { authEducation?: unknown } | undefined)?.authEducation
      if (r.data) s.eduLock = Number(flag) === 1 || Number(flag) === 2
    })
  }

  function tapRow(g: number, r: number) {
    const f = row(g, r)
    if (!f || locked(f)) return
    if (f.rang.length) {
      const at = f.rang.indexOf(shownValue(f))
      Object.assign(s.picker, { g, r, title: f.name, column: [...f.rang], index: at < 0 ? 0 : at })
      s.popup = 'picker'
      return
    }
    const key = `${g},${r}`
    if (FIXED_ROWS[key]) return ui().toast({ title: FIXED_ROWS[key], icon: 'none', duration: 2000 })
    const rule = TEXT_ROWS[key]
    if (rule) {
      s.text = {
        title: rule.title,
        tip: rule.tip ?? '',
        placeHorder: rule.placeHorder ?? '',
        footerTip: rule.footerTip ?? '',
        creatValue: f.edit === NOT_GIVEN ? '' : String(f.edit),
        index: g,
        n: r,
      }
      s.popup = 'text'
      return
    }
    if (key === '2,0') return void (s.popup = 'warn')
    if (key === '2,1') {
      s.region = { g, r }
      s.popup = 'region'
      return
    }
    if (key === '3,2') s.popup = 'status'
  }

  function pickerConfirmed(index: number) {
    const f = row(s.picker.g, s.picker.r)
    const text = s.picker.column[index]
    if (f && text !== undefined) {
      f.edit = STORED[f.name]?.[text] ?? text
      s.changed = true
    }
    s.popup = null
  }

  const closePopup = () => (s.popup = null)

  function textClosed(value?: string, g?: number, r?: number) {
    s.popup = null
    const f = g === undefined || r === undefined ? undefined : row(g, r)
    if (!f || !value) return
    f.edit = value
    s.changed = true
  }

  function warningConfirmed() {
    s.region = { g: 2, r: 0 }
    s.popup = 'region'
    s.changed = true
  }

  function regionChosen(names: string[], at: unknown) {
    const target = (at ?? s.region) as { g: number; r: number }
    const f = row(target.g, target.r)
    s.popup = null
    if (!f || !names.length) return
    f.edit = names.join(' ')
    s.changed = true
  }

  function statusClosed(status?: string) {
    s.popup = null
    const f = row(3, 2)
    if (!f || !status) return
    f.edit = status
    s.changed = true
  }

  async function save() {
    if (s.saving) return
    s.saving = true
    try {
      const outcome = await screenText($api.checkTest, checkList(s.table))
      if (outcome !== 'clean') return
      const form = buildForm(s.table, values)
      if (!handsBack || !editorBelow()) {
        // Opened from a card or a task: nobody takes the values, so they are saved here.
        const saved = await requestReply($api.saveOrUpdateUserInfo, form)
        if (saved?.code !== 200) return ui().toast({ title: saved?.msg || '保存失败', icon: 'none' })
        ui().toast({ title: '保存成功！', icon: 'none' })
      } else {
        events().emit('updateBasicInfo', { form, clearSchoolAudit: s.schoolChanged })
      }
      s.changed = false
      await nav().back().catch(() => {})
    } finally {
      s.saving = false
    }
  }

  /** The back key, the gesture and the bar's arrow; true keeps the page. */
  function backPressed(): boolean {
    if (s.changed) {
      void ui()
        .modal({ content: SAVE_PROMPT })
        .then((a) => {
          // Only a passed check clears the mark: a refused one asks again on the next back.
          if (a.confirm) return save()
          s.changed = false
          void nav().back().catch(() => {})
        })
        .catch(() => {})
      return true
    }
    if (s.popup === 'picker' || s.popup === 'text') {
      s.popup = null
      return true
    }
    return false
  }

  return { state: s, load, shown, tapRow, pickerConfirmed, closePopup, textClosed, warningConfirmed, regionChosen, statusClosed, save, backPressed, locked }
}

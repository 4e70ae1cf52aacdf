import { reactive } from 'vue'
import { $api } from '../../../api/https'
import { $http, type ApiReply } from '../../../utils/request'
import { requestReply } from '@/utils/reply'
import { createStepList } from '../components/stepList/stepList'
import { $toast } from '../../../utils/commonFun'
import { markProgress } from '../../../components/dataStep/dataStep'
import type { StepFrameState } from '../../../components/stepFrame'

export interface Label {
  id: number | string
  name: string
  image: string
  type: number | string
  backGroundImage: string
}

export interface LabelGroup {
  typeName: string
  labelVOs: Label[]
}

export const SHOWN_GROUPS = ['推荐', '经历', '兴趣', '爱好']
export const DEFAULT_LIMIT = { min: 5, max: 100 }
export const NO_IMAGE = '/static/my/aboutMeet/next2.png'

/** The reply's `data`, else its `result`, else the body itself. */
function payload(r: ApiReply | undefined): unknown {
  if (!r || typeof r !== 'object') return r
  return r.data ?? r.result ?? r
}

/** The two numbers of a "N-M" limit text (blanks allowed around the dash and at the ends), or null. */
export function labelLimitPair(r: ApiReply | undefined): { min: number; max: number } | null {
  const v = payload(r)
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const m = /^(\d+)\s*-\s*(\d+)$/.exec(String(v).trim())
  return m ? { min: Number(m[1]), max: Number(m[2]) } : null
}

/** "min-max" with 0 <= min <= max; anything else keeps 5 and 100. */
export function parseLabelLimit(r: ApiReply | undefined): { min: number; max: number } {
  const p = labelLimitPair(r)
  return p && p.min >= 0 && p.max >= p.min ? p : { ...DEFAULT_LIMIT }
}

/** The groups shown, in the fixed order, the first group of each name. */
export function shownGroups(catalogue: unknown): LabelGroup[] {
  const list = Array.isArray(catalogue) ? (catalogue as LabelGroup[]) : []
  return SHOWN_GROUPS.map((name) => list.find((g) => g?.typeName === name)).filter((g): g is LabelGroup => !!g)
}

const pick = (l: Label): Label => ({ id: l.id, name: l.name, image: l.image, type: l.type, backGroundImage: l.backGroundImage })
const listOf = (r: ApiReply | undefined): unknown[] => {
  const v = r && typeof r === 'object' ? (r.data ?? r.result) : undefined
  return Array.isArray(v) ? v : []
}

export function createTagStep(frame: StepFrameState) {
  const s = reactive({
    groups: [] as LabelGroup[],
    chosen: [] as Label[],
    limit: { ...DEFAULT_LIMIT },
  })

  const isChosen = (l: Label) => s.chosen.some((c) => c.id === l.id)

  // Without the catalogue the step cannot be finished: a failed one is loaded again.
  const catalogue = createStepList<LabelGroup>(async () => {
    const r = await requestReply($api.getTagsAllList, null, 'getTagsAllList')
    return r?.code === 200 ? shownGroups(listOf(r)) : null
  })

  async function takeCatalogue(p: Promise<void> | null) {
    await p
    if (catalogue.state.status !== 'done' || s.groups.length) return
    s.groups = [...catalogue.state.rows]
    const mine = await requestReply($api.getTagsList, null, 'getTagsList')
    for (const l of listOf(mine ?? undefined) as Label[]) if (l && !isChosen(l)) s.chosen.push(pick(l))
  }

  async function load() {
    void $http($api.getLabelLimit)
      .then(({ data }) => (s.limit = parseLabelLimit(data)))
      .catch((e) => console.error('读取标签数量失败', e))
    await takeCatalogue(catalogue.load())
  }

  /** A tap on the failed catalogue, or the page shown again. */
  function retryCatalogue() {
    void takeCatalogue(catalogue.retry())
  }

  const catalogueStatus = () => catalogue.state.status

  function tap(l: Label) {
    const i = s.chosen.findIndex((c) => c.id === l.id)
    if (i >= 0) s.chosen.splice(i, 1)
    else if (s.chosen.length >= s.limit.max) {
      $toast('最多选' + s.limit.max + '个')
      return
    } else s.chosen.push(pick(l))
    frame.hideBubble()
  }

  const enough = () => s.chosen.length >= s.limit.min

  function next() {
    frame.tapNext(enough(), async () => {
      await frame.send($api.saveTagsList, s.chosen.map(pick), {
        fallback: '保存失败',
        next: '/pages/user/newRealName/newRealName',
        onSuccess: () => markProgress(7),
      })
      // Every reply frees the button (after the next page is open), a 401 too.
      frame.submitting.value = false
    })
  }

  return { state: s, load, retryCatalogue, catalogueStatus, tap, isChosen, enough, next }
}

// The new-comer task sheet: six one-off tasks, the progress over them and the daily
// sign-in. The embedding page hands in the task record; the sheet keeps its own copy
// of the states, which only a fresh record (or its own sign-in) changes.
import { computed, reactive, watch } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { routeUrl, SQUARE_TAB_URL, type RouteUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { navRefused } from '@/utils/navRefused'

/** 0 not done, 1 signed in today (the sign-in only), 2 done */
export type TaskState = 0 | 1 | 2

export interface ComerTaskInfo {
  limitCoin?: number
  score?: number
  taskMarry?: number
  taskHome?: number
  taskPost?: number
  taskFollow?: number
  viewVO?: { finish?: number; watchTime?: number }
  loginVO?: { finish?: number; days?: number }
}

export const REWARD = 20
export const WATCH_TARGET = 20
export const SIGN_TARGET = 25
export const CLOSE_DELAY_MS = 300
export const HELP_ARTICLE = 21
export const MILESTONES = ['100分', '380分', '600分'] as const
export const COIN_PAGE = '/pages/velmo/velmotwo' satisfies RouteUrl

type Target = { open: RouteUrl } | { tab: RouteUrl } | 'signIn'

export const TASKS: ReadonlyArray<{ name: string; target: Target; of?: number }> = [
  { name: '填写婚姻状况', target: { open: '/pages/myInformEdit/userBasicEdit/userBasicEdit' } },
  { name: '补充家乡信息', target: { open: '/pages/myInformEdit/userBasicEdit/userBasicEdit' } },
  { name: '首页发布一条公开的说说', target: { open: '/pages/releaseView/releaseView' } },
  { name: '关注一个用户', target: { tab: SQUARE_TAB_URL } },
  { name: '累计游览说说20分钟', target: { tab: SQUARE_TAB_URL }, of: WATCH_TARGET },
  { name: '累计签到25天', target: 'signIn', of: SIGN_TARGET },
]

const SIGN_TASK = 5
const NOT_OPEN_TEXT = '该功能暂未开放'

const stateOf = (v: unknown): TaskState => {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** The month whose first day the time-limited coins lapse on: the next one. */
export function lapseMonth(now = new Date()): number {
  return (now.getMonth() + 1) % 12 + 1
}

export function createTaskSheet(props: { taskList: ComerTaskInfo }, emitClose: () => void) {
  const tasks = reactive(TASKS.map(() => ({ state: 0 as TaskState, count: 0 })))
  let closeTimer: ReturnType<typeof setTimeout> | null = null
  let signing = false

  function apply(r: ComerTaskInfo) {
    if (!isRec(r)) return
    ;[r.taskMarry, r.taskHome, r.taskPost, r.taskFollow].forEach((v, i) => (tasks[i].state = stateOf(v)))
    if (isRec(r.viewVO)) {
      tasks[4].state = stateOf(r.viewVO.finish)
      tasks[4].count = Number(r.viewVO.watchTime) || 0
    }
    if (isRec(r.loginVO)) {
      tasks[5].state = stateOf(r.loginVO.finish)
      tasks[5].count = Number(r.loginVO.days) || 0
    }
  }
  // The record the sheet is created with is not applied: the tasks wait for the fresh reply.
  watch(() => props.taskList, apply, { deep: true })

  const finished = computed(() => tasks.filter((t) => t.state === 2).length)
  const barFill = computed(() => (finished.value / TASKS.length) * 100)
  const pointLeft = computed(() => (finished.value / TASKS.length) * 93)

  function buttonText(i: number): string {
    const s = tasks[i].state
    if (i !== SIGN_TASK) return s === 2 ? '已完成' : '去完成'
    return s === 0 ? '签到' : s === 1 ? '今日已签到' : '已完成'
  }

  const nameOf = (i: number) => {
    const t = TASKS[i]
    return t.of ? `${t.name}(${tasks[i].count}/${t.of})` : t.name
  }

  async function go(target: Exclude<Target, 'signIn'>) {
    try {
      await ('open' in target ? nav().open(target.open) : nav().switchTab(target.tab))
    } catch (e) {
      navRefused('task target did not open')(e)
      ui().toast({ title: NOT_OPEN_TEXT, icon: 'none' })
      return
    }
    closeTimer = setTimeout(() => {
      closeTimer = null
      emitClose()
    }, CLOSE_DELAY_MS)
  }

  async function signIn() {
    if (signing) return
    signing = true
    ui().showLoading({ title: '签到中...' })
    // no fields, but a JSON body: a JSON request without one is refused by the server
    const reply = await requestReply($api.clickSigin, {}, 'clickSigin')
    ui().hideLoading()
    signing = false
    if (reply?.code !== 200) return
    const t = tasks[SIGN_TASK]
    if (t.count < SIGN_TARGET) {
      t.count += 1
      t.state = 1
    } else {
      t.count = SIGN_TARGET
      t.state = 2
    }
    ui().toast({ title: '签到成功', icon: 'success' })
  }

  function tap(i: number) {
    const s = tasks[i].state
    const target = TASKS[i].target
    if (s === 0) return void (target === 'signIn' ? signIn() : go(target))
    ui().toast({ title: i === SIGN_TASK && s === 1 ? '今日已签到！' : '已完成', icon: 'none' })
  }

  const openHelp = () => void nav().open(routeUrl('pages/my/helpService/help/help', { id: HELP_ARTICLE })).catch(notOpen)
  const openCoins = () => void nav().open(COIN_PAGE).catch(notOpen)
  function notOpen(e: unknown) {
    navRefused('page did not open')(e)
    ui().toast({ title: NOT_OPEN_TEXT, icon: 'none' })
  }

  function dispose() {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
  }

  return { tasks, finished, barFill, pointLeft, buttonText, nameOf, tap, openHelp, openCoins, dispose }
}

/*
 * Fills the editor's shared state from the server and keeps it in step with the sub-editors. Calls
 * are started without waiting for each other, so replies may land in any order; apart from the
 * getauditType reply, each must pass okData before it is written. What the screens show goes to
 * st, and the profile being edited goes to st.workingProfile, here wp. The load hook registers the
 * sub-editors' handlers and the build chain adds the listener for "updateUserAuth"; dispose takes
 * both off and cancels the pending timers.
 */
import { $api, type EndpointEntry } from '@/api/https'
import { events, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import type { AppEvents } from '@/config/appEvents'
import {
  type AuditItem,
  type BasicFieldGroup,
  type BasicInfo,
  type BasicValue,
  type EditorState,
  type ProfileQuestion,
  ask,
  okData,
} from './editorState'
import type { PhotoSlots } from './photoSlots.logic'
import { rewriteTags, tableValue, withPostTime } from './basicValues'
import { startEducationPoll } from './educationPoll.logic'
import { readMembership } from '@/utils/accountState'

// What the editor reads: the load hook, the build chain, the option table, the
// review state, the sub-editors' results and the refresh after a degree certification.

export const AUTH_WINDOW_MS = 30000
/**
 * Wait between a successful degree event and the re-read of the basic record, the flags and the
 * values.
 */
export const AUTH_REREAD_MS = 3000

type Rec = Record<string, any>

export function createEditorLoads(st: EditorState, photos: PhotoSlots) {
  const store = useMyStore()
  const wp = st.workingProfile
  // Timeouts that have not fired yet. Each removes itself on firing, so dispose clears just those
  // still waiting.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // Replaces these six fields of wp on every call, so a re-read also overwrites what a sub-editor
  // put there. userInfoTags is the same array in st.basicInfo and wp.
  async function loadBasicInfo() {
    const data = okData(await ask($api.getUserInfom))?.data as BasicInfo | undefined
    if (!data) return
    st.basicInfo = data
    Object.assign(wp, {
      avatar: data.avatar,
      username: data.username,
      gender: data.gender,
      schoolName: data.schoolName,
      education: data.education,
      userInfoTags: data.userInfoTags,
    })
  }

  async function loadAuth() {
    const data = okData(await ask($api.getrealStatusInfom))?.data
    if (!data) return
    // Two separate copies, so setting a flag on one does not change the other. The four flags are
    // also laid flat on wp.
    st.statusReal = { ...data }
    wp.statusReal = { ...data }
    for (const k of ['authPhone', 'authRealName', 'authAvatar', 'authEducation'] as const) wp[k] = data[k]
  }

  async function loadValues() {
    const data = okData(await ask($api.getUserInfo))?.data
    if (Array.isArray(data)) st.basicValues = data
  }

  // A value belongs to the field whose idx equals its position in the list. Position 1 with value
  // 2, for instance, shows as "女"; a field without a matching position keeps its edit text.
  function fillTable(values: BasicValue[]) {
    values.forEach((v, p) => {
      for (const g of st.table) for (const f of g.itemone ?? []) if (f.idx === p) f.edit = tableValue(p, v)
    })
  }

  function loadTable() {
    void ask($api.tableData).then((r) => {
      if (okData(r) && Array.isArray(r!.result)) st.table = r!.result as BasicFieldGroup[]
    })
    // fillTable writes only into rows already in st.table, so the table request gets a head start
    // of 100 ms.
    later(100, () => {
      void ask($api.getUserInfo).then((r) => {
        const data = okData(r)?.data
        if (Array.isArray(data)) fillTable(data)
      })
    })
  }

  async function loadAudit() {
    const r = await ask($api.getUserAudit)
    const data = okData(r)?.data as { hasUnapproved?: boolean; items?: AuditItem[] } | undefined
    if (!data) return
    // Drops null entries and entries without a type, so the tests below can read i.type freely.
    const items = (Array.isArray(data.items) ? data.items : []).filter((i) => i?.type)
    // Without hasUnapproved everything is reset, even if items came along. With it, an avatar item
    // with reason "A" and a school item with no reason set both flags and give the reasons text
    // "A", as empty reasons are filtered out.
    const failed = !!data.hasUnapproved
    st.avatarAuditFail = failed && items.some((i) => i.type === 'avatar')
    st.schoolAuditFail = failed && items.some((i) => i.type === 'school')
    st.auditItems = failed ? items : []
    st.auditReasons = st.auditItems.map((i) => i.reason).filter(Boolean).join('、')
  }

  // Runs take only on a reply okData accepts. The callbacks check their own value first, so a
  // missing one leaves the earlier state in place.
  const field = (entry: EndpointEntry, take: (r: Rec) => void, data?: object) =>
    void ask(entry, data).then((r) => {
      const got = okData(r)
      if (got) take(got)
    })

  function loadAbout() {
    field($api.getAboutmeInfom, (r) => r.data && Object.assign(wp, pick(r.data, ['introduction', 'likeDoing', 'wantToMeet'])))
  }
  // Only undefined is skipped here: null or an empty string from the server does replace the old
  // value.
  const loadLoveGoal = () => field($api.getLoveTargetInfom, (r) => r.loveGoal !== undefined && (wp.loveGoal = r.loveGoal))
  const loadMyTalk = () => field($api.getmyTalkInfom, (r) => Array.isArray(r.myTalk) && (wp.myTalk = r.myTalk))
  const loadPosts = () =>
    field(
      $api.talk,
      (r) => Array.isArray(r.result?.postInfoDTOS) && (st.posts = r.result.postInfoDTOS.slice(0, 3).map(withPostTime)),
      { postUserId: store.myInform?.userId ?? storage().get('userId') },
    )
  const loadFeel = () => field($api.getloveFeelInfom, (r) => r.emotion !== undefined && (wp.emotion = r.emotion))
  const loadReason = () => field($api.getslefResonInfom, (r) => r.singleCause !== undefined && (wp.singleCause = r.singleCause))
  const loadLabels = () => field($api.getTagsList, (r) => Array.isArray(r.data) && (wp.labels = r.data))
  const loadMeet = () => field($api.getaboutMeetTags, (r) => r.data !== undefined && (wp.aboutMeet = r.data))
  const loadAppointment = () =>
    field($api.getappointmentInfrom, (r) => {
      if (!r.data) return
      Object.assign(wp, pick(r.data, ['appointmentTime', 'appointmentAddress']))
      // The appointment also goes to the store, besides wp.
      store.setWeighAddress?.({ appointmentAddress: r.data.appointmentAddress, appointmentTime: r.data.appointmentTime })
    })

  // Splits the list by isDefault: 1 is a question still open, 0 an answered one. Number(null) is
  // 0, so null counts as answered, while a missing isDefault gives NaN and lands in neither list.
  function takeQuestions(list: ProfileQuestion[]) {
    st.questList = list.filter((q) => Number(q.isDefault) === 1)
    st.answerList = list.filter((q) => Number(q.isDefault) === 0)
    wp.userResponse = st.answerList.length ? { questions: st.answerList } : null
  }

  /** Page load: the basic record, the option table, the flags and values, the review state, the listeners. */
  function loaded() {
    void loadBasicInfo()
    loadTable()
    void loadAuth()
    void loadValues()
    void loadAudit()
    listen()
  }

  /** Page built: every section's load, started one after another without waiting. */
  function built() {
    field($api.getinfoNum, (r) => typeof r.data === 'number' && (st.score = r.data))
    void loadAuth()
    field($api.getSoundInfo, (r) => {
      if (!r.data) return
      st.voice = r.data.voice ?? ''
      st.voiceTime = Number(r.data.voiceTime) || 0
      wp.voice = st.voice ?? ''
      wp.voiceTime = st.voiceTime ?? 0
    })
    // Goes through ask directly, since statu and message are taken from whatever reply arrives,
    // not just from one okData accepts. A statu that is no number becomes 0.
    void ask($api.getauditType).then((r) => {
      if (!r) return
      st.statu = Number(r.statu) || 0
      st.auditMessage = typeof r.message === 'string' ? r.message : ''
    })
    void loadBasicInfo()
    void loadValues()
    loadAbout()
    field($api.getBackGround, (r) => typeof r.data === 'string' && (wp.background = r.data))
    field($api.GetQuestList, (r) => Array.isArray(r.data?.questions) && takeQuestions(r.data.questions))
    field($api.introductionTag, (r) => Array.isArray(r.result) && (st.interestTags = r.result), { type: 1 })
    field($api.getWeChat, (r) => typeof r.data === 'string' && (wp.wechat = r.data))
    // Stored as 1 or 0, and left alone when the reply has no vipStatus.
    field($api.getVipStatus, (r) => r.vipStatus && (wp.vip = readMembership(r.vipStatus, r.superVipStatus).member ? 1 : 0))
    loadLoveGoal()
    loadLabels()
    loadMyTalk()
    loadPosts()
    loadReason()
    field($api.getloveHisInfrom, (r) => r.data && Object.assign(wp, pick(r.data, ['desireTag', 'notDesireTag', 'description', 'wantToSay'])))
    loadFeel()
    loadAppointment()
    loadMeet()
    void photos.load()
    field($api.getMySelfBg, (r) => {
      if (!r.data) return
      // This object goes with wp.backgroundPicture; wp.background is the separate string from
      // getBackGround.
      st.background = r.data
      wp.backgroundPicture = r.data
    })
    loadTable()
    // basicValues[1], the gender, is read when the timer fires and not now, which gives loadValues
    // 200 ms to fill it.
    later(200, () => void photos.loadExamples(st.basicValues[1]))
    events().on('updateUserAuth', onAuth)
  }

  /** Each settling of the editing/preview pager. */
  function pagerChanged() {
    void loadAuth()
    loadAbout()
    loadLoveGoal()
    loadMyTalk()
    loadPosts()
    loadFeel()
    loadReason()
    loadLabels()
  }

  // Shared by the degree event and the education poll, so both refresh the same three things.
  function rereadBasics() {
    void loadBasicInfo()
    void loadAuth()
    void loadValues()
  }

  function onAuth(r: AppEvents['updateUserAuth'][0]) {
    if (r?.type === 'degree' && r.status === 'success') later(AUTH_REREAD_MS, rereadBasics)
  }

  /** Every showing: within the window after a degree submission, poll for its result. */
  function shown(now = Date.now()) {
    // A missing time counts as 0, which puts the difference far outside the window. A submission
    // 29 s old starts the poll, one 31 s old does not.
    const at = Number(storage().get('lastAuthTime')) || 0
    if (now - at < AUTH_WINDOW_MS) startEducationPoll(rereadBasics)
  }

  // ---------------------------------------------------------------- results of the sub-editors

  const modified = () => (st.isModified = true)
  // listen and unlisten both walk this object, because off needs the very function that on was
  // given. Handlers that take a payload into wp mark the profile as modified; those that only
  // re-read from the server do not.
  const handlers = {
    setIntroData: (d: Rec) => (Object.assign(wp, pick(d, ['introduction', 'likeDoing', 'wantToMeet'])), modified()),
    updateBackGround: (t: string) => ((wp.background = t), modified()),
    setLoveFeelData: (d: Rec) => ((wp.emotion = d?.emotion), modified()),
    setSingleReason: (d: Rec) => ((wp.singleCause = d?.singleReason), modified()),
    setLoveDescription: (d: Rec) => ((wp.description = d?.description), (st.desireChanged = true), modified()),
    setWantToSay: (d: Rec) => ((wp.wantToSay = d?.wantToSay), (st.desireChanged = true), modified()),
    updateBasicInfo: (d: Rec) => basicInfoUpdated(d),
    getMytagsList: () => loadLabels(),
    updateAboutMeet: () => loadMeet(),
    updateAppointment: () => loadAppointment(),
    getLoveTargetList: () => loadLoveGoal(),
    backWithparmams: (b: Rec) => {
      if (!b) return
      // Separate copies for st and wp, also independent of the sender's object.
      st.background = { ...b }
      wp.backgroundPicture = { ...b }
      modified()
    },
    addToAnswer: (q: ProfileQuestion) => addAnswer(q),
    'audit-data': () => void loadAudit(),
  } satisfies Partial<Record<keyof AppEvents, (...a: any[]) => unknown>>

  function listen() {
    for (const [name, fn] of Object.entries(handlers)) events().on(name as keyof AppEvents, fn as never)
  }

  /** Unload: the listeners of the load hook go; torn down, "updateUserAuth" and "getMytagsList" too. */
  function unlisten(torn = true) {
    for (const [name, fn] of Object.entries(handlers)) {
      if (name === 'getMytagsList' && !torn) continue
      events().off(name as keyof AppEvents, fn as never)
    }
    if (torn) events().off('updateUserAuth', onAuth)
  }

  function dispose() {
    unlisten(true)
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  // Takes either the bare list or an object with the list under form; anything else is ignored.
  // Only the object form can carry clearSchoolAudit.
  function basicInfoUpdated(d: Rec | BasicValue[]) {
    const list = (Array.isArray(d) ? d : Array.isArray(d?.form) ? d.form : null) as BasicValue[] | null
    if (!list) return
    // Copied first, because pop would otherwise shorten the sender's array.
    const values = [...list]
    // The WeChat id travels as the last entry: [..., 'wx_1'] sets wechat to 'wx_1' and leaves the
    // basic values without it. The fixed positions below count from the front, so they are
    // unaffected.
    wp.wechat = String(values.pop() ?? '')
    st.basicValues = values
    if (!Array.isArray(d) && d?.clearSchoolAudit === true) st.schoolAuditFail = false
    wp.username = String(values[0] ?? '')
    wp.gender = Number(values[1]) || 0
    wp.education = String(values[6] ?? '')
    wp.schoolName = String(values[7] ?? '')
    st.basicInfo.username = wp.username
    st.basicInfo.gender = wp.gender
    const tags = st.basicInfo.userInfoTags
    // The rewrite relies on the full set of eight tags; a shorter list stays as it is.
    if (Array.isArray(tags) && tags.length >= 8) {
      st.basicInfo.userInfoTags = rewriteTags(tags, values)
      wp.userInfoTags = st.basicInfo.userInfoTags
    }
    modified()
  }

  function addAnswer(q: ProfileQuestion) {
    if (!q) return
    const found = st.answerList.find((a) => a.questionId === q.questionId)
    // An answer given again updates the existing entry in place, so a questionId is not listed
    // twice.
    if (found) Object.assign(found, { userResponse: q.userResponse, picture: q.picture })
    else st.answerList.push(q)
    // An answered question leaves the open list.
    st.questList = st.questList.filter((x) => x.questionId !== q.questionId)
    wp.userResponse = st.answerList.length ? { questions: st.answerList } : null
    modified()
  }

  return { loaded, built, shown, pagerChanged, dispose }
}

/**
 * Copies only the keys that hold a value other than undefined, so Object.assign cannot blank a
 * field the server left out. From { a: 1, b: null } the keys a, b and c give { a: 1, b: null }; a
 * null source gives an empty object.
 */
function pick(src: Rec, keys: string[]): Rec {
  return Object.fromEntries(keys.filter((k) => src?.[k] !== undefined).map((k) => [k, src[k]]))
}

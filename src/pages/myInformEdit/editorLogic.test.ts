/*
 * Checks the polling after a degree submission, the conversion of values for sending and showing,
 * the rewriting of tags and the event sent on unload. The first group drives the loads directly on
 * a new state, while the last two tests go through a whole profile editor and the shared event
 * bus. Server replies come from answerAll, and settle lets pending promises finish before the
 * assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events, storage } from '@/runtime'
import { answerAll, requestsTo, settle, toastTexts } from '@/test/kit'
import { createEditorState } from './editorState'
import { createPhotoSlots } from './photoSlots.logic'
import { createEditorLoads } from './editorLoad.logic'
import { POLL_CHECKS, POLL_EVERY_MS, resetEducationPoll } from './educationPoll.logic'
import { rewriteTags, tableValue } from './basicValues'
import { createProfileEditor } from './myInformEditTwo.logic'
import { saveBody } from './editorSave.logic'

// The editor's rules driven without rendering, the server answered by a fixed reply.

beforeEach(() => {
  // createEditorLoads calls useMyStore at once, so a Pinia must be active before any state is
  // built.
  setActivePinia(createPinia())
  // The running poll outlives a single editor, so it is reset to keep one test from blocking the
  // next.
  resetEducationPoll()
})
/**
 * The photo slots and the loads must share one state object, as they do in the editor.
 */
function loads() {
  const st = createEditorState()
  return createEditorLoads(st, createPhotoSlots(st))
}

describe('the refresh after a degree certification', () => {
  it.each([
    ['29 s old', 29000, 1],
    ['31 s old', 31000, 0],
    ['absent', null, 0],
  ])('"lastAuthTime" %s on showing: %i checks start', async (_n, age, checks) => {
    answerAll({ code: 200, data: { education: '本科', schoolName: '浙江大学', authEducation: 1 } })
    const now = Date.now()
    if (age !== null) storage().set('lastAuthTime', now - age)
    loads().shown(now)
    await settle()
    // Tests only whether a request went out, so the count in the table works as yes or no.
    expect(requestsTo('/app/user/basic/queryInfo').length > 0).toBe(checks > 0)
    if (checks) {
      expect(toastTexts()).toContain('学历信息已更新')
      expect(storage().keys()).not.toContain('lastAuthTime')
    }
  })

  it('ends after 15 failed checks with "数据同步完成"; a showing meanwhile starts no second poll', async () => {
    // Only the timeouts are faked; Date stays real, so the age worked out from Date.now() still
    // holds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerAll({ code: 500, msg: '稍后再试' })
    const now = Date.now()
    storage().set('lastAuthTime', now - 1000)
    const l = loads()
    l.shown(now)
    await settle()
    // Still inside the window, so only the running poll keeps this showing from sending another
    // request.
    l.shown(now)
    await settle()
    expect(requestsTo('/app/user/basic/queryInfo')).toHaveLength(1)
    // Starts at 1 because the first check ran at once: 1 + 14 gives 15. One of the three re-reads
    // uses the same address, which makes 16 requests in the end.
    for (let i = 1; i < POLL_CHECKS; i++) {
      await vi.advanceTimersByTimeAsync(POLL_EVERY_MS)
      await settle()
    }
    // 15 checks, then the three re-reads
    expect(requestsTo('/app/user/basic/queryInfo')).toHaveLength(POLL_CHECKS + 1)
    expect(toastTexts()).toEqual(['数据同步完成'])
    expect(storage().keys()).not.toContain('lastAuthTime')
  })
})

describe('the values the editor sends and shows', () => {
  it.each([
    ['男', 1],
    [1, 1],
    ['女', 2],
    [2, 2],
    ['', 2],
  ])('gender %j is sent as %i, the WeChat id last', (gender, sent) => {
    // The missing second argument becomes the empty string at the end of the body.
    const body = saveBody(['小雨', gender, '请选择'], undefined)
    expect(body).toEqual(['小雨', sent, '请选择', ''])
  })

  // A 0 shows as "请选择" at positions 16 and 17, but stays 0 at position 18.
  it.each([
    [1, 1, '男'],
    [1, 2, '女'],
    [16, 0, '请选择'],
    [17, 0, '请选择'],
    [18, 0, 0],
    [18, 1, '有'],
    [17, 2, '没有'],
    [14, '请选择', '正在寻觅'],
    [5, '请选择', '请选择'],
  ])('position %i value %j shows as %j in the table', (p, v, shown) => {
    expect(tableValue(p, v)).toBe(shown)
  })

  it('"updateBasicInfo" rewrites the eight tags but tag 7, and leaves fewer than 8 alone', () => {
    const editor = createProfileEditor()
    // Needed before the emit below, since the load hook is what registers the "updateBasicInfo"
    // handler.
    editor.loaded()
    const tags = ['26岁·165cm·双鱼座', 'a', 'b', 'c', 'd', 'e', 'f', '正在寻觅'].map((tag) => ({ tag, imgIcon: 'i' }))
    editor.state.basicInfo.userInfoTags = tags
    const values = ['小雨', 2, '', '天秤座', '170cm', '', '本科', '浙大', 0, '', '设计', '浙江 杭州', '江苏 南京', '未婚', '', '无子女']
    // The literal ends at position 15, so this leaves 16 to 18 unset and makes the list 20 long.
    // The WeChat id appended below is then entry 20, which the handler takes off again.
    values[19] = '20-30万'
    events().emit('updateBasicInfo', { form: [...values, 'wx_1'], clearSchoolAudit: true })
    // The age in the first tag is kept from the old tag, while height and sign come from positions
    // 4 and 3.
    expect(editor.state.basicInfo.userInfoTags!.map((t) => t.tag)).toEqual([
      '26岁·170cm·天秤座',
      '未婚·无子女',
      '浙大·本科',
      '设计',
      '年薪20-30万/年',
      '江苏省南京人',
      '现居杭州',
      '正在寻觅',
    ])
    expect(editor.state.workingProfile.wechat).toBe('wx_1')
    expect(editor.state.isModified).toBe(true)

    editor.state.basicInfo.userInfoTags = tags.slice(0, 7)
    // Sends the bare list this time, so both payload forms are covered.
    events().emit('updateBasicInfo', [...values, ''])
    expect(editor.state.basicInfo.userInfoTags).toHaveLength(7)
    expect(rewriteTags(tags, values as never)[7]).toEqual(tags[7])
    editor.unloaded()
  })

  it('emits "clearEditDot" on unload only once every tab dot is clear', () => {
    const heard = vi.fn()
    events().on('clearEditDot', heard)
    const editor = createProfileEditor()
    const st = editor.state
    // With an empty state some dots are still lit, so the event must not go out.
    editor.unloaded()
    expect(heard).not.toHaveBeenCalled()

    Object.assign(editor.photos.state.map, { avatar: 'a', imagePhoto: 'p' })
    st.voice = 'v'
    st.statusReal = { authPhone: 1, authRealName: 1, authAvatar: 1, authEducation: 2 }
    // Nineteen values, positions 0 to 18. The positions left empty here do not keep a dot lit, as
    // the check below shows.
    st.basicValues = ['n', 1, '', '', '', '50kg', '', '', 0, '公司', '行业', '', '', '未婚', '正在寻觅', '', 0, 1, 0]
    st.answerList = [{ questionId: 1, question: 'q', userResponse: 'a', picture: '', isDefault: 0 }]
    st.posts = [{ id: 1 }]
    Object.assign(st.workingProfile, {
      wechat: 'w',
      background: 'b',
      labels: [{ name: 'x' }],
      myTalk: ['m'],
      singleCause: 's',
      description: 'd',
      emotion: 'e',
      aboutMeet: { meetType: 't' },
      appointmentTime: '周末',
      appointmentAddress: '西湖',
    })
    expect(editor.dots.value).toEqual([false, false, false, false])
    editor.unloaded()
    expect(heard).toHaveBeenCalledTimes(1)
    // The bus is shared, so the spy is taken off again.
    events().off('clearEditDot', heard)
  })
})

/*
 * Checks the report form alone and then the reason list that opens it. Requests and uploads are
 * answered by replaceable in-memory handlers, so a test can decide the reply and look at what was
 * sent. The form is opened through its exposed method, filled through its fields and judged by
 * toasts, events and visibility. Mounted components are attached to the document and unmounted at
 * the end of each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { RequestOptions } from '../../../runtime/services/net'
import { checkReport } from './ReportOther.logic'
import ReportOther from './ReportOther.vue'
import ReportPopus from '../reportPopus/reportPopus.vue'
import { mem, toastTexts } from '@/test/kit'


/**
 * Answers each request by the end of its address. An Error as the value makes the request itself
 * fail, and an address without an entry gets code 404. The returned list keeps filling as requests
 * are made, so it can be read after the taps.
 */
function answer(byPath: Record<string, unknown>) {
  const sent: RequestOptions[] = []
  mem.net().handler = async (r) => {
    sent.push(r)
    const key = Object.keys(byPath).find((p) => r.url.endsWith(p))
    const data = key ? byPath[key] : { code: 404 }
    if (data instanceof Error) throw { errMsg: 'request:fail' }
    return { statusCode: 200, header: {}, data }
  }
  return sent
}

beforeEach(() => {
  setActivePinia(createPinia())
})

/**
 * Counts on across tests without a reset, so expected addresses are computed from its current
 * value and not written as p1 and p2.
 */
let uploads = 0
function answerUploads() {
  mem.net().uploadHandler = async () => ({ statusCode: 200, data: JSON.stringify({ url: `http://localhost/app/oss/file/p${++uploads}` }) })
}

async function openForm(props: Record<string, unknown> = { title: '虚假资料', linkId: 77, type: 2 }) {
  // Visibility is checked on the real document, which needs the form attached to it.
  const w = mount(ReportOther, { props, attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

/**
 * Fills both fields and submits at once; the flush lets the reply and its toast arrive before the
 * caller checks them.
 */
async function fill(w: Awaited<ReturnType<typeof openForm>>, content: string, mobile: string) {
  await w.get('textarea').setValue(content)
  await w.get('input').setValue(mobile)
  await w.get('.ro__submit').trigger('click')
  await flushPromises()
}

describe('report form checks', () => {
  // The first row has 13 characters with its blanks but 9 after trimming, one short of the
  // required ten. The last row passes with exactly ten.
  it.each([
    ['nine characters padded with blanks', '  一二三四五六七八九  ', '13900000000', '补充说明不少于十个字'],
    ['a contact of blanks', '一二三四五六七八九十', '   ', '请填写联系方式'],
    ['both fine', '一二三四五六七八九十', ' 139 ', ''],
  ])('%s', (_n, content, mobile, refusal) => {
    expect(checkReport({ content, mobile })).toBe(refusal)
  })
})

describe('ReportOther', () => {
  it('sends the report with its pictures joined by "," and closes on success', async () => {
    const sent = answer({ '/app/report/addReportMedia': { code: 200 } })
    answerUploads()
    // One entry for each tap on the add tile, queued before the taps.
    mem.image().picks.push([{ name: 'a.jpg' }], [{ name: 'b.png' }])
    const w = await openForm()
    await w.get('.ro__add').trigger('click')
    await flushPromises()
    await w.get('.ro__add').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('2/6')

    await fill(w, ' 照片和本人完全不一样 ', ' 13900000000 ')
    // The description goes out with its blanks, since trimming there only serves the length check,
    // while the contact is sent trimmed.
    expect(sent.at(-1)!.data).toEqual({
      linkId: 77,
      type: 2,
      cause: '虚假资料',
      content: ' 照片和本人完全不一样 ',
      mobile: '13900000000',
      media: `http://localhost/app/oss/file/p${uploads - 1},http://localhost/app/oss/file/p${uploads}`,
    })
    expect(toastTexts()).toEqual(['举报成功，感谢反馈'])
    expect(w.emitted('success')).toHaveLength(1)
    // The form is hidden but stays mounted, which is why the reopening below finds the old
    // entries.
    expect(w.find('[data-testid="ReportOther"]').isVisible()).toBe(false)

    // Reopened, the form shows what was entered before.
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect((w.get('input').element as HTMLInputElement).value).toBe(' 13900000000 ')
    expect(w.findAll('.ro__pic')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['a refusal shows its message', { code: 500, msg: '您今天已举报过该用户' }, ['您今天已举报过该用户']],
    ['a refusal without a message', { code: 500 }, ['举报失败，请稍后重试']],
    ['a failed request shows a network error', new Error(), ['网络错误，请稍后重试']],
  ])('%s and keeps the form open', async (_n, reply, shown) => {
    const sent = answer({ '/app/report/addReportMedia': reply })
    let loadingWhileSent = false
    const handler = mem.net().handler
    // Notes the loading state at the moment the request leaves, then passes the request to the
    // handler set up before.
    mem.net().handler = (r) => ((loadingWhileSent = mem.ui().loading), handler!(r))
    const w = await openForm()
    await fill(w, '一二三四五六七八九十', '139')
    expect(sent).toHaveLength(1)
    // The indicator was on during the request and is off afterwards, also when the request failed.
    expect([loadingWhileSent, mem.ui().loading]).toEqual([true, false])
    expect(toastTexts()).toEqual(shown)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.find('[data-testid="ReportOther"]').isVisible()).toBe(true)
    w.unmount()
  })

  it('refuses a short description without sending', async () => {
    const sent = answer({})
    const w = await openForm()
    await fill(w, '太短', '139')
    expect(toastTexts()).toEqual(['补充说明不少于十个字'])
    // The check refuses before anything reaches the network.
    expect(sent).toHaveLength(0)
    w.unmount()
  })

  it('hides the add tile at six pictures and lets a picture be removed', async () => {
    answerUploads()
    const w = await openForm()
    // Six is the limit of pictures, so the add tile is gone after the last round and returns once
    // one is removed.
    for (let i = 0; i < 6; i++) {
      mem.image().picks.push([{ name: `p${i}.jpg` }])
      await w.get('.ro__add').trigger('click')
      await flushPromises()
    }
    expect(w.text()).toContain('6/6')
    expect(w.find('.ro__add').exists()).toBe(false)
    await w.findAll('.ro__remove')[0].trigger('click')
    expect(w.text()).toContain('5/6')
    expect(w.find('.ro__add').exists()).toBe(true)
    w.unmount()
  })

  it('shows the active button only with a contact', async () => {
    const w = await openForm()
    expect(w.get('.ro__submit').classes()).not.toContain('ro__submit--on')
    await w.get('input').setValue('  ')
    // Blanks do not count as a contact, in line with the check made on sending.
    expect(w.get('.ro__submit').classes()).not.toContain('ro__submit--on')
    await w.get('input').setValue('139')
    expect(w.get('.ro__submit').classes()).toContain('ro__submit--on')
    w.unmount()
  })
})

describe('reportPopus', () => {
  const causes = { '/app/reportCause/list': { code: 200, result: [{ cause: '虚假资料' }, { cause: '骚扰辱骂' }] } }

  // Both ids are given in both rows, so the kind alone decides: 0 links the talk, 31, and 2 links
  // the followed user, 8.
  it.each([
    [0, { talkId: 31, followUid: 8 }, 31],
    [2, { talkId: 31, followUid: 8 }, 8],
  ])('kind %i opens the form with the reason and its link', async (type, ids, linkId) => {
    answer(causes)
    const w = mount(ReportPopus, { props: { show: true, type, ...ids }, attachTo: document.body })
    await flushPromises()
    const rows = w.findAll('.rp__row')
    expect(rows.map((r) => r.text())).toEqual(['虚假资料', '骚扰辱骂'])
    await rows[1].trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    // The row is still there to inspect because the close event has no listener here and `show`
    // stays true.
    expect(rows[1].classes()).toContain('rp__row--on')
    const form = w.findComponent(ReportOther)
    expect(form.props()).toMatchObject({ title: '骚扰辱骂', linkId, type })
    expect(form.find('[data-testid="ReportOther"]').isVisible()).toBe(true)
    w.unmount()
  })

  it('ignores taps for any other kind', async () => {
    answer(causes)
    const w = mount(ReportPopus, { props: { show: true, type: 1 }, attachTo: document.body })
    await flushPromises()
    await w.findAll('.rp__row')[0].trigger('click')
    await flushPromises()
    // Kind 1 has no form to open, so the tap neither closes the list nor mounts the form.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('[data-testid="ReportOther"]').exists()).toBe(false)
    w.unmount()
  })

  it('stays empty and quiet when the reasons cannot be loaded', async () => {
    answer({ '/app/reportCause/list': new Error() })
    const w = mount(ReportPopus, { props: { show: true, type: 2 }, attachTo: document.body })
    await flushPromises()
    expect(w.findAll('.rp__row')).toHaveLength(0)
    // A failed load of the reasons is silent, unlike a failed report, which shows a toast.
    expect(toastTexts()).toEqual([])
    w.unmount()
  })
})

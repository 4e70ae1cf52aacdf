import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { olderForm } from '@/pages/user/components/olderNames/testForm'
import { requestsTo, settle, stackRoutes, toastTexts } from '@/test/kit'

const OCC = 'pages/user/goOccupation/goOccupation'
const HOME = 'pages/user/myHome/myHome'
const SAVE = '/app/user/occupation/saveOrUpdate'

const { open, page, has, boxText, picked, suggestions, cueActive: isActive, type, next, pick: pickBand } = olderForm(OCC, [HOME], 2)

describe('older occupation step', () => {
  it('checks the band, then the occupation, and saves both as texts before opening the home step', async () => {
    const { read } = await open()
    expect(page().find('[data-testid=older-progress]').attributes('aria-valuenow')).toBe('20')
    expect(page().find('h1').text()).toBe('我的工作')
    await next()
    await pickBand('10-20万')
    expect(storage().get('option')).toBe('10-20万')
    await next()
    expect(toastTexts()).toEqual(['请选择年收入', '请选择职业'])
    expect(isActive()).toBe(false)

    await type('设计师')
    expect(suggestions()).toEqual(['UI设计师', '交互设计师', '平面设计师', '室内设计师', '建筑设计师'])
    await page().findAll('[data-testid=name-suggestion]')[1].trigger('click')
    expect([boxText(), suggestions(), has('name-create'), isActive()]).toEqual(['交互设计师', [], false, true])
    await next()
    const body = { annualSalary: '10-20万', occupation: '交互设计师' }
    expect(requestsTo(SAVE).map((r) => r.data)).toEqual([body])
    expect(useMyStore().job).toEqual(body)
    expect(read().occupation).toMatchObject(body)
    expect(stackRoutes()).toEqual([OCC, HOME])
  })

  it('a full name typed exactly leaves no suggestions and shows the create button, which takes any name 500 ms later', async () => {
    await open()
    await type('护士')
    expect([suggestions(), has('name-create')]).toEqual([[], true])
    await page().find('[data-testid=name-create]').trigger('click')
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('[data-testid=create-name-input]').setValue('驯')
    expect(has('create-name-note')).toBe(false)
    await page().find('[data-testid=create-name-ok]').trigger('click')
    await settle()
    expect(boxText()).toBe('护士')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect([boxText(), has('name-create'), toastTexts()]).toEqual(['驯', false, []])
  })

  it('the store record wins over the stored band; with a record the cue turns active once both are set and stays so', async () => {
    await open(() => {
      storage().set('option', '5万以下')
      useMyStore().getJob({ annualSalary: '30-60万' })
    })
    expect([picked(), boxText(), isActive()]).toEqual(['30-60万', '', false])
    await type('律师')
    expect(isActive()).toBe(true)
    await type('')
    expect(isActive()).toBe(true)
  })

  it('a complete record is shown again and the cue is active at once', async () => {
    await open(() => useMyStore().getJob({ annualSalary: '100万以上', occupation: '飞行员' }))
    expect([picked(), boxText(), suggestions(), isActive()]).toEqual(['100万以上', '飞行员', [], true])
  })
})

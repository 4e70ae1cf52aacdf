/*
 * Drives the hobby picker through the page body, where it teleports, so elements are looked up on
 * document and not on the wrapper. picker() mounts it closed and then opens it, tap() clicks and
 * waits for the update, and the emitted events and highlighted chips are compared.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, trackHost } from '@/test/kit'
import HobbiesPopus from './hobbiesPopus.vue'

let w: VueWrapper | undefined
// The picker teleports to the page body.
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
/**
 * Matches the whole trimmed text, so a hobby is not confused with one that contains its name.
 */
const hobby = (text: string) => [...document.querySelectorAll<HTMLElement>('[data-testid=love-option]')].find((c) => c.textContent!.trim() === text)!
const selected = () => [...document.querySelectorAll<HTMLElement>('.lht__chip--on')].map((c) => c.textContent!.trim())
const tap = async (el: HTMLElement) => {
  el.click()
  await settle()
}
const HOBBIES = ['跑步', '读书', '旅行', '摄影']

async function picker(selectTags?: string[]) {
  w = trackHost(mount(HobbiesPopus, { props: { hobbiesshow: false, title: '兴趣爱好', hobbiesList: HOBBIES }, attachTo: document.body }))
  // Opening is a prop change after mounting, and selectTags arrives in the same update, so the
  // picker sees both together.
  await w.setProps({ hobbiesshow: true, selectTags })
  await settle()
  return w
}

describe('hobbiesPopus', () => {
  it('hands the hobbies in the order of tapping, then forgets them', async () => {
    await picker()
    expect($('.lht__title').textContent).toBe('兴趣爱好')
    await tap(hobby('旅行'))
    await tap(hobby('跑步'))
    await tap(hobby('读书'))
    // The second tap on 读书 takes it out again, which leaves 旅行 and 跑步 in tapping order.
    await tap(hobby('读书'))
    await tap($('[data-testid=love-picker-sure]'))
    expect(w!.emitted('hobbiesshowsure')).toEqual([[['旅行', '跑步']]])
    expect(selected()).toEqual([])
  })

  it('"确定" with nothing selected hands an empty list', async () => {
    await picker()
    await tap($('[data-testid=love-picker-sure]'))
    // The nesting reads as one event, with one argument, which is an empty list.
    expect(w!.emitted('hobbiesshowsure')).toEqual([[[]]])
  })

  it('opens on `selectTags` in list order; a close keeps the selection and reopening keeps it selected', async () => {
    // 游泳 is not among HOBBIES and is dropped; the other two come out in the order of HOBBIES, not
    // of selectTags.
    await picker(['摄影', '读书', '游泳'])
    expect(selected()).toEqual(['读书', '摄影'])
    await tap($('[data-testid=love-picker-close]'))
    // One event without arguments: closing hands over no selection.
    expect(w!.emitted('closehobbiesshow')).toEqual([[]])
    await w!.setProps({ hobbiesshow: false })
    await w!.setProps({ hobbiesshow: true })
    await settle()
    expect(selected()).toEqual(['读书', '摄影'])
    await tap($('[data-testid=love-picker-sure]'))
    expect(w!.emitted('hobbiesshowsure')).toEqual([[['读书', '摄影']]])
  })
})

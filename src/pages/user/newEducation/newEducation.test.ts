/*
 * Checks how a stored education record becomes the wheels' start and the school step's request
 * body, and how the school list is read from a reply or from storage and then searched. The two
 * education readers take the same stored value but fill gaps differently, so each has its own
 * expectations. The search cases share one list built from a mixed reply.
 */
import { describe, expect, it } from 'vitest'
import { schoolBody, startEducation } from './newEducation.logic'
import { readStoredSchools, schoolsOfReply, searchSchools } from '../newSchool/newSchool.logic'

describe('education wheels start', () => {
  // A record without a status starts at 0, while a plain text or nothing starts at 1. The level
  // off the wheel shows 本科 yet still counts as chosen, because `chosen` asks just whether some
  // level text is stored.
  it.each([
    ['nothing stored', '', { education: '本科', educationType: 0, status: 1 }, false],
    ['a plain text "硕士"', '硕士', { education: '硕士', educationType: 0, status: 1 }, true],
    ['"博士" still studying', { education: '博士', status: 0 }, { education: '博士', educationType: 0, status: 0 }, true],
    ['a part-time graduate', { education: '大专', status: 1, educationType: 1 }, { education: '大专', educationType: 1, status: 1 }, true],
    ['a level off the wheel', { education: '高中' }, { education: '本科', educationType: 0, status: 0 }, true],
  ])('%s', (_, stored, choice, chosen) => {
    expect(startEducation(stored)).toEqual({ choice, chosen })
  })

  it('the school step sends the stored level, kind and status, graduated and full-time when missing', () => {
    expect(schoolBody({ education: '硕士', status: 0, educationType: 1 }, '复旦大学')).toEqual({ education: '硕士', schoolName: '复旦大学', status: 0, educationType: 1 })
    // A plain text carries no status or kind, so the defaults 1 and 0 are sent.
    expect(schoolBody('本科', '复旦大学')).toEqual({ education: '本科', schoolName: '复旦大学', status: 1, educationType: 0 })
  })
})

describe('school list', () => {
  // The last entry has a foreign name alone, which does not count as a name, so three schools
  // remain.
  const list = schoolsOfReply([
    { schoolName: '北京大学', foreignName: 'Peking University', isOverseas: 0 },
    { school_name: '剑桥大学', foreignName: 'University of Cambridge', isOverseas: 1 },
    { name: '南京大学' },
    { foreignName: 'no name' },
  ])

  it('names each school by the first name field that is set and drops those without one', () => {
    expect(list.map((s) => s.school_name)).toEqual(['北京大学', '剑桥大学', '南京大学'])
    expect(list[1]).toEqual({ school_name: '剑桥大学', isOverseas: 1, foreignName: 'University of Cambridge' })
  })

  // Unreadable JSON must give an empty list instead of throwing.
  it.each([
    ['a JSON text', JSON.stringify([{ school_name: '北京大学', isOverseas: 0, foreignName: '' }]), 1],
    ['a list', [{ school_name: '北京大学' }, { school_name: '' }], 1],
    ['an unreadable text', '[{', 0],
    ['nothing', '', 0],
  ])('reads %s from storage', (_, raw, n) => {
    expect(readStoredSchools(raw)).toHaveLength(n)
  })

  // The box text is trimmed and matched without regard to case, against the foreign name too;
  // blanks alone bring back the whole list.
  it.each([
    ['  CAMBRIDGE ', ['剑桥大学']],
    ['大学', ['北京大学', '剑桥大学', '南京大学']],
    ['   ', ['北京大学', '剑桥大学', '南京大学']],
    ['京', ['北京大学', '南京大学']],
    ['武汉', []],
  ])('"%s" finds %j', (box, names) => {
    expect(searchSchools(list, box).map((s) => s.school_name)).toEqual(names)
  })
})

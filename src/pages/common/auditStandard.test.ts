/*
 * Mounts the review standard page and checks its route title, its section headings and the
 * numbering of its rules.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AuditStandard from './auditStandard.vue'
import { routeRows } from '@/config/routeRows'

describe('the review standard page', () => {
  it('is titled 资料审核标准 and numbers the rules of its seven sections from 1', () => {
    expect(routeRows.find((r) => r[0] === 'pages/common/auditStandard')?.[1]).toBe('资料审核标准')
    const w = mount(AuditStandard)
    // The number is whatever stands before the first "、" of a rule's text.
    const sections = w.findAll('.audit__section').map((s) => ({
      heading: s.find('.audit__heading').text(),
      rules: s.findAll('.audit__rule').map((r) => r.text().split('、')[0]),
    }))
    // Rules per section, in page order; a rule added to or removed from the page needs its count
    // changed here.
    const counts = [4, 9, 12, 4, 5, 6, 9]
    expect(sections.map((s) => s.heading)).toEqual(['一、昵称', '二、头像', '三、我的相册', '四、学校', '五、职业与公司/行业', '六、自我介绍', '七、审核与违规处理'])
    sections.forEach((s, i) => expect(s.rules).toEqual(Array.from({ length: counts[i] }, (_, n) => String(n + 1))))
    expect(w.findAll('.audit__intro')).toHaveLength(2)
  })
})

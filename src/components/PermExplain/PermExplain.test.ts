/*
 * Mounts the bound permission notice on a fresh Pinia store and checks both directions of the
 * binding: fields written to the store appear in the page, and button clicks write back to the
 * store. The test kit's record of opened settings tells the two buttons apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PermExplainBound from './PermExplainBound.vue'
import { usePermission } from '../../stores/permission'
import { mem } from '@/test/kit'

beforeEach(() => setActivePinia(createPinia()))

describe('PermExplain bound to the store', () => {
  it('shows the refused permission; "同意" hides it and opens the app settings, "拒绝" only hides it', async () => {
    const s = usePermission()
    const w = mount(PermExplainBound)
    expect(w.find('[data-testid=perm-explain]').exists()).toBe(false)
    Object.assign(s, { permExplainVisible: true, permExplainName: '摄像机权限', permExplainContent: '说明' })
    await w.vm.$nextTick()
    expect(w.text()).toContain('Velmora需要获取以下权限')
    expect(w.text()).toContain('摄像机权限')
    await w.find('.perm-explain__btn--agree').trigger('click')
    expect(s.permExplainVisible).toBe(false)
    expect(mem.permissions().settingsOpened).toEqual(['app'])
    // Shows the notice again by its flag alone, so the second button starts from the same state;
    // the record must still hold just the entry made by the agree click.
    s.permExplainVisible = true
    await w.vm.$nextTick()
    await w.find('.perm-explain__btn--refuse').trigger('click')
    expect(s.permExplainVisible).toBe(false)
    expect(mem.permissions().settingsOpened).toEqual(['app'])
  })
})

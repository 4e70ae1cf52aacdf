import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountTestList, rowsOf, type TestItem } from './testList'

/** A list of 300 rows of 50 px in a scroller of its own, drawing `batch` new rows a task. */
const mountList = (batch: number) => mountTestList(rowsOf(300), { batch })

describe('the long list', () => {
  it('draws a burst of new rows a few a task after the scroll: the rows on screen first, the rows that left go once the window is whole', async () => {
    const { w, ids, scrollTo } = mountList(2)
    await nextTick()
    const first = ids()
    expect(first[0]).toBe(0)
    expect(first.length).toBeGreaterThan(10)
    expect(first.length).toBeLessThan(40)

    await scrollTo(500)
    // the scroll itself only moves what is drawn
    expect(ids()).toEqual(first)
    await new Promise((r) => setTimeout(r))
    await nextTick()
    const during = ids()
    // the rows on screen from 500 px down (row 10 on) come first, two of them
    const fresh = during.filter((id) => !first.includes(id))
    expect(fresh).toHaveLength(2)
    for (const id of fresh) expect(id * 50).toBeLessThan(500 + window.innerHeight)
    // the rows that left the window are still there for now
    expect(during).toContain(0)

    await vi.waitFor(() => {
      const now = ids()
      expect(now).not.toContain(0)
      expect(now).toContain(10)
      expect(Math.max(...now)).toBeGreaterThan(Math.max(...first))
      expect(w.findAll('.vlist__row').length).toBe(now.length)
    })
    w.unmount()
  })

  it('moves a row that comes into the window into the slot of one that left, drawn in the rows\' order at its own place', async () => {
    const { w, ids, scrollTo } = mountList(Infinity)
    await nextTick()
    const firstRows = w.findAll('.vlist__row').map((r) => r.element)
    await scrollTo(500)
    // in the page in the rows' order, as assistive technology and focus read it
    const now = ids()
    expect(now).toEqual([...now].sort((a, b) => a - b))
    // every slot drawn before is still in the page, holding another row or the same one
    const rowsNow = w.findAll('.vlist__row').map((r) => r.element)
    const kept = firstRows.filter((el) => rowsNow.includes(el))
    expect(kept.length).toBe(Math.min(firstRows.length, rowsNow.length))
    for (const el of rowsNow) {
      const id = Number(el.querySelector('.row')!.getAttribute('data-id'))
      expect((el as HTMLElement).style.transform).toBe(`translateY(${id * 50}px)`)
    }
    expect(now).toContain(10)
    expect(now).not.toContain(0)
    w.unmount()
  })

  it('a scroll past every drawn row draws the new window a batch a task, the rows on screen first; a new list is drawn at once', async () => {
    const { w, items, ids, scrollTo } = mountList(2)
    await nextTick()
    const first = ids()
    await scrollTo(5000)
    // the frame of the scroll draws none of the new window
    expect(ids()).toEqual(first)
    await new Promise((r) => setTimeout(r))
    await nextTick()
    const fresh = ids().filter((id) => !first.includes(id))
    expect(fresh).toHaveLength(2)
    for (const id of fresh) expect(id * 50).toBeGreaterThanOrEqual(5000 - 50)
    for (const id of fresh) expect(id * 50).toBeLessThan(5000 + window.innerHeight)

    items.value = rowsOf(300, 1000)
    await nextTick()
    await nextTick()
    expect(ids().length).toBeGreaterThan(10)
    expect(ids().every((id) => id >= 1000)).toBe(true)
    w.unmount()
  })

  it('without a batch a scroll draws every new row at once', async () => {
    const { w, ids, scrollTo } = mountList(Infinity)
    await nextTick()
    const first = ids()
    await scrollTo(500)
    expect(ids()).not.toContain(0)
    expect(Math.max(...ids())).toBeGreaterThan(Math.max(...first))
    w.unmount()
  })

  it('a redraw as the window moves writes no style of a row that kept its item and place', async () => {
    const { w, scrollTo } = mountList(Infinity)
    await nextTick()
    const idOf = (el: Element) => el.querySelector('.row')?.getAttribute('data-id')
    const before = new Map(w.findAll('.vlist__row').map((r) => [r.element, idOf(r.element)]))
    const written = new Set<Node>()
    const note = (rs: MutationRecord[]) => rs.forEach((r) => written.add(r.target))
    const styled = new MutationObserver(note)
    for (const el of before.keys()) styled.observe(el, { attributes: true, attributeFilter: ['style'] })
    await scrollTo(500)
    note(styled.takeRecords())
    styled.disconnect()
    const kept = [...before].filter(([el, id]) => el.isConnected && idOf(el) === id).map(([el]) => el)
    expect(kept.length).toBeGreaterThan(5)
    for (const el of kept) expect(written.has(el)).toBe(false)
    w.unmount()
  })

  it('places a row drawn while the list scrolls by its own height in the task that drew it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // rows of 50, 80 and 110 px by their id; the list guesses the first row's 50
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const row = this.classList.contains('vlist__row') ? this.querySelector('.row') : null
      return row ? 50 + (Number(row.getAttribute('data-id')) % 3) * 30 : 0
    })
    const { w, ids, scrollTo } = mountList(1)
    const idOf = (el: Element) => Number(el.querySelector('.row')?.getAttribute('data-id') ?? -1)
    const top = (el: Element) => Number(/translateY\((-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform)?.[1])
    try {
      await nextTick()
      const first = ids()
      await scrollTo(6000)
      // the scroll's own frame moved the boxes; each task after it draws one new row
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersToNextTimerAsync()
        await nextTick()
      }
      const rows = w.findAll('.vlist__row').map((r) => r.element)
      const fresh = rows.filter((el, i) => idOf(el) >= 0 && !first.includes(idOf(el)) && i + 1 < rows.length)
      expect(fresh.length).toBe(3)
      // the row after each starts where it ends
      for (const el of fresh) expect(top(rows[rows.indexOf(el) + 1]) - top(el)).toBe(50 + (idOf(el) % 3) * 30)
    } finally {
      w.unmount()
      height.mockRestore()
      vi.useRealTimers()
    }
  })
  it('makes each row\'s key once as rows are measured while it scrolls, not once for every row after a measured one', async () => {
    // rows of 50, 80 and 110 px by their id: each row drawn changes the places after it
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const row = this.classList.contains('vlist__row') ? this.querySelector('.row') : null
      return row ? 50 + (Number(row.getAttribute('data-id')) % 3) * 30 : 0
    })
    const key = vi.fn((r: TestItem) => String(r.id))
    const { w, ids, scrollTo } = mountTestList(rowsOf(3000), { itemKey: key })
    try {
      await nextTick()
      for (const top of [2000, 4000, 6000, 8000]) await scrollTo(top)
      expect(Math.min(...ids())).toBeGreaterThan(40)
      expect(key.mock.calls.length).toBeLessThanOrEqual(3000)
    } finally {
      w.unmount()
      height.mockRestore()
    }
  })
  it('a first showing of a long list makes the keys of the rows near the screen only; its height and a scroll anywhere are the whole list\'s', async () => {
    const key = vi.fn((r: TestItem) => String(r.id))
    const { w, ids, scrollTo } = mountTestList(rowsOf(5000), { itemKey: key })
    const height = () => (w.find('.vlist').element as HTMLElement).style.height
    try {
      await nextTick()
      expect(ids()[0]).toBe(0)
      expect(key.mock.calls.length).toBeLessThan(500)
      expect(height()).toBe(`${5000 * 50}px`)
      // far past the rows placed so far, and to the very end
      for (const top of [100_000, 5000 * 50 - 600]) {
        await scrollTo(top)
        await nextTick()
        expect(ids()).toContain(top / 50)
        expect(height()).toBe(`${5000 * 50}px`)
      }
      expect(ids()).toContain(4999)
    } finally {
      w.unmount()
    }
  })
})


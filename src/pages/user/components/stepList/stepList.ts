// A list a registration step needs before it can be finished (provinces, love
// goals, tags ...). A failed load is offered again: a tap on the failed list or
// the page shown again loads it anew; one load at a time.
import { reactive } from 'vue'

export type StepListStatus = 'idle' | 'loading' | 'done' | 'failed'

export function createStepList<T>(fetchRows: () => Promise<T[] | null>) {
  const state = reactive({ rows: [] as T[], status: 'idle' as StepListStatus })

  /** Loads once; a list already loaded or loading is left alone. */
  async function load(): Promise<void> {
    if (state.status === 'loading' || state.status === 'done') return
    state.status = 'loading'
    let rows: T[] | null = null
    try {
      rows = await fetchRows()
    } catch (e) {
      console.warn('列表加载失败', e)
    }
    if (rows) {
      state.rows = rows as typeof state.rows
      state.status = 'done'
    } else state.status = 'failed'
  }

  /** Loads again after a failure: the load, or null when there was nothing to retry. */
  function retry(): Promise<void> | null {
    return state.status === 'failed' ? load() : null
  }

  return { state, load, retry }
}

export type StepList<T> = ReturnType<typeof createStepList<T>>

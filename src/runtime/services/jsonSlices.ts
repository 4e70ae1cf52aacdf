// A long reply read off the main thread comes back in slices: the value with its long
// arrays emptied first, then their rows a slice at a time, each slice its own message,
// so no single task on the main thread grows with the length of a list.

/** where a long array sits: [] for the value itself, else the keys down to it */
export type SlicePath = string[]

export type SliceMessage =
  | { id: number; kind: 'head'; value: unknown; paths: SlicePath[] }
  | { id: number; kind: 'rows'; at: number; rows: unknown[] }
  | { id: number; kind: 'end' }
  /** not JSON: the text as it came */
  | { id: number; kind: 'text'; text: string }

/** rows a slice carries */
export const SLICE_ROWS = 200
/** how deep under the value a long array is looked for (`result`, `data.list`) */
const DEPTH = 2

const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Splits a parsed value into the messages that carry it: every array of more than
 * `size` rows at most two keys down is sent apart, in order. The value is changed in place.
 */
export function* sliceValue(id: number, value: unknown, size = SLICE_ROWS): Generator<SliceMessage> {
  const long: Array<{ path: SlicePath; rows: unknown[] }> = []
  if (Array.isArray(value) && value.length > size) {
    long.push({ path: [], rows: value.slice() })
    value.length = 0
  } else {
    const walk = (obj: Record<string, unknown>, path: SlicePath) => {
      for (const key of Object.keys(obj)) {
        const v = obj[key]
        if (Array.isArray(v) && v.length > size) {
          long.push({ path: [...path, key], rows: v })
          obj[key] = []
        } else if (isPlainObject(v) && path.length + 1 < DEPTH) walk(v, [...path, key])
      }
    }
    if (isPlainObject(value)) walk(value, [])
  }
  yield { id, kind: 'head', value, paths: long.map((l) => l.path) }
  for (let at = 0; at < long.length; at++) {
    const { rows } = long[at]
    for (let i = 0; i < rows.length; i += size) yield { id, kind: 'rows', at, rows: rows.slice(i, i + size) }
  }
  yield { id, kind: 'end' }
}

/** Puts a sliced value back together as its messages arrive; `done` holds it after the end. */
export function sliceJoiner() {
  let value: unknown
  let arrays: unknown[][] = []
  return {
    done: false,
    /** takes one message; true once the value is whole */
    take(msg: SliceMessage): boolean {
      if (msg.kind === 'text') {
        value = msg.text
        this.done = true
      } else if (msg.kind === 'head') {
        value = msg.value
        arrays = msg.paths.map((path) => path.reduce<any>((at, key) => at[key], value) as unknown[])
      } else if (msg.kind === 'rows') {
        const into = arrays[msg.at]
        for (const row of msg.rows) into.push(row)
      } else this.done = true
      return this.done
    },
    get value() {
      return value
    },
  }
}

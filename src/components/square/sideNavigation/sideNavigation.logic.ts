import { reactive } from 'vue'
import { PLACEHOLDER_PHOTO, TILES_PER_CATEGORY, interestCategories } from '../interestTablepage/interestTags'

// The two-column label picker: categories on the left, the tiles of the chosen one
// on the right. A pick is a (category, tile number) pair.

export interface TagCategory {
  name: string
  id: string
  selectedTages: number[]
}

export interface PickedTag {
  name: string
  src: string
  type: string
  index: number
}

export const TILES = Array.from({ length: TILES_PER_CATEGORY }, (_, i) => i)

export function createSideNavigation(selectAll: (picked: PickedTag[]) => void) {
  const state = reactive({
    categories: interestCategories.map((c) => ({ ...c, selectedTages: [] as number[] })) as TagCategory[],
    picked: [] as PickedTag[],
    current: 0,
  })

  return {
    state,
    select(i: number): void {
      state.current = i
    },
    isPicked: (k: number) => state.categories[state.current].selectedTages.includes(k),
    toggle(name: string, k: number): void {
      const cat = state.categories.find((c) => c.name === name)
      if (!cat) return
      const at = cat.selectedTages.indexOf(k)
      if (at >= 0) {
        cat.selectedTages.splice(at, 1)
        const p = state.picked.findIndex((x) => x.name === name && x.index === k)
        if (p >= 0) state.picked.splice(p, 1)
      } else {
        cat.selectedTages.push(k)
        state.picked.push({ name, src: PLACEHOLDER_PHOTO, type: name, index: k })
      }
      selectAll([...state.picked])
    },
  }
}

/** One pick per (type, index) pair, the last one of each, in the order received. */
export function uniquePicks(list: PickedTag | PickedTag[]): PickedTag[] {
  const all = Array.isArray(list) ? list : [list]
  const key = (p: PickedTag) => `${p.type}\u0000${p.index}`
  const lastAt = new Map(all.map((p, i) => [key(p), i]))
  return all.filter((p, i) => lastAt.get(key(p)) === i)
}

import { computed, type ComputedRef, type Ref } from 'vue'
import { useRowsByFrame } from '@/components/stepFrame/frameSlices'
import { useLateSwipe } from '@/components/stepFrame/lateSwipe'

// The square's first showing in parts, one a frame: the skeleton alone, then the pager
// under it with its pages empty (the kit's swipe lays out whatever waits for layout when it
// mounts, so it mounts with nothing else new), then the feeds' scrollers and the publish
// button, then, once the first feed is in and the feeds drawn, that feed's list under the
// skeleton, its first card in the task after, the skeleton going with the frame after that
// and the other cards one a frame. Where nothing is drawn (unit tests) all parts are there
// at once.

const NONE: readonly never[] = []
/** cards drawn with the first frame of the feed, and after each frame that follows */
const CARDS_A_FRAME = 1

export interface SquareParts<T> {
  /** the pager is mounted */
  pagerIn: Ref<boolean>
  /** the feeds' scrollers in the pager's pages and what floats over them are mounted */
  feedsIn: Ref<boolean>
  /** the feeds' cards are mounted */
  cardsIn: ComputedRef<boolean>
  /** the skeleton lies over the pager: until a frame with the first cards has been drawn */
  skeletonIn: ComputedRef<boolean>
  /** the first feed's cards to draw: all of them once drawn, later pages and refreshes at once */
  firstCards: ComputedRef<readonly T[]>
}

export function useSquareParts<T>(skeleton: () => boolean, firstFeed: () => readonly T[]): SquareParts<T> {
  const pagerIn = useLateSwipe(() => true)
  const feedsIn = useLateSwipe(() => pagerIn.value)
  const cardsDue = useLateSwipe(() => feedsIn.value && !skeleton())
  const cardsIn = computed(() => cardsDue.value && !skeleton())
  const cardsDrawn = useLateSwipe(() => cardsIn.value)
  const skeletonIn = computed(() => !cardsIn.value || !cardsDrawn.value)
  const firstCards = useRowsByFrame<T>(
    () => (cardsIn.value ? firstFeed() : NONE),
    CARDS_A_FRAME,
    CARDS_A_FRAME,
    () => cardsIn.value,
  )
  return { pagerIn, feedsIn, cardsIn, skeletonIn, firstCards }
}

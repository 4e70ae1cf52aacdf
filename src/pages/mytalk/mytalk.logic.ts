/*
 * Mounting starts the pulse and its interval, then runs both reads side by side; the caller gets
 * the counters and the flag from `state` and the list from `posts()`, which looks in the store. A
 * reply without an array changes nothing, so earlier counters or posts stay. `unload` has to
 * follow `mount`, or the interval goes on running.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { useMyStore, type CachedPost } from '@/stores/counter'
import { $go } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { decoratePost, type PostInfo } from '@/components/Circlecommunication/postList.logic'

// The own posts: the counters, the list kept in the store as `myTalk`, and the
// publish button that pulses for 3 s when the page opens and every 5 s after.

export const PULSE_MS = 3000
export const PULSE_EVERY_MS = 5000

export interface PostCounter {
  count?: number
  text?: string
}

export function createOwnPosts() {
  const store = useMyStore()
  const timers = createTimers()
  const state = reactive({ counters: [] as PostCounter[], pulse: false })
  let every: ReturnType<typeof setInterval> | undefined

  function pulse(): void {
    state.pulse = true
    // With this delay at 3000 ms and the interval at 5000, the flag is on from 0 to 3 s, off until
    // 5 s, then on again.
    timers.later(PULSE_MS, () => void (state.pulse = false))
  }

  async function readCounters(): Promise<void> {
    const reply = await requestReply<PostCounter[]>($api.countspost, null, 'countspost')
    if (Array.isArray(reply?.data)) state.counters = reply.data
  }

  async function readPosts(): Promise<void> {
    const reply = await requestReply<PostInfo[]>($api.talk, null, 'talk')
    if (!Array.isArray(reply?.result)) return
    const posts = reply.result
    // `forEach` drops return values, so the decoration has to happen in the post objects
    // themselves, before the store gets them.
    posts.forEach(decoratePost)
    store.getMyTalk(posts as CachedPost[])
  }

  return {
    state,
    posts: () => store.myTalk as PostInfo[],
    mount(): Promise<unknown> {
      pulse()
      every = setInterval(pulse, PULSE_EVERY_MS)
      return Promise.all([readCounters(), readPosts()])
    },
    publish: () => $go('/pages/releaseView/releaseView'),
    unload(): void {
      clearInterval(every)
      timers.clear()
    },
  }
}

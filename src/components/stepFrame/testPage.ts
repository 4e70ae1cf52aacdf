// The step tests' page helpers, from the one test kit.
import { beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, signedIn } from '@/test/kit'

export { settle, activePage, stackRoutes, waitForTop, openPages as openStepPages } from '@/test/kit'

/** A new user (at basic step 0) signed in on the in-process backend; `user()` is its record. */
export async function signedInBackend(mobile = '13900000000') {
  const { server, read } = await signedIn({ step: 0 }, { mobile, tokenOnly: true })
  return { server, user: read }
}

export type SignedIn = Awaited<ReturnType<typeof signedInBackend>>

/** Signs a new user in before each test of the file; the returned function reads its record. */
export function signedInEach(mobile: string): SignedIn['user'] {
  let b: SignedIn | undefined
  beforeEach(async () => {
    b = await signedInBackend(mobile)
  })
  return () => b!.user()
}

/** The item with the text in a picker column of the host's top page. */
export const wheelItem = (w: VueWrapper, text: string, column = 0) =>
  activePage(w)
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((o) => o.text() === text)!

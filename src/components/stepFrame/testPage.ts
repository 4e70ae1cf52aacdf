// The step tests' page helpers, from the one test kit.
import { signedIn } from '@/test/kit'

export { settle, activePage, stackRoutes, waitForTop, openPages as openStepPages } from '@/test/kit'

/** A new user (at basic step 0) signed in on the in-process backend; `user()` is its record. */
export async function signedInBackend(mobile = '13900000000') {
  const { server, read } = await signedIn({ step: 0 }, { mobile, tokenOnly: true })
  return { server, user: read }
}

export type SignedIn = Awaited<ReturnType<typeof signedInBackend>>

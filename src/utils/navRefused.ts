/**
 * The catch of a page move the page stack refused (a page that is already gone, a route
 * it does not know): logged once as `what` with the runtime's reason, nothing shown.
 */
export const navRefused =
  (what: string) =>
  (e: unknown): void =>
    console.warn(what, (e as { errMsg?: string })?.errMsg ?? e)

// The splash is static markup in index.html, drawn before any script runs.
// It stays while anyone holds it: the start until the entry page has rendered,
// and the entry page while it works out where a returning user goes.
let holds = 0
let gone = false

function remove() {
  gone = true
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove()
}

/** Keeps the splash up; call the returned function (once) to let it go. */
export function holdSplash(): () => void {
  if (gone) return () => {}
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    if (--holds <= 0) remove()
  }
}

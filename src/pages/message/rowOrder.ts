// The order of the message pages' lists (conversations, heartbeat signals, paper planes).

/** Newest `updateTime` first, rows that `rank` puts higher before all others; equal keys keep the server's order. */
export function newestFirst<T extends { updateTime?: unknown }>(rows: T[], rank: (row: T) => number = () => 0): T[] {
  const time = (r: T) => (typeof r.updateTime === 'string' ? r.updateTime : '')
  const order = (a: T, b: T) => rank(b) - rank(a) || (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0)
  // the server sends its rows newest first: one pass tells, and a long list is not sorted again
  let sorted = true
  for (let i = 1; i < rows.length && sorted; i++) sorted = order(rows[i - 1], rows[i]) <= 0
  // the sort is stable: rows of equal keys stay in the order they came
  return sorted ? rows.slice() : rows.slice().sort(order)
}

// The order of the message pages' lists (conversations, heartbeat signals, paper planes).

/** Newest `updateTime` first, rows that `rank` puts higher before all others; equal keys keep the server's order. */
export function newestFirst<T extends { updateTime?: unknown }>(rows: T[], rank: (row: T) => number = () => 0): T[] {
  const time = (r: T) => (typeof r.updateTime === 'string' ? r.updateTime : '')
  // the sort is stable: rows of equal keys stay in the order they came
  return rows.slice().sort((a, b) => rank(b) - rank(a) || (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0))
}

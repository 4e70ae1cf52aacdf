// The order of the message pages' lists (conversations, heartbeat signals, paper planes).

/** Newest `updateTime` first, rows that `rank` puts higher before all others; equal keys keep the server's order. */
export function newestFirst<T extends { updateTime?: unknown }>(rows: T[], rank: (row: T) => number = () => 0): T[] {
  const time = (r: T) => (typeof r.updateTime === 'string' ? r.updateTime : '')
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => rank(b.r) - rank(a.r) || (time(a.r) < time(b.r) ? 1 : time(a.r) > time(b.r) ? -1 : a.i - b.i))
    .map((x) => x.r)
}

import type { routeRows } from './routeRows'

/** A route of the table, as the page stack names it (no leading "/"). */
export type RoutePath = (typeof routeRows)[number][0]

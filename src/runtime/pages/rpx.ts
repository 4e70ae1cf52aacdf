/**
 * The one rpx converter. Style blocks go through `rpxToCss` at build time; a length
 * built at run time (a bound style, a prop) goes through `rpxLength` or `rpxToCss`,
 * because the browser drops the unknown unit "rpx".
 */

/** A length of `n` rpx as CSS: 750rpx spans the real window, others scale with --rpx. */
export function rpxLength(n: number | string): string {
  return Number(n) === 750 ? 'var(--rpx-full)' : `calc(${n} * var(--rpx))`
}

/** Turns every rpx length in a CSS text into the unit the runtime sets. */
export function rpxToCss(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpxLength(n))
}

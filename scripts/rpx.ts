/** Turns rpx lengths into CSS: 750rpx spans the real window, others scale with --rpx. */
export function rpxToCss(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) =>
    Number(n) === 750 ? 'var(--rpx-full)' : `calc(${n} * var(--rpx))`,
  )
}

// What the page stack and the page hooks share: the stack owns each page's context,
// the hooks fill it from inside the page.

export type Query = Record<string, string>

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

export interface PageContext {
  hooks: { [K in HookName]: Array<(arg?: any) => unknown> }
  fire(name: HookName, arg?: unknown): unknown[]
  /** set by the host once the page's component has mounted */
  mounted: boolean
  /** resolves once the page's load hooks ran, or the page left before it loaded */
  loaded: Promise<void>
  /** the host says the load hooks ran; the stack says the page left */
  settleLoad(): void
  /** a title the page set at run time */
  title: string
  refreshing: boolean
}

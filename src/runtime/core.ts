// The installed runtime: every service is defined once with a browser and an
// in-memory implementation; which one answers is decided by installRuntime.

export type RuntimeKind = 'browser' | 'memory'

interface ServiceDef<T> {
  name: string
  browser: () => T
  memory?: () => T
}

let kind: RuntimeKind = 'memory'
const defs = new Map<string, ServiceDef<unknown>>()
const instances = new Map<string, unknown>()
const overrides = new Map<string, unknown>()
let guard: ((service: string) => void) | null = null

/**
 * Defines a service and returns its accessor. The instance is made lazily for
 * the installed kind, so a service module costs nothing until it is used.
 * A production build passes no in-memory implementation (written as
 * `memory: import.meta.env.PROD ? undefined : memoryX`), so none is shipped.
 */
export function defineService<T>(
  name: string,
  impls: { browser: () => T; memory: (() => T) | undefined },
): () => T {
  defs.set(name, { name, ...impls } as ServiceDef<unknown>)
  return () => {
    guard?.(name)
    if (overrides.has(name)) return overrides.get(name) as T
    let inst = instances.get(name)
    if (!inst) {
      const def = defs.get(name) as ServiceDef<T>
      if (kind === 'memory' && !def.memory) throw new Error(`the in-memory ${name} service is not in this build`)
      inst = kind === 'browser' ? def.browser() : def.memory!()
      instances.set(name, inst)
    }
    return inst as T
  }
}

/** Installs a kind of runtime; existing instances are dropped. */
export function installRuntime(k: RuntimeKind): void {
  kind = k
  instances.clear()
  overrides.clear()
}

export function runtimeKind(): RuntimeKind {
  return kind
}

/** Replaces one service (tests). */
export function overrideService<T>(name: string, impl: T): void {
  overrides.set(name, impl)
}

/** Drops all instances, so the next access builds fresh ones (tests). */
export function resetRuntime(): void {
  instances.clear()
  overrides.clear()
}

/** Runs before every service call; the test setup refuses calls from a test that has ended. */
export function guardServices(check: ((service: string) => void) | null): void {
  guard = check
}

import { Controller } from './controller'
import { currentScope, type RouteScope, runInScope } from './scope'

/** A registration key: a class, or a function component kept like a controller. */
// biome-ignore lint/suspicious/noExplicitAny: keys are matched by identity, whatever their arguments
export type GetKey<T = unknown> = (abstract new (...args: any[]) => T) | ((...args: any[]) => unknown)

export interface TagOption {
  tag?: string
}

export interface PutOptions extends TagOption {
  /** Lives until deleted, whichever route registered it. */
  permanent?: boolean
}

interface Registration {
  key: GetKey
  tag: string
  instance?: unknown
  factory?: () => unknown
  building: boolean
  scope: RouteScope | null
  unown?: () => void
}

const registry = new Map<GetKey, Map<string, Registration>>()

function keyName(key: GetKey, tag: string): string {
  const name = key.name || 'anonymous'
  return tag === '' ? name : `${name} with tag "${tag}"`
}

function lookup(key: GetKey, tag: string): Registration | undefined {
  return registry.get(key)?.get(tag)
}

function startInstance(reg: Registration): void {
  if (reg.instance instanceof Controller) {
    const c = reg.instance
    runInScope(reg.scope, () => c._init(reg.scope))
  }
}

function remove(reg: Registration): void {
  const byTag = registry.get(reg.key)
  if (byTag?.get(reg.tag) !== reg) return
  byTag.delete(reg.tag)
  if (byTag.size === 0) registry.delete(reg.key)
  reg.unown?.()
  reg.unown = undefined
  if (reg.instance instanceof Controller) reg.instance._close()
}

function add(reg: Registration): void {
  const existing = lookup(reg.key, reg.tag)
  if (existing) remove(existing)
  let byTag = registry.get(reg.key)
  if (!byTag) {
    byTag = new Map()
    registry.set(reg.key, byTag)
  }
  byTag.set(reg.tag, reg)
  // A route's registrations go when the route leaves the stack.
  reg.unown = reg.scope?.own(() => remove(reg))
}

/**
 * The dependency container. The class is the key, with an optional tag. Registrations made while
 * a route is entered belong to that route and are deleted, close step included, when it leaves
 * the stack; `permanent` ones and those made outside any route live until deleted.
 */
export const Get = {
  /** Registers `instance` now; a controller's init step runs at once. Replaces an earlier one. */
  put<T>(key: GetKey<T>, instance: T, options: PutOptions = {}): T {
    const scope = options.permanent ? null : currentScope()
    const reg: Registration = { key, tag: options.tag ?? '', instance, building: false, scope }
    add(reg)
    startInstance(reg)
    return instance
  },

  /** Registers a builder that runs on the first `find`. Ignored when the key is registered already. */
  lazyPut<T>(key: GetKey<T>, factory: () => T, options: PutOptions = {}): void {
    const tag = options.tag ?? ''
    if (lookup(key, tag)) return
    const scope = options.permanent ? null : currentScope()
    add({ key, tag, factory, building: false, scope })
  },

  /** The registered instance, built now when it was put lazily; throws when nothing is registered. */
  find<T>(key: GetKey<T>, options: TagOption = {}): T {
    const tag = options.tag ?? ''
    const reg = lookup(key, tag)
    if (!reg) throw new Error(`${keyName(key, tag)} not found. You need to register it first.`)
    if (reg.factory) {
      if (reg.building) throw new Error(`${keyName(key, tag)} needs itself to be built.`)
      reg.building = true
      try {
        reg.instance = runInScope(reg.scope, reg.factory)
      } finally {
        reg.building = false
      }
      reg.factory = undefined
      if (lookup(key, tag) === reg) startInstance(reg)
    }
    return reg.instance as T
  },

  isRegistered(key: GetKey, options: TagOption = {}): boolean {
    return lookup(key, options.tag ?? '') !== undefined
  },

  /** Deletes a registration (its controller closes); false when there was none. */
  delete(key: GetKey, options: TagOption = {}): boolean {
    const reg = lookup(key, options.tag ?? '')
    if (!reg) return false
    remove(reg)
    return true
  },

  /** Deletes every registration (tests). */
  reset(): void {
    for (const byTag of [...registry.values()]) for (const reg of [...byTag.values()]) remove(reg)
  },
}

import type { RouteArgs } from './scope'

/** The integer under `key`, or `fallback` when it is missing or not a whole number. */
export function argInt(args: RouteArgs, key: string, fallback = 0): number {
  const v = args[key]
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback
}

/** The text under `key`, or `fallback` when it is missing or not a text. */
export function argString(args: RouteArgs, key: string, fallback = ''): string {
  const v = args[key]
  return typeof v === 'string' ? v : fallback
}

/** The boolean under `key`, or `fallback` when it is missing or not a boolean. */
export function argBool(args: RouteArgs, key: string, fallback = false): boolean {
  const v = args[key]
  return typeof v === 'boolean' ? v : fallback
}

/** The JSON object under `key`, or an empty one. */
export function argObject(args: RouteArgs, key: string): Record<string, unknown> {
  const v = args[key]
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

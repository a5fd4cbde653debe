// The wire contract as the app reads it: each model's members in the app's own notation and each
// endpoint's path and models by name. Plain data, so that the build can write it into the app
// (see vite.config.ts) and the app carries neither the schema library nor the service's limits.
import type { TObject } from '@sinclair/typebox'
import type { Endpoint } from '../../../contract/endpoints'

interface Node {
  readonly title?: string
  readonly type?: string | readonly string[]
  readonly properties?: Readonly<Record<string, Node>>
  readonly required?: readonly string[]
  readonly items?: Node
}

/**
 * A model: its name and its members in order, each 'int', 'string' or 'bool' (nullable), with '!'
 * required, with '[]' a list of them, or '@Name' a list of the model Name.
 */
export type ModelTable = readonly [name: string, members: Readonly<Record<string, string>>]

export interface WireTables {
  /** Every model, in the order of their names. */
  readonly models: readonly ModelTable[]
  /** By operation: the path and the places in `models` of the request and the answer model. */
  readonly endpoints: Readonly<Record<string, readonly [path: string, request: number, answer: number]>>
}

const kScalars: Readonly<Record<string, string>> = { integer: 'int', string: 'string', boolean: 'bool' }

function typesOf(node: Node): readonly string[] {
  return typeof node.type === 'string' ? [node.type] : (node.type ?? [])
}

export function wireTables(
  models: Readonly<Record<string, TObject>>,
  endpoints: Readonly<Record<string, Endpoint>>,
): WireTables {
  const ordered = Object.entries(models).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const places = new Map(ordered.map(([, schema], i) => [schema as Node, i]))
  const placeOf = (schema: Node, where: string): number => {
    const place = places.get(schema)
    if (place === undefined) throw new TypeError(`${where}: not a model of the contract`)
    return place
  }
  const nameOf = (schema: Node, where: string): string => ordered[placeOf(schema, where)][0]
  const scalar = (node: Node, where: string): string => {
    const type = typesOf(node).find((t) => t !== 'null')
    const s = type === undefined ? undefined : kScalars[type]
    if (s === undefined) throw new TypeError(`${where}: no wire type for ${String(type)}`)
    return s
  }
  const out: ModelTable[] = []
  for (const [name, schema] of ordered) {
    const s = schema as Node
    // Only a request model has required members; the app reads every answer member leniently.
    const request = name.startsWith('Req')
    const required = new Set(s.required ?? [])
    const members: Record<string, string> = {}
    for (const [key, p] of Object.entries(s.properties ?? {})) {
      const where = `${name}.${key}`
      const types = typesOf(p)
      if (types.includes('array')) {
        const items = p.items ?? {}
        members[key] = typesOf(items).includes('object')
          ? `@${nameOf(items, where)}`
          : `${scalar(items, where)}[]`
      } else {
        const must = request && required.has(key) && !types.includes('null')
        members[key] = `${scalar(p, where)}${must ? '!' : ''}`
      }
    }
    out.push([name, members])
  }
  const routes: Record<string, readonly [string, number, number]> = {}
  for (const [op, e] of Object.entries(endpoints))
    routes[op] = [e.path, placeOf(e.request as Node, op), placeOf(e.answer as Node, op)]
  return { models: out, endpoints: routes }
}

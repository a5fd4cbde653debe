// The wire contract as the app reads it: each model's members in the app's own notation and each
// endpoint's path and models, all by name. Plain data, so that the build can write it into the app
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
 * A model's members in order, each 'int', 'string' or 'bool' (nullable), with '!' required, with
 * '[]' a list of them, or '@Name' a list of the model Name.
 */
export type MemberTable = Readonly<Record<string, string>>

/** An endpoint: its path and the names of its request and answer models. */
export interface EndpointTable {
  readonly path: string
  readonly request: string
  readonly answer: string
}

export interface WireTables {
  /** Every model by its name, in the order of their names. */
  readonly models: Readonly<Record<string, MemberTable>>
  /** Every endpoint by its operation. */
  readonly endpoints: Readonly<Record<string, EndpointTable>>
}

const kScalars: Readonly<Record<string, string>> = { integer: 'int', string: 'string', boolean: 'bool' }

function typesOf(node: Node): readonly string[] {
  return typeof node.type === 'string' ? [node.type] : (node.type ?? [])
}

/** The tables of a contract's models and endpoints; a schema that is not one of `models` is refused by where it is used. */
export function wireTables(
  models: Readonly<Record<string, TObject>>,
  endpoints: Readonly<Record<string, Endpoint>>,
): WireTables {
  const ordered = Object.entries(models).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const names = new Map(ordered.map(([name, schema]) => [schema as Node, name]))
  const nameOf = (schema: Node, where: string): string => {
    const name = names.get(schema)
    if (name === undefined) throw new TypeError(`${where}: not a model of the contract`)
    return name
  }
  const scalar = (node: Node, where: string): string => {
    const type = typesOf(node).find((t) => t !== 'null')
    const s = type === undefined ? undefined : kScalars[type]
    if (s === undefined) throw new TypeError(`${where}: no wire type for ${String(type)}`)
    return s
  }
  const out: Record<string, MemberTable> = {}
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
    out[name] = members
  }
  const routes: Record<string, EndpointTable> = {}
  for (const [op, e] of Object.entries(endpoints)) {
    routes[op] = {
      path: e.path,
      request: nameOf(e.request as Node, `${op}'s request`),
      answer: nameOf(e.answer as Node, `${op}'s answer`),
    }
  }
  return { models: out, endpoints: routes }
}

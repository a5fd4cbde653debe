// Checks an answer against its schema in the wire contract as strictly as the app could wish:
// every member present, of its type (null only where the schema allows it), and nothing more.
import type { TSchema } from '@sinclair/typebox'

interface Node {
  readonly title?: string
  readonly type?: string | readonly string[]
  readonly properties?: Readonly<Record<string, Node>>
  readonly items?: Node
}

function typeOk(type: string, v: unknown): boolean {
  switch (type) {
    case 'null':
      return v === null
    case 'integer':
      return Number.isSafeInteger(v)
    case 'string':
      return typeof v === 'string'
    case 'boolean':
      return typeof v === 'boolean'
    case 'array':
      return Array.isArray(v)
    case 'object':
      return v !== null && typeof v === 'object' && !Array.isArray(v)
    default:
      throw new TypeError(`no check for the type ${type}`)
  }
}

function problemsOf(v: unknown, schema: Node, path: string): string[] {
  const types = typeof schema.type === 'string' ? [schema.type] : (schema.type ?? [])
  const type = types.find((t) => typeOk(t, v))
  if (type === undefined) return [`${path}: not ${types.join(' or ')}`]
  if (type === 'array')
    return (v as unknown[]).flatMap((e, i) => problemsOf(e, schema.items ?? {}, `${path}[${i}]`))
  if (type !== 'object') return []
  const obj = v as Record<string, unknown>
  const properties = schema.properties ?? {}
  const problems: string[] = []
  for (const key of Object.keys(obj))
    if (!(key in properties)) problems.push(`${path}.${key}: not in ${schema.title ?? 'the schema'}`)
  for (const [key, p] of Object.entries(properties)) {
    if (key in obj) problems.push(...problemsOf(obj[key], p, `${path}.${key}`))
    else problems.push(`${path}.${key}: missing`)
  }
  return problems
}

/** Every way `value` differs from `schema`, as "path: problem" lines; empty when it matches. */
export function shapeProblems(value: unknown, schema: TSchema, path = 'data'): string[] {
  return problemsOf(value, schema as Node, path)
}

// The few builders the contract is written with. Only TypeBox's small named builders are used, so
// the app carries a few hundred bytes of it, not the whole library.
import {
  Array as List,
  Object as Obj,
  OptionalKind,
  type Static,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TUnsafe,
  Unsafe,
} from '@sinclair/typebox'

export { Boolean as Bool, Integer, String as Text } from '@sinclair/typebox'
export { List, Obj }

/** A member that may be left out. TypeBox's own `Optional` also maps whole records, which costs the app bytes. */
export function Optional<T extends TSchema>(schema: T): TOptional<T> {
  return { ...schema, [OptionalKind]: 'Optional' } as TOptional<T>
}

/**
 * `schema` or null. Written as a type list rather than `anyOf`: the validator reports the inner
 * type's own failure, and the service's serialiser needs no validation to pick a branch.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  return Unsafe<Static<T> | null>({ ...schema, type: [schema.type as string, 'null'] })
}

/** A request body: members not listed are ignored, as the service always did. */
export function request<P extends TProperties>(title: string, properties: P): TObject<P> {
  return Obj(properties, { title })
}

/** An answer's data: every member is always sent, and nothing else. */
export function answer<P extends TProperties>(title: string, properties: P): TObject<P> {
  return Obj(properties, { title, additionalProperties: false })
}

// The one definition of how a wire model reads, writes, compares and hashes. Each model is a
// table of members, taken from its schema in the wire contract; everything below is compiled once
// per model from that table.
import type { Static, TArray, TObject, TOptional, TSchema } from '@sinclair/typebox'

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/** A JSON value could not be read as a wire model; names the model and the member's key. */
export class ModelReadException extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super(key === '' ? `${model}: ${reason}` : `${model}.${key}: ${reason}`)
    this.name = 'ModelReadException'
  }
}

type Scalar = 'int' | 'string' | 'bool'

/** A member that is a list of models, read and written by that model's own rules. */
export interface ModelListSpec<M extends WireModel> {
  readonly listOf: ModelType<M>
}

/**
 * A member's type: `'int'`, `'string'`, `'bool'` (nullable), with `!` required, with `[]` a list
 * of that scalar; `listOf(Model)` a list of models. Lists are never null.
 */
export type FieldSpec = Scalar | `${Scalar}!` | `${Scalar}[]` | ModelListSpec<WireModel>

export type ModelSpec = Record<string, FieldSpec>

/** Declares a member that is a list of `type`. */
export function listOf<M extends WireModel>(type: ModelType<M>): ModelListSpec<M> {
  return { listOf: type }
}

type ScalarValue<S extends Scalar> = S extends 'int' ? number : S extends 'string' ? string : boolean

type ValueOf<F> = F extends `${infer S extends Scalar}!`
  ? ScalarValue<S>
  : F extends `${infer S extends Scalar}[]`
    ? readonly ScalarValue<S>[]
    : F extends Scalar
      ? ScalarValue<F> | null
      : F extends ModelListSpec<infer M>
        ? readonly M[]
        : never

type RequiredKeys<S> = { [K in keyof S]: S[K] extends `${string}!` ? K : never }[keyof S]

export type Members<S> = { readonly [K in keyof S]: ValueOf<S[K]> }

/** What a model is built from: required members must be given, the others default to null (lists to []). */
export type ModelInit<S> = { readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> | null
}

/** What every wire model can do besides carrying its members. */
export interface WireModel {
  /** The JSON map: every member under its key, in declared order, nulls included. */
  toJson(): JsonObject
  /** Same model type and equal members (lists element by element, in order). */
  equals(other: unknown): boolean
  hashCode(): number
  /** The compact JSON text. */
  toString(): string
}

export type Model<S> = Members<S> & WireModel

/** A member as the compiled model sees it. */
export interface FieldInfo {
  readonly key: string
  readonly kind: FieldSpec
  readonly required: boolean
  readonly isList: boolean
  /** The model of the list's elements, for a list of models. */
  readonly element: ModelType | null
}

/** A wire model's type object: its name, members and JSON reader. */
export interface ModelType<M extends WireModel = WireModel> {
  readonly name: string
  readonly fields: readonly FieldInfo[]
  /** The factory: builds the model from a decoded JSON object, or throws `ModelReadException`. */
  fromJson(json: unknown): M
  readonly prototype: M
}

export interface ModelClass<S> extends ModelType<Model<S>> {
  new (...init: [RequiredKeys<S>] extends [never] ? [init?: ModelInit<S>] : [init: ModelInit<S>]): Model<S>
}

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'an array'
  if (typeof v === 'number') {
    if (Number.isSafeInteger(v)) return 'an integer'
    return Number.isInteger(v) ? 'a non-safe integer' : 'a fraction'
  }
  if (typeof v === 'object') return 'an object'
  return `a ${typeof v}`
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

type Check = (v: unknown) => boolean
const scalarChecks: Record<Scalar, [Check, string]> = {
  int: [Number.isSafeInteger, 'an integer'],
  string: [(v) => typeof v === 'string', 'a string'],
  bool: [(v) => typeof v === 'boolean', 'a boolean'],
}

function hashString(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0
  return h
}

function hashScalar(v: unknown): number {
  if (v === null) return 0
  if (typeof v === 'string') return hashString(v)
  if (typeof v === 'boolean') return v ? 1231 : 1237
  const n = v as number
  return (n | 0) ^ (Math.floor(n / 4294967296) | 0)
}

function hashList(list: readonly unknown[], elementIsModel: boolean): number {
  let h = 1
  for (const e of list)
    h = (Math.imul(31, h) + (elementIsModel ? (e as WireModel).hashCode() : hashScalar(e))) | 0
  return h
}

/** The per-member steps, compiled once when the model is declared. */
interface CompiledField extends FieldInfo {
  /** Reads the JSON value of the member's key. */
  read(v: unknown): unknown
  /** Checks and copies a value handed to the constructor. */
  accept(v: unknown): unknown
  write(v: unknown): JsonValue
  eq(a: unknown, b: unknown): boolean
  hash(v: unknown): number
}

function compileField(model: string, key: string, kind: FieldSpec): CompiledField {
  const fail = (reason: string): never => {
    throw new ModelReadException(model, key, reason)
  }
  if (typeof kind !== 'string') {
    const element = kind.listOf
    const readList = (v: unknown, fromJson: boolean): readonly WireModel[] => {
      if (v === null || v === undefined) return Object.freeze([])
      if (!Array.isArray(v)) return fail(`expected a list of ${element.name}, got ${kindOf(v)}`)
      const out = new Array<WireModel>(v.length)
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i]
        if (e === null || e === undefined) fail(`[${i}] is null`)
        if (!fromJson) {
          if (!(e instanceof (element as unknown as new () => WireModel)))
            fail(`[${i}] is not a ${element.name}`)
          out[i] = e as WireModel
          continue
        }
        try {
          out[i] = element.fromJson(e)
        } catch (err) {
          if (!(err instanceof ModelReadException)) throw err
          throw new ModelReadException(
            model,
            `${key}[${i}]${err.key === '' ? '' : `.${err.key}`}`,
            err.reason,
          )
        }
      }
      return Object.freeze(out)
    }
    return {
      key,
      kind,
      required: false,
      isList: true,
      element,
      read: (v) => readList(v, true),
      accept: (v) => readList(v, false),
      write: (v) => (v as readonly WireModel[]).map((m) => m.toJson()),
      eq: (a, b) => {
        const x = a as readonly WireModel[]
        const y = b as readonly WireModel[]
        if (x.length !== y.length) return false
        for (let i = 0; i < x.length; i++) if (!x[i].equals(y[i])) return false
        return true
      },
      hash: (v) => hashList(v as readonly WireModel[], true),
    }
  }

  const isList = kind.endsWith('[]')
  const required = kind.endsWith('!')
  const scalar = (isList || required ? kind.slice(0, -(isList ? 2 : 1)) : kind) as Scalar
  const [check, expected] = scalarChecks[scalar]

  if (isList) {
    const readList = (v: unknown): readonly unknown[] => {
      if (v === null || v === undefined) return Object.freeze([])
      if (!Array.isArray(v)) return fail(`expected a list, got ${kindOf(v)}`)
      for (let i = 0; i < v.length; i++) {
        if (!check(v[i])) fail(`[${i}]: expected ${expected}, got ${kindOf(v[i])}`)
      }
      return Object.freeze(v.slice())
    }
    return {
      key,
      kind,
      required: false,
      isList: true,
      element: null,
      read: readList,
      accept: readList,
      write: (v) => (v as readonly JsonValue[]).slice(),
      eq: (a, b) => {
        const x = a as readonly unknown[]
        const y = b as readonly unknown[]
        if (x.length !== y.length) return false
        for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false
        return true
      },
      hash: (v) => hashList(v as readonly unknown[], false),
    }
  }

  const read = (v: unknown): unknown => {
    if (v === null || v === undefined) return required ? fail('is required but missing or null') : null
    return check(v) ? v : fail(`expected ${expected}, got ${kindOf(v)}`)
  }
  return {
    key,
    kind,
    required,
    isList: false,
    element: null,
    read,
    accept: read,
    write: (v) => v as JsonValue,
    eq: (a, b) => a === b,
    hash: hashScalar,
  }
}

const kFields = Symbol('fields')
const kTypeHash = Symbol('typeHash')

type Internals = { [kFields]: readonly CompiledField[]; [kTypeHash]: number }

abstract class WireModelBase implements WireModel {
  toJson(): JsonObject {
    const fields = (this as unknown as Internals)[kFields]
    const self = this as unknown as Record<string, unknown>
    const out: JsonObject = {}
    for (const f of fields) out[f.key] = f.write(self[f.key])
    return out
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    if (!(other instanceof WireModelBase) || other.constructor !== this.constructor) return false
    const fields = (this as unknown as Internals)[kFields]
    const a = this as unknown as Record<string, unknown>
    const b = other as unknown as Record<string, unknown>
    for (const f of fields) if (!f.eq(a[f.key], b[f.key])) return false
    return true
  }

  hashCode(): number {
    const internals = this as unknown as Internals
    const self = this as unknown as Record<string, unknown>
    let h = internals[kTypeHash]
    for (const f of internals[kFields]) h ^= f.hash(self[f.key])
    return h
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/**
 * Declares a wire model from its member table (keys in the service's order and spelling) and
 * returns its class: constructor, JSON reader `fromJson`, writer, equality and hash, all immutable.
 */
export function model<const S extends ModelSpec>(name: string, kind: S): ModelClass<S> {
  const fields = Object.freeze(Object.entries(kind).map(([key, s]) => compileField(name, key, s)))
  const n = fields.length

  const Cls = class extends WireModelBase {
    constructor(init?: Record<string, unknown>) {
      super()
      const self = this as unknown as Record<string, unknown>
      for (let i = 0; i < n; i++) {
        const f = fields[i]
        self[f.key] = f.accept(init?.[f.key])
      }
      Object.freeze(this)
    }
  }
  Object.defineProperty(Cls, 'name', { value: name })
  Object.defineProperty(Cls.prototype, kFields, { value: fields })
  Object.defineProperty(Cls.prototype, kTypeHash, { value: hashString(name) })
  const proto = Cls.prototype

  const fromJson = (json: unknown): WireModel => {
    if (!isJsonObject(json))
      throw new ModelReadException(name, '', `expected a JSON object, got ${kindOf(json)}`)
    const o = Object.create(proto) as Record<string, unknown>
    for (let i = 0; i < n; i++) {
      const f = fields[i]
      o[f.key] = f.read(json[f.key])
    }
    return Object.freeze(o) as unknown as WireModel
  }
  Object.defineProperty(Cls, 'fields', { value: fields })
  Object.defineProperty(Cls, 'fromJson', { value: fromJson })
  return Cls as unknown as ModelClass<S>
}

// Models from the wire contract's tables (wire-tables.ts). Types come from the contract's schemas:
// a request member is required where the contract requires it and does not allow null; every
// answer member is nullable (lists read as empty), so that an answer missing a member still reads.

/** A model's mode by the project's naming: "Req…" models are requests, the others answers. */
export type ModeOf<N extends string> = N extends `Req${string}` ? 'request' : 'answer'

type Mode = 'request' | 'answer'

type ScalarName<V> = V extends number
  ? 'int'
  : V extends string
    ? 'string'
    : V extends boolean
      ? 'bool'
      : never

type FieldOf<T extends TSchema, M extends Mode> =
  T extends TArray<infer E extends TObject>
    ? ModelListSpec<Model<SpecOf<E, M>>>
    : NonNullable<Static<T>> extends readonly (infer V)[]
      ? `${ScalarName<V>}[]`
      : M extends 'answer'
        ? ScalarName<NonNullable<Static<T>>>
        : T extends TOptional<TSchema>
          ? ScalarName<NonNullable<Static<T>>>
          : null extends Static<T>
            ? ScalarName<NonNullable<Static<T>>>
            : `${ScalarName<Static<T>>}!`

/** The member table of a contract schema, as the app reads it in `M` mode. */
export type SpecOf<S extends TObject, M extends Mode> = {
  [K in Extract<keyof S['properties'], string>]: FieldOf<S['properties'][K], M>
}

/** Builds every model of `tables` (as wire-tables.ts writes them), each once, by its name. */
export function wireModels(
  tables: Readonly<Record<string, Readonly<Record<string, string>>>>,
): Readonly<Record<string, ModelType>> {
  const built = new Map<string, ModelType>()
  const build = (name: string, where: string): ModelType => {
    let type = built.get(name)
    if (type) return type
    const table = tables[name]
    if (!table) throw new TypeError(`${where}: no wire model ${name}`)
    const fields: Record<string, FieldSpec> = {}
    for (const [key, code] of Object.entries(table))
      fields[key] = code[0] === '@' ? listOf(build(code.slice(1), `${name}.${key}`)) : (code as FieldSpec)
    type = model(name, fields)
    built.set(name, type)
    return type
  }
  const out: Record<string, ModelType> = {}
  for (const name of Object.keys(tables)) out[name] = build(name, name)
  return Object.freeze(out)
}

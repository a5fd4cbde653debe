import { kModels } from '../../generated_code/models'
import type { ModelType, WireModel } from '../../generated_code/wire-model'

/** A JSON object was to be decoded as a type that has no factory. */
export class JsonFactoryNotFoundException extends Error {
  constructor(readonly typeName: string) {
    super(`No JSON factory for ${typeName}`)
    this.name = 'JsonFactoryNotFoundException'
  }
}

type Factory = (json: unknown) => WireModel

// Every model of the contract, in the order of their names: the table is fixed when the app is built.
const kTypes: readonly ModelType[] = Object.values(kModels)

const kFactories: ReadonlyMap<ModelType, Factory> = new Map(kTypes.map((t) => [t, t.fromJson]))

/** What `decode` gives: the model, a list of decoded values, or a JSON scalar unchanged. */
export type Decoded<M> = M | string | number | boolean | null | Decoded<M>[]

/** Turns the envelope's decoded "data" into the response model through one fixed table. */
export class JsonTypeParser {
  /** The types that have a factory, in table order. */
  static readonly types: readonly ModelType[] = kTypes

  /** Arrays decode element-wise (nulls dropped), objects through T's factory, scalars pass through. */
  static decode<M extends WireModel>(type: ModelType<M>, value: unknown): Decoded<M> {
    if (Array.isArray(value)) {
      const out: Decoded<M>[] = []
      for (const e of value) if (e !== null && e !== undefined) out.push(JsonTypeParser.decode(type, e))
      return out
    }
    if (typeof value === 'object' && value !== null) {
      const factory = kFactories.get(type)
      if (!factory) throw new JsonFactoryNotFoundException(type.name)
      return factory(value) as M
    }
    return (value ?? null) as Decoded<M>
  }
}

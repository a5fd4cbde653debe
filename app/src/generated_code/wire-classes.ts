import { kWireTables } from './wire-data'
import { wireModels } from './wire-model'

/** Every model class of the contract, each built once, in the order of their names. */
export const kWireModels = wireModels(kWireTables.models)

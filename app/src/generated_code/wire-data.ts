// The wire contract's tables. The build writes this module's value in as plain data (vite.config.ts).
import { endpoints } from '../../../contract/endpoints.ts'
import * as models from '../../../contract/models.ts'
import { type WireTables, wireTables } from './wire-tables.ts'

export const kWireTables: WireTables = wireTables(models, endpoints)

import type { TObject } from '@sinclair/typebox'
import { Integer, Nullable, Obj, Text } from './schema.ts'

/** The answer of every call: a result code (200 is success), a message and the data, null on failure. */
export function envelope<A extends TObject>(data: A) {
  return Obj({ code: Integer(), msg: Text(), data: Nullable(data) })
}

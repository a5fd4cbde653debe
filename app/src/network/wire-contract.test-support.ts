// What the contract tests check of an answer: its shape in the contract, and that the app reads it
// into the endpoint's model with every member kept.
import { isDeepStrictEqual } from 'node:util'
import { type EndpointName, endpoints } from '../../../contract/endpoints'
import { shapeProblems } from '../../../server/src/testing/shapes'
import type { WireModel } from '../generated_code/wire-model'
import { kEndpoints } from './apis'
import { JsonTypeParser } from './core/json-type-parser'

/** Every way `data` is not the answer of `op` as the contract has it and the app reads it. */
export function answerProblems(op: EndpointName, data: unknown): string[] {
  const problems = shapeProblems(data, endpoints[op].answer)
  const type = kEndpoints[op].response
  try {
    const model = JsonTypeParser.decode(type, data)
    if (model === null || Object.getPrototypeOf(model) !== type.prototype)
      problems.push(`not read as ${type.name}`)
    else if (!isDeepStrictEqual((model as WireModel).toJson(), data))
      problems.push(`reads back as ${String(model)}`)
  } catch (e) {
    problems.push(`not read: ${e instanceof Error ? e.message : String(e)}`)
  }
  return problems
}

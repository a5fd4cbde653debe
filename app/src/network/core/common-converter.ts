import { ModelReadException, type ModelType, type WireModel } from '../../generated_code/wire-model'
import { BaseResponse } from './base-response'
import { debugLog, isDebugLogOn, maskJson } from './debug-log'
import { JsonTypeParser } from './json-type-parser'
import { RespExpType, ResponseException } from './response-exception'

export const kFormatErrorText = 'Response body format exception.'

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Writes request models as JSON bodies and reads answers into response models. */
export class CommonConverter {
  convertRequest(body: WireModel): string {
    return JSON.stringify(body.toJson())
  }

  /** The decoded model of a 2xx answer, or null for a successful envelope without data. */
  convertResponse<M extends WireModel>(text: string, type: ModelType<M>): M | null {
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // Text that does not parse stays text, and fails the check below.
    }
    if (!isJsonObject(parsed)) {
      throw new ResponseException(RespExpType.formatErr, 'the body is not a JSON object', kFormatErrorText)
    }
    const envelope = BaseResponse.fromJson(parsed)
    if (isDebugLogOn()) debugLog(`<-- body ${JSON.stringify(maskJson(parsed))}`)
    if (envelope.code !== 200) {
      throw new ResponseException(
        RespExpType.businessErr,
        `code ${envelope.code}`,
        envelope.msg ?? 'null',
        envelope.code,
      )
    }
    if (envelope.data === null) return null
    const decoded = JsonTypeParser.decode(type, envelope.data)
    // A list or a bare value where the endpoint declares a model is not an answer the app can use.
    if (
      typeof decoded !== 'object' ||
      decoded === null ||
      Object.getPrototypeOf(decoded) !== type.prototype
    ) {
      throw new ModelReadException(
        type.name,
        '',
        `"data" is ${Array.isArray(decoded) ? 'a list' : typeof decoded}`,
      )
    }
    return decoded as M
  }
}

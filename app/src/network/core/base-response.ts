/** The envelope of every answer: result code (200 is success), message and payload. */
export class BaseResponse {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: unknown,
  ) {}

  /** Reads the envelope from the answer's top-level JSON object. */
  static fromJson(json: Record<string, unknown>): BaseResponse {
    const { code, msg, data } = json
    return new BaseResponse(
      Number.isSafeInteger(code) ? (code as number) : null,
      typeof msg === 'string' ? msg : null,
      data ?? null,
    )
  }
}

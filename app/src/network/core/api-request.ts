import type { ModelType, WireModel } from '../../generated_code/wire-model'

export type HeaderList = readonly (readonly [string, string])[]

/** One POST as the interceptors see it. */
export interface ApiRequest {
  readonly method: 'POST'
  readonly url: string
  readonly path: string
  readonly headers: HeaderList
  /** The compact JSON text of the request model. */
  readonly body: string
}

/** The pipeline's answer: the HTTP status and the decoded model (null when "data" was null). */
export interface ApiResponse<T> {
  readonly status: number
  readonly body: T
}

export interface RequestInterceptor {
  onRequest(request: ApiRequest): ApiRequest | Promise<ApiRequest>
  /** Sees answers that converted without an exception. */
  onResponse?(request: ApiRequest, response: ApiResponse<WireModel | null>, elapsedMs: number): void
}

/** What an endpoint service is bound to: something that posts a model and decodes the answer. */
export interface ApiTransport {
  post<M extends WireModel>(
    path: string,
    body: WireModel,
    responseType: ModelType<M>,
  ): Promise<ApiResponse<M | null>>
}

/** The value of the header `name` (compared case-insensitively), "" when the request has none. */
export function headerValue(request: ApiRequest, name: string): string {
  const wanted = name.toLowerCase()
  return request.headers.find(([n]) => n.toLowerCase() === wanted)?.[1] ?? ''
}

/** The request with `headers` set, each replacing a header of the same name (names compare case-insensitively). */
export function withHeaders(request: ApiRequest, headers: HeaderList): ApiRequest {
  const names = new Set(headers.map(([n]) => n.toLowerCase()))
  const kept = request.headers.filter(([n]) => !names.has(n.toLowerCase()))
  return { ...request, headers: [...kept, ...headers] }
}

import type { TObject } from '@sinclair/typebox'
import type { Endpoints } from '../../../contract/endpoints'
import { kWireModels } from '../generated_code/wire-classes'
import { kWireTables } from '../generated_code/wire-data'
import type { Model, ModelType, SpecOf, WireModel } from '../generated_code/wire-model'
import type { ApiResponse, ApiTransport } from './core/api-request'

interface Endpoint<Q extends WireModel, R extends WireModel> {
  readonly path: string
  readonly request: ModelType<Q>
  readonly response: ModelType<R>
}

type RequestOf<E> = E extends { request: infer Q extends TObject } ? Model<SpecOf<Q, 'request'>> : never
type ResponseOf<E> = E extends { answer: infer A extends TObject } ? Model<SpecOf<A, 'answer'>> : never

type EndpointTable = {
  readonly [K in keyof Endpoints]: Endpoint<RequestOf<Endpoints[K]>, ResponseOf<Endpoints[K]>>
}

/** Every endpoint of the contract: a POST of the request model to the path; "data" read as the response model. */
export const kEndpoints: EndpointTable = Object.freeze(
  Object.fromEntries(
    Object.entries(kWireTables.endpoints).map(([name, [path, request, answer]]) => [
      name,
      Object.freeze({ path, request: kWireModels[request], response: kWireModels[answer] }),
    ]),
  ),
) as unknown as EndpointTable

/** The endpoint service: one operation per endpoint, resolving with the decoded answer. */
export type Apis = {
  readonly [K in keyof Endpoints]: (
    body: RequestOf<Endpoints[K]>,
  ) => Promise<ApiResponse<ResponseOf<Endpoints[K]> | null>>
}

export const Apis = {
  /** Binds every operation to `client`, so that each goes through its pipeline. */
  create(client: ApiTransport): Apis {
    const ops: Record<string, (body: WireModel) => Promise<ApiResponse<WireModel | null>>> = {}
    for (const [name, e] of Object.entries(kEndpoints) as [string, Endpoint<WireModel, WireModel>][]) {
      ops[name] = (body) => {
        // Any model fits the member-less `ReqEmpty` by shape, so the type is checked here.
        if (Object.getPrototypeOf(body) !== e.request.prototype) {
          return Promise.reject(
            new TypeError(`${name} sends a ${e.request.name}, not a ${body.constructor.name}`),
          )
        }
        return client.post(e.path, body, e.response)
      }
    }
    return Object.freeze(ops) as unknown as Apis
  },
}

import type { EndpointName, Endpoints } from '../../../contract/endpoints'
import { kModels } from '../generated_code/models'
import { kWireTables } from '../generated_code/wire-data'
import type { Model, ModelClass, ModelType, SpecOf } from '../generated_code/wire-model'
import type { ApiResponse, ApiTransport } from './core/api-request'

type RequestSpec<N extends EndpointName> = SpecOf<Endpoints[N]['request'], 'request'>
type AnswerSpec<N extends EndpointName> = SpecOf<Endpoints[N]['answer'], 'answer'>

/** The request model that the endpoint `N` sends. */
export type RequestOf<N extends EndpointName> = Model<RequestSpec<N>>

/** The answer model into which the endpoint `N` reads the envelope's "data". */
export type AnswerOf<N extends EndpointName> = Model<AnswerSpec<N>>

interface Endpoint<N extends EndpointName> {
  readonly path: string
  readonly request: ModelClass<RequestSpec<N>>
  readonly response: ModelClass<AnswerSpec<N>>
}

type EndpointTable = { readonly [N in EndpointName]: Endpoint<N> }

const kByName: Readonly<Record<string, ModelType>> = kModels

/** Every endpoint of the contract, by its name: a POST of the request model to the path; "data" read as the response model. */
export const kEndpoints = Object.freeze(
  Object.fromEntries(
    Object.entries(kWireTables.endpoints).map(([name, e]) => [
      name,
      Object.freeze({ path: e.path, request: kByName[e.request], response: kByName[e.answer] }),
    ]),
  ),
) as EndpointTable

/** An endpoint's operation: posts its request model, resolving with the decoded answer. */
type Operation<N extends EndpointName> = (body: RequestOf<N>) => Promise<ApiResponse<AnswerOf<N> | null>>

/** The endpoint service: one operation per endpoint. */
export type Apis = { readonly [N in EndpointName]: Operation<N> }

function operation<N extends EndpointName>(client: ApiTransport, name: N): Operation<N> {
  const e: Endpoint<N> = kEndpoints[name]
  return (body) => {
    // Any model fits the member-less `ReqEmpty` by shape, so the type is checked here.
    if (Object.getPrototypeOf(body) !== e.request.prototype) {
      return Promise.reject(
        new TypeError(`${name} sends a ${e.request.name}, not a ${body.constructor.name}`),
      )
    }
    return client.post(e.path, body, e.response)
  }
}

export const Apis = {
  /** Binds every operation to `client`, so that each goes through its pipeline. */
  create(client: ApiTransport): Apis {
    const names = Object.keys(kEndpoints) as EndpointName[]
    return Object.freeze(Object.fromEntries(names.map((name) => [name, operation(client, name)]))) as Apis
  },
}

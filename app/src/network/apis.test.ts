/*
 * Checks the endpoint table and the operations built from it against the contract's own
 * definitions. The table tests compare paths and model classes by identity. The operation tests
 * bind the service to a recording transport, so nothing reaches a network and the posted path,
 * body and response type can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../../contract/endpoints'
import * as contract from '../../../contract/models'
import { kModels, type ModelName, ReqMovieDetail, RespMovieDetailResp } from '../generated_code/models'
import type { ModelType, WireModel } from '../generated_code/wire-model'
import { Apis, kEndpoints } from './apis'
import type { ApiResponse, ApiTransport } from './core/api-request'

/** Records what each operation asks the client to post. */
class RecordingTransport implements ApiTransport {
  readonly posts: [string, string, string][] = []
  async post<M extends WireModel>(
    path: string,
    body: WireModel,
    type: ModelType<M>,
  ): Promise<ApiResponse<M | null>> {
    this.posts.push([path, body.toString(), type.name])
    return { status: 200, body: null }
  }
}

describe('Apis', () => {
  // Finds a schema's export name by object identity, since that name is the key into kModels; a
  // schema that is not exported gives undefined.
  const nameOf = (schema: unknown) =>
    Object.entries(contract).find(([, s]) => s === schema)?.[0] as ModelName | undefined

  it.each(Object.entries(endpoints))('has %s with the contract’s path and models', (op, e) => {
    const mine = kEndpoints[op as keyof typeof kEndpoints]
    expect(mine.path).toBe(e.path)
    expect(mine.path).toMatch(/^\/[a-zA-Z]+\/[a-zA-Z]+$/)
    expect(mine.request).toBe(kModels[nameOf(e.request)!])
    expect(mine.response).toBe(kModels[nameOf(e.answer)!])
  })

  it('has no endpoint that the contract does not have, and each posts to its own path', () => {
    // Arrays compare in order, so the table must also list its endpoints in the contract's order.
    expect(Object.keys(kEndpoints)).toEqual(Object.keys(endpoints))
    const paths = Object.values(kEndpoints).map((e) => e.path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('sends the request model to the path and declares the response model', async () => {
    const t = new RecordingTransport()
    await Apis.create(t).movieDetailPost(new ReqMovieDetail({ id: 4 }))
    expect(t.posts).toEqual([['/movie/detail', '{"id":4}', RespMovieDetailResp.name]])
  })

  it('refuses a model of another type, even one that fits by shape', async () => {
    const t = new RecordingTransport()
    const apis = Apis.create(t)
    await expect(apis.movieHomeListPost(new ReqMovieDetail({ id: 4 }))).rejects.toThrow(TypeError)
    // The type check comes before the call to the transport, so a refused model leaves no post
    // behind.
    expect(t.posts).toEqual([])
  })
})

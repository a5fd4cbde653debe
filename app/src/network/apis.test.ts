/*
 * Checks the endpoint table and the operations that `Apis.create` binds to a transport. A
 * recording transport stands in for the client, so the tests can read what would have been posted
 * without a server.
 */
import { describe, expect, it } from 'vitest'
import { ReqMovieDetail, RespMovieDetailResp } from '../generated_code/models'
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
    // The body is kept as text and the response model by name, so a test can compare a post with
    // plain strings.
    this.posts.push([path, body.toString(), type.name])
    return { status: 200, body: null }
  }
}

describe('Apis', () => {
  it('has the 20 endpoints, each posting to its own path', () => {
    const paths = Object.values(kEndpoints).map((e) => e.path)
    expect(paths).toHaveLength(20)
    // The length alone would not show two endpoints sharing a path; the set would then hold 19.
    expect(new Set(paths).size).toBe(20)
    for (const p of paths) expect(p).toMatch(/^\/[a-zA-Z]+\/[a-zA-Z]+$/)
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
    // The check comes before `client.post`, so a refused body never reaches the transport.
    expect(t.posts).toEqual([])
  })
})

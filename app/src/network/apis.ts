import {
  ReqAliMobileLogin,
  ReqEmpty,
  ReqFeedbackSubmit,
  ReqMobileCodeLogin,
  ReqMovieDetail,
  ReqMovieList,
  ReqMovieSearch,
  ReqMovieSubscribeList,
  ReqMovieTypeList,
  ReqMovieViewHistoryDelete,
  ReqMovieViewHistorySet,
  ReqSendMobileCode,
  ReqSubscribeMovie,
  ReqWechatLogin,
  RespCenterInfo,
  RespCommonLogin,
  RespHomeListResp,
  RespHotSearchListResp,
  RespMovieClassList,
  RespMovieDetailResp,
  RespMovieListResp,
  RespMovieRankListResp,
  RespMovieRankSubscribeListResp,
  RespMovieTypeListResp,
  RespMovieViewHistoryData,
  RespSearchMovieListResp,
} from '../generated_code/models'
import type { ModelType, WireModel } from '../generated_code/wire-model'
import type { ApiResponse, ApiTransport } from './core/api-request'

interface Endpoint<Q extends WireModel, R extends WireModel> {
  readonly path: string
  readonly request: ModelType<Q>
  readonly response: ModelType<R>
}

function post<Q extends WireModel, R extends WireModel>(
  path: string,
  request: ModelType<Q>,
  response: ModelType<R>,
): Endpoint<Q, R> {
  return { path, request, response }
}

/** Every endpoint of the service: a POST of the request model to the path; "data" read as the response model. */
export const kEndpoints = {
  movieHomeListPost: post('/movie/homeList', ReqEmpty, RespHomeListResp),
  movieClassListPost: post('/movieClass/list', ReqEmpty, RespMovieClassList),
  movieListPost: post('/movie/list', ReqMovieList, RespMovieListResp),
  movieTypeListPost: post('/movie/typeList', ReqMovieTypeList, RespMovieTypeListResp),
  movieDetailPost: post('/movie/detail', ReqMovieDetail, RespMovieDetailResp),
  movieSearchPost: post('/movie/search', ReqMovieSearch, RespSearchMovieListResp),
  movieHotSearchListPost: post('/movie/hotSearchList', ReqEmpty, RespHotSearchListResp),
  movieRankMovieSubscribeListPost: post(
    '/movieRank/movieSubscribeList',
    ReqMovieSubscribeList,
    RespMovieRankListResp,
  ),
  movieRankMySubscribePost: post('/movieRank/mySubscribe', ReqEmpty, RespMovieRankSubscribeListResp),
  movieRankSubscribeMoviePost: post('/movieRank/subscribeMovie', ReqSubscribeMovie, ReqEmpty),
  movieViewHistoryMovieViewHistoryListPost: post(
    '/movieViewHistory/movieViewHistoryList',
    ReqEmpty,
    RespMovieViewHistoryData,
  ),
  movieViewHistoryMovieViewHistorySetPost: post(
    '/movieViewHistory/movieViewHistorySet',
    ReqMovieViewHistorySet,
    ReqEmpty,
  ),
  movieViewHistoryMovieViewHistoryDeletePost: post(
    '/movieViewHistory/movieViewHistoryDelete',
    ReqMovieViewHistoryDelete,
    ReqEmpty,
  ),
  loginSendMobileCodePost: post('/login/sendMobileCode', ReqSendMobileCode, RespCommonLogin),
  loginMobileCodeLoginPost: post('/login/mobileCodeLogin', ReqMobileCodeLogin, RespCommonLogin),
  loginAliMobileLoginPost: post('/login/aliMobileLogin', ReqAliMobileLogin, RespCommonLogin),
  loginWechatLoginPost: post('/login/wechatLogin', ReqWechatLogin, RespCommonLogin),
  userCenterInfoPost: post('/user/centerInfo', ReqEmpty, RespCenterInfo),
  userUnregisterPost: post('/user/unregister', ReqEmpty, ReqEmpty),
  feedbackSubmitPost: post('/feedback/submit', ReqFeedbackSubmit, ReqEmpty),
} as const

type Endpoints = typeof kEndpoints

/** The endpoint service: one operation per endpoint, resolving with the decoded answer. */
export type Apis = {
  readonly [K in keyof Endpoints]: Endpoints[K] extends Endpoint<infer Q, infer R>
    ? (body: Q) => Promise<ApiResponse<R | null>>
    : never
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

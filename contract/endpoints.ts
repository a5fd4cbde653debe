// Every endpoint of the service: a signed JSON POST of the request model to the path under the
// API's base address, answered by an envelope whose "data" is the answer model.
import type { TObject } from '@sinclair/typebox'
import * as M from './models.ts'

/** Whether a call needs the user's token: refused without one, read when given, or not read. */
export type Login = 'required' | 'optional' | 'none'

/**
 * Q and A carry the exact schema types of one call, so code that is given an endpoint can derive
 * the types of its body and its "data" from the same objects that describe them at run time.
 */
export interface Endpoint<Q extends TObject = TObject, A extends TObject = TObject> {
  /**
   * Starts with a slash and leaves out the base: `/movie/list` here is `/api/movie/list` on the
   * reference service.
   */
  readonly path: string
  readonly request: Q
  readonly answer: A
  readonly login: Login
}

/**
 * Infers Q and A from the schemas passed in, so each entry keeps its own models instead of
 * widening to TObject. The path and login are typed as plain `string` and `Login`, so their
 * literal values can be read at run time but not told apart by the type checker.
 */
function post<Q extends TObject, A extends TObject>(
  path: string,
  request: Q,
  answer: A,
  login: Login,
): Endpoint<Q, A> {
  return { path, request, answer, login }
}

/**
 * Each key is the path's segments joined in camel case plus `Post`: `/movieRank/mySubscribe` gives
 * `movieRankMySubscribePost`. `M.ReqEmpty` serves on both sides, as the request of
 * `/movie/homeList` and as the answer of `/user/unregister`, so changing it affects both
 * directions.
 */
export const endpoints = {
  movieHomeListPost: post('/movie/homeList', M.ReqEmpty, M.RespHomeListResp, 'none'),
  movieClassListPost: post('/movieClass/list', M.ReqEmpty, M.RespMovieClassList, 'none'),
  movieListPost: post('/movie/list', M.ReqMovieList, M.RespMovieListResp, 'none'),
  movieTypeListPost: post('/movie/typeList', M.ReqMovieTypeList, M.RespMovieTypeListResp, 'none'),
  movieDetailPost: post('/movie/detail', M.ReqMovieDetail, M.RespMovieDetailResp, 'none'),
  movieSearchPost: post('/movie/search', M.ReqMovieSearch, M.RespSearchMovieListResp, 'none'),
  movieHotSearchListPost: post('/movie/hotSearchList', M.ReqEmpty, M.RespHotSearchListResp, 'none'),
  movieRankMovieSubscribeListPost: post(
    '/movieRank/movieSubscribeList',
    M.ReqMovieSubscribeList,
    M.RespMovieRankListResp,
    'optional',
  ),
  movieRankMySubscribePost: post(
    '/movieRank/mySubscribe',
    M.ReqEmpty,
    M.RespMovieRankSubscribeListResp,
    'required',
  ),
  movieRankSubscribeMoviePost: post('/movieRank/subscribeMovie', M.ReqSubscribeMovie, M.ReqEmpty, 'required'),
  movieViewHistoryMovieViewHistoryListPost: post(
    '/movieViewHistory/movieViewHistoryList',
    M.ReqEmpty,
    M.RespMovieViewHistoryData,
    'required',
  ),
  movieViewHistoryMovieViewHistorySetPost: post(
    '/movieViewHistory/movieViewHistorySet',
    M.ReqMovieViewHistorySet,
    M.ReqEmpty,
    'required',
  ),
  movieViewHistoryMovieViewHistoryDeletePost: post(
    '/movieViewHistory/movieViewHistoryDelete',
    M.ReqMovieViewHistoryDelete,
    M.ReqEmpty,
    'required',
  ),
  loginSendMobileCodePost: post('/login/sendMobileCode', M.ReqSendMobileCode, M.RespCommonLogin, 'none'),
  loginMobileCodeLoginPost: post('/login/mobileCodeLogin', M.ReqMobileCodeLogin, M.RespCommonLogin, 'none'),
  loginAliMobileLoginPost: post('/login/aliMobileLogin', M.ReqAliMobileLogin, M.RespCommonLogin, 'none'),
  loginWechatLoginPost: post('/login/wechatLogin', M.ReqWechatLogin, M.RespCommonLogin, 'none'),
  userCenterInfoPost: post('/user/centerInfo', M.ReqEmpty, M.RespCenterInfo, 'required'),
  userUnregisterPost: post('/user/unregister', M.ReqEmpty, M.ReqEmpty, 'required'),
  feedbackSubmitPost: post('/feedback/submit', M.ReqFeedbackSubmit, M.ReqEmpty, 'optional'),
} as const

/**
 * Derived from the table, so a new or renamed entry reaches both types by itself;
 * `Endpoints['movieListPost']['request']` is the type of `M.ReqMovieList`.
 */
export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints

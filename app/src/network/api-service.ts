/*
 * Gives the pages one static method per server operation: it builds the request model, posts it
 * and returns a `Call` for the answer's model. The methods share `run`, which awaits an optional
 * preparation step, sends the request, reports a failure and unwraps the body. The login methods
 * reach it through `login`, which uses the preparation step to collect the device values before
 * the request model is built. A refused, failed or empty answer rejects with `NoModelException`,
 * from which `failureOf` reads the kind. Nothing is kept between calls.
 */
import { GroMoreUtils } from '../ads/gromore-utils'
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
  type RespCenterInfo,
  type RespCommonLogin,
  type RespHomeListResp,
  type RespHotSearchListResp,
  type RespMovieClassList,
  type RespMovieDetailResp,
  type RespMovieListResp,
  type RespMovieRankListResp,
  type RespMovieRankSubscribeListResp,
  type RespMovieTypeListResp,
  type RespMovieViewHistoryData,
  type RespSearchMovieListResp,
} from '../generated_code/models'
import type { WireModel } from '../generated_code/wire-model'
import type { Apis } from './apis'
import { Call } from './call'
import type { ApiResponse } from './core/api-request'
import { AppApiClient } from './core/app-api-client'
import { debugLog } from './core/debug-log'
import { describeFailure, type LoadFailure, requestApiService } from './core/request-api-service'
import type { ResponseException } from './core/response-exception'
import { presentFailure } from './error-presenter'

/** Called with the exception of an HTTP, format or envelope failure. */
export type ErrorCallback = (e: ResponseException) => void

/**
 * A facade call ended without a model. `failure` says whether the service refused (its exception
 * went to the error callback, if any) or no usable answer came (the network, an unreadable or empty
 * answer).
 */
export class NoModelException extends Error {
  /**
   * The default covers the answer that arrived in order but had a null body, where `run` has no
   * failure kind to pass on.
   */
  constructor(
    readonly operation: string,
    readonly failure: LoadFailure = 'network',
  ) {
    super(`${operation} delivered no model`)
    this.name = 'NoModelException'
  }
}

/** The kind of failure behind a rejected call: only a refusal of the service counts as `service`. */
export function failureOf(reason: unknown): LoadFailure {
  // Other reasons, such as a rejected device query or an error thrown in a page's own
  // continuation, fall under `network`.
  return reason instanceof NoModelException ? reason.failure : 'network'
}

const kHomePageSize = 90
const kSearchPageSize = 100
const kSubscribePageSize = 20

/**
 * The async function is invoked on the spot, so the request starts when the facade method is
 * called, not when its `Call` is awaited. The order is fixed: preparation, request, message to the
 * user, error callback, rejection.
 */
function run<M extends WireModel>(
  operation: string,
  call: (apis: Apis) => Promise<ApiResponse<M | null>>,
  error?: ErrorCallback,
  before?: () => Promise<void>,
): Call<M> {
  return new Call(
    (async () => {
      // This runs outside `requestApiService`, so a rejection here skips both `presentFailure` and
      // the error callback and rejects the call with its own reason.
      await before?.()
      // The call gets a client of its own. Because `call` runs inside the closure, building the
      // request model and the type check in `Apis` also happen within `requestApiService`, not
      // ahead of it.
      const result = await requestApiService(() => call(new AppApiClient().apis))
      if (!result.ok) {
        // The user is told first, then the caller's callback sees the refusal.
        presentFailure(result)
        // Only a `service` result hands its exception to the callback. After a `network` result
        // the caller learns of the failure from the rejected call alone.
        if (result.kind === 'service' && error) {
          // A callback that throws is logged and goes no further, so the call still rejects with
          // the exception that carries the failure kind.
          try {
            error(result.exception)
          } catch (inCallback) {
            debugLog(`error callback failed: ${describeFailure(inCallback)}`)
          }
        }
        throw new NoModelException(operation, result.kind)
      }
      const response = result.value
      // An answer can succeed and still have no data. Neither the message nor the error callback
      // runs then: the case is logged and the call rejects with the default kind, `network`. Pages
      // can therefore use the delivered model without a null check.
      if (response.body === null) {
        debugLog(`${operation}: the answer carried no data`)
        throw new NoModelException(operation)
      }
      return response.body
    })(),
  )
}

/**
 * The member names must match those of the login request models, because the login methods spread
 * this object straight into them.
 */
interface DeviceValues {
  realChannel: string
  model: string
  oaid: string
}

/** The three device values that every login request carries, asked in this order. */
async function deviceValues(): Promise<DeviceValues> {
  const sdk = GroMoreUtils._getInstance()
  const realChannel = await sdk.getRealChannel()
  const model = await sdk.getModel()
  const oaid = await sdk.getOAID()
  return { realChannel, model, oaid }
}

/**
 * Works like `run`, except that `call` also receives the device values. If one of the device
 * queries rejects, no login request is sent.
 */
function login<M extends WireModel>(
  operation: string,
  call: (apis: Apis, device: DeviceValues) => Promise<ApiResponse<M | null>>,
  error?: ErrorCallback,
): Call<M> {
  // Assigned by the preparation step, which `run` awaits before it invokes `call`, so the value is
  // set by the time it is read. It is local to one login, so two overlapping logins do not share
  // it.
  let device: DeviceValues
  return run(
    operation,
    (apis) => call(apis, device),
    error,
    async () => {
      device = await deviceValues()
    },
  )
}

/** The server calls the pages make: each delivers its model or fails, never an empty value. */
export class ApiService {
  static getHandpickedFilm(error?: ErrorCallback): Call<RespHomeListResp> {
    // An operation without parameters still needs a `ReqEmpty` body, since `Apis` rejects a body
    // whose prototype is not that of the endpoint's request model.
    return run('getHandpickedFilm', (a) => a.movieHomeListPost(new ReqEmpty()), error)
  }

  static getMovieClassList(error?: ErrorCallback): Call<RespMovieClassList> {
    return run('getMovieClassList', (a) => a.movieClassListPost(new ReqEmpty()), error)
  }

  /** One page of a category's titles for the home tab: 90 a page, no area, type or year filter. */
  static getHomeTypeList(movieClassId: number, page: number, error?: ErrorCallback): Call<RespMovieListResp> {
    return run(
      'getHomeTypeList',
      (a) =>
        a.movieListPost(
          new ReqMovieList({
            areaId: 0,
            movieClassId,
            page,
            pageSize: kHomePageSize,
            sortType: 1,
            typeId: 0,
            yearId: 0,
          }),
        ),
      error,
    )
  }

  /**
   * The caller supplies the whole request, filters and page size included, so `kHomePageSize`
   * plays no part here although the endpoint is the same as for `getHomeTypeList`.
   */
  static getMovieListPost(request: ReqMovieList, error?: ErrorCallback): Call<RespMovieListResp> {
    return run('getMovieListPost', (a) => a.movieListPost(request), error)
  }

  static getMovieTypeListPost(movieClassId: number, error?: ErrorCallback): Call<RespMovieTypeListResp> {
    return run(
      'getMovieTypeListPost',
      (a) => a.movieTypeListPost(new ReqMovieTypeList({ movieClassId })),
      error,
    )
  }

  static getMovieDetailPost(id: number, error?: ErrorCallback): Call<RespMovieDetailResp> {
    return run('getMovieDetailPost', (a) => a.movieDetailPost(new ReqMovieDetail({ id })), error)
  }

  /**
   * Takes no error callback, but a failure is still presented to the user by `run` and still
   * rejects the call.
   */
  static setHistory(movieId: number): Call<ReqEmpty> {
    return run('setHistory', (a) =>
      a.movieViewHistoryMovieViewHistorySetPost(new ReqMovieViewHistorySet({ movieId })),
    )
  }

  static getHistoryList(): Call<RespMovieViewHistoryData> {
    return run('getHistoryList', (a) => a.movieViewHistoryMovieViewHistoryListPost(new ReqEmpty()))
  }

  /**
   * Several entries go in one request; a single title is passed as a list of one, such as `[7]`.
   */
  static delHistoryById(movieIds: readonly number[]): Call<ReqEmpty> {
    return run('delHistoryById', (a) =>
      a.movieViewHistoryMovieViewHistoryDeletePost(new ReqMovieViewHistoryDelete({ movieIds })),
    )
  }

  static getHotSearchList(): Call<RespHotSearchListResp> {
    return run('getHotSearchList', (a) => a.movieHotSearchListPost(new ReqEmpty()))
  }

  static searchMovie(keyword: string, page: number, error?: ErrorCallback): Call<RespSearchMovieListResp> {
    return run(
      'searchMovie',
      (a) => a.movieSearchPost(new ReqMovieSearch({ keyword, page, pageSize: kSearchPageSize })),
      error,
    )
  }

  static movieRankMovieSubscribeListPost(page: number, error?: ErrorCallback): Call<RespMovieRankListResp> {
    return run(
      'movieRankMovieSubscribeListPost',
      (a) =>
        a.movieRankMovieSubscribeListPost(new ReqMovieSubscribeList({ page, pageSize: kSubscribePageSize })),
      error,
    )
  }

  static movieRankMySubscribePost(error?: ErrorCallback): Call<RespMovieRankSubscribeListResp> {
    return run('movieRankMySubscribePost', (a) => a.movieRankMySubscribePost(new ReqEmpty()), error)
  }

  static movieRankSubscribeMoviePost(aid: string, isCancel: number, error?: ErrorCallback): Call<ReqEmpty> {
    return run(
      'movieRankSubscribeMoviePost',
      (a) => a.movieRankSubscribeMoviePost(new ReqSubscribeMovie({ aid, isCancel })),
      error,
    )
  }

  /**
   * Goes through `run` and not `login`: the request carries the mobile number alone, although the
   * answer has the same model as a login.
   */
  static sendCode(mobile: string, error?: ErrorCallback): Call<RespCommonLogin> {
    return run('sendCode', (a) => a.loginSendMobileCodePost(new ReqSendMobileCode({ mobile })), error)
  }

  static loginForCode(mobile: string, code: string, error?: ErrorCallback): Call<RespCommonLogin> {
    // Spreading `d` adds `realChannel`, `model` and `oaid` beside the code and the number, which
    // makes five members in the request.
    return login(
      'loginForCode',
      (a, d) => a.loginMobileCodeLoginPost(new ReqMobileCodeLogin({ code, mobile, ...d })),
      error,
    )
  }

  static aliLogin(accessToken: string): Call<RespCommonLogin> {
    return login('aliLogin', (a, d) =>
      a.loginAliMobileLoginPost(new ReqAliMobileLogin({ accessToken, ...d })),
    )
  }

  static wxLogin(code: string, error?: ErrorCallback): Call<RespCommonLogin> {
    return login('wxLogin', (a, d) => a.loginWechatLoginPost(new ReqWechatLogin({ code, ...d })), error)
  }

  static getUserInfo(): Call<RespCenterInfo> {
    return run('getUserInfo', (a) => a.userCenterInfoPost(new ReqEmpty()))
  }

  static destoryAccount(): Call<ReqEmpty> {
    return run('destoryAccount', (a) => a.userUnregisterPost(new ReqEmpty()))
  }

  static postFeedback(contact: string, content: string, error?: ErrorCallback): Call<ReqEmpty> {
    return run(
      'postFeedback',
      (a) => a.feedbackSubmitPost(new ReqFeedbackSubmit({ contact, content })),
      error,
    )
  }
}

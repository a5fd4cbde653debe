/*
 * Carries one server call from request model to decoded answer. The bound operations call back
 * into `post`, which serialises the model, passes the request through the interceptors, sends it
 * and converts the text that comes back. Failures leave as exceptions, and a `ResponseException`
 * is first marked with whether it belongs to an old session.
 */
import { GlobalConfig } from '../../config/global-config'
import type { ModelType, WireModel } from '../../generated_code/wire-model'
import { httpFetch } from '../../platform/http'
import { nowMs } from '../../platform/timers'
import { Apis } from '../apis'
import {
  type ApiRequest,
  type ApiResponse,
  type ApiTransport,
  headerValue,
  type RequestInterceptor,
} from './api-request'
import { BasePostHeaderInterceptor } from './base-post-header-interceptor'
import { CommonConverter } from './common-converter'
import { ErrorResponseConverter } from './error-response-converter'
import { LoggingInterceptor } from './logging-interceptor'
import { ResponseException } from './response-exception'
import { noteRefusal } from './session-end'

/** One configured client, made for one server call and dropped after it. */
export class AppApiClient implements ApiTransport {
  readonly baseUrl: string = GlobalConfig.config.apiBaseUrl
  /**
   * Order matters: headers and signature are added first, so the logging step receives the request
   * as it will be sent.
   */
  readonly interceptors: readonly RequestInterceptor[] = [
    new BasePostHeaderInterceptor(),
    new LoggingInterceptor(),
  ]
  readonly converter = new CommonConverter()
  readonly errorConverter = new ErrorResponseConverter()
  /** The endpoint service bound to this client. */
  readonly apis: Apis = Apis.create(this)

  async post<M extends WireModel>(
    path: string,
    body: WireModel,
    responseType: ModelType<M>,
  ): Promise<ApiResponse<M | null>> {
    let request: ApiRequest = {
      method: 'POST',
      url: this.baseUrl + path,
      path,
      headers: [],
      body: this.converter.convertRequest(body),
    }
    // Each interceptor gets the request returned by the one before it.
    for (const i of this.interceptors) request = await i.onRequest(request)
    const started = nowMs()
    const answer = await httpFetch(request.url, {
      method: request.method,
      headers: request.headers as [string, string][],
      body: request.body,
    })
    const text = await answer.text()
    let model: M | null
    try {
      // Thrown inside the try so that HTTP failures reach the same session check as business
      // errors.
      if (answer.status < 200 || answer.status > 299) throw this.errorConverter.convert(answer.status, text)
      model = this.converter.convertResponse(text, responseType)
    } catch (e) {
      // The token is taken from the request as sent, since the session's token may have changed
      // while the answer was under way.
      if (e instanceof ResponseException)
        e.forOldSession = noteRefusal(e.code, headerValue(request, 'Authorization'))
      throw e
    }
    const response: ApiResponse<M | null> = { status: answer.status, body: model }
    // Reached only after a successful conversion; the elapsed time includes reading and decoding
    // the body.
    for (const i of this.interceptors) i.onResponse?.(request, response, nowMs() - started)
    return response
  }
}

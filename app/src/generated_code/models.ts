// The service's wire models as the app reads and writes them. Every model of the wire contract is
// in `kModels` by its name, built once from the build's tables; its members and their types come
// from the contract's schema. The names below are how the app's code imports a model: each is
// the model's class and its instance type, looked up by name, so a name the contract does not
// have is a type error. A model new to the contract needs no line here until code imports it by name.
import type * as C from '../../../contract/models'
import { kWireTables } from './wire-data'
import { type ModelClass, type ModeOf, type SpecOf, wireModels } from './wire-model'

type Contract = typeof C

/** The name of a model of the wire contract. */
export type ModelName = keyof Contract & string

/** The class of the contract's model `N`, as the app reads and writes it. */
export type WireClass<N extends ModelName> = ModelClass<SpecOf<Contract[N], ModeOf<N>>>

/** An instance of the contract's model `N`. */
export type Wire<N extends ModelName> = InstanceType<WireClass<N>>

/** Every model class of the contract, each built once, by name (the build's tables hold every model by name). */
export const kModels = wireModels(kWireTables.models) as { readonly [N in ModelName]: WireClass<N> }

export const {
  ReqAliMobileLogin,
  ReqBindMobile,
  ReqBindWechat,
  ReqEmpty,
  ReqFeedbackSubmit,
  ReqMobileCodeLogin,
  ReqMovieDetail,
  ReqMovieList,
  ReqMovieRankList,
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
  RespHomeListItem,
  RespHomeListResp,
  RespHotSearchItem,
  RespHotSearchListResp,
  RespMoiveRankListItem,
  RespMoreListItem,
  RespMovieClassItem,
  RespMovieClassList,
  RespMovieDetailResp,
  RespMovieItem,
  RespMovieListResp,
  RespMovieRankListResp,
  RespMovieRankSubscribeListResp,
  RespMovieTypeItem,
  RespMovieTypeListResp,
  RespMovieViewHistoryData,
  RespMovieViewHistoryItem,
  RespMovieViewHistorySegment,
  RespSearchMovieItem,
  RespSearchMovieListResp,
} = kModels

export type ReqAliMobileLogin = Wire<'ReqAliMobileLogin'>
export type ReqBindMobile = Wire<'ReqBindMobile'>
export type ReqBindWechat = Wire<'ReqBindWechat'>
export type ReqEmpty = Wire<'ReqEmpty'>
export type ReqFeedbackSubmit = Wire<'ReqFeedbackSubmit'>
export type ReqMobileCodeLogin = Wire<'ReqMobileCodeLogin'>
export type ReqMovieDetail = Wire<'ReqMovieDetail'>
export type ReqMovieList = Wire<'ReqMovieList'>
export type ReqMovieRankList = Wire<'ReqMovieRankList'>
export type ReqMovieSearch = Wire<'ReqMovieSearch'>
export type ReqMovieSubscribeList = Wire<'ReqMovieSubscribeList'>
export type ReqMovieTypeList = Wire<'ReqMovieTypeList'>
export type ReqMovieViewHistoryDelete = Wire<'ReqMovieViewHistoryDelete'>
export type ReqMovieViewHistorySet = Wire<'ReqMovieViewHistorySet'>
export type ReqSendMobileCode = Wire<'ReqSendMobileCode'>
export type ReqSubscribeMovie = Wire<'ReqSubscribeMovie'>
export type ReqWechatLogin = Wire<'ReqWechatLogin'>
export type RespCenterInfo = Wire<'RespCenterInfo'>
export type RespCommonLogin = Wire<'RespCommonLogin'>
export type RespHomeListItem = Wire<'RespHomeListItem'>
export type RespHomeListResp = Wire<'RespHomeListResp'>
export type RespHotSearchItem = Wire<'RespHotSearchItem'>
export type RespHotSearchListResp = Wire<'RespHotSearchListResp'>
export type RespMoiveRankListItem = Wire<'RespMoiveRankListItem'>
export type RespMoreListItem = Wire<'RespMoreListItem'>
export type RespMovieClassItem = Wire<'RespMovieClassItem'>
export type RespMovieClassList = Wire<'RespMovieClassList'>
export type RespMovieDetailResp = Wire<'RespMovieDetailResp'>
export type RespMovieItem = Wire<'RespMovieItem'>
export type RespMovieListResp = Wire<'RespMovieListResp'>
export type RespMovieRankListResp = Wire<'RespMovieRankListResp'>
export type RespMovieRankSubscribeListResp = Wire<'RespMovieRankSubscribeListResp'>
export type RespMovieTypeItem = Wire<'RespMovieTypeItem'>
export type RespMovieTypeListResp = Wire<'RespMovieTypeListResp'>
export type RespMovieViewHistoryData = Wire<'RespMovieViewHistoryData'>
export type RespMovieViewHistoryItem = Wire<'RespMovieViewHistoryItem'>
export type RespMovieViewHistorySegment = Wire<'RespMovieViewHistorySegment'>
export type RespSearchMovieItem = Wire<'RespSearchMovieItem'>
export type RespSearchMovieListResp = Wire<'RespSearchMovieListResp'>

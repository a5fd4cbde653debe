// The service's 39 wire models, as the app reads and writes them; their members come from the
// wire contract. Each name is the model class and its instance type.
import type * as C from '../../../contract/models'
import { kWireModels } from './wire-classes'
import type { ModelClass, ModeOf, SpecOf } from './wire-model'

/**
 * The import is type-only, so the contract shapes these types without being loaded by this module
 * at run time.
 */
type Wire = typeof C
/**
 * Both the contract entry and the mode are looked up by name, so the name alone settles a class's
 * type. A name that the contract does not export fails to compile here.
 */
type WireClass<N extends keyof Wire & string> = ModelClass<SpecOf<Wire[N], ModeOf<N>>>

// The classes come in the order of their names (a test holds each name to its class).
export const [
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
] = kWireModels as unknown as [
  WireClass<'ReqAliMobileLogin'>,
  WireClass<'ReqBindMobile'>,
  WireClass<'ReqBindWechat'>,
  WireClass<'ReqEmpty'>,
  WireClass<'ReqFeedbackSubmit'>,
  WireClass<'ReqMobileCodeLogin'>,
  WireClass<'ReqMovieDetail'>,
  WireClass<'ReqMovieList'>,
  WireClass<'ReqMovieRankList'>,
  WireClass<'ReqMovieSearch'>,
  WireClass<'ReqMovieSubscribeList'>,
  WireClass<'ReqMovieTypeList'>,
  WireClass<'ReqMovieViewHistoryDelete'>,
  WireClass<'ReqMovieViewHistorySet'>,
  WireClass<'ReqSendMobileCode'>,
  WireClass<'ReqSubscribeMovie'>,
  WireClass<'ReqWechatLogin'>,
  WireClass<'RespCenterInfo'>,
  WireClass<'RespCommonLogin'>,
  WireClass<'RespHomeListItem'>,
  WireClass<'RespHomeListResp'>,
  WireClass<'RespHotSearchItem'>,
  WireClass<'RespHotSearchListResp'>,
  WireClass<'RespMoiveRankListItem'>,
  WireClass<'RespMoreListItem'>,
  WireClass<'RespMovieClassItem'>,
  WireClass<'RespMovieClassList'>,
  WireClass<'RespMovieDetailResp'>,
  WireClass<'RespMovieItem'>,
  WireClass<'RespMovieListResp'>,
  WireClass<'RespMovieRankListResp'>,
  WireClass<'RespMovieRankSubscribeListResp'>,
  WireClass<'RespMovieTypeItem'>,
  WireClass<'RespMovieTypeListResp'>,
  WireClass<'RespMovieViewHistoryData'>,
  WireClass<'RespMovieViewHistoryItem'>,
  WireClass<'RespMovieViewHistorySegment'>,
  WireClass<'RespSearchMovieItem'>,
  WireClass<'RespSearchMovieListResp'>,
]

/**
 * Types and values have separate namespaces, so each alias can share its class's name: one import
 * gives both the constructor and the type of what it builds. Inside the alias, typeof refers to
 * the class above, not to the alias itself.
 */
export type ReqAliMobileLogin = InstanceType<typeof ReqAliMobileLogin>
export type ReqBindMobile = InstanceType<typeof ReqBindMobile>
export type ReqBindWechat = InstanceType<typeof ReqBindWechat>
/**
 * Has no members to write, so its text is {}; reading accepts any object and drops what it holds.
 */
export type ReqEmpty = InstanceType<typeof ReqEmpty>
export type ReqFeedbackSubmit = InstanceType<typeof ReqFeedbackSubmit>
export type ReqMobileCodeLogin = InstanceType<typeof ReqMobileCodeLogin>
export type ReqMovieDetail = InstanceType<typeof ReqMovieDetail>
/**
 * The tests show the two kinds of request member: areaId, typeId and yearId may be left out and
 * are written as null, while a null sortType makes the constructor throw.
 */
export type ReqMovieList = InstanceType<typeof ReqMovieList>
export type ReqMovieRankList = InstanceType<typeof ReqMovieRankList>
export type ReqMovieSearch = InstanceType<typeof ReqMovieSearch>
export type ReqMovieSubscribeList = InstanceType<typeof ReqMovieSubscribeList>
export type ReqMovieTypeList = InstanceType<typeof ReqMovieTypeList>
export type ReqMovieViewHistoryDelete = InstanceType<typeof ReqMovieViewHistoryDelete>
export type ReqMovieViewHistorySet = InstanceType<typeof ReqMovieViewHistorySet>
export type ReqSendMobileCode = InstanceType<typeof ReqSendMobileCode>
export type ReqSubscribeMovie = InstanceType<typeof ReqSubscribeMovie>
export type ReqWechatLogin = InstanceType<typeof ReqWechatLogin>
/**
 * The tests select the response models by the Resp prefix, so a new response needs it to be
 * covered by the random JSON test.
 */
export type RespCenterInfo = InstanceType<typeof RespCenterInfo>
export type RespCommonLogin = InstanceType<typeof RespCommonLogin>
export type RespHomeListItem = InstanceType<typeof RespHomeListItem>
/**
 * Reading it builds the whole tree: each entry of list has a movieList whose elements are
 * RespMovieItem instances. One bad member at the bottom fails the entire reading.
 */
export type RespHomeListResp = InstanceType<typeof RespHomeListResp>
export type RespHotSearchItem = InstanceType<typeof RespHotSearchItem>
export type RespHotSearchListResp = InstanceType<typeof RespHotSearchListResp>
/**
 * The spelling Moive is part of the key looked up in the contract and of the class's own name.
 * Changing it in this module alone would break both the type lookup and the name test.
 */
export type RespMoiveRankListItem = InstanceType<typeof RespMoiveRankListItem>
export type RespMoreListItem = InstanceType<typeof RespMoreListItem>
/**
 * Can hold the same id and name as a RespMovieTypeItem, but equals still tells the two apart, so
 * one cannot stand in for the other in comparisons.
 */
export type RespMovieClassItem = InstanceType<typeof RespMovieClassItem>
export type RespMovieClassList = InstanceType<typeof RespMovieClassList>
export type RespMovieDetailResp = InstanceType<typeof RespMovieDetailResp>
/**
 * Instances are frozen along with their tags list, so a changed movie has to be built as a new
 * instance. A missing or null tags list reads as empty, which lets callers loop over it without a
 * null check.
 */
export type RespMovieItem = InstanceType<typeof RespMovieItem>
export type RespMovieListResp = InstanceType<typeof RespMovieListResp>
export type RespMovieRankListResp = InstanceType<typeof RespMovieRankListResp>
export type RespMovieRankSubscribeListResp = InstanceType<typeof RespMovieRankSubscribeListResp>
export type RespMovieTypeItem = InstanceType<typeof RespMovieTypeItem>
export type RespMovieTypeListResp = InstanceType<typeof RespMovieTypeListResp>
export type RespMovieViewHistoryData = InstanceType<typeof RespMovieViewHistoryData>
export type RespMovieViewHistoryItem = InstanceType<typeof RespMovieViewHistoryItem>
export type RespMovieViewHistorySegment = InstanceType<typeof RespMovieViewHistorySegment>
export type RespSearchMovieItem = InstanceType<typeof RespSearchMovieItem>
/**
 * The cast through unknown hides the array's real order and length from the compiler. One extra
 * class early in kWireModels would shift each later name by one, so RespMovieItem would hold the
 * RespMovieDetailResp class; one too few would leave this last name undefined. A new model
 * therefore needs the same position in the array, the list of names and the list of types.
 */
export type RespSearchMovieListResp = InstanceType<typeof RespSearchMovieListResp>

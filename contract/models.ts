// The service's 39 wire models: what each request body may hold and what each answer's "data"
// holds. Keys are spelt as the service spells them, in alphabetical order, which is also the order
// in which they are written. A request member that may be null is sent as null, never left out.
import { answer, Bool, Integer, List, Nullable, Optional, request, Text } from './schema.ts'

/**
 * This is 2^31 - 1, the largest signed 32-bit integer. It is an inclusive maximum: 2,147,483,647
 * conforms and 2,147,483,648 does not.
 */
const kMaxInt = 2_147_483_647
/**
 * The minimum is inclusive as well, so integer(0) admits 0 while integer(1) starts at 1. Each call
 * builds a new schema object.
 */
const integer = (minimum: number) => Integer({ minimum, maximum: kMaxInt })
/**
 * Accepts a missing member, null, or a number in range. Optional has to stay outermost: Nullable's
 * return type is a plain TUnsafe, so the other way round the inferred type would make the member
 * required.
 */
const optionalInteger = (minimum: number) => Optional(Nullable(integer(minimum)))
/**
 * The maximum comes first because most callers need only that. With minLength left at 0 the empty
 * string conforms; text(500, 1) refuses it.
 */
const text = (maxLength: number, minLength = 0) => Text({ minLength, maxLength })
const optionalText = (maxLength: number) => Optional(Nullable(Text({ maxLength })))

/**
 * Pages count from 1, so page 0 is refused. This schema object and pageSize are shared by several
 * requests, and a changed bound changes all of them.
 */
const page = Integer({ minimum: 1, maximum: 100_000 })
/**
 * At both maxima a request reaches row 100,000 × 100 = 10,000,000, which still fits well below
 * kMaxInt.
 */
const pageSize = Integer({ minimum: 1, maximum: 100 })

/** The device values every login request carries. */
const device = { model: optionalText(100), oaid: optionalText(200), realChannel: text(100) }

// Request models: what the app sends.

export const ReqAliMobileLogin = request('ReqAliMobileLogin', { accessToken: text(2000, 1), ...device })

export const ReqBindMobile = request('ReqBindMobile', { code: Text(), mobile: Text() })

export const ReqBindWechat = request('ReqBindWechat', { code: Text() })

/**
 * No members are listed and request() leaves additional ones allowed, so any JSON object conforms,
 * not just {}.
 */
export const ReqEmpty = request('ReqEmpty', {})

export const ReqFeedbackSubmit = request('ReqFeedbackSubmit', { contact: text(100), content: text(5000) })

/**
 * Spreading device last keeps the keys alphabetical: code, mobile, model, oaid, realChannel. A new
 * member that sorts after "model" would break that order.
 */
export const ReqMobileCodeLogin = request('ReqMobileCodeLogin', {
  code: text(10),
  mobile: text(20),
  ...device,
})

export const ReqMovieDetail = request('ReqMovieDetail', { id: optionalInteger(0) })

/**
 * The class, the paging and the sort order are required; the three filters may be null. For the
 * schema null and 0 are two different values, and both conform.
 */
export const ReqMovieList = request('ReqMovieList', {
  areaId: optionalInteger(0),
  movieClassId: integer(0),
  page,
  pageSize,
  sortType: Integer({ enum: [1, 2, 3, 4] }),
  typeId: optionalInteger(0),
  yearId: optionalInteger(0),
})

export const ReqMovieRankList = request('ReqMovieRankList', {
  page: Integer(),
  pageSize: Integer(),
  tagId: Integer(),
})

export const ReqMovieSearch = request('ReqMovieSearch', { keyword: text(50), page, pageSize })

export const ReqMovieSubscribeList = request('ReqMovieSubscribeList', { page, pageSize })

export const ReqMovieTypeList = request('ReqMovieTypeList', { movieClassId: integer(0) })

/**
 * The limit of 1000 applies to the list alone. Null, a missing member and an empty list all
 * conform, and each id may be 0.
 */
export const ReqMovieViewHistoryDelete = request('ReqMovieViewHistoryDelete', {
  movieIds: Optional(Nullable(List(integer(0), { maxItems: 1000 }))),
})

export const ReqMovieViewHistorySet = request('ReqMovieViewHistorySet', { movieId: integer(1) })

export const ReqSendMobileCode = request('ReqSendMobileCode', { mobile: text(20) })

/**
 * The pattern is anchored at both ends, so "000123" conforms while "", "-1" and a 13-digit string
 * do not. In isCancel the enum must list null itself: Nullable widens only the type, and JSON
 * Schema checks enum separately, so null would otherwise be refused.
 */
export const ReqSubscribeMovie = request('ReqSubscribeMovie', {
  aid: Text({ pattern: '^[0-9]{1,12}$' }),
  isCancel: Optional(Nullable(Integer({ enum: [0, 1, null] }))),
})

export const ReqWechatLogin = request('ReqWechatLogin', { code: text(500, 1), ...device })

// Answer models: what the service sends. A member is null only where it says so.

export const RespCenterInfo = answer('RespCenterInfo', {
  headImgUrl: Text(),
  isVip: Bool(),
  mobile: Text(),
  nickname: Text(),
  openId: Text(),
  userId: Integer(),
  vipExpireTime: Text(),
  vipType: Integer(),
})

// The answer of sendMobileCode carries only the (masked) number; a login answer carries all.
export const RespCommonLogin = answer('RespCommonLogin', {
  mobile: Text(),
  nickname: Nullable(Text()),
  openId: Nullable(Text()),
  token: Nullable(Text()),
  userId: Nullable(Integer()),
})

/**
 * Stands before the models that nest it, because a const must be initialised before another
 * initialiser reads it. The score is a string or null, never a number.
 */
export const RespMovieItem = answer('RespMovieItem', {
  id: Integer(),
  logo: Text(),
  score: Nullable(Text()),
  tags: List(Text()),
  title: Text(),
})

export const RespHomeListItem = answer('RespHomeListItem', {
  movieClassId: Integer(),
  movieClassName: Text(),
  movieList: List(RespMovieItem),
  sortType: Integer(),
})

export const RespHomeListResp = answer('RespHomeListResp', { list: List(RespHomeListItem) })

export const RespHotSearchItem = answer('RespHotSearchItem', { id: Integer(), title: Text() })

export const RespHotSearchListResp = answer('RespHotSearchListResp', { list: List(RespHotSearchItem) })

// The service spells this one "Moive"; "tags" is one string here, not a list.
export const RespMoiveRankListItem = answer('RespMoiveRankListItem', {
  aid: Integer(),
  bullet_index: Text(),
  date: Text(),
  desc: Text(),
  hot_icon: Text(),
  id: Integer(),
  image_cover: Text(),
  img: Text(),
  index_type: Text(),
  is_subscribed: Integer(),
  main_index: Text(),
  online_time_tag: Text(),
  order_people_count: Text(),
  page_url: Text(),
  rec_index: Text(),
  sort: Integer(),
  tags: Text(),
  title: Text(),
})

/**
 * Like RespMovieItem but without tags. answer() closes the object, so the two are not
 * interchangeable.
 */
export const RespMoreListItem = answer('RespMoreListItem', {
  id: Integer(),
  logo: Text(),
  score: Nullable(Text()),
  title: Text(),
})

export const RespMovieClassItem = answer('RespMovieClassItem', { id: Integer(), name: Text() })

export const RespMovieClassList = answer('RespMovieClassList', { list: List(RespMovieClassItem) })

export const RespMovieDetailResp = answer('RespMovieDetailResp', {
  className: Text(),
  date: Text(),
  desc: Text(),
  director: Text(),
  hot: Integer(),
  id: Integer(),
  jump_url: Text(),
  logo: Text(),
  more_list: List(RespMoreListItem),
  performer: Text(),
  score: Nullable(Text()),
  tag_arr: List(Text()),
  title: Text(),
})

export const RespMovieListResp = answer('RespMovieListResp', { list: List(RespMovieItem) })

export const RespMovieRankListResp = answer('RespMovieRankListResp', { list: List(RespMoiveRankListItem) })

/**
 * Each list travels with its own number. The schema does not tie the two together, so al_num may
 * differ from the length of al_list.
 */
export const RespMovieRankSubscribeListResp = answer('RespMovieRankSubscribeListResp', {
  al_list: List(RespMoiveRankListItem),
  al_num: Integer(),
  will_list: List(RespMoiveRankListItem),
  will_num: Integer(),
})

export const RespMovieTypeItem = answer('RespMovieTypeItem', { id: Integer(), name: Text() })

export const RespMovieTypeListResp = answer('RespMovieTypeListResp', {
  areaList: List(RespMovieTypeItem),
  typeList: List(RespMovieTypeItem),
  yearList: List(RespMovieTypeItem),
})

export const RespMovieViewHistoryItem = answer('RespMovieViewHistoryItem', {
  id: Integer(),
  last_time: Text(),
  logo: Text(),
  score: Nullable(Text()),
  title: Text(),
})

/**
 * The middle of three levels: the history data lists segments, and each segment lists its titles.
 * Its total is independent of the length of list as far as the schema goes.
 */
export const RespMovieViewHistorySegment = answer('RespMovieViewHistorySegment', {
  list: List(RespMovieViewHistoryItem),
  title: Text(),
  total: Integer(),
})

export const RespMovieViewHistoryData = answer('RespMovieViewHistoryData', {
  list: List(RespMovieViewHistorySegment),
})

export const RespSearchMovieItem = answer('RespSearchMovieItem', {
  className: Text(),
  id: Integer(),
  logo: Text(),
  score: Nullable(Text()),
  tags: List(Text()),
  title: Text(),
})

export const RespSearchMovieListResp = answer('RespSearchMovieListResp', { list: List(RespSearchMovieItem) })

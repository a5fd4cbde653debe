// The service's 39 wire models. Keys are spelt as the service spells them and listed in
// alphabetical order, which is also the order in which they are written.
import { listOf, model } from './wire-model'

// Request models: what the facade fills and the pipeline sends.

export const ReqAliMobileLogin = model('ReqAliMobileLogin', {
  accessToken: 'string!',
  model: 'string',
  oaid: 'string',
  realChannel: 'string!',
})
export type ReqAliMobileLogin = InstanceType<typeof ReqAliMobileLogin>

export const ReqBindMobile = model('ReqBindMobile', { code: 'string!', mobile: 'string!' })
export type ReqBindMobile = InstanceType<typeof ReqBindMobile>

export const ReqBindWechat = model('ReqBindWechat', { code: 'string!' })
export type ReqBindWechat = InstanceType<typeof ReqBindWechat>

export const ReqEmpty = model('ReqEmpty', {})
export type ReqEmpty = InstanceType<typeof ReqEmpty>

export const ReqFeedbackSubmit = model('ReqFeedbackSubmit', { contact: 'string!', content: 'string!' })
export type ReqFeedbackSubmit = InstanceType<typeof ReqFeedbackSubmit>

export const ReqMobileCodeLogin = model('ReqMobileCodeLogin', {
  code: 'string!',
  mobile: 'string!',
  model: 'string',
  oaid: 'string',
  realChannel: 'string!',
})
export type ReqMobileCodeLogin = InstanceType<typeof ReqMobileCodeLogin>

export const ReqMovieDetail = model('ReqMovieDetail', { id: 'int' })
export type ReqMovieDetail = InstanceType<typeof ReqMovieDetail>

export const ReqMovieList = model('ReqMovieList', {
  areaId: 'int',
  movieClassId: 'int!',
  page: 'int!',
  pageSize: 'int!',
  sortType: 'int!',
  typeId: 'int',
  yearId: 'int',
})
export type ReqMovieList = InstanceType<typeof ReqMovieList>

export const ReqMovieRankList = model('ReqMovieRankList', { page: 'int!', pageSize: 'int!', tagId: 'int!' })
export type ReqMovieRankList = InstanceType<typeof ReqMovieRankList>

export const ReqMovieSearch = model('ReqMovieSearch', { keyword: 'string!', page: 'int!', pageSize: 'int!' })
export type ReqMovieSearch = InstanceType<typeof ReqMovieSearch>

export const ReqMovieSubscribeList = model('ReqMovieSubscribeList', { page: 'int!', pageSize: 'int!' })
export type ReqMovieSubscribeList = InstanceType<typeof ReqMovieSubscribeList>

export const ReqMovieTypeList = model('ReqMovieTypeList', { movieClassId: 'int!' })
export type ReqMovieTypeList = InstanceType<typeof ReqMovieTypeList>

export const ReqMovieViewHistoryDelete = model('ReqMovieViewHistoryDelete', { movieIds: 'int[]' })
export type ReqMovieViewHistoryDelete = InstanceType<typeof ReqMovieViewHistoryDelete>

export const ReqMovieViewHistorySet = model('ReqMovieViewHistorySet', { movieId: 'int!' })
export type ReqMovieViewHistorySet = InstanceType<typeof ReqMovieViewHistorySet>

export const ReqSendMobileCode = model('ReqSendMobileCode', { mobile: 'string!' })
export type ReqSendMobileCode = InstanceType<typeof ReqSendMobileCode>

export const ReqSubscribeMovie = model('ReqSubscribeMovie', { aid: 'string!', isCancel: 'int' })
export type ReqSubscribeMovie = InstanceType<typeof ReqSubscribeMovie>

export const ReqWechatLogin = model('ReqWechatLogin', {
  code: 'string!',
  model: 'string',
  oaid: 'string',
  realChannel: 'string!',
})
export type ReqWechatLogin = InstanceType<typeof ReqWechatLogin>

// Response models: what the envelope's "data" is read into. Every member is nullable.

export const RespCenterInfo = model('RespCenterInfo', {
  headImgUrl: 'string',
  isVip: 'bool',
  mobile: 'string',
  nickname: 'string',
  openId: 'string',
  userId: 'int',
  vipExpireTime: 'string',
  vipType: 'int',
})
export type RespCenterInfo = InstanceType<typeof RespCenterInfo>

export const RespCommonLogin = model('RespCommonLogin', {
  mobile: 'string',
  nickname: 'string',
  openId: 'string',
  token: 'string',
  userId: 'int',
})
export type RespCommonLogin = InstanceType<typeof RespCommonLogin>

export const RespMovieItem = model('RespMovieItem', {
  id: 'int',
  logo: 'string',
  score: 'string',
  tags: 'string[]',
  title: 'string',
})
export type RespMovieItem = InstanceType<typeof RespMovieItem>

export const RespHomeListItem = model('RespHomeListItem', {
  movieClassId: 'int',
  movieClassName: 'string',
  movieList: listOf(RespMovieItem),
  sortType: 'int',
})
export type RespHomeListItem = InstanceType<typeof RespHomeListItem>

export const RespHomeListResp = model('RespHomeListResp', { list: listOf(RespHomeListItem) })
export type RespHomeListResp = InstanceType<typeof RespHomeListResp>

export const RespHotSearchItem = model('RespHotSearchItem', { id: 'int', title: 'string' })
export type RespHotSearchItem = InstanceType<typeof RespHotSearchItem>

export const RespHotSearchListResp = model('RespHotSearchListResp', { list: listOf(RespHotSearchItem) })
export type RespHotSearchListResp = InstanceType<typeof RespHotSearchListResp>

// The service spells this one "Moive"; "tags" is one string here, not a list.
export const RespMoiveRankListItem = model('RespMoiveRankListItem', {
  aid: 'int',
  bullet_index: 'string',
  date: 'string',
  desc: 'string',
  hot_icon: 'string',
  id: 'int',
  image_cover: 'string',
  img: 'string',
  index_type: 'string',
  is_subscribed: 'int',
  main_index: 'string',
  online_time_tag: 'string',
  order_people_count: 'string',
  page_url: 'string',
  rec_index: 'string',
  sort: 'int',
  tags: 'string',
  title: 'string',
})
export type RespMoiveRankListItem = InstanceType<typeof RespMoiveRankListItem>

export const RespMoreListItem = model('RespMoreListItem', {
  id: 'int',
  logo: 'string',
  score: 'string',
  title: 'string',
})
export type RespMoreListItem = InstanceType<typeof RespMoreListItem>

export const RespMovieClassItem = model('RespMovieClassItem', { id: 'int', name: 'string' })
export type RespMovieClassItem = InstanceType<typeof RespMovieClassItem>

export const RespMovieClassList = model('RespMovieClassList', { list: listOf(RespMovieClassItem) })
export type RespMovieClassList = InstanceType<typeof RespMovieClassList>

export const RespMovieDetailResp = model('RespMovieDetailResp', {
  className: 'string',
  date: 'string',
  desc: 'string',
  director: 'string',
  hot: 'int',
  id: 'int',
  jump_url: 'string',
  logo: 'string',
  more_list: listOf(RespMoreListItem),
  performer: 'string',
  score: 'string',
  tag_arr: 'string[]',
  title: 'string',
})
export type RespMovieDetailResp = InstanceType<typeof RespMovieDetailResp>

export const RespMovieListResp = model('RespMovieListResp', { list: listOf(RespMovieItem) })
export type RespMovieListResp = InstanceType<typeof RespMovieListResp>

export const RespMovieRankListResp = model('RespMovieRankListResp', { list: listOf(RespMoiveRankListItem) })
export type RespMovieRankListResp = InstanceType<typeof RespMovieRankListResp>

export const RespMovieRankSubscribeListResp = model('RespMovieRankSubscribeListResp', {
  al_list: listOf(RespMoiveRankListItem),
  al_num: 'int',
  will_list: listOf(RespMoiveRankListItem),
  will_num: 'int',
})
export type RespMovieRankSubscribeListResp = InstanceType<typeof RespMovieRankSubscribeListResp>

export const RespMovieTypeItem = model('RespMovieTypeItem', { id: 'int', name: 'string' })
export type RespMovieTypeItem = InstanceType<typeof RespMovieTypeItem>

export const RespMovieTypeListResp = model('RespMovieTypeListResp', {
  areaList: listOf(RespMovieTypeItem),
  typeList: listOf(RespMovieTypeItem),
  yearList: listOf(RespMovieTypeItem),
})
export type RespMovieTypeListResp = InstanceType<typeof RespMovieTypeListResp>

export const RespMovieViewHistoryItem = model('RespMovieViewHistoryItem', {
  id: 'int',
  last_time: 'string',
  logo: 'string',
  score: 'string',
  title: 'string',
})
export type RespMovieViewHistoryItem = InstanceType<typeof RespMovieViewHistoryItem>

export const RespMovieViewHistorySegment = model('RespMovieViewHistorySegment', {
  list: listOf(RespMovieViewHistoryItem),
  title: 'string',
  total: 'int',
})
export type RespMovieViewHistorySegment = InstanceType<typeof RespMovieViewHistorySegment>

export const RespMovieViewHistoryData = model('RespMovieViewHistoryData', {
  list: listOf(RespMovieViewHistorySegment),
})
export type RespMovieViewHistoryData = InstanceType<typeof RespMovieViewHistoryData>

export const RespSearchMovieItem = model('RespSearchMovieItem', {
  className: 'string',
  id: 'int',
  logo: 'string',
  score: 'string',
  tags: 'string[]',
  title: 'string',
})
export type RespSearchMovieItem = InstanceType<typeof RespSearchMovieItem>

export const RespSearchMovieListResp = model('RespSearchMovieListResp', { list: listOf(RespSearchMovieItem) })
export type RespSearchMovieListResp = InstanceType<typeof RespSearchMovieListResp>

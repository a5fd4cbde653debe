// The 22 answer models of the app: every key and its type. An answer
// matches a model when it has exactly these keys with these types, nothing more.

type Scalar = 'int' | 'str' | 'bool'
/** "?" allows null; "[]" is a list of the scalar or model; lists are never null here. */
export type FieldType = Scalar | `${Scalar}?` | `${Scalar}[]` | `${ModelName}[]`

export type ModelName =
  | 'RespCenterInfo'
  | 'RespCommonLogin'
  | 'RespHomeListItem'
  | 'RespHomeListResp'
  | 'RespHotSearchItem'
  | 'RespHotSearchListResp'
  | 'RespMoiveRankListItem'
  | 'RespMoreListItem'
  | 'RespMovieClassItem'
  | 'RespMovieClassList'
  | 'RespMovieDetailResp'
  | 'RespMovieItem'
  | 'RespMovieListResp'
  | 'RespMovieRankListResp'
  | 'RespMovieRankSubscribeListResp'
  | 'RespMovieTypeItem'
  | 'RespMovieTypeListResp'
  | 'RespMovieViewHistoryData'
  | 'RespMovieViewHistoryItem'
  | 'RespMovieViewHistorySegment'
  | 'RespSearchMovieItem'
  | 'RespSearchMovieListResp'

export const models: Record<ModelName, Record<string, FieldType>> = {
  RespCenterInfo: {
    headImgUrl: 'str',
    isVip: 'bool',
    mobile: 'str',
    nickname: 'str',
    openId: 'str',
    userId: 'int',
    vipExpireTime: 'str',
    vipType: 'int',
  },
  // The answer of sendMobileCode carries only the (masked) number; a login answer carries all.
  RespCommonLogin: { mobile: 'str', nickname: 'str?', openId: 'str?', token: 'str?', userId: 'int?' },
  RespHomeListItem: {
    movieClassId: 'int',
    movieClassName: 'str',
    movieList: 'RespMovieItem[]',
    sortType: 'int',
  },
  RespHomeListResp: { list: 'RespHomeListItem[]' },
  RespHotSearchItem: { id: 'int', title: 'str' },
  RespHotSearchListResp: { list: 'RespHotSearchItem[]' },
  RespMoiveRankListItem: {
    aid: 'int',
    bullet_index: 'str',
    date: 'str',
    desc: 'str',
    hot_icon: 'str',
    id: 'int',
    image_cover: 'str',
    img: 'str',
    index_type: 'str',
    is_subscribed: 'int',
    main_index: 'str',
    online_time_tag: 'str',
    order_people_count: 'str',
    page_url: 'str',
    rec_index: 'str',
    sort: 'int',
    tags: 'str',
    title: 'str',
  },
  RespMoreListItem: { id: 'int', logo: 'str', score: 'str?', title: 'str' },
  RespMovieClassItem: { id: 'int', name: 'str' },
  RespMovieClassList: { list: 'RespMovieClassItem[]' },
  RespMovieDetailResp: {
    className: 'str',
    date: 'str',
    desc: 'str',
    director: 'str',
    hot: 'int',
    id: 'int',
    jump_url: 'str',
    logo: 'str',
    more_list: 'RespMoreListItem[]',
    performer: 'str',
    score: 'str?',
    tag_arr: 'str[]',
    title: 'str',
  },
  RespMovieItem: { id: 'int', logo: 'str', score: 'str?', tags: 'str[]', title: 'str' },
  RespMovieListResp: { list: 'RespMovieItem[]' },
  RespMovieRankListResp: { list: 'RespMoiveRankListItem[]' },
  RespMovieRankSubscribeListResp: {
    al_list: 'RespMoiveRankListItem[]',
    al_num: 'int',
    will_list: 'RespMoiveRankListItem[]',
    will_num: 'int',
  },
  RespMovieTypeItem: { id: 'int', name: 'str' },
  RespMovieTypeListResp: {
    areaList: 'RespMovieTypeItem[]',
    typeList: 'RespMovieTypeItem[]',
    yearList: 'RespMovieTypeItem[]',
  },
  RespMovieViewHistoryData: { list: 'RespMovieViewHistorySegment[]' },
  RespMovieViewHistoryItem: { id: 'int', last_time: 'str', logo: 'str', score: 'str?', title: 'str' },
  RespMovieViewHistorySegment: { list: 'RespMovieViewHistoryItem[]', title: 'str', total: 'int' },
  RespSearchMovieItem: {
    className: 'str',
    id: 'int',
    logo: 'str',
    score: 'str?',
    tags: 'str[]',
    title: 'str',
  },
  RespSearchMovieListResp: { list: 'RespSearchMovieItem[]' },
}

function scalarOk(type: Scalar, v: unknown): boolean {
  if (type === 'int') return typeof v === 'number' && Number.isInteger(v)
  if (type === 'str') return typeof v === 'string'
  return typeof v === 'boolean'
}

function isModelName(name: string): name is ModelName {
  return name in models
}

/** Every way `value` differs from `model`, as "path: problem" lines; empty when it matches. */
export function shapeProblems(value: unknown, model: ModelName | 'ReqEmpty', path = 'data'): string[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${path}: not an object`]
  const obj = value as Record<string, unknown>
  if (model === 'ReqEmpty') return Object.keys(obj).length === 0 ? [] : [`${path}: should be {}`]
  const fields = models[model]
  const problems: string[] = []
  for (const key of Object.keys(obj)) if (!(key in fields)) problems.push(`${path}.${key}: not in ${model}`)
  for (const [key, type] of Object.entries(fields)) {
    const at = `${path}.${key}`
    if (!(key in obj)) {
      problems.push(`${at}: missing`)
      continue
    }
    const v = obj[key]
    if (type.endsWith('[]')) {
      const inner = type.slice(0, -2)
      if (!Array.isArray(v)) {
        problems.push(`${at}: not a list`)
        continue
      }
      v.forEach((el, i) => {
        if (isModelName(inner)) problems.push(...shapeProblems(el, inner, `${at}[${i}]`))
        else if (!scalarOk(inner as Scalar, el)) problems.push(`${at}[${i}]: not ${inner}`)
      })
    } else if (type.endsWith('?')) {
      if (v !== null && !scalarOk(type.slice(0, -1) as Scalar, v)) problems.push(`${at}: not ${type}`)
    } else if (!scalarOk(type as Scalar, v)) {
      problems.push(`${at}: not ${type}`)
    }
  }
  return problems
}

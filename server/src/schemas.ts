// JSON schemas of the request models. The app sends every member of its
// model, nulls included, so a member that the model allows to be null accepts null here. Unknown
// members are ignored. Types are not coerced: "7" is not an integer.

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
const integer = (minimum: number, maximum = 2_147_483_647) => ({ type: 'integer', minimum, maximum }) as const
const optionalInteger = (minimum: number) =>
  ({ type: ['integer', 'null'], minimum, maximum: 2_147_483_647 }) as const

const page = integer(1, 100_000)
const pageSize = integer(1, 100)

function model(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

export const ReqEmpty = model({})

export const ReqMovieList = model(
  {
    areaId: optionalInteger(0),
    movieClassId: integer(0),
    page,
    pageSize,
    sortType: { type: 'integer', enum: [1, 2, 3, 4] },
    typeId: optionalInteger(0),
    yearId: optionalInteger(0),
  },
  ['movieClassId', 'page', 'pageSize', 'sortType'],
)

export const ReqMovieTypeList = model({ movieClassId: integer(0) }, ['movieClassId'])

export const ReqMovieDetail = model({ id: optionalInteger(0) })

export const ReqMovieSearch = model({ keyword: text(50), page, pageSize }, ['keyword', 'page', 'pageSize'])

export const ReqMovieSubscribeList = model({ page, pageSize }, ['page', 'pageSize'])

export const ReqSubscribeMovie = model(
  {
    aid: { type: 'string', pattern: '^[0-9]{1,12}$' },
    isCancel: { type: ['integer', 'null'], enum: [0, 1, null] },
  },
  ['aid'],
)

export const ReqMovieViewHistorySet = model({ movieId: integer(1) }, ['movieId'])

export const ReqMovieViewHistoryDelete = model({
  movieIds: { type: ['array', 'null'], items: integer(0), maxItems: 1000 },
})

const device = { model: optionalText(100), oaid: optionalText(200), realChannel: text(100) }

export const ReqSendMobileCode = model({ mobile: text(20) }, ['mobile'])

export const ReqMobileCodeLogin = model({ code: text(10), mobile: text(20), ...device }, [
  'code',
  'mobile',
  'realChannel',
])

export const ReqAliMobileLogin = model({ accessToken: text(2000, 1), ...device }, [
  'accessToken',
  'realChannel',
])

export const ReqWechatLogin = model({ code: text(500, 1), ...device }, ['code', 'realChannel'])

export const ReqFeedbackSubmit = model({ contact: text(100), content: text(5000) }, ['contact', 'content'])

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const typeNames: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '字符串',
  boolean: '布尔值',
  array: '数组',
  object: '对象',
  null: 'null',
}

/** A short Chinese message for the first schema failure of a body. */
export function describeValidation(errors: readonly AjvError[]): string {
  const e = errors[0]
  if (!e) return '参数错误'
  const name = e.instancePath.replace(/^\//, '').replaceAll('/', '.')
  if (name === '' && e.keyword === 'type') return '请求体必须是JSON对象'
  switch (e.keyword) {
    case 'required':
      return `缺少参数 ${String(e.params.missingProperty)}`
    case 'type': {
      const wanted = ([] as unknown[])
        .concat(e.params.type)
        .filter((t) => t !== 'null')
        .map((t) => typeNames[String(t)] ?? String(t))
        .join('或')
      return `参数 ${name} 类型错误，应为${wanted}`
    }
    case 'minimum':
    case 'maximum':
      return `参数 ${name} 超出范围`
    case 'minLength':
      return `参数 ${name} 不能为空`
    case 'maxLength':
      return `参数 ${name} 过长`
    case 'maxItems':
      return `参数 ${name} 的项数过多`
    case 'enum':
      return `参数 ${name} 取值无效`
    case 'pattern':
      return `参数 ${name} 格式错误`
    default:
      return `参数 ${name || '请求体'} 无效`
  }
}

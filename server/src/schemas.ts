// How a body that fails its request schema (the wire contract's) is told to the app: one short
// Chinese message for the first failure. Types are not coerced: "7" is not an integer.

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

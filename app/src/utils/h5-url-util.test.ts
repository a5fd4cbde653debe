/*
 * Compares whole agreement addresses, including an alias with reserved characters that must come
 * out unescaped and an empty one that leaves its parameter in place.
 */
import { describe, expect, it } from 'vitest'
import { GlobalConfig } from '../config/global-config'
import { H5Type, H5UrlUtil } from './h5-url-util'

describe('agreement addresses', () => {
  const origin = () => GlobalConfig.config.agreementOrigin

  it.each([
    [H5Type.policy, '003', '/policy?appId=120&aliasCode=003'],
    [H5Type.service, '003', '/service?appId=120&aliasCode=003'],
    [H5Type.service, 'a&b c', '/service?appId=120&aliasCode=a&b c'],
    [H5Type.policy, '', '/policy?appId=120&aliasCode='],
  ])('%s with alias %j', (type, alias, tail) => {
    expect(H5UrlUtil.buildH5Url(type, alias)).toBe(`${origin()}${tail}`)
  })

  // The builder adds its own slash after the origin, so a trailing one would be doubled.
  it('has no trailing slash on the origin', () => {
    expect(origin().endsWith('/')).toBe(false)
  })
})

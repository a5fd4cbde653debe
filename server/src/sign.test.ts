/*
 * Checks the signed text and the signature against a table of bodies, each paired with its
 * expected text written out by hand. The expected digest comes from a local `md5` over that text,
 * so `calcSign` is measured against a separate hash call. A second test passes one good signature
 * and altered ones to `verifySign`.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { calcSign, signText, verifySign } from './sign'

const S = 'kv7n2a9x4m1q'
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

describe('calcSign', () => {
  it.each([
    [{ keyword: 'abc', page: 1, pageSize: 100 }, `keyword=abc&page=1&pageSize=100&secret=${S}`],
    [{ aid: '42', isCancel: null }, `aid=42&secret=${S}`],
    [{ contact: '', content: 'hi' }, `contact=&content=hi&secret=${S}`],
    [{ movieIds: [3, 5] }, `secret=${S}`],
    [{}, `secret=${S}`],
    // Ordinal order: upper case before lower case, a prefix before the longer name.
    [{ b: 1, B: 2, a: 3, ab: 4, A: 5 }, `A=5&B=2&a=3&ab=4&b=1&secret=${S}`],
    [{ sign: 'x', z: true, y: false, x: 1.5, w: { n: 1 } }, `x=1.5&y=false&z=true&secret=${S}`],
    [
      { areaId: null, movieClassId: 3, page: 2, pageSize: 90, sortType: 1, typeId: 0, yearId: 0 },
      `movieClassId=3&page=2&pageSize=90&sortType=1&typeId=0&yearId=0&secret=${S}`,
    ],
    [{ keyword: '长安 & 月' }, `keyword=长安 & 月&secret=${S}`],
  ])('signs %j over its sorted scalar members', (body, text) => {
    // Checked before the digest, so a wrong order or a wrongly skipped member shows as readable
    // text instead of two unequal hashes.
    expect(signText(body, S)).toBe(text)
    expect(calcSign(body, S)).toBe(md5(text))
    expect(calcSign(body, S)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('verifies only the exact lower-case signature', () => {
    const body = { keyword: 'abc', page: 1, pageSize: 100 }
    const good = calcSign(body, S)
    expect(verifySign(body, good, S)).toBe(true)
    // Still 32 characters long, so it passes the length check and is refused by the byte
    // comparison.
    expect(verifySign(body, good.toUpperCase(), S)).toBe(false)
    expect(verifySign(body, calcSign(body, 'another12345'), S)).toBe(false)
    expect(verifySign({ ...body, page: 2 }, good, S)).toBe(false)
    expect(verifySign(body, undefined, S)).toBe(false)
    expect(verifySign(body, '', S)).toBe(false)
    // At 33 characters this is refused on length alone, before any digest is computed.
    expect(verifySign(body, `${good}0`, S)).toBe(false)
  })
})

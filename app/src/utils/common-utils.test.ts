/*
 * Exercises the static helpers on small inputs: a string list is compared with its expected result
 * and then with a copy of itself, and the focus helper runs against a page built in the test DOM.
 */
import { describe, expect, it } from 'vitest'
import { CommonUtils } from './common-utils'

describe('removeDuplicates', () => {
  it.each([
    [
      ['a', 'b', 'a'],
      ['a', 'b'],
    ],
    [
      ['b', 'a', 'b', 'a', 'c'],
      ['b', 'a', 'c'],
    ],
    [[], []],
  ])('%j gives %j', (input, out) => {
    const copy = [...input]
    expect(CommonUtils.removeDuplicates(input)).toEqual(out)
    expect(input).toEqual(copy)
  })
})

describe('hideKeyboard', () => {
  it('blurs a focused field inside the scope and nothing otherwise', () => {
    document.body.innerHTML = '<div id="page"><input id="f" /></div><input id="outside" />'
    const page = document.getElementById('page')!
    const field = document.getElementById('f') as HTMLInputElement
    const outside = document.getElementById('outside') as HTMLInputElement
    // This input lies outside page, so the scope check must leave it focused.
    outside.focus()
    CommonUtils.hideKeyboard(page)
    expect(document.activeElement).toBe(outside)
    field.focus()
    CommonUtils.hideKeyboard(null)
    expect(document.activeElement).toBe(field)
    // With the same field focused, only the scope differs from the null call above.
    CommonUtils.hideKeyboard(page)
    expect(document.activeElement).not.toBe(field)
  })
})

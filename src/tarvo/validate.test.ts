/*
 * Checks single rules through `ruleHolds` first, then how a validator collects messages over
 * several fields and starts afresh on the next check.
 */
import { describe, expect, it } from 'vitest'
import { createValidator, ruleHolds } from './validate'

describe('form validator', () => {
  // Each row is rule, value and expected result. Zero counts as filled in while blank text does
  // not, and length counts characters, so the three-character name fits 1 to 24.
  it.each([
    ['require', 'a', true], ['require', '', false], ['require', '  ', false], ['require', undefined, false], ['require', 0, true], ['require', [], false],
    ['gt:0', '0.01', true], ['gt:0', '0', false], ['gt:0', '', false], ['gt:0', 'abc', false],
    ['egt:0', '', false], ['egt:0', 0, true], ['egt:0', '0', true], ['egt:0', -1, false],
    ['length:11', '0123456789', false], ['length:11', '01234567890', true], ['length:11', '012345678901', false],
    ['length:1,24', '', false], ['length:1,24', '柬埔寨', true], ['length:1,24', 'x'.repeat(25), false],
    ['unknown', 'x', false],
  ])('%s on %j holds: %s', (rule, v, want) => {
    expect(ruleHolds(rule, v)).toBe(want)
  })

  it('reports the first failing rule of each field, in list order', () => {
    const v = createValidator()
    // The empty mobile breaks both of its rules but yields one message; the price "0" passes
    // `require` and fails `gt:0`.
    const ok = v.check({ mobile: '', name: 'x', price: '0' }, [
      { name: 'mobile', nameChn: '手机号', rules: ['require', 'length:11'], errorMsg: { require: '请填写手机号', length: '手机号格式错误' } },
      { name: 'name', rules: ['require'], errorMsg: { require: '请填写姓名' } },
      { name: 'price', rules: ['require', 'gt:0'], errorMsg: { require: '请填写价格', gt: '价格须大于0' } },
    ])
    expect(ok).toBe(false)
    expect(v.getError()).toEqual(['请填写手机号', '价格须大于0'])
    expect(v.check({ a: 'x' }, [{ name: 'a', rules: ['require'], errorMsg: { require: 'r' } }])).toBe(true)
    expect(v.getError()).toEqual([])
  })
})

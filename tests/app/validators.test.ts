/*
 * Runs the validators in $test through one table of inputs and expected answers. The rows sit in
 * pairs around each rule's limits, so a loosened or tightened pattern turns a particular row red.
 */
import { describe, it, expect } from 'vitest'
import { installed } from '@/app'

const { $test } = installed

/**
 * Taken from the keys of $test, so a misspelt validator name in the table is a type error.
 */
type Name = keyof typeof $test
/**
 * Lengths and ranges are tested at their edges: pwd takes 6 to 10 characters, so 'abc12' (5) and
 * 'abcdefghijk' (11) fail, and emoji accepts U+1F64F but not U+1F650. notNull and ifNull are not
 * opposites: null fails both, while '   ' fails notNull and passes ifNull.
 */
const cases: [Name, unknown, boolean][] = [
  ['phone', '13812345678', true],
  ['phone', 13812345678, true],
  ['phone', '19912345678', true],
  ['phone', '12812345678', false],
  ['phone', '1381234567', false],
  ['phone', '138123456789', false],
  ['phone', '+8613812345678', false],
  ['phone', '13812345678\n', false],
  ['phone', '１３８１２３４５６７８', false],
  ['phone', null, false],

  ['email', 'user@example.com', true],
  ['email', 'a.b-c_d9@mail.example.cn', true],
  ['email', 'user@ex-ample.info', true],
  ['email', 'user@localhost', false],
  ['email', 'user@example.c', false],
  ['email', 'user@example.comcn', false],
  ['email', '.user@example.com', false],
  ['email', 'user.@example.com', false],
  ['email', 'us..er@example.com', false],
  ['email', 'user@@example.com', false],
  ['email', '用户@example.com', false],
  ['email', null, false],

  ['pwd', 'abc_12', true],
  ['pwd', 'abcdefghij', true],
  ['pwd', 'abc12', false],
  ['pwd', 'abcdefghijk', false],
  ['pwd', 'abc 12', false],
  ['pwd', '密码密码密码', false],
  ['pwd', null, false],

  ['money', 0.5, true],
  ['money', '12.34', true],
  ['money', '0', true],
  ['money', 12, true],
  ['money', '12.345', false],
  ['money', '12.', false],
  ['money', '.5', false],
  ['money', '-1', false],
  ['money', '1,000', false],
  ['money', ' 1', false],

  ['number', '0123', true],
  ['number', 123, true],
  ['number', '', false],
  ['number', '12a', false],
  ['number', '1.5', false],
  ['number', '１２', false],
  ['number', null, false],

  ['emoji', 'hi \u{1F600}', true],
  ['emoji', '\u{1F300}', true],
  ['emoji', '\u{1F3FF}', true],
  ['emoji', '\u{1F400}', true],
  ['emoji', '\u{1F64F}', true],
  ['emoji', '\u{1F680}', false],
  ['emoji', '\u{1F650}', false],
  ['emoji', '\u263A', false],
  ['emoji', 'abc', false],
  ['emoji', null, false],

  ['notNull', 'a', true],
  ['notNull', ' a ', true],
  ['notNull', 0, true],
  ['notNull', 'null', true],
  ['notNull', null, false],
  ['notNull', undefined, false],
  ['notNull', '', false],
  ['notNull', '   ', false],
  ['notNull', '\t\n', false],
  ['notNull', '\u3000\u00a0', false],

  ['ifNull', '', true],
  ['ifNull', '   ', true],
  ['ifNull', '\t\n\u3000', true],
  ['ifNull', null, false],
  ['ifNull', ' a ', false],
  ['ifNull', 'null', false],

  ['checkQuestionMark', 'a?b', true],
  ['checkQuestionMark', '?', true],
  ['checkQuestionMark', 'abc', false],
  ['checkQuestionMark', '\uFF1F', false],
  ['checkQuestionMark', null, false],
]

describe('$test validators', () => {
  it('offers the nine validators', () => {
    // The exact list also fails when a validator is added, as a reminder to give it rows above.
    expect(Object.keys($test).sort()).toEqual(['checkQuestionMark', 'email', 'emoji', 'ifNull', 'money', 'notNull', 'number', 'phone', 'pwd'])
  })

  // toBe asks for a real boolean, so a validator that returned a match array or null would fail
  // here.
  it.each(cases)('%s(%j) is %s', (name, value, expected) => {
    expect($test[name](value)).toBe(expected)
  })
})

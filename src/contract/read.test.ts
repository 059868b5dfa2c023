/*
 * Pins down how the gateway field readers turn arbitrary values into the fixed shapes that pages
 * use. One shared table feeds each value to the text, number, count and record readers, so their
 * answers for the same input stay consistent. The other tests cover lists, percentages, named
 * fields, comma-separated text, JSON and image addresses. The readers are pure functions, so the
 * tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { commaList, count, fromJson, percent, textFields, imageSrc, isRecord, list, num, record, records, text, texts, trimmed } from './read'

// One row a value, read by every reader: what a reply may carry in a field.
const cases: [string, unknown, { text: string; num: number; count: number; isRecord: boolean }][] = [
  ['a text', 'Aster 7', { text: 'Aster 7', num: 0, count: 0, isRecord: false }],
  ['a text with spaces', ' 12 ', { text: ' 12 ', num: 12, count: 12, isRecord: false }],
  ['the empty text', '', { text: '', num: 0, count: 0, isRecord: false }],
  ['a money text', '19.90', { text: '19.90', num: 19.9, count: 19, isRecord: false }],
  ['a negative text', '-3', { text: '-3', num: -3, count: 0, isRecord: false }],
  ['a whole number', 3, { text: '3', num: 3, count: 3, isRecord: false }],
  ['a fraction', 2.5, { text: '2.5', num: 2.5, count: 2, isRecord: false }],
  ['zero', 0, { text: '0', num: 0, count: 0, isRecord: false }],
  ['NaN', Number.NaN, { text: '', num: 0, count: 0, isRecord: false }],
  ['Infinity', Number.POSITIVE_INFINITY, { text: '', num: 0, count: 0, isRecord: false }],
  ['null', null, { text: '', num: 0, count: 0, isRecord: false }],
  ['undefined', undefined, { text: '', num: 0, count: 0, isRecord: false }],
  ['true', true, { text: '', num: 0, count: 0, isRecord: false }],
  ['false', false, { text: '', num: 0, count: 0, isRecord: false }],
  ['a record', { a: 1 }, { text: '', num: 0, count: 0, isRecord: true }],
  ['an empty record', {}, { text: '', num: 0, count: 0, isRecord: true }],
  ['a list', [7], { text: '', num: 0, count: 0, isRecord: false }],
]

describe('gateway field readers', () => {
  it.each(cases)('%s', (_, value, want) => {
    // One value gets a separate answer from each reader: "19.90" keeps its zero as a text, is 19.9
    // as a number and 19 as a count, while "-3" counts as 0.
    expect({ text: text(value), num: num(value), count: count(value), isRecord: isRecord(value) }).toEqual(want)
    expect(trimmed(value)).toBe(want.text.trim())
    expect(record(value)).toEqual(want.isRecord ? value : {})
  })

  it('lists keep their entries; records and texts keep the entries of their kind', () => {
    const mixed: unknown[] = [{ a: 1 }, 'x', '', 4, null, [1], Number.NaN, true, {}]
    // Checks identity, not equality: the reader hands back the very array it was given, so
    // changing the result changes the reply too.
    expect(list(mixed)).toBe(mixed)
    expect(records(mixed)).toEqual([{ a: 1 }, {}])
    // Number 4 becomes "4"; null, NaN, true and the nested list and records read as "" and drop
    // out with the empty text.
    expect(texts(mixed)).toEqual(['x', '4'])
    for (const none of [undefined, null, 'a,b', { 0: 'a' }]) {
      expect([list(none), records(none), texts(none)]).toEqual([[], [], []])
    }
  })

  it.each([
    ['68', 68],
    [12.5, 12.5],
    [-3, 0],
    ['130', 100],
    ['x', 0],
    [null, 0],
  ])('percentage %j reads as %j', (value, want) => {
    // Clamping follows number reading, so "130" becomes 130 and then 100, and "x" becomes 0.
    expect(percent(value)).toBe(want)
  })

  it('the named fields of a record read as texts, missing ones as ""', () => {
    expect(textFields({ a: 'x', b: 2, c: null, d: 'extra' }, ['a', 'b', 'c', 'e'])).toEqual({ a: 'x', b: '2', c: '', e: '' })
  })

  it('a ","-separated field reads as its trimmed entries', () => {
    // Trimming comes before the empty check; otherwise the lone space between the first two commas
    // would survive as an entry.
    expect(commaList(' /a.png, ,https://x.example/b.png ,')).toEqual(['/a.png', 'https://x.example/b.png'])
    expect([commaList(''), commaList(null), commaList(['/a.png'])]).toEqual([[], [], []])
  })

  it.each([
    ['{"a":[1]}', { a: [1] }],
    ['"x"', 'x'],
    ['{a:1}', undefined],
    ['', undefined],
    [null, undefined],
    [{ a: 1 }, undefined],
  ])('JSON field %j holds %j', (value, want) => {
    expect(fromJson(value)).toEqual(want)
  })

  it.each([
    ['/static/a.png', '/static/a.png'],
    [' https://img.example.com/a.png ', 'https://img.example.com/a.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['//img.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['a.png', ''],
    [null, ''],
    [{ url: '/a.png' }, ''],
  ])('image address %j reads as %j', (value, want) => {
    // A leading "//" is refused because a browser would resolve it to another host, although it
    // also starts with "/".
    expect(imageSrc(value)).toBe(want)
  })
})

/*
 * Feeds hand-made dictionary lists to the parser and flag pairs to the row builder, to show that
 * bad input costs only the entry or member concerned. Services and buttons arrive as JSON inside a
 * string, labels as plain text.
 */
import { describe, it, expect } from 'vitest'
import { parseItemPageDict, serviceRow } from './itemPageDict'

const entry = (funcKey: string, menuWebPageUrl: unknown) => ({ funcKey, menuWebPageUrl })

describe('kx-item-page entries', () => {
  it.each([
    { name: 'not a list', list: { redisDict: [] }, out: {} },
    { name: 'entries that are not records', list: [null, 'x', 3], out: {} },
    { name: 'a service text that is a JSON list', list: [entry('7DayService', '["Y"]')], out: {} },
    { name: 'a navButton text that is not a list', list: [entry('navButton', '{"url":"/a"}')], out: {} },
    {
      name: 'nav buttons with a broken member',
      list: [entry('navButton', JSON.stringify([{ url: '/pages/index/index', iconsrc: '/i.png', name: '首页' }, null, { url: 3 }]))],
      out: { navButton: [{ url: '/pages/index/index', iconsrc: '/i.png', name: '首页' }, { url: '3', iconsrc: '', name: '' }] },
    },
    { name: 'a label that is not text', list: [entry('addCartButton', 5), entry('purchseButton', '买')], out: { purchseButton: '买' } },
    { name: 'service texts with missing sides', list: [entry('15DayService', '{"Y":"换"}')], out: { fifteenDay: { Y: '换', N: '' } } },
    { name: 'other keys', list: [entry('somethingElse', '{}')], out: {} },
  ])('$name', ({ list, out }) => {
    // In the nav case `null` is dropped, while `{ url: 3 }` survives as "3" with empty texts for
    // the missing fields.
    expect(parseItemPageDict(list)).toEqual(out)
  })

  it('picks the text by flag and leaves out a side without text', () => {
    const seven = { Y: '七天可退', N: '' }
    const fifteen = { Y: '换货', N: '不换' }
    expect(serviceRow(seven, 'Y', fifteen, 'N')).toBe('七天可退，不换')
    // The seven-day "N" text is empty, so it is filtered out before joining and leaves no stray
    // comma.
    expect(serviceRow(seven, 'N', fifteen, 'Y')).toBe('换货')
    // Flags are case-sensitive: "y" selects nothing, just like undefined.
    expect(serviceRow(seven, undefined, fifteen, 'y')).toBe('')
  })
})

/*
 * Boots a home page from a few block records and checks the banner and icon blocks from load to
 * tap. The gateway answers each block's load by its code, the drawn items are read from the home
 * page's DOM, and a tap is judged by two results together: the navigation recorded and the
 * handover record written for the page it opens. The home is looked up by its route, so it can
 * still be read once another page lies on top. The last test widens to seven block kinds and looks
 * at the codes they send.
 */
import { describe, it, expect } from 'vitest'
import { Swipe } from 'vant'
import type { BlockItem } from '@/contract/home'
import { bootHome, block, home, BLOCK_LOAD } from './homeBlocksKit'

/**
 * `n` must stay a single digit: it completes a six-digit colour, so 3 gives '#000003' while 10
 * would give seven digits. There is no link type by default, so a test that taps has to pass one
 * in `extra`, which is spread last and wins.
 */
const item = (code: string, n: number, extra: Partial<BlockItem> = {}): Partial<BlockItem> => ({
  blockItemCode: `${code}-${n}`,
  shopIndexCode: code,
  shopItemCode: `TAG${n}`,
  blockItemTitle: `标题${n}`,
  blockItemImageUrl: `/fixtures/blocks/icon-${n}.svg`,
  blockItemBackColor: `#00000${n}`,
  ...extra,
})
/**
 * Numbers run from 1, so `items('B1', 3)` gives B1-1, B1-2 and B1-3.
 */
const items = (code: string, n: number) => Array.from({ length: n }, (_v, i) => item(code, i + 1))

// kind, selector of one drawn item, what identifies it
const KINDS = [
  ['topBanner', '.blk-slide img', 'src'],
  ['iconLink', '.blk-icon img', 'src'],
  ['promotionBanner', '.blk-promo', 'src'],
] as const

describe.each(KINDS)('%s', (kind, selector, attr) => {
  it('draws its items in reply order, after its own block load', async () => {
    const app = await bootHome({ blocks: [block('B1', kind)], items: { B1: items('B1', 3) } })
    expect(home(app).findAll(selector).map((w) => w.attributes(attr))).toEqual(['/fixtures/blocks/icon-1.svg', '/fixtures/blocks/icon-2.svg', '/fixtures/blocks/icon-3.svg'])
    expect(app.gw.callsTo(BLOCK_LOAD).map((c) => c.body.shopIndexCode)).toEqual(['B1'])
  })

  it.each([
    ['refused', { status: 201, msg: '稍后再试' }],
    ['lost', { drop: true }],
    ['without data (501)', { status: 501 }],
  ])('stays empty when its block load is %s', async (_name, fault) => {
    // The items stay set up behind the fault, so an empty block here comes from the failed load
    // and not from missing data.
    const app = await bootHome({ blocks: [block('B1', kind)], items: { B1: items('B1', 3) }, gateway: (gw) => gw.fault(BLOCK_LOAD, fault) })
    expect(home(app).findAll(selector)).toHaveLength(0)
  })

  it('opens the tag list with its item and the block layout', async () => {
    const app = await bootHome({ blocks: [block('B1', kind, { blockItemListType: '2' })], items: { B1: [item('B1', 1, { blockItemLinkType: 'page' })] } })
    await home(app).find(selector).trigger('click')
    await app.settle()
    // The record mixes two sources: the code and title are the item's, the layout '2' is the
    // block's.
    expect(app.read('iconLinkTag_Data')).toEqual({ tagCode: 'TAG1', blockItemListType: '2', title: '标题1' })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/shoptag/shoptag' }])
  })
})

// The cases go through `blockItemLink` by way of an icon block. An address is trimmed before it is
// judged, so the http one with spaces around it opens, and the link type is matched exactly, so
// 'h5' opens nothing. Promotion fields are handed on as text: a list type of 2 becomes '2' and a
// missing title becomes ''.
describe('block item link', () => {
  const promo = { promotionCode: 'PM001', promotionItemListType: '1', promotionTitle: '好物节' }
  // case, link type, link address, page opened, records written
  it.each([
    ['a web page', 'H5', 'https://www.lumivo.example/a?b=1', '/components/webView', { external_LinkUrl: { linkUrl: 'https://www.lumivo.example/a?b=1' } }],
    ['a web page over http', 'H5', ' http://www.lumivo.example/ ', '/components/webView', { external_LinkUrl: { linkUrl: 'http://www.lumivo.example/' } }],
    ['a script address', 'H5', 'javascript:alert(1)', null, {}],
    ['a data address', 'H5', 'data:text/html,<script>alert(1)</script>', null, {}],
    ['an app route as web page', 'H5', '/pages/cart/cart', null, {}],
    ['an empty web address', 'H5', '', null, {}],
    ['a promotion', 'activity', JSON.stringify(promo), '/pages/promotion/promotiondetail', { notice_promotionCode: promo }],
    ['a promotion with numbers', 'activity', JSON.stringify({ promotionCode: 'PM9', promotionItemListType: 2 }), '/pages/promotion/promotiondetail', { notice_promotionCode: { promotionCode: 'PM9', promotionItemListType: '2', promotionTitle: '' } }],
    ['a promotion that is not JSON', 'activity', '{promotionCode: PM001', null, {}],
    ['a promotion that is not a record', 'activity', '["PM001"]', null, {}],
    ['a promotion without a code', 'activity', JSON.stringify({ promotionTitle: '好物节' }), null, {}],
    ['an empty promotion address', 'activity', '', null, {}],
    ['an unknown link type', 'miniProgram', 'https://www.lumivo.example/', null, {}],
    ['a link type in other case', 'h5', 'https://www.lumivo.example/', null, {}],
  ])('%s (%s)', async (_name, type, url, opened, written) => {
    const app = await bootHome({ blocks: [block('B1', 'iconLink')], items: { B1: [item('B1', 1, { blockItemLinkType: type, blockItemLinkUrl: url })] } })
    await home(app).find('.blk-icon').trigger('click')
    await app.settle()
    // A refused link must leave the navigation empty, not merely avoid the expected page.
    expect(app.nav).toEqual(opened ? [{ kind: 'navigateTo', url: opened }] : [])
    // The three handover keys are read in each case and those not listed must be null, so a link
    // that writes another kind's record, or writes one without opening a page, fails.
    for (const key of ['external_LinkUrl', 'notice_promotionCode', 'iconLinkTag_Data']) expect(app.read(key)).toEqual((written as Record<string, unknown>)[key] ?? null)
  })

  it.each([
    ['', '1'],
    [undefined, '1'],
    ['1', '1'],
    ['2', '2'],
  ])('a block layout %j hands %j to the tag list', async (listType, handed) => {
    // `blockLayout` falls back to '1' for an empty or absent layout, so the tag list is handed a
    // usable value either way.
    const app = await bootHome({ blocks: [block('B1', 'promotionBanner', { blockItemListType: listType })], items: { B1: [item('B1', 1, { blockItemLinkType: 'page' })] } })
    await home(app).find('.blk-promo').trigger('click')
    await app.settle()
    expect(app.read('iconLinkTag_Data')).toMatchObject({ blockItemListType: handed })
  })
})

describe('topBanner band', () => {
  // Reads the inline style as it was written: the expectations count on '#ff0000' staying in that
  // form, where a browser would report rgb(255, 0, 0).
  const band = (app: Awaited<ReturnType<typeof bootHome>>) => (home(app).find('.blk-band').element as HTMLElement).style.backgroundColor

  it('takes the first slide colour, then the colour of each slide swiped to', async () => {
    const colours = ['#ff0000', 'rgb(0, 128, 0)', '#0000ff']
    const app = await bootHome({ blocks: [block('B1', 'topBanner')], items: { B1: colours.map((c, i) => item('B1', i + 1, { blockItemBackColor: c })) } })
    expect(band(app)).toBe('#ff0000')
    const swipe = home(app).findComponent(Swipe)
    // The swipe's own event is emitted by hand with a zero-based index, so 2 means the third
    // colour. Going to 2 and then back to 1 shows that the band follows the index and does not
    // just step forward.
    swipe.vm.$emit('change', 2)
    await app.settle()
    expect(band(app)).toBe('#0000ff')
    swipe.vm.$emit('change', 1)
    await app.settle()
    expect(band(app)).toBe('rgb(0, 128, 0)')
  })

  it('leaves the band without colour and shows no slide when the block has no items', async () => {
    const app = await bootHome({ blocks: [block('B1', 'topBanner')], items: { B1: [] } })
    expect(home(app).findAll('.blk-slide')).toHaveLength(0)
    expect(band(app)).toBe('')
  })

  it('fills the band with a colour only: an image address in the colour field loads nothing', async () => {
    // The colour field is gateway data; used in a `background` shorthand, this value would make
    // the page fetch the image.
    const app = await bootHome({ blocks: [block('B1', 'topBanner')], items: { B1: [item('B1', 1, { blockItemBackColor: 'url(https://tracker.example/p.png)' })] } })
    const style = (home(app).find('.blk-band').element as HTMLElement).style
    expect(style.backgroundImage).toBe('')
    expect(style.background ?? '').not.toContain('tracker')
  })
})

describe('iconLink arrangement', () => {
  it.each([
    [4, 'blk-icons-few'],
    [5, 'blk-icons-many'],
  ])('%i icons use %s', async (n, arrangement) => {
    // Four icons are the most that take the 'few' arrangement and five the fewest that take
    // 'many', so the two cases pin both sides of the switch.
    const app = await bootHome({ blocks: [block('B1', 'iconLink')], items: { B1: items('B1', n) } })
    const grid = home(app).find('.blk-icons')
    expect(grid.classes()).toContain(arrangement)
    expect(grid.findAll('.blk-icon-title').map((w) => w.text())).toEqual(Array.from({ length: n }, (_v, i) => `标题${i + 1}`))
  })
})

it('on the home every block sends its load with its own code, an empty one too', async () => {
  const kinds = ['topBanner', 'iconLink', 'promotionBanner', 'limitedBlock', 'groupPurchaseBlock', 'topicBlockTag', 'secondsKillBlock']
  // Odd positions get the empty code: of the seven blocks, 1, 3 and 5 send '' and 0, 2, 4 and 6
  // send B0 to B6. The two items are filed under '' as well, and the icon block at position 1 is
  // the one that draws them as icons.
  const app = await bootHome({ blocks: kinds.map((k, i) => block(i % 2 ? '' : `B${i}`, k)), items: { '': items('', 2) } })
  // Sorted because the order in which the blocks send their loads is not what is tested; the three
  // empty codes come first.
  expect(app.gw.callsTo(BLOCK_LOAD).map((c) => c.body.shopIndexCode).sort()).toEqual(['', '', '', 'B0', 'B2', 'B4', 'B6'])
  // the icons of the block with the empty code show
  expect(home(app).findAll('.blk-icon')).toHaveLength(2)
})

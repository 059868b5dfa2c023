/*
 * Checks that a block opened under its own route loads, draws and links as it does in the home's
 * list. Each case boots the app on the block's address through one helper, then reads the
 * gateway's recorded calls, the drawn items and the navigation. What varies is the query: a filled
 * code, an empty one or none, since the load depends on the code being present and not on its
 * being filled.
 */
import { describe, it, expect } from 'vitest'
import { bootApp } from '../../../../tests/support/boot'
import { topPage } from '@/platform'
import { catalog } from '../../../../gateway/catalog'
import { productSummary } from '../../../../gateway/services/home'
import { block, BLOCK_LOAD, TAG_LIST, TARGET_PAGES } from './homeBlocksKit'

const TAG_PAGE = { kind: 'navigateTo', url: '/pages/shoptag/shoptag' }
/**
 * One item serves the copies: its link type 'page' sends a tap on a link block to the tag list,
 * and its `shopItemCode` T1 is the tag whose rows `open` sets up.
 */
const linkItems = [{ blockItemCode: 'I1', shopIndexCode: 'B1', shopItemCode: 'T1', blockItemTitle: '热卖', blockItemImageUrl: '/fixtures/blocks/icon-1.svg', blockItemLinkType: 'page', blockItemBackColor: '#e53935' }]

// [route file, block kind, what a loaded block draws, the tap, where it leads]
const copies = [
  ['topBanner', 'topBanner', '.blk-slide', TAG_PAGE],
  ['iconLink', 'iconLink', '.blk-icon', TAG_PAGE],
  ['promotionBanner', 'promotionBanner', '.blk-promo', TAG_PAGE],
  ['limitedBlock', 'limitedBlock', '.pc-mini', { kind: 'navigateTo', url: '/pages/product/shopProduct' }],
  ['groupBuyBlock', 'groupPurchaseBlock', '.blk-group-card', { kind: 'navigateTo', url: '/pages/groupbuying/groupbuyingproduct' }],
  ['topicBlockTag', 'topicBlockTag', '.blk-topic-card', { kind: 'navigateTo', url: '/pages/product/shopProduct' }],
] as const

/**
 * `query` goes into the address untouched, so '' (no code) and '?shopIndexCode=' (an empty code)
 * stay different cases.
 */
function open(file: string, kind: string, query: string) {
  return bootApp({
    url: `/pages/index/components/${file}${query}`,
    pages: TARGET_PAGES,
    gateway: (gw) => {
      gw.control('home/blocks', {
        blocks: [block('B1', kind, { blockTitle: '好物', blockBackImgUrl: '/fixtures/blocks/groupbuy.svg' })],
        items: { B1: linkItems },
        gp: { B1: [{ gpCode: 'GP1', gpName: '团购', netPrice: '9.90', factPrice: '19.90', gpPrecent: 40, gpStatus: 'N' }] },
      })
      // A single row under T1, because the test expects exactly one drawn item.
      gw.control('home/tag', { tagCode: 'T1', rows: [productSummary(catalog[0])] })
    },
  })
}

describe.each(copies)('route copy of %s', (file, kind, drawn, opens) => {
  it('draws the block of its query code, and a tap leads where it leads on the home page', async () => {
    const app = await open(file, kind, '?shopIndexCode=B1')
    expect(app.route()).toBe(`pages/index/components/${file}`)
    expect(app.gw.callsTo(BLOCK_LOAD).map((c) => c.body.shopIndexCode)).toEqual(['B1'])
    const items = app.page().findAll(drawn)
    expect(items).toHaveLength(1)
    await items[0].trigger('click')
    await app.settle()
    expect(app.nav).toEqual([opens])
    // The page's route has no leading slash, so '/pages/shoptag/shoptag' is compared as
    // 'pages/shoptag/shoptag'.
    expect(topPage()?.route).toBe(opens.url.slice(1))
  })

  it('with an empty code in its query sends its load with that empty code', async () => {
    const app = await open(file, kind, '?shopIndexCode=')
    expect(app.gw.callsTo(BLOCK_LOAD).map((c) => c.body.shopIndexCode)).toEqual([''])
  })

  it('without a code draws the block with nothing loaded and sends nothing', async () => {
    const app = await open(file, kind, '')
    // Without a code `loadBlock` starts with `pending` false and returns before it posts.
    expect(app.gw.callsTo(BLOCK_LOAD)).toHaveLength(0)
    expect(app.gw.callsTo(TAG_LIST)).toHaveLength(0)
    expect(app.page().findAll(drawn)).toHaveLength(0)
    expect(app.page().text()).not.toContain('敬请期待')
    expect(app.dialog()).toBeUndefined()
  })
})

it('the limited offer drawn without a code keeps its clock at zero and its view-all tile', async () => {
  const app = await open('limitedBlock', 'limitedBlock', '')
  expect(app.page().findAll('.blk-clock-box').map((w) => w.text())).toEqual(['00', '00', '00'])
  expect(app.page().find('.blk-more').text()).toContain('查看全部')
})

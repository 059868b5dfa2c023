/*
 * Boots the app on the affiliate results page and checks the searched text, the cards, odd replies
 * and paging. The text comes in through the page's query, the layout through the stored home
 * block, and the records from a list given to the gateway or from its catalogue. Reaching the
 * bottom asks for the next page and a pull-down starts over at page 1. The tests follow this
 * through the recorded page numbers, the cards and the footer, which tells whether the end has
 * been reached.
 */
import { describe, it, expect } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import { NETWORK_TOAST } from '@/app'
import type { Envelope } from '@/contract'
import type { MaterialRecord, MaterialSearchReply } from '@/contract/search'
import type { Gateway } from '../../../gateway/core'

const ROUTE = 'pages/shopsearch/shopsearchlist'
const MATERIAL = 'shop/shopSearchTag/shopSearchTagProductList'
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'

/**
 * `extra` is spread last and wins even with undefined, so `{ volume: undefined }` really removes
 * the sales figure. The picture number cycles from 1 to 8: record 7 uses p08, record 8 starts
 * again at p01.
 */
const material = (i: number, extra: Partial<MaterialRecord> = {}): MaterialRecord => ({
  item_id: String(7000 + i),
  title: `耳机${i}`,
  pict_url: `/fixtures/products/p0${(i % 8) + 1}.svg`,
  user_type: 1,
  zk_final_price: '19.9',
  reserve_price: '29.9',
  volume: i,
  ...extra,
})
/**
 * Numbered from 1, so the titles run from 耳机1 and the ids from "7001". Every title contains the
 * default keyword.
 */
const materials = (n: number) => Array.from({ length: n }, (_v, i) => material(i + 1))

interface OpenOptions {
  /**
   * Undefined means 耳机; null opens the page without any query.
   */
  keyword?: string | null
  layout?: string
  records?: MaterialRecord[]
  gateway?: (gw: Gateway) => void
  clock?: boolean
}

function open(o: OpenOptions = {}): Promise<Booted> {
  // Comes before the boot so that the gateway's delays run on the fake clock and `advance` can
  // release them.
  if (o.clock) useFakeClock()
  const keyword = o.keyword === undefined ? '耳机' : o.keyword
  return bootApp({
    url: `/${ROUTE}` + (keyword === null ? '' : `?searchTagName=${encodeURIComponent(keyword)}&dataSource=tbk`),
    storage: { topSearch_Cache: { topSearchBlockItemListType: o.layout ?? '1', topSearchDataSource: 'tbk' } },
    gateway: (gw) => {
      if (o.records) gw.control('search/materials', { records: o.records })
      o.gateway?.(gw)
    },
  })
}

const cards = (app: Booted) => app.page().findAll('.pc-row, .pc-grid')
const titles = (app: Booted) => cards(app).map((c) => c.find('.pc-title-text').text())
const footer = (app: Booted) => (app.page().find('.shopsearch-load-more').exists() ? app.page().find('.shopsearch-load-more').text() : null)
/**
 * Lists each request in sending order, including refused and lost ones, so a retry appears as a
 * repeated number.
 */
const pagesAsked = (app: Booted) => app.gw.callsTo(MATERIAL).map((c) => c.body.curPage)

async function pullDown(app: Booted) {
  // Sets the flag that a real pull would set, so that a later false shows the page has ended the
  // refresh.
  topPage()!.refreshing = true
  await app.fire('pullDownRefresh')
}

describe('affiliate results: the searched text', () => {
  it.each(['耳机', 'a&b=c#d', '100%', '中文 空格+加号', '%E4%B8%AD'])('searches for %j and shows it as the title, decoded once', async (keyword) => {
    // The title includes the keyword so that the gateway's search finds the record.
    const app = await open({ keyword, records: [material(1, { title: `好物${keyword}` })] })
    expect(topPage()?.title).toBe(keyword)
    expect(app.gw.callsTo(MATERIAL).map((c) => c.body)).toEqual([expect.objectContaining({ curPage: 1, pageSize: 20, searchTagName: keyword })])
    expect(titles(app)).toEqual([`好物${keyword}`])
  })

  it('without a text it keeps its title, asks for nothing and says there is nothing', async () => {
    const app = await open({ keyword: null })
    expect(topPage()?.title).toBe('热门搜索')
    expect(app.gw.callsTo(MATERIAL)).toHaveLength(0)
    expect(footer(app)).toBe('没有更多数据了!')
    await app.fire('reachBottom')
    await pullDown(app)
    // Neither a reach nor a pull-down may search without a text, yet the pull-down still has to
    // end its refresh.
    expect(app.gw.callsTo(MATERIAL)).toHaveLength(0)
    expect(topPage()?.refreshing).toBe(false)
  })
})

describe('affiliate results: cards', () => {
  it.each([
    ['1', '.pc-row', ['天猫', '无线降噪耳机', '劵5元', '已售211', '劵后价', '￥35.90', '￥40.90']],
    ['2', '.pc-grid', ['天猫', '无线降噪耳机', '劵后价', '￥35.90', '￥53.17']],
  ])('layout %s draws the marketplace record of the catalogue', async (layout, selector, texts) => {
    // No records are given, so the card comes from the catalogue. Its 5 yuan coupon turns 40.90
    // into the 35.90 to pay; the grid shows 53.17 as its second price instead.
    const app = await open({ layout })
    const card = app.page().find(selector)
    for (const t of texts) expect(card.text()).toContain(t)
    expect(cards(app)).toHaveLength(1)
  })

  it.each([
    ['1', '.pc-row .pc-price', '￥0.00'],
    ['2', '.pc-grid .pc-price', '￥0.00'],
  ])('layout %s: a coupon larger than the price leaves %s to pay', async (layout, selector, shown) => {
    // 9.90 less a coupon of 20 would be -10.10. The price stops at zero, and the missing minus
    // sign is checked on the whole card.
    const app = await open({ layout, records: [material(1, { zk_final_price: '9.90', coupon_amount: '20' })] })
    expect(app.page().find(selector).text()).toBe(shown)
    expect(cards(app)[0].text()).not.toContain('-')
  })

  it('a result without a sales figure shows no sales text', async () => {
    const app = await open({ records: [material(1, { volume: undefined }), material(2, { volume: 0 })] })
    // A figure of 0 is still a figure and is shown; only a missing one hides the text. A plain
    // truth test on the volume would wrongly hide both.
    expect(cards(app).map((c) => (c.find('.pc-sold').exists() ? c.find('.pc-sold').text() : null))).toEqual([null, '已售0'])
  })

  it('any other layout draws no cards', async () => {
    const app = await open({ layout: '', records: materials(3) })
    expect(cards(app)).toHaveLength(0)
  })

  it.each(['1', '2'])('a tap on a layout %s card hands the whole record to the affiliate product page', async (layout) => {
    // The second record has coupon fields the first lacks, so a tap that handed over the wrong or
    // a shortened record would be noticed.
    const records = [material(1), material(2, { coupon_amount: '3', coupon_share_url: '//uland.example/c?x=1' })]
    const app = await open({ layout, records })
    await cards(app)[1].trigger('click')
    await app.settle()
    // Affiliate products have no item code here, so it stays empty; the record's `item_id` becomes
    // the item number.
    expect(app.read('Code_No_Cache')).toEqual({ itemCode: '', itemNo: '7002', itemData: records[1] })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/product/tbkProduct' }])
  })

  it('a numeric item id travels as text', async () => {
    // The reply may carry the id as a number. `itemNo` is turned into text, while `itemData` keeps
    // the record with its number unchanged.
    const record = { ...material(1), item_id: 612345678901 }
    const app = await open({ records: [record] })
    await cards(app)[0].trigger('click')
    await app.settle()
    expect(app.read('Code_No_Cache')).toEqual({ itemCode: '', itemNo: '612345678901', itemData: record })
  })
})

describe('affiliate results: replies', () => {
  // Builds a gateway callback that answers with any body; the cast allows shapes the contract does
  // not.
  const reply = (body: unknown, status = 200) => (gw: Gateway) => gw.kit.handle(MATERIAL, () => ({ status, msg: '', body }) as Envelope<MaterialSearchReply>)

  it.each([
    ['a 501', reply(null, 501), 0],
    ['a body without the marketplace reply', reply({}), 0],
    ['a reply without a result list', reply({ tbk_dg_material_optional_response: { total_results: 0 } }), 0],
    ['results that are not a list', reply({ tbk_dg_material_optional_response: { result_list: { map_data: 'x' } } }), 0],
    ['entries that are not records', reply({ tbk_dg_material_optional_response: { result_list: { map_data: [null, 'x', material(1)] } } }), 1],
  ])('%s reads as what it holds, without a crash', async (_name, gateway, count) => {
    const app = await open({ gateway })
    expect(cards(app)).toHaveLength(count)
    expect(app.dialog()).toBeUndefined()
    // Only the empty results end the list at once. One surviving record leaves the end open until
    // a later page comes back empty.
    if (!count) expect(footer(app)).toBe('没有更多数据了!')
  })

  it('nothing found says so at once and asks for nothing more', async () => {
    const app = await open({ keyword: '没有这种东西' })
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toBe('没有更多数据了!')
    await app.fire('reachBottom')
    // An empty first page already marks the end, so the reach adds no request for page 2.
    expect(pagesAsked(app)).toEqual([1])
  })
})

describe('affiliate results: paging', () => {
  it('appends page after page until the marketplace has no more', async () => {
    // Pages of 20, 20 and 5. The short third page does not count as the end here; only the empty
    // fourth one does, unlike on the own-shop results.
    const app = await open({ records: materials(45) })
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(40)
    // nothing loads until the next reach: no "加载中..." stands
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(45)
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom') // page 4 is empty: the end
    expect(footer(app)).toBe('没有更多数据了!')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 3, 4])
    expect(titles(app).slice(-2)).toEqual(['耳机44', '耳机45'])
  })

  it('keeps one page in flight', async () => {
    const app = await open({ records: materials(45), clock: true })
    // Set once page 1 is in, so it is page 2 that stays on its way for 1000 ms.
    app.fault(MATERIAL, { delayMs: 1000 })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    // The second reach came while page 2 was still loading and was ignored. Without that guard the
    // same rows could be added twice.
    expect(pagesAsked(app)).toEqual([1, 2])
    await advance(1000)
    expect(cards(app)).toHaveLength(40)
  })

  it('a refused page shows the dialog; the next reach asks for it again', async () => {
    const app = await open({ records: materials(45) })
    app.fault(MATERIAL, { status: 201, msg: '搜索太频繁' })
    await app.fire('reachBottom')
    expect(app.dialog()?.content).toBe('搜索太频繁')
    expect(cards(app)).toHaveLength(20)
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    // Index 20 is the first row of page 2. Finding 耳机21 there shows that the refusal neither
    // skipped a page nor repeated one.
    expect(titles(app)[20]).toBe('耳机21')
  })

  it('a lost page shows the network panel; its tap asks for the same page again', async () => {
    const app = await open({ records: materials(45) })
    app.fault(MATERIAL, { drop: true })
    await app.fire('reachBottom')
    // A lost request is reported twice, by a toast and by the panel, whereas a refused one gets a
    // dialog.
    expect(app.toasts()).toContain(NETWORK_TOAST)
    expect(app.page().text()).toContain(PANEL_TEXT)
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(40)
  })

  it('a lost first page: the panel\'s tap searches again', async () => {
    // Passed at boot, so the very first search is lost; the retry then finds the one catalogue
    // record.
    const app = await open({ gateway: (gw) => gw.fault(MATERIAL, { drop: true }) })
    expect(app.page().text()).toContain(PANEL_TEXT)
    expect(topPage()?.refreshing).toBe(false)
    await app.tap(PANEL_TEXT)
    expect(pagesAsked(app)).toEqual([1, 1])
    expect(cards(app)).toHaveLength(1)
  })

  it('a pull-down starts again and drops the reply of the page that was loading', async () => {
    const app = await open({ records: materials(45), clock: true })
    app.fault(MATERIAL, { delayMs: 1000 })
    await app.fire('reachBottom') // page 2 is out
    // The delay is used up by page 2, so the new page 1 is answered at once and replaces the list
    // while page 2 is still out.
    await pullDown(app)
    expect(topPage()?.refreshing).toBe(false)
    expect(cards(app)).toHaveLength(20)
    // Now the old page 2 arrives. Were it appended, 40 titles would stand here instead of 20.
    await advance(1000)
    expect(titles(app)).toEqual(materials(20).map((m) => m.title))
    await app.fire('reachBottom')
    // Page 2 is asked for again after the restart: the pull-down resets the page count, and the
    // dropped reply does not move it on.
    expect(pagesAsked(app)).toEqual([1, 2, 1, 2])
  })

  it('shows the back-to-top button past 300', async () => {
    const app = await open({ records: materials(45) })
    await app.fire('pageScroll', { scrollTop: 301 })
    expect(app.page().find('.lv-back-top').exists()).toBe(true)
    // Exactly 300 is not past the limit, so the button goes away again.
    await app.fire('pageScroll', { scrollTop: 300 })
    expect(app.page().find('.lv-back-top').exists()).toBe(false)
  })
})

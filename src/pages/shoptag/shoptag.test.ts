/*
 * Boots the tag product list page against a local gateway and checks both what it draws and what
 * it asks for. The record stored under `iconLinkTag_Data` is the page's input: its tags go into a
 * detail request, which gives the header image, and a list request, which gives the cards. The
 * tests then fire page events such as `reachBottom` and `pullDownRefresh`, and compare the cards,
 * the footer and the recorded `curPage` values. Faults and delays are set either in the `gateway`
 * callback, to hit the first load, or after boot, to hit a later page.
 */
import { describe, it, expect } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import { NETWORK_TOAST } from '@/app'
import { catalog } from '../../../gateway/catalog'
import { productSummary } from '../../../gateway/services/home'
import type { ProductSummary } from '@/contract/home'
import type { Gateway } from '../../../gateway/core'

const PAGE = '/pages/shoptag/shoptag'
const DETAIL = 'shop/shopTag/detail'
const LIST = 'shop/shopItemTag/list'
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'

/**
 * The modulo reuses catalog entries when `n` exceeds the catalog, while the title keeps counting,
 * so titles stay distinct and show a card's position. `rows(1, 10)` gives one row titled 商品11.
 */
const rows = (n: number, from = 0): ProductSummary[] => Array.from({ length: n }, (_v, i) => ({ ...productSummary(catalog[(from + i) % catalog.length]), itemTitle: `商品${from + i + 1}` }))

/** A tag of `n` rows named 商品1… */
const tagOf = (tagCode: string, n: number) => (gw: Gateway) => void gw.control('home/tag', { tagCode, rows: rows(n) })

/**
 * An `undefined` record leaves the storage key out altogether, which is a different case from a
 * stored value of the wrong shape, such as the text '{oops'.
 */
function open(record: unknown, gateway?: (gw: Gateway) => void): Promise<Booted> {
  return bootApp({ url: PAGE, storage: record === undefined ? {} : { iconLinkTag_Data: record }, gateway })
}

const one = (tagCode: string, blockItemListType: string | number = 1, title = '热卖') => ({ tagCode, blockItemListType, title })
const cards = (app: Booted) => app.page().findAll('.pc-row, .pc-grid')
const titles = (app: Booted) => cards(app).map((c) => c.find('.pc-title-text').text())
/**
 * Returns null when the footer element is absent, so a test can tell "no footer" from a footer
 * with some text.
 */
const footer = (app: Booted) => (app.page().find('.shoptag-load-more').exists() ? app.page().find('.shoptag-load-more').text() : null)
/**
 * Lists the page number of each list request in the order sent, including those that failed or are
 * still waiting. This is how the tests see repeated or surplus requests.
 */
const pagesAsked = (app: Booted) => app.gw.callsTo(LIST).map((c) => c.body.curPage)

/**
 * The event is fired directly, so the indicator has to be switched on by hand first. Otherwise a
 * later `refreshing` of false would hold without the page having ended anything.
 */
async function pullDown(app: Booted) {
  const page = topPage()
  if (page) page.refreshing = true
  await app.fire('pullDownRefresh')
}

describe('tag product list: what is asked for', () => {
  // With an empty `tagCode` the codes come from `tagCodes`: the detail is asked for the first one,
  // here HOME, and the list for all of them. A `tagCodes` that is no array counts as no tags, and
  // so does a missing or unreadable record.
  it.each([
    ['one tag', one('HOT'), 'HOT', ['HOT']],
    ['a view all', { tagCode: '', tagCodes: ['HOME', 'CARE'], blockItemListType: 2, title: '全部' }, 'HOME', ['HOME', 'CARE']],
    ['a view all without tags', { tagCode: '', tagCodes: [], blockItemListType: 2, title: '全部' }, 'none', []],
    ['a view all whose tags are not a list', { tagCode: '', tagCodes: 'HOT', blockItemListType: 2, title: '' }, 'none', []],
    ['no record', undefined, 'none', []],
    ['a record that is a text', '{oops', 'none', []],
  ])('%s: the detail of %j and the rows of %j', async (_name, record, detailCode, listCodes) => {
    const app = await open(record)
    // a block without tags leaves the code out of the detail request
    expect(app.gw.callsTo(DETAIL).map((c) => ('tagCode' in c.body ? c.body.tagCode : 'none'))).toEqual([detailCode])
    // A single list request carries all the tags as one array; there is no request per tag. An
    // empty array is still sent when there are no tags, and the `shopIndexCode` key must be
    // absent, not merely empty.
    expect(app.gw.callsTo(LIST).map((c) => [c.body.tagCode, c.body.curPage, c.body.pageSize, 'shopIndexCode' in c.body])).toEqual([[listCodes, 1, 20, false]])
    expect(app.dialog()).toBeUndefined()
  })

  it('lists the rows of every tag of a view all, in tag order', async () => {
    const app = await open({ tagCode: '', tagCodes: ['A', 'B'], blockItemListType: 1, title: '' }, (gw) => {
      gw.control('home/tag', { tagCode: 'A', rows: rows(2) })
      gw.control('home/tag', { tagCode: 'B', rows: rows(1, 10) })
    })
    // A gives 商品1 and 商品2, and B starts at offset 10 and gives 商品11, so the order shows A's rows
    // placed before B's.
    expect(titles(app)).toEqual(['商品1', '商品2', '商品11'])
  })
})

describe('tag product list: header and title', () => {
  it('keeps the window title empty until the tag detail answers, then shows the header image', async () => {
    // The fake clock goes in before boot because the 500 ms delay of the detail starts during boot
    // and has to run on it.
    useFakeClock()
    const app = await bootApp({ url: PAGE, storage: { iconLinkTag_Data: one('HOT', 1, '热卖 & 好物') }, gateway: (gw) => gw.fault(DETAIL, { delayMs: 500 }) })
    expect(topPage()?.title).toBe('')
    expect(app.page().find('.shoptag-head').exists()).toBe(false)
    // The list is not delayed, so its 20 cards stand while the title is still empty. The two
    // requests must not wait for each other.
    expect(cards(app)).toHaveLength(20)
    await advance(500)
    expect(topPage()?.title).toBe('热卖 & 好物')
    expect(app.page().find('.shoptag-head').attributes('src')).toBe('/fixtures/tags/hot.svg')
  })

  it.each([
    ['is refused', { status: 201, msg: '标签已下线' }, '标签已下线'],
    ['is lost', { drop: true }, null],
  ])('when the tag detail %s the header and the title stay empty', async (_name, fault, dialog) => {
    // Only the detail fails here. The rows still load, and the title stays empty although the
    // record holds one; the record's title is the fallback when the first list page fails as well.
    // A refusal brings its `msg` in a dialog, a lost request brings none.
    const app = await open(one('HOT'), (gw) => gw.fault(DETAIL, fault))
    expect(topPage()?.title).toBe('')
    expect(app.page().find('.shoptag-head').exists()).toBe(false)
    expect(cards(app)).toHaveLength(20)
    expect(app.dialog()?.content ?? null).toBe(dialog)
  })

  it('an unknown tag sets the title and shows no header', async () => {
    // The detail of an unknown tag still answers, and that is enough to set the title from the
    // record. The header depends on the answer's content, so it stays away.
    const app = await open(one('NOPE', 1, '新品'), tagOf('NOPE', 3))
    expect(topPage()?.title).toBe('新品')
    expect(app.page().find('.shoptag-head').exists()).toBe(false)
    expect(cards(app)).toHaveLength(3)
  })

  // The type may be a number or its text form, so a strict comparison with one of the two would
  // lose half of these cases. Any other value here draws no cards at all.
  it.each([
    [1, 'row'],
    ['1', 'row'],
    [2, 'grid'],
    ['2', 'grid'],
    [3, null],
    ['', null],
  ])('layout %j draws %s cards', async (listType, layout) => {
    const app = await open(one('HOT', listType))
    expect(app.page().findAll('.pc-row')).toHaveLength(layout === 'row' ? 20 : 0)
    expect(app.page().findAll('.pc-grid')).toHaveLength(layout === 'grid' ? 20 : 0)
    // The header shows that the page did load, so zero cards under type 3 or '' come from the
    // layout choice and not from a failed request.
    expect(app.page().find('.shoptag-head').exists()).toBe(true)
  })

  it('shows the channel tag "自营" on an affiliate row, and a tap opens the product of its source', async () => {
    const selfRun = { ...productSummary(catalog[3]), channelType: '自营' }
    const own = productSummary(catalog[0])
    const app = await open(one('MIX'), (gw) => gw.control('home/tag', { tagCode: 'MIX', rows: [selfRun, own] }))
    expect(cards(app)[0].find('.pc-channel').text()).toBe('自营')
    await cards(app)[0].trigger('click')
    await app.settle()
    // The product is handed over through storage, and the url carries no code. Both item fields
    // must be written for the product page to be opened this way.
    expect(app.read('Code_No_Cache')).toEqual({ itemCode: selfRun.itemCode, itemNo: selfRun.itemNo })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/product/tbkProduct' }])
  })
})

describe('tag product list: paging', () => {
  it('appends page after page, asking for the tag again with each, and stops at the last', async () => {
    // With 20 rows a page, 45 rows make pages of 20, 20 and 5. The first two reaches load pages 2
    // and 3, and the third finds nothing left and sends no request.
    const app = await open(one('BIG'), tagOf('BIG', 45))
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(40)
    // nothing loads until the next reach: no "加载中..." stands
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(45)
    expect(titles(app).at(-1)).toBe('商品45')
    expect(footer(app)).toBe('没有更多数据了!')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    // Three pages were loaded, so the detail was asked three times, once with each page. The reach
    // past the end adds neither request.
    expect(app.gw.callsTo(DETAIL)).toHaveLength(3)
  })

  it('with a single page the first reach says there is no more and asks for nothing', async () => {
    // Five rows fit on page 1, so the reach only brings up the footer. The detail count of 1 shows
    // that the end is detected before either request goes out.
    const app = await open(one('FEW'), tagOf('FEW', 5))
    await app.fire('reachBottom')
    expect(footer(app)).toBe('没有更多数据了!')
    expect(pagesAsked(app)).toEqual([1])
    expect(app.gw.callsTo(DETAIL)).toHaveLength(1)
  })

  it.each([
    ['no rows', { data: [], pageCount: 0, count: 0 }],
    ['a body without rows', {}],
  ])('an empty tag (%s) says so at once and asks for nothing more', async (_name, body) => {
    // The list handler is replaced so that the reply can lack `data` and `pageCount` altogether.
    // Such a body must count as an empty tag and not break the page.
    const app = await open(one('NONE'), (gw) => gw.kit.handle(LIST, () => ({ status: 200, msg: '', body })))
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toBe('没有更多数据了!')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1])
  })

  it('keeps one page in flight: reaches during a load ask for nothing more', async () => {
    useFakeClock()
    const app = await bootApp({ url: PAGE, storage: { iconLinkTag_Data: one('BIG') }, gateway: tagOf('BIG', 45) })
    // The delay is set after boot, so page 1 has already arrived and it is page 2 that takes 1000
    // ms. The second reach falls inside that wait and must not send page 2 again or skip on to
    // page 3.
    app.fault(LIST, { delayMs: 1000 })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2])
    await advance(1000)
    expect(cards(app)).toHaveLength(40)
  })

  it.each([
    ['is refused', { status: 202, msg: '请稍后再试' }, '请稍后再试'],
    ['fails on the server', { status: 500 }, '系统错误'],
  ])('when a later page %s the next reach asks for that page again', async (_name, fault, dialog) => {
    const app = await open(one('BIG'), tagOf('BIG', 45))
    // The fault is used up by one list request, so the second reach gets a normal reply without
    // any reset.
    app.fault(LIST, fault)
    await app.fire('reachBottom')
    expect(app.dialog()?.content).toBe(dialog)
    expect(cards(app)).toHaveLength(20)
    // With rows already on screen, a refused or failed page gives a dialog and no network panel.
    // The panel appears here for a later page only when the request is lost.
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    // Places 20 and 21 are the seam between the pages. 商品20 followed by 商品21 shows that the failed
    // attempt neither skipped a page nor appended one twice.
    expect(titles(app).slice(19, 21)).toEqual(['商品20', '商品21'])
  })

  it('a lost page shows the network panel; its tap asks for the same page again', async () => {
    const app = await open(one('BIG'), tagOf('BIG', 45))
    app.fault(LIST, { drop: true })
    await app.fire('reachBottom')
    expect(app.toasts()).toContain(NETWORK_TOAST)
    expect(app.page().text()).toContain(PANEL_TEXT)
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    // The tap repeats page 2 and keeps the 20 rows already there, hence 40 cards afterwards. Going
    // back to page 1 would show up as 1, 2, 1.
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(40)
  })

  it('a lost first page shows the panel; its tap loads page 1', async () => {
    const app = await open(one('HOT'), (gw) => gw.fault(LIST, { drop: true }))
    expect(app.page().text()).toContain(PANEL_TEXT)
    expect(topPage()?.refreshing).toBe(false)
    await app.tap(PANEL_TEXT)
    expect(pagesAsked(app)).toEqual([1, 1])
    expect(cards(app)).toHaveLength(20)
  })
})

describe('tag product list: a first page that never came', () => {
  it.each([
    ['lost', { drop: true }],
    ['timed out', { drop: true, errMsg: 'request:fail timeout' }],
    ['refused', { status: 201, msg: '维护中' }],
    ['refused (202)', { status: 202, msg: '请稍后再试' }],
    ['answered 401', { status: 401 }],
    ['answered 403', { status: 403 }],
    ['answered 500', { status: 500 }],
    ['not JSON', { nonJson: true }],
  ])('%s: the title of the hand-over and the panel, whose tap loads again', async (_name, fault) => {
    // Both requests get the same fault. With no first page any of these failures leads to the
    // panel, even the refusals that give just a dialog on a later page, and the title falls back
    // to the one in the record.
    const app = await open(one('HOT', 1, '热卖'), (gw) => {
      gw.fault(DETAIL, fault)
      gw.fault(LIST, fault)
    })
    expect(topPage()?.title).toBe('热卖')
    expect(app.page().text()).toContain(PANEL_TEXT)
    // Some of these faults raise a dialog and others do not, so it is answered only if present,
    // before the panel is tapped.
    if (app.dialog()) await app.answer('确定')
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    expect(pagesAsked(app)).toEqual([1, 1])
    expect(cards(app)).toHaveLength(20)
  })
})

describe('tag product list: pull-down', () => {
  it('starts again from page 1 and ends the refresh', async () => {
    const app = await open(one('BIG'), tagOf('BIG', 45))
    await app.fire('reachBottom')
    await pullDown(app)
    expect(cards(app)).toHaveLength(20)
    // The 1 after the 2 shows the page counter going back, and the 20 cards show that the old 40
    // were replaced and not added to.
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(topPage()?.refreshing).toBe(false)
  })

  it('drops the reply of a page that was loading when the page was pulled down', async () => {
    useFakeClock()
    const app = await bootApp({ url: PAGE, storage: { iconLinkTag_Data: one('BIG') }, gateway: tagOf('BIG', 45) })
    // The delay covers one list request, the page 2 sent next. The page 1 of the refresh answers
    // at once and so overtakes it.
    app.fault(LIST, { delayMs: 1000 })
    await app.fire('reachBottom') // page 2 is out
    await pullDown(app)
    expect(cards(app)).toHaveLength(20)
    await advance(1000) // the old page 2 comes back now
    // If the late page 2 were accepted, 40 rows would stand here. It must not move the page
    // counter either: the next reach asks for page 2, not 3.
    expect(titles(app)).toEqual(rows(20).map((r) => r.itemTitle))
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 1, 2])
    expect(cards(app)).toHaveLength(40)
  })

  it('a refused refresh ends the indicator and leaves the list empty', async () => {
    const app = await open(one('HOT'))
    app.fault(LIST, { status: 201, msg: '维护中' })
    await pullDown(app)
    expect(topPage()?.refreshing).toBe(false)
    // The old rows are gone although no new ones came, so a failed refresh does not bring back the
    // earlier list.
    expect(cards(app)).toHaveLength(0)
    expect(app.dialog()?.content).toBe('维护中')
  })
})

describe('tag product list: back to top', () => {
  it('shows the button above an offset of 300 and scrolls to the top in 500 ms', async () => {
    const app = await open(one('HOT'))
    const scrolls: [number, number][] = []
    const page = topPage()!
    // The page's `scrollTo` is swapped for a recorder before the button is tapped, so the target
    // and the duration can be compared as a pair.
    page.scrollTo = (top, duration) => void scrolls.push([top, duration])
    await app.fire('pageScroll', { scrollTop: 301 })
    expect(app.page().find('.lv-back-top').exists()).toBe(true)
    // The limit is exclusive: 301 shows the button and exactly 300 hides it again.
    await app.fire('pageScroll', { scrollTop: 300 })
    expect(app.page().find('.lv-back-top').exists()).toBe(false)
    await app.fire('pageScroll', { scrollTop: 900 })
    await app.page().find('.lv-back-top').trigger('click')
    expect(scrolls).toEqual([[0, 500]])
  })
})

/*
 * Boots the app straight on the own-shop results page and checks its search, paging, marketplace
 * button and keyword input. The keyword arrives through the stored "search_Cache" and the card
 * layout through the home block, both seeded by `open`; the gateway matches it against the row
 * titles. Two texts run side by side in these tests: the keyword last searched, which decides the
 * list, and the text now in the input, which the marketplace button uses. Faults passed to `open`
 * hit the first requests, those set afterwards the later ones.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import type { ProductSummary } from '@/contract/home'
import { catalog } from '../../../gateway/catalog'
import { productSummary } from '../../../gateway/services/home'
import type { Gateway } from '../../../gateway/core'

const ROUTE = 'pages/shopsearch/shopsearchfinallist'
const SEARCH = 'shop/shopItem/appShopItemSearch'
const DICT = 'kx/plaDict/select'
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'
const BUTTON = '没有找到想要的商品？去淘宝看看'

/** Own-shop rows titled `${word}1`, `${word}2`… */
const rows = (n: number, word = '面霜'): ProductSummary[] => Array.from({ length: n }, (_v, i) => ({ ...productSummary(catalog[(i * 4) % catalog.length]), itemTitle: `${word}${i + 1}` }))

/**
 * What a test may vary. Fields left out give the keyword 面霜, layout '1', the gateway's own rows
 * and the real clock.
 */
interface OpenOptions {
  /**
   * Undefined means the default keyword, null means no hand-over in storage, and '' means a
   * hand-over with an empty name.
   */
  keyword?: string | null
  layout?: string
  rows?: ProductSummary[]
  gateway?: (gw: Gateway) => void
  clock?: boolean
}

function open(o: OpenOptions = {}): Promise<Booted> {
  // Has to run before the boot, so that delays started while the page opens already belong to the
  // fake clock.
  if (o.clock) useFakeClock()
  const keyword = o.keyword === undefined ? '面霜' : o.keyword
  const storage: Record<string, unknown> = { topSearch_Cache: { topSearchBlockItemListType: o.layout ?? '1', topSearchDataSource: 'shop' } }
  // The key differs from the name, so a search sent with the wrong one of the two would show up in
  // the recorded calls.
  if (keyword !== null) storage.search_Cache = { searchTagName: keyword, searchTagKey: `K-${keyword}`, dataSource: 'shop' }
  return bootApp({
    url: `/${ROUTE}`,
    storage,
    gateway: (gw) => {
      if (o.rows) gw.control('search/shopItems', { rows: o.rows })
      o.gateway?.(gw)
    },
  })
}

const input = (app: Booted) => app.page().find<HTMLInputElement>('.lv-tb-search input')
/**
 * Matches the cards of both layouts, so a count of 0 means that neither kind was drawn.
 */
const cards = (app: Booted) => app.page().findAll('.pc-row, .pc-grid')
const titles = (app: Booted) => cards(app).map((c) => c.find('.pc-title-text').text())
/**
 * Null when the footer element is missing, which keeps "no footer" apart from a footer with an
 * empty text.
 */
const footer = (app: Booted) => (app.page().find('.shopsearch-load-more').exists() ? app.page().find('.shopsearch-load-more').text() : null)
const button = (app: Booted) => app.page().find('.shopsearch-more-button')
/**
 * Pairs of keyword and page in sending order. Refused, lost and repeated requests are listed too,
 * which makes retries visible.
 */
const searches = (app: Booted) => app.gw.callsTo(SEARCH).map((c) => [c.body.itemTitle, c.body.curPage])

async function type(app: Booted, text: string) {
  await input(app).setValue(text)
  await app.settle()
}
async function confirm(app: Booted) {
  await input(app).trigger('keydown.enter')
  await app.settle()
}

describe('own-shop results: opening', () => {
  it('searches for the handed keyword and puts it into the input, which is not focused', async () => {
    const app = await open({ keyword: '面霜 & 乳液', rows: rows(3, '面霜 & 乳液') })
    // One entry in the array means one search. The keyword goes out as `itemTitle`, while
    // `searchTagName` stays empty.
    expect(app.gw.callsTo(SEARCH).map((c) => c.body)).toEqual([expect.objectContaining({ curPage: 1, pageSize: 20, itemTitle: '面霜 & 乳液', searchTagName: '' })])
    expect(input(app).element.value).toBe('面霜 & 乳液')
    // Unlike the search entry page, this one opens without the focus, so no keyboard covers the
    // results.
    expect(document.activeElement).not.toBe(input(app).element)
    expect(titles(app)).toEqual(['面霜 & 乳液1', '面霜 & 乳液2', '面霜 & 乳液3'])
  })

  it.each([
    ['the dictionary texts', (_gw: Gateway) => {}, '搜索商品名称、品牌或型号', BUTTON],
    [
      'the defaults without entries',
      (gw: Gateway) => {
        gw.kit.dicts.delete('searchSearchInput')
        gw.kit.dicts.delete('searchButton')
      },
      '输入产品名或型号',
      '没有找到想要的商品？',
    ],
    ['the defaults when the look-ups are lost', (gw: Gateway) => gw.fault(DICT, { drop: true, times: 2 }), '输入产品名或型号', '没有找到想要的商品？'],
  ])('placeholder and button label: %s', async (_name, prepare, placeholder, label) => {
    // The page makes two look-ups, which is why the last case drops two calls: a single drop would
    // leave the button label to the dictionary.
    const app = await open({ rows: rows(2), gateway: prepare })
    expect(input(app).attributes('placeholder')).toBe(placeholder)
    expect(button(app).text()).toBe(label)
    // The order is part of the check: placeholder first, button label second, both without a
    // token.
    expect(app.gw.callsTo(DICT).map((c) => [c.body, c.headers.token])).toEqual([
      [{ dictValue: 'searchSearchInput' }, undefined],
      [{ dictValue: 'searchButton' }, undefined],
    ])
    expect(app.dialog()).toBeUndefined()
  })

  it.each([
    ['1', '.pc-row', 2],
    ['2', '.pc-grid', 2],
    ['', '.pc-row, .pc-grid', 0],
  ])('layout %j draws %s', async (layout, selector, count) => {
    // Two rows are served in each case, so the 0 for an empty layout comes from the drawing and
    // not from an empty reply.
    const app = await open({ layout, rows: rows(2) })
    expect(app.page().findAll(selector)).toHaveLength(count)
  })

  it.each([
    ['no keyword hand-over', null],
    ['an empty keyword', ''],
  ])('with %s it searches for nothing and offers the marketplace button', async (_name, keyword) => {
    const app = await open({ keyword })
    // An empty keyword must not reach the gateway. The page still counts as finished, so the
    // marketplace button shows without any search reply.
    expect(app.gw.callsTo(SEARCH)).toHaveLength(0)
    expect(input(app).element.value).toBe('')
    expect(button(app).exists()).toBe(true)
    await app.tap(BUTTON)
    expect(app.dialog()?.content).toBe('搜索关键词不能为空')
    expect(app.nav).toEqual([])
  })

  it('a row of an affiliate product still opens the own-shop product page', async () => {
    const tbk = productSummary(catalog[3])
    // The title has to contain 面霜, or the search for the default keyword would not find this row.
    const app = await open({ rows: [{ ...tbk, itemTitle: '面霜T' }] })
    await cards(app)[0].trigger('click')
    await app.settle()
    // Only the code and number are handed over, without the product record, whatever source the
    // row comes from.
    expect(app.read('Code_No_Cache')).toEqual({ itemCode: tbk.itemCode, itemNo: tbk.itemNo })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/product/shopProduct' }])
  })
})

describe('own-shop results: paging and the marketplace button', () => {
  it('one page shows the button at once; a reach then asks for nothing and shows no footer', async () => {
    // Five rows fit into one page of 20, so the end is known from the first reply.
    const app = await open({ rows: rows(5) })
    expect(button(app).text()).toBe(BUTTON)
    await app.fire('reachBottom')
    expect(searches(app)).toEqual([['面霜', 1]])
    expect(footer(app)).toBeNull()
  })

  it('pages until the last, where the button shows and the footer goes away', async () => {
    // With 20 to a page, 45 rows make pages of 20, 20 and 5. The card count is thus 40 after the
    // first reach and 45 after the second.
    const app = await open({ rows: rows(45) })
    expect(button(app).exists()).toBe(false)
    await app.fire('reachBottom')
    // nothing loads until the next reach: no "加载中..." stands
    expect(footer(app)).toBeNull()
    expect(cards(app)).toHaveLength(40)
    expect(button(app).exists()).toBe(false)
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(45)
    expect(button(app).exists()).toBe(true)
    await app.fire('reachBottom')
    expect(footer(app)).toBeNull()
    // The third reach sends nothing: the page knows its last page from that page's reply and needs
    // no empty fourth one to find the end.
    expect(searches(app)).toEqual([
      ['面霜', 1],
      ['面霜', 2],
      ['面霜', 3],
    ])
  })

  it('nothing found offers the marketplace button', async () => {
    const app = await open({ keyword: '没有这种东西' })
    expect(cards(app)).toHaveLength(0)
    expect(button(app).exists()).toBe(true)
  })

  it('the button searches the marketplace for what the input holds and writes no keyword hand-over', async () => {
    const app = await open({ rows: rows(2) })
    // Typed but not confirmed. The button takes the input as it stands, not the keyword the list
    // was searched with.
    await type(app, '100% 真丝 & 眼罩')
    await app.tap(BUTTON)
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: `/pages/shopsearch/shopsearchlist?searchTagName=${encodeURIComponent('100% 真丝 & 眼罩')}&dataSource=tbk` }])
    // Still the record from opening. The button passes its text in the URL alone, so the stored
    // own-shop keyword survives the detour.
    expect(app.read('search_Cache')).toEqual({ searchTagName: '面霜', searchTagKey: 'K-面霜', dataSource: 'shop' })
    await vi.waitFor(() => expect(app.route()).toBe('pages/shopsearch/shopsearchlist'))
    await app.settle()
    expect(topPage()?.title).toBe('100% 真丝 & 眼罩')
  })

  it('a lost page shows the network panel; its tap asks for the same page again', async () => {
    const app = await open({ rows: rows(45) })
    app.fault(SEARCH, { drop: true })
    await app.fire('reachBottom')
    expect(app.page().text()).toContain(PANEL_TEXT)
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    // The page number does not move on when a page is lost, so the retry asks for page 2 and no
    // rows are skipped.
    expect(searches(app).map((s) => s[1])).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(40)
  })

  it('a refused first page shows the dialog and ends the refresh; a pull-down searches again', async () => {
    // Given at boot, so the refusal hits the opening search. It applies once, and the pull-down is
    // answered with all three rows.
    const app = await open({ rows: rows(3), gateway: (gw) => gw.fault(SEARCH, { status: 201, msg: '搜索服务维护中' }) })
    expect(app.dialog()?.content).toBe('搜索服务维护中')
    expect(cards(app)).toHaveLength(0)
    topPage()!.refreshing = true
    await app.fire('pullDownRefresh')
    expect(topPage()?.refreshing).toBe(false)
    expect(cards(app)).toHaveLength(3)
  })
})

describe('own-shop results: a new keyword', () => {
  it('replaces the list; the handed keyword and its hand-over stay', async () => {
    // Both words live in the same stock; the gateway's title match decides which rows a search
    // returns.
    const app = await open({ rows: [...rows(3), ...rows(2, '眼罩')] })
    expect(titles(app)).toEqual(['面霜1', '面霜2', '面霜3'])
    await type(app, '眼罩')
    await confirm(app)
    expect(titles(app)).toEqual(['眼罩1', '眼罩2'])
    expect(searches(app)).toEqual([
      ['面霜', 1],
      ['眼罩', 1],
    ])
    // A keyword confirmed here stays on the page: the hand-over keeps the 面霜 it was opened with,
    // key included.
    expect(app.read('search_Cache')).toEqual({ searchTagName: '面霜', searchTagKey: 'K-面霜', dataSource: 'shop' })
    await app.tap(BUTTON)
    expect(app.nav.at(-1)?.url).toBe(`/pages/shopsearch/shopsearchlist?searchTagName=${encodeURIComponent('眼罩')}&dataSource=tbk`)
    await vi.waitFor(() => expect(app.route()).toBe('pages/shopsearch/shopsearchlist'))
    await app.settle()
  })

  it('drops the rows of the old search that answer after the new keyword', async () => {
    // Only the opening search is held back for 1000 ms. The search for 眼罩 is answered at once and
    // so overtakes it.
    const app = await open({ rows: [...rows(3), ...rows(2, '眼罩')], clock: true, gateway: (gw) => gw.fault(SEARCH, { delayMs: 1000 }) })
    await type(app, '眼罩')
    await confirm(app)
    expect(titles(app)).toEqual(['眼罩1', '眼罩2'])
    // Releases the late 面霜 reply. It belongs to a search that has been replaced, so the titles
    // must read the same as before.
    await advance(1000)
    expect(titles(app)).toEqual(['眼罩1', '眼罩2'])
  })

  it('an empty keyword shows the dialog and leaves the list', async () => {
    const app = await open({ rows: rows(3) })
    await type(app, '  ')
    await confirm(app)
    expect(app.dialog()).toMatchObject({ content: '搜索关键词不能为空', showCancel: false })
    expect(cards(app)).toHaveLength(3)
    // The one search is the opening one; two spaces are trimmed to nothing and stopped before a
    // request.
    expect(searches(app)).toHaveLength(1)
  })

  it('"清除" empties and focuses the input; the button then asks for a keyword', async () => {
    const app = await open({ rows: rows(3) })
    await app.tap('清除')
    expect(input(app).element.value).toBe('')
    expect(document.activeElement).toBe(input(app).element)
    expect(cards(app)).toHaveLength(3)
    // The list still shows results for 面霜, but the button goes by the emptied input and therefore
    // asks for a keyword.
    await app.tap(BUTTON)
    expect(app.dialog()?.content).toBe('搜索关键词不能为空')
    expect(app.nav).toEqual([])
  })

  it('confirming hides the keyboard, and so does the back key', async () => {
    const app = await open({ rows: [...rows(3), ...rows(2, '眼罩')] })
    const field = input(app).element
    // Focused by hand, because this page opens without the focus and the blur could not be seen
    // otherwise.
    field.focus()
    await type(app, '眼罩')
    await confirm(app)
    expect(document.activeElement).not.toBe(field)
    // Confirming has just taken the focus away, so it is given back to test the back key on its
    // own.
    field.focus()
    // The handler returns undefined, so it hides the keyboard without claiming the key for itself.
    expect(await app.fire('backPress', { from: 'backbutton' })).toBeUndefined()
    expect(document.activeElement).not.toBe(field)
  })
})

describe('own-shop results: back to top', () => {
  it('shows the button past 300', async () => {
    const app = await open({ rows: rows(45) })
    await app.fire('pageScroll', { scrollTop: 301 })
    expect(app.page().find('.lv-back-top').exists()).toBe(true)
    // The limit itself does not count: 301 shows the button, 300 hides it again.
    await app.fire('pageScroll', { scrollTop: 300 })
    expect(app.page().find('.lv-back-top').exists()).toBe(false)
  })
})

// @vitest-environment jsdom
// (the web-address search case opens the in-app browser page, whose frame happy-dom reports on the console)
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { topPage, appVersion } from '@/platform'
import { NETWORK_TOAST } from '@/app'
import { registerBlock } from './blocks'
import { catalog } from '../../../gateway/catalog'
import { productSummary } from '../../../gateway/services/home'
import type { BlockItem, HomeBlock, ProductSummary } from '@/contract/home'
import type { Gateway } from '../../../gateway/core'

/**
 * These paths select calls in the gateway log and set faults. They must match what the app
 * requests: a wrong one would find no calls, and checks for zero calls would pass for nothing.
 */
const HOME_LIST = 'shop/shopIndex/selectShopIndexList'
const TAG_LOOKUP = 'shop/shopIndexBlock/selectShopIndexBlockListForTag'
const TAG_LIST = 'shop/shopItemTag/list'
const UPGRADE = 'kx/appUpGrade/kxAppUpGrade'
/**
 * Serves both as the text to look for and as the target to tap.
 */
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'

/**
 * Block kinds are registered outside any one app, so a kind left behind would show up in later
 * tests; the undo functions collect here.
 */
const undo: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no undo runs again after the
  // next test.
  for (const u of undo.splice(0)) u()
})

/** A block component that shows its code and counts its mounts. */
function testBlock(name: string, mounts: string[] = []) {
  const c = defineComponent({
    props: { shopIndexCode: { type: String, default: '' } },
    setup(props) {
      // Records the block code at each mount, so a component built anew appears a second time in
      // the list.
      onMounted(() => mounts.push(props.shopIndexCode))
      return () => h('div', { class: 'test-block' }, `${name}:${props.shopIndexCode}`)
    },
  })
  // `registerBlock` returns the function that takes the kind out again; queueing it here spares
  // the tests their own clean-up.
  undo.push(registerBlock(name, c))
  return mounts
}

/**
 * Title and subtitle contain the code, which lets a test tell whose header was drawn.
 */
const productBlock = (code: string, listType: string, extra: Partial<HomeBlock> = {}): HomeBlock => ({
  shopIndexCode: code,
  shopIndexBlockType: 'productList',
  blockItemListType: listType,
  blockTitle: `标题${code}`,
  blockSubtitle: `副标题${code}`,
  blockIconUrl: '/fixtures/products/p02.svg',
  ...extra,
})

/**
 * The item code joins block and tag, so the same tag given twice in a block also gives the same
 * item code.
 */
const tagItem = (block: string, tag: string): BlockItem => ({ blockItemCode: `${block}-${tag}`, shopIndexCode: block, shopItemCode: tag })

/** Home list of `blocks`; each product block draws the rows of its own tag. */
function homeWith(blocks: HomeBlock[], tagRows: Record<string, ProductSummary[]> = {}): (gw: Gateway) => void {
  return (gw) => {
    const items: Record<string, BlockItem[]> = {}
    // With `tagRows`, each product block gets an item for every tag listed there; without it, the
    // tags HOT and HOME. Blocks of other kinds get no items at all.
    for (const b of blocks) if (b.shopIndexBlockType === 'productList') items[b.shopIndexCode] = Object.keys(tagRows).length ? Object.keys(tagRows).map((t) => tagItem(b.shopIndexCode, t)) : [tagItem(b.shopIndexCode, 'HOT'), tagItem(b.shopIndexCode, 'HOME')]
    gw.control('home/blocks', { blocks, items })
    // Runs only for tags passed in; for HOT and HOME the gateway answers with the rows it already
    // has.
    for (const [tagCode, rows] of Object.entries(tagRows)) gw.control('home/tag', { tagCode, rows })
  }
}

async function boot(opts: BootOptions = {}) {
  // `opts` comes last, so a test may even replace the start address.
  return bootApp({ url: '/pages/index/index', ...opts })
}

type App = Awaited<ReturnType<typeof boot>>
/**
 * Matches both layouts, so counts hold whichever one a block uses.
 */
const cards = (app: App) => app.page().findAll('.pc-row, .pc-grid')
/**
 * Returns null when there is no footer, which keeps that apart from a footer with empty text.
 */
const footer = (app: App) => (app.page().find('.home-load-more').exists() ? app.page().find('.home-load-more').text() : null)
/**
 * Lists the page numbers in request order, so a repeated or skipped page shows up.
 */
const pagesAsked = (app: App) => app.gw.callsTo(TAG_LIST).map((c) => c.body.curPage)
const rows = (n: number, from = 0): ProductSummary[] => Array.from({ length: n }, (_v, i) => productSummary(catalog[(from + i) % catalog.length]))

/**
 * The refreshing flag is set before the event, which lets a test check afterwards that the page
 * has cleared it.
 */
async function pullDown(app: App) {
  const page = topPage()
  if (page) page.refreshing = true
  await app.fire('pullDownRefresh')
}

describe('home blocks', () => {
  it('draws the blocks in reply order and skips kinds without a component', async () => {
    testBlock('testA')
    testBlock('testB')
    const app = await boot({
      gateway: homeWith([
        { shopIndexCode: 'B1', shopIndexBlockType: 'testB' },
        { shopIndexCode: 'X1', shopIndexBlockType: 'liveRoom' },
        { shopIndexCode: 'A1', shopIndexBlockType: 'testA' },
        productBlock('P1', '1'),
        { shopIndexCode: 'T1', shopIndexBlockType: 'topSearch' },
        { shopIndexCode: 'A2', shopIndexBlockType: 'testA' },
        { shopIndexCode: 'Y1', shopIndexBlockType: '' },
      ]),
    })
    // Product sections become the word 'products', other blocks their own text, so one list shows
    // the order across both sorts.
    const drawn = app.page().findAll('.test-block, .home-products').map((w) => (w.classes('home-products') ? 'products' : w.text()))
    // X1 and Y1 have no component, and the search block is not drawn among the blocks; the rest
    // keep the order of the reply.
    expect(drawn).toEqual(['testB:B1', 'testA:A1', 'products', 'testA:A2'])
    expect(app.device.launchScreenClosed).toBe(true)
  })

  it('makes every block component afresh on a pull-down and ends the refresh', async () => {
    const mounts = testBlock('testA')
    const app = await boot({ gateway: homeWith([{ shopIndexCode: 'A1', shopIndexBlockType: 'testA' }]) })
    expect(mounts).toEqual(['A1'])
    await pullDown(app)
    // The same code mounted twice means the component was built anew; one kept and given new props
    // would not have mounted again.
    expect(mounts).toEqual(['A1', 'A1'])
    expect(app.gw.callsTo(HOME_LIST)).toHaveLength(2)
    expect(topPage()?.refreshing).toBe(false)
  })

  it('draws a block kind registered after the list came', async () => {
    const app = await boot({ gateway: homeWith([{ shopIndexCode: 'L1', shopIndexBlockType: 'lateKind' }]) })
    expect(app.page().find('.test-block').exists()).toBe(false)
    // The kind is registered after the list has been drawn without it. The test triggers no
    // reload, so the page itself has to notice the registration.
    testBlock('lateKind')
    await app.settle()
    expect(app.page().find('.test-block').text()).toBe('lateKind:L1')
  })

  it.each([
    ['a refusal', { status: 201, msg: '首页维护中' }, '首页维护中'],
    ['a system error', { status: 500 }, '系统错误'],
    ['no data (501)', { status: 501 }, null],
  ])('after %s the page stays empty without the network panel', async (_name, fault, dialog) => {
    const app = await boot({ gateway: (gw) => gw.fault(HOME_LIST, fault) })
    expect(app.page().find('.home-products').exists()).toBe(false)
    // The panel is kept for transport failures; a refusal or an error status is still an answer
    // from the server.
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    // A missing dialog is turned into null, so the 501 row can state "no dialog" as its expected
    // value.
    expect(app.dialog()?.content ?? null).toBe(dialog)
  })
})

describe('home product list', () => {
  it.each([
    ['1', 'rows', '.pc-row'],
    ['2', 'grid', '.pc-grid'],
  ])('layout %s draws its header and %s cards', async (listType, _name, card) => {
    const app = await boot({ gateway: homeWith([productBlock('P1', listType)]) })
    // One full page is 20 products; the rows asked for here outnumber that.
    expect(app.page().findAll(card)).toHaveLength(20)
    const head = app.page().find('.home-products-head')
    expect(head.text()).toContain('标题P1')
    expect(head.text()).toContain('副标题P1')
    // only the rows layout has the icon
    expect(head.find('img').exists()).toBe(listType === '1')
  })

  it('shows a header text only when it is a text', async () => {
    const odd = { blockTitle: true, blockSubtitle: { zh: '副标题' } } as unknown as Partial<HomeBlock>
    const app = await boot({ gateway: homeWith([productBlock('P1', '2', odd)]) })
    // Both paragraphs stay in the header with empty text instead of showing "true" or a printed
    // object.
    expect(app.page().find('.home-products-head').findAll('p').map((p) => p.text())).toEqual(['', ''])
  })

  it('draws the header icon only for an icon address that is a text', async () => {
    const app = await boot({ gateway: homeWith([productBlock('P1', '1', { blockIconUrl: true } as unknown as Partial<HomeBlock>)]) })
    // The header must still be there, so that the missing icon is not just the effect of a missing
    // header.
    expect(app.page().find('.home-products-head').exists()).toBe(true)
    expect(app.page().find('.home-products-icon').exists()).toBe(false)
  })

  // Only '1' and '2' are drawn as layouts here. Other values keep the section but leave it empty.
  it.each(['3', '', '0'])('layout %j draws no header and no cards', async (listType) => {
    const app = await boot({ gateway: homeWith([productBlock('P1', listType)]) })
    expect(app.page().find('.home-products').exists()).toBe(true)
    expect(app.page().find('.home-products-head').exists()).toBe(false)
    expect(cards(app)).toHaveLength(0)
  })

  it('asks with the block code and its tags, each once, in item order', async () => {
    const app = await boot({
      // The items name HOME twice and end with an empty tag. Both the repeat and the empty entry
      // must drop out, leaving HOME, HOT.
      gateway: (gw) =>
        gw.control('home/blocks', {
          blocks: [productBlock('P1', '2')],
          items: { P1: [tagItem('P1', 'HOME'), tagItem('P1', 'HOT'), tagItem('P1', 'HOME'), { blockItemCode: 'e', shopIndexCode: 'P1', shopItemCode: '' }] },
        }),
    })
    expect(app.gw.callsTo(TAG_LOOKUP)[0].body.shopIndexCode).toBe('P1')
    expect(app.gw.callsTo(TAG_LIST)[0].body).toMatchObject({ curPage: 1, pageSize: 20, tagCode: ['HOME', 'HOT'], shopIndexCode: 'P1' })
  })

  it('feeds one list from the first product block and draws it at the place of each', async () => {
    const app = await boot({ gateway: homeWith([productBlock('P1', '1'), { shopIndexCode: 'S', shopIndexBlockType: 'topSearch' }, productBlock('P2', '2')]) })
    const sections = app.page().findAll('.home-products')
    expect(sections).toHaveLength(2)
    // P2 asks for the grid, yet both places draw rows: the layout comes from the first product
    // block along with the data.
    for (const s of sections) expect(s.findAll('.pc-row')).toHaveLength(20)
    // A single look-up, for P1, shows that the second block loads nothing of its own.
    expect(app.gw.callsTo(TAG_LOOKUP).map((c) => c.body.shopIndexCode)).toEqual(['P1'])
  })

  it('pages on bottom reaches up to the last page, then says so and asks for nothing', async () => {
    // the demo block lists 48 rows: pages of 20, 20 and 8
    const app = await boot()
    expect(cards(app)).toHaveLength(20)
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(40)
    // nothing loads until the next reach: no "加载中..." stands
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(48)
    // The last page brings its 8 rows and the closing line together, without waiting for one more
    // reach.
    expect(footer(app)).toBe('没有更多数据了!')
    await app.fire('reachBottom')
    // The boot and two reaches asked for pages 1 to 3; the third reach added nothing.
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    // every page looks the tags up again
    expect(app.gw.callsTo(TAG_LOOKUP)).toHaveLength(3)
  })

  it.each([
    ['a single page', 3, 3],
    ['an empty list', 0, 0],
  ])('with %s the first bottom reach ends the list and sends nothing', async (_name, n, shown) => {
    // The gateway serves exactly `n` rows under one tag, fewer than a page, so page 1 is also the
    // last one.
    const app = await boot({ gateway: homeWith([productBlock('P1', '1')], { ONE: rows(n) }) })
    expect(cards(app)).toHaveLength(shown)
    await app.fire('reachBottom')
    expect(footer(app)).toBe('没有更多数据了!')
    // The first reach just shows the closing line. It sends no request for page 2, even for an
    // empty list.
    expect(pagesAsked(app)).toEqual([1])
  })

  it('without a product block shows no list and no footer, and a reach asks for nothing', async () => {
    const app = await boot({ gateway: homeWith([{ shopIndexCode: 'S', shopIndexBlockType: 'topSearch' }]) })
    // A reach with no product block must not start the tag look-up either, which the zero counts
    // below confirm.
    await app.fire('reachBottom')
    expect(app.page().find('.home-products').exists()).toBe(false)
    expect(footer(app)).toBeNull()
    expect(app.gw.callsTo(TAG_LOOKUP)).toHaveLength(0)
    expect(app.gw.callsTo(TAG_LIST)).toHaveLength(0)
  })

  it('keeps one page in flight: reaches during a load ask for nothing more', async () => {
    useFakeClock()
    const app = await boot()
    // The delay is set after the boot, so page 1 has arrived normally and page 2 is the slow one.
    app.fault(TAG_LIST, { delayMs: 1000 })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    // Three reaches gave one request; a second one for page 2 would later add its rows twice.
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(footer(app)).toBe('加载中...')
    await advance(1000)
    expect(cards(app)).toHaveLength(40)
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    // Once the slow page has arrived the block on loading is lifted, and the next reach goes on to
    // page 3.
    expect(pagesAsked(app)).toEqual([1, 2, 3])
  })

  it.each([
    ['the page request is refused', TAG_LIST, { status: 500 }],
    ['the page request is lost', TAG_LIST, { drop: true }],
    ['the tag look-up is refused', TAG_LOOKUP, { status: 201, msg: '稍后再试' }],
  ])('asks for the same page again on the next reach when %s', async (_name, path, fault) => {
    // The fault comes after the boot, so page 1 is in place and the failure hits page 2.
    const app = await boot()
    app.fault(path, fault)
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(20)
    // a failed page is the request layer's to report: no panel
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(40)
    // Just the last entry is compared, because the number of page requests before it can differ:
    // the tag look-up comes first and may fail before a page is asked for.
    expect(pagesAsked(app).slice(-1)).toEqual([2])
    const titles = cards(app).map((c) => c.find('.pc-title-text').text())
    // Card 20 is the first of page 2. Its title shows that the failed attempt neither skipped a
    // page nor repeated page 1.
    expect(titles[20]).toBe(productSummary(catalog[20]).itemTitle)
  })

  it('drops the reply of a page that was loading when the page was pulled down', async () => {
    useFakeClock()
    const app = await boot()
    // Slows down page 2 alone; the reload after the pull-down is answered at once and so overtakes
    // it.
    app.fault(TAG_LIST, { delayMs: 1000 })
    await app.fire('reachBottom') // page 2 is out
    await pullDown(app)
    expect(cards(app)).toHaveLength(20)
    await advance(1000) // the old page 2 comes back now
    expect(cards(app)).toHaveLength(20)
    expect(cards(app)[0].find('.pc-title-text').text()).toBe(catalog[0].itemTitle)
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    // Boot, the overtaken page, the reload, then page 2 again: the dropped reply must not move the
    // page counter on.
    expect(pagesAsked(app)).toEqual([1, 2, 1, 2])
    // Forty, not sixty: the late rows were thrown away and did not count as a page.
    expect(cards(app)).toHaveLength(40)
  })

  it('applies only the newest home list when a pull-down overtakes the load', async () => {
    useFakeClock()
    // The boot ends while the first home list is still out, which leaves room for a second request
    // to pass it.
    const app = await boot({ gateway: (gw) => gw.fault(HOME_LIST, { delayMs: 1000 }) })
    testBlock('testA')
    // Set before the pull-down, so that the second request is the one to get NEW.
    app.gw.control('home/blocks', { blocks: [{ shopIndexCode: 'NEW', shopIndexBlockType: 'testA' }] })
    await pullDown(app)
    expect(app.page().findAll('.test-block').map((w) => w.text())).toEqual(['testA:NEW'])
    // the first request is answered only now, from what the server holds by then
    app.gw.control('home/blocks', { blocks: [{ shopIndexCode: 'OLD', shopIndexBlockType: 'testA' }] })
    await advance(1000)
    // The late reply carries OLD and a valid block; the page must drop it because a newer request
    // has been made since.
    expect(app.page().findAll('.test-block').map((w) => w.text())).toEqual(['testA:NEW'])
    expect(app.page().find('.home-products').exists()).toBe(false)
  })
})

describe('home product cards', () => {
  // The four cards cover an affiliate product, an own-shop product, an unknown source and
  // 'constructor'. Plain objects inherit that last name, so a bare table look-up would find a
  // function instead of nothing.
  const mixed: ProductSummary[] = [
    { ...productSummary(catalog[3]) },
    { ...productSummary(catalog[0]) },
    { ...productSummary(catalog[1]), dataSource: 'jd' },
    { ...productSummary(catalog[2]), dataSource: 'constructor' },
  ]

  it.each([
    [0, '/pages/product/tbkProduct'],
    [1, '/pages/product/shopProduct'],
    [2, null],
    [3, null],
  ])('a tap on card %i writes its record and opens %s', async (i, url) => {
    const app = await boot({ gateway: homeWith([productBlock('P1', '1')], { MIX: mixed }) })
    await cards(app)[i].trigger('click')
    await app.settle()
    // The record is written even for the two sources that open no page.
    expect(app.read('Code_No_Cache')).toEqual({ itemCode: mixed[i].itemCode, itemNo: mixed[i].itemNo })
    expect(app.nav).toEqual(url ? [{ kind: 'navigateTo', url }] : [])
  })

  it('hides the channel tag "自营" on a row card of an affiliate product', async () => {
    // Both rows are the same product apart from the channel, so the text "自营" alone decides
    // whether the tag is drawn.
    const selfRun = { ...productSummary(catalog[3]), channelType: '自营' }
    const app = await boot({ gateway: homeWith([productBlock('P1', '1')], { MIX: [selfRun, productSummary(catalog[3])] }) })
    expect(cards(app).map((c) => c.find('.pc-channel').exists())).toEqual([false, true])
  })
})

describe('search entry', () => {
  // Makes a search block with nothing but its code and kind, so each case lists the settings it
  // depends on.
  const search = (extra: Partial<HomeBlock>): HomeBlock => ({ shopIndexCode: 'S1', shopIndexBlockType: 'topSearch', ...extra })

  // [case, blocks, search entry record, opened page, browser record]
  it.each([
    ['no search block', [], { topSearchBlockItemListType: '', topSearchDataSource: '' }, '/pages/shopsearch/shopsearch', null],
    ['a web address', [search({ blockLinkUrl: 'https://m.lumivo.example/find', blockItemListType: '2', dataSource: 'tbk' })], { topSearchBlockItemListType: '2', topSearchDataSource: 'tbk' }, '/components/webView', { linkUrl: 'https://m.lumivo.example/find' }],
    ['no address, no layout', [search({ dataSource: 'shop', blockItemListType: '' })], { topSearchBlockItemListType: '1', topSearchDataSource: 'shop' }, '/pages/shopsearch/shopsearch', null],
    ['an address beginning with "/"', [search({ blockLinkUrl: '/pages/cart/cart', blockItemListType: '1', dataSource: 'shop' })], { topSearchBlockItemListType: '1', topSearchDataSource: 'shop' }, '/pages/shopsearch/shopsearch', null],
    ['an unsafe address', [search({ blockLinkUrl: 'javascript:alert(1)', blockItemListType: '1', dataSource: 'shop' })], { topSearchBlockItemListType: '1', topSearchDataSource: 'shop' }, '/pages/shopsearch/shopsearch', null],
    ['two search blocks', [search({ dataSource: 'tbk', blockItemListType: '2' }), search({ shopIndexCode: 'S2', dataSource: 'shop', blockLinkUrl: 'https://x.example' })], { topSearchBlockItemListType: '2', topSearchDataSource: 'tbk' }, '/pages/shopsearch/shopsearch', null],
  ])('with %s a tap on the search input writes its record and opens the right page', async (_name, blocks, record, url, browser) => {
    const app = await boot({ gateway: homeWith(blocks) })
    // The input is part of the title bar, so it is looked up from the whole app and narrowed by
    // the route to the home page.
    await app.wrapper.find('.lv-page[data-route="pages/index/index"] .lv-tb-search input').trigger('click')
    await app.settle()
    // With two search blocks the first one counts, and the second one's web address is ignored. A
    // search block without a layout gives '1', whereas no search block gives empty strings.
    expect(app.read('topSearch_Cache')).toEqual(record)
    expect(app.nav).toEqual([{ kind: 'navigateTo', url }])
    // The browser record must stay null unless the web page is opened; a script address or an
    // inner path falls back to the search page.
    expect(app.read('external_LinkUrl')).toEqual(browser)
  })

  it('keeps the search settings through a reload whose list has no search block', async () => {
    const app = await boot({ gateway: homeWith([search({ dataSource: 'tbk', blockItemListType: '2' })]) })
    // The second list holds no blocks at all. A page that started that way would write empty
    // settings, so the values below must come from the first list.
    app.gw.control('home/blocks', { blocks: [] })
    await pullDown(app)
    await app.fire('searchInputClicked')
    expect(app.read('topSearch_Cache')).toEqual({ topSearchBlockItemListType: '2', topSearchDataSource: 'tbk' })
  })
})

describe('title-bar buttons', () => {
  it.each([
    [false, 0, '/pages/login/login'],
    [false, 1, '/pages/login/login'],
    [true, 0, '/pages/user/share'],
    [true, 1, '/pages/user/wallet'],
  ])('signed in %s, button %i opens %s', async (signedIn, index, url) => {
    const app = await boot({ signedIn })
    // The button is known by its index alone; signed out, both lead to the login page.
    await app.fire('navigationBarButtonTap', { index })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url }])
  })
})

describe('upgrade check', () => {
  // The '&' in the note separates its lines, so this note is drawn as two.
  const offer = { upgradeVersion: '2.0.0', upgradeNote: '全新首页&修复已知问题', upgradeUrl: 'https://dl.lumivo.example/lumivo-2.0.0.apk' }
  const dialog = (app: App) => app.page().find('.home-upgrade')

  it('asks once per load with the version, the system, the encoded push id and the token', async () => {
    const app = await boot({ signedIn: true, device: { osName: 'iOS' }, storage: { 'lumivo:clientId': 'push id/1' } })
    const calls = app.gw.callsTo(UPGRADE)
    expect(calls).toHaveLength(1)
    // The push id goes out as JSON text and is then encoded, quotes included: "push id/1" becomes
    // %22push%20id%2F1%22.
    expect(calls[0].body).toMatchObject({ version: appVersion(), osName: 'iOS', clientId: encodeURIComponent('"push id/1"'), token: app.token })
    expect(dialog(app).exists()).toBe(false)
  })

  it('shows an offer with both versions and its note lines; the close buttons hide it', async () => {
    // Boots a new app for each button, because the first close leaves no dialog for the second.
    for (const close of ['暂不升级', '×']) {
      const app = await boot({ gateway: (gw) => gw.control('home/upgrade', offer) })
      const text = dialog(app).text()
      expect(text).toContain('App升级')
      expect(text).toContain(`App当前版本：${appVersion()}`)
      expect(text).toContain('App最新版本：2.0.0')
      expect(text).toContain('新版更新内容：')
      expect(dialog(app).findAll('.home-upgrade-line').map((l) => l.text())).toEqual(['全新首页', '修复已知问题'])
      await app.tap(close)
      expect(dialog(app).exists()).toBe(false)
    }
  })

  // A number is shown as its text, while a boolean or an object leaves the version blank after its
  // label.
  it.each([
    [3, 'App最新版本：3'],
    [true, 'App最新版本：'],
    [{ v: '2.0.0' }, 'App最新版本：'],
  ])('shows the version %j of an offer as %s', async (upgradeVersion, line) => {
    // the stand-in offers an upgrade only for a text version: answer this one directly
    const app = await boot({ gateway: (gw) => gw.kit.handle(UPGRADE, () => ({ status: 200, msg: '', body: { ...offer, upgradeVersion } as unknown as typeof offer })) })
    expect(dialog(app).findAll('p').map((p) => p.text())).toContain(line)
  })

  it('shows no note lines for an offer without a note', async () => {
    const app = await boot({ gateway: (gw) => gw.control('home/upgrade', { upgradeVersion: '2.0.0', upgradeUrl: offer.upgradeUrl }) })
    expect(dialog(app).exists()).toBe(true)
    // A missing note has to give no lines at all, not a single empty one from splitting an empty
    // text.
    expect(dialog(app).findAll('.home-upgrade-line')).toHaveLength(0)
  })

  // Only http and https addresses are opened. Script and file addresses, an empty one and a
  // missing one do nothing.
  it.each([
    [offer.upgradeUrl, [offer.upgradeUrl]],
    ['http://dl.lumivo.example/a.apk', ['http://dl.lumivo.example/a.apk']],
    ['javascript:alert(1)', []],
    ['file:///sdcard/a.apk', []],
    ['', []],
    [undefined, []],
  ])('"立即升级" with the address %j opens %j outside the app and keeps the dialog', async (upgradeUrl, opened) => {
    const app = await boot({ gateway: (gw) => gw.control('home/upgrade', { ...offer, upgradeUrl }) })
    await app.tap('立即升级')
    expect(app.device.opened).toEqual(opened)
    // The dialog stays whether or not an address was opened, and the next check confirms that no
    // page inside the app was used.
    expect(dialog(app).exists()).toBe(true)
    expect(app.nav).toEqual([])
  })

  it('closes an open dialog on a pull-down and opens it again only if the new check offers one', async () => {
    const app = await boot({ gateway: (gw) => gw.control('home/upgrade', offer) })
    expect(dialog(app).exists()).toBe(true)
    // The offer is withdrawn before the pull-down, so the dialog could remain only if the page
    // failed to close the old one.
    app.gw.control('home/upgrade', {})
    await pullDown(app)
    expect(dialog(app).exists()).toBe(false)
    app.gw.control('home/upgrade', offer)
    await pullDown(app)
    expect(dialog(app).exists()).toBe(true)
    // The boot and two pull-downs make three checks: each load of the page asks anew.
    expect(app.gw.callsTo(UPGRADE)).toHaveLength(3)
  })
  it('ignores the answer to a check that a pull-down has overtaken', async () => {
    useFakeClock()
    const app = await boot({ gateway: (gw) => gw.fault(UPGRADE, { delayMs: 1000 }) })
    await pullDown(app) // answered at once: no upgrade
    // The offer is put up after the second check was answered with none, so only the late first
    // reply can carry it.
    app.gw.control('home/upgrade', offer)
    await advance(1000) // the first check answers only now, with an offer
    expect(dialog(app).exists()).toBe(false)
  })
})

describe('network panel', () => {
  it('covers the page after a transport failure of the home list; a tap reloads the blocks only', async () => {
    // The reply is dropped, so no status reaches the app; this is the failure that calls for the
    // panel.
    const app = await boot({ gateway: (gw) => gw.fault(HOME_LIST, { drop: true }) })
    expect(app.toasts()).toContain(NETWORK_TOAST)
    expect(app.page().text()).toContain(PANEL_TEXT)
    // The failed load must clear the refreshing flag too, or the refresh would never end.
    expect(topPage()?.refreshing).toBe(false)
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    expect(cards(app)).toHaveLength(20)
    expect(app.gw.callsTo(HOME_LIST)).toHaveLength(2)
    // Still one upgrade check after the tap: it repeats the home list request but not the full
    // page load.
    expect(app.gw.callsTo(UPGRADE)).toHaveLength(1)
  })
})

describe('back-to-top button', () => {
  it('shows above 300, hides at 300, and scrolls to the top in 500 ms', async () => {
    const app = await boot()
    const scrollTo = vi.fn()
    const page = topPage()
    // Puts a spy in place of the page's own scrolling, so the target and the duration can be read
    // from the call.
    if (page) page.scrollTo = scrollTo
    // Searches again at each call, since the button comes and goes with the scroll position.
    const button = () => app.page().find('.lv-back-top')
    await app.fire('pageScroll', { scrollTop: 301 })
    expect(button().exists()).toBe(true)
    // Exactly 300 hides the button again, so the limit itself does not count as scrolled far
    // enough.
    await app.fire('pageScroll', { scrollTop: 300 })
    expect(button().exists()).toBe(false)
    await app.fire('pageScroll', { scrollTop: 1200 })
    await button().trigger('click')
    // The arguments are the position and the duration: to 0, the top, in 500 ms.
    expect(scrollTo).toHaveBeenCalledWith(0, 500)
  })
})

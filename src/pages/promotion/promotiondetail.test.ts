/*
 * Boots the whole app on the promotion detail page against the test gateway and checks the
 * requests it sends, the cards and images it renders and where taps lead. Every test starts with
 * open(), which puts the promotion record into storage and promotion "PQ1" on the gateway before
 * the page loads; the test then fires page events or clicks and reads app.gw, app.nav and
 * app.read. A fault meant for the first load has to be passed in opts.gateway, because open()
 * returns after those requests have gone out; app.fault serves the later ones. Storage records are
 * how the page hands an item or address to the next page, so tests check the record together with
 * the navigation.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions, type Booted } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import { catalog } from '../../../gateway/catalog'
import { productSummary } from '../../../gateway/services/home'
import type { ProductSummary } from '@/contract/home'
import type { PromotionDetail, PromotionImage } from '@/contract/promotion'

const DETAIL = '/pages/promotion/promotiondetail'
const ITEMS = 'shop/shopPromotionItem/list'
const IMAGES = 'shop/shopPromotionImages/list'
const DETAIL_SERVICE = 'shop/shopPromotion/detail'
const SAVE = 'shop/shopCart/save'
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'
const LOGIN = { kind: 'navigateTo', url: '/pages/login/login' }

/**
 * Replaces the web view page, so that following a web image lands on a plain div and the tests
 * need nothing of the real browser page.
 */
const browserStub = defineComponent({ render: () => h('div', 'browser') })

/**
 * What a test may change about the promotion. For "record" the presence of the key counts, not its
 * value; "items" takes item codes or complete product summaries, the latter when a test needs
 * exact prices or labels on a card.
 */
interface Setup {
  record?: unknown
  detail?: Partial<PromotionDetail>
  images?: PromotionImage[]
  items?: (ProductSummary | string)[]
}

/** Opens the detail of promotion "PQ1" (or of the given record) as the promotions tab would. */
async function open(setup: Setup = {}, opts: BootOptions = {}) {
  // The "in" check lets a test pass { record: undefined } and really get no record. With "??" that
  // case would fall back to the default "PQ1" record and the no-record test would load a normal
  // promotion.
  const record = 'record' in setup ? setup.record : { promotionCode: 'PQ1', promotionItemListType: '2', promotionTitle: '夏日好物' }
  return bootApp({
    stack: ['/pages/promotion/promotion', DETAIL],
    storage: { notice_promotionCode: record },
    pages: { 'components/webView': browserStub },
    ...opts,
    // Placed after ...opts so that a caller's own gateway callback does not replace this one. It
    // is called at the end instead, once the promotion exists, and can add faults or dictionaries
    // on top. Other options, such as storage, do replace the defaults above as a whole.
    gateway: (gw) => {
      // The default link type "page" brings no page-buy bar, and the three default goods fit on
      // one page of 20. setup.detail is spread last, so its fields win over the defaults.
      gw.control('promotion/set', {
        promotionCode: 'PQ1',
        detail: { promotionCode: 'PQ1', promotionLinkType: 'page', promotionLinkUrl: '', ...setup.detail },
        images: setup.images ?? [],
        items: setup.items ?? ['S1001', 'T1004', 'S1002'],
      })
      opts.gateway?.(gw)
    },
  })
}

/**
 * A promotion that shows the page-buy bar. Overrides come last: pageBuy({ promotionLinkUrl: '' })
 * keeps the type "pageBuy" but loses the item, which is enough to hide the bar.
 */
const pageBuy = (over: Partial<PromotionDetail> = {}): Setup => ({ detail: { promotionLinkType: 'pageBuy', promotionLinkUrl: 'S1001,SN5001', ...over } })
/**
 * Matches both layouts, so counting and tapping goods works whatever promotionItemListType the
 * record carries.
 */
const goods = (app: Booted) => app.page().findAll('.pc-row, .pc-grid')
/**
 * Null means that no footer element is rendered, which the tests tell apart from a footer with
 * some text.
 */
const footer = (app: Booted) => (app.page().find('.pd-load-more').exists() ? app.page().find('.pd-load-more').text() : null)
/**
 * Page numbers in the order they were requested. A repeated number shows a retry: [1, 2, 2] is
 * page 2 asked for twice, while [1, 2] after a further reach shows that nothing more was sent.
 */
const pagesAsked = (app: Booted, path = ITEMS) => app.gw.callsTo(path).map((c) => c.body.curPage)
const bar = (app: Booted) => app.page().find('[data-test="page-buy-bar"]')
const image = (url: string, type: string, link = '', dataSource = ''): PromotionImage => ({ promotionImageUrl: url, promotionImageLinkType: type, promotionImageLinkUrl: link, dataSource })
/**
 * Builds a good from its catalog position, with overrides on top. The tests depend on the catalog
 * order: the tap test expects position 0 to be "S1001" and position 3 to be "T1004".
 */
const summary = (i: number, over: Partial<ProductSummary> = {}): ProductSummary => ({ ...productSummary(catalog[i]), ...over })

/** Waits until a navigation has landed, so it cannot spill into the next test. */
async function arrive(app: Booted, route: string) {
  // Routes are compared without the leading slash that the navigation urls carry:
  // "pages/cart/cart" here, "/pages/cart/cart" in app.nav.
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

describe('promotion detail: load', () => {
  it('asks for the dictionary, the detail, the images and the first goods page; the title is the promotion\'s', async () => {
    const app = await open()
    const page = { curPage: 1, pageSize: 20, promotionCode: 'PQ1' }
    expect(app.gw.callsTo('kx/redisdict/get')[0].body).toMatchObject({ redisKey: 'kx-item-page' })
    // Comparing with an array of one element proves that each path was asked exactly once, while
    // objectContaining leaves room for further fields in the body.
    for (const path of [DETAIL_SERVICE, IMAGES, ITEMS]) expect(app.gw.callsTo(path).map((c) => c.body)).toEqual([expect.objectContaining(page)])
    // The title comes from the stored record: the detail that open() gives the gateway has no
    // title field. The failed-load test below relies on the same source.
    expect(topPage()?.title).toBe('夏日好物')
  })

  // Three records that give no promotion code: nothing stored, a bare string where an object is
  // expected, and an object whose code is empty.
  it.each([
    { name: 'no record', record: undefined },
    { name: 'a record that is not a record', record: 'PQ1' },
    { name: 'a record without a code', record: { promotionCode: '', promotionItemListType: 1, promotionTitle: '' } },
  ])('$name: asks for no promotion, shows nothing and keeps the window title', async ({ record }) => {
    const app = await open({ record })
    for (const path of [DETAIL_SERVICE, IMAGES, ITEMS]) expect(app.gw.callsTo(path)).toEqual([])
    expect(goods(app)).toHaveLength(0)
    expect(topPage()?.title).toBe('活动详情')
    // Reaching the bottom is a second way to ask for goods, so it must also stay quiet without a
    // promotion code.
    await app.fire('reachBottom')
    expect(app.gw.callsTo(ITEMS)).toEqual([])
  })

  // The list type counts the same as number and as string, so a strict comparison with just one of
  // them would break half of these rows. Type 3 and the empty type render no card, although the
  // gateway still holds three goods.
  it.each([
    { listType: 1, rows: 3, grid: 0 },
    { listType: '1', rows: 3, grid: 0 },
    { listType: 2, rows: 0, grid: 3 },
    { listType: '2', rows: 0, grid: 3 },
    { listType: 3, rows: 0, grid: 0 },
    { listType: '', rows: 0, grid: 0 },
  ])('goods layout $listType: $rows rows, $grid grid cards', async ({ listType, rows, grid }) => {
    const app = await open({ record: { promotionCode: 'PQ1', promotionItemListType: listType, promotionTitle: 'x' } })
    expect(app.page().findAll('.pc-row')).toHaveLength(rows)
    expect(app.page().findAll('.pc-grid')).toHaveLength(grid)
  })

  // The bar needs the link type "pageBuy", a non-empty link and a detail that arrived. Each row
  // takes away one of these; the last three do it by failing the detail request in different ways.
  it.each([
    { name: 'not a page-buy promotion', setup: {}, fault: undefined },
    { name: 'a page-buy promotion without an item', setup: pageBuy({ promotionLinkUrl: '' }), fault: undefined },
    { name: 'a detail refused', setup: pageBuy(), fault: { status: 201, msg: '活动不存在' } },
    { name: 'a detail answered 501', setup: pageBuy(), fault: { status: 501 } },
    { name: 'a detail lost', setup: pageBuy(), fault: { drop: true } },
  ])('$name: no page-buy bar', async ({ setup, fault }) => {
    // The fault is set in the gateway callback because the detail is requested while the app
    // boots; set after open() it would come too late.
    const app = await open(setup, { gateway: (gw) => fault && gw.fault(DETAIL_SERVICE, fault) })
    expect(bar(app).exists()).toBe(false)
    // the goods still show
    expect(goods(app)).toHaveLength(3)
  })
})

describe('promotion detail: goods pages', () => {
  // 32 goods make one full page of 20 and a last page of 12, so a single reach is enough to get to
  // the end.
  const many = Array.from({ length: 32 }, (_v, i) => catalog[i].itemCode)

  it('pages by 20 with the images asked again per page, then says there is no more', async () => {
    const app = await open({ items: many })
    expect(goods(app)).toHaveLength(20)
    await app.fire('reachBottom')
    expect(goods(app)).toHaveLength(32)
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(pagesAsked(app, IMAGES)).toEqual([1, 2])
    // the last page is in: the footer shown for it says so, not "加载中..."
    expect(footer(app)).toBe('没有更多数据了!')
    // With page 2 known to be the last, another reach sends no request for page 3 and leaves the
    // footer text as it is.
    await app.fire('reachBottom')
    expect(footer(app)).toBe('没有更多数据了!')
    expect(pagesAsked(app)).toEqual([1, 2])
  })

  it('a single goods page shows no footer on a reach and asks for nothing', async () => {
    const app = await open()
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    // Unlike the two-page case, a list that ended with its first page shows no "no more" text,
    // even after two reaches.
    expect(footer(app)).toBeNull()
    expect(pagesAsked(app)).toEqual([1])
  })

  it('keeps one goods page in flight', async () => {
    // Installed before the app boots so that the delayed reply below runs on the fake clock and
    // arrives when the test advances it.
    useFakeClock()
    const app = await open({ items: many })
    // Set after open(), so page 1 has loaded normally and the delay hits page 2.
    app.fault(ITEMS, { delayMs: 1000 })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2])
    await advance(1000)
    // 32 is 20 + 12. Had the second reach also fetched page 2, its 12 goods could have been
    // appended twice, giving 44.
    expect(goods(app)).toHaveLength(32)
  })

  it.each([
    { name: 'refused', fault: { status: 201, msg: '稍后再试' } },
    { name: 'lost', fault: { drop: true } },
  ])('asks for a goods page that was $name again on the next reach', async ({ fault }) => {
    const app = await open({ items: many })
    // The fault serves one request: the next reach asks for page 2 again and succeeds. The page
    // counter must therefore move on success, otherwise the retry would ask for page 3 and 12
    // goods would be lost.
    app.fault(ITEMS, fault)
    await app.fire('reachBottom')
    expect(goods(app)).toHaveLength(20)
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    expect(goods(app)).toHaveLength(32)
    // The network panel belongs to a failed first page. When a later page fails, the 20 goods
    // already shown stay and the next reach is the retry.
    expect(app.page().text()).not.toContain(PANEL_TEXT)
  })

  it.each([
    { name: 'refused', fault: { status: 201, msg: '稍后再试' } },
    { name: 'lost', fault: { drop: true } },
  ])('a first goods page $name leaves the title and the network panel, whose tap asks for the promotion and its goods again', async ({ fault }) => {
    const app = await open({ items: many }, { gateway: (gw) => [ITEMS, DETAIL_SERVICE].forEach((path) => gw.fault(path, fault)) })
    // Some failures open a dialog and others do not, so it is answered when there is one, before
    // the panel behind it is tapped.
    if (app.dialog()) await app.answer('确定')
    expect(topPage()?.title).toBe('夏日好物')
    expect(app.page().text()).toContain(PANEL_TEXT)
    expect(footer(app)).toBeNull()
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    expect(goods(app)).toHaveLength(20)
    // The tap starts over with page 1 and repeats the detail request too, since both had failed.
    // Each fault is used up by then, so the second round fills the page.
    expect(pagesAsked(app)).toEqual([1, 1])
    expect(app.gw.callsTo(DETAIL_SERVICE)).toHaveLength(2)
  })

  it('shows the images of the newest image reply only', async () => {
    useFakeClock()
    const app = await open({ items: many, images: [image('/fixtures/promotion/banner-1.svg', '')] })
    // the page-2 images are slow; meanwhile the gateway's images change
    app.fault(IMAGES, { delayMs: 1000 })
    // Page 2 of the goods has to fail here. It is the last page, so if it succeeded the next reach
    // would send nothing and there would be no second image request to overtake the slow one.
    app.fault(ITEMS, { status: 500 })
    await app.fire('reachBottom')
    app.gw.control('promotion/set', { promotionCode: 'PQ1', images: [image('/fixtures/promotion/banner-3.svg', '')] })
    // Asks for page 2 again, and with it the images. This newer image request has no delay, so
    // "banner-3" is on screen while the older reply is still under way.
    await app.fire('reachBottom')
    expect(app.page().find('[data-test="promotion-image"] .lv-lazy-real').attributes('src')).toBe('/fixtures/promotion/banner-3.svg')
    // Now the older reply arrives and has to be dropped. The count of one also catches a page that
    // appends images per reply instead of replacing them.
    await advance(1000)
    expect(app.page().findAll('[data-test="promotion-image"]')).toHaveLength(1)
    expect(app.page().find('[data-test="promotion-image"] .lv-lazy-real').attributes('src')).toBe('/fixtures/promotion/banner-3.svg')
  })
})

describe('promotion detail: goods cards', () => {
  // An affiliate good with all price fields set: factPrice appears as the main price, and
  // salePrice is struck through because its flag is "Y".
  const affiliate = (couponAmount: string) => summary(3, { couponAmount, channelType: '天猫', volume: 211, factPrice: '59.00', salePrice: '49.00', salePriceFlag: 'Y' })

  // Both "0" and an empty amount count as no coupon, and then the discount wording is used. "0" is
  // a non-empty string and so truthy in JavaScript, which means a plain truthiness test would show
  // a coupon of 0.
  it.each([
    { coupon: '0', capsule: '折', label: '折后价' },
    { coupon: '', capsule: '折', label: '折后价' },
    { coupon: '5.00', capsule: '劵5.00元', label: '劵后价' },
  ])('an affiliate row with coupon "$coupon" shows "$capsule" and "$label"', async ({ coupon, capsule, label }) => {
    const app = await open({ record: { promotionCode: 'PQ1', promotionItemListType: 1, promotionTitle: 'x' }, items: [affiliate(coupon)] })
    const card = app.page().find('.pc-row')
    expect(card.find('.pc-channel').text()).toBe('天猫')
    expect(card.find('.pc-coupon, .pc-discount').text()).toBe(capsule)
    expect(card.find('.pc-sold').text()).toBe('已售211')
    expect(card.find('.pc-price-label').text()).toBe(label)
    expect(card.find('.pc-price').text()).toBe('￥59.00')
    expect(card.find('.pc-struck').text()).toBe('￥49.00')
  })

  it('an affiliate row without a sales figure shows no sales text', async () => {
    const app = await open({ record: { promotionCode: 'PQ1', promotionItemListType: 1, promotionTitle: 'x' }, items: [summary(3, { volume: '' })] })
    expect(app.page().find('.pc-row .pc-sold').exists()).toBe(false)
  })

  it('an own-shop row shows its sales, cash back and the special price, struck only when flagged', async () => {
    // channelType is set on purpose: an own-shop row must not show it. The flag "N" hides the
    // struck price although salePrice has a value.
    const shop = summary(1, { soldQtyDesc: '已售88件', getCoins: '1.20', factPrice: '39.00', salePrice: '29.00', salePriceFlag: 'N', channelType: '自营' })
    // The second good differs only in its coins of "0", which must hide the cash-back text even
    // though the string is truthy.
    const app = await open({ record: { promotionCode: 'PQ1', promotionItemListType: 1, promotionTitle: 'x' }, items: [shop, { ...shop, getCoins: '0' }] })
    const [card, noCoins] = app.page().findAll('.pc-row')
    expect(card.find('.pc-channel').exists()).toBe(false)
    expect(card.find('.pc-sold-desc').text()).toBe('已售88件')
    expect(card.find('.pc-cash').text()).toBe('返现金1.20元')
    expect(card.find('.pc-price-label').text()).toBe('特惠价')
    expect(card.find('.pc-price').text()).toBe('￥39.00')
    expect(card.find('.pc-struck').exists()).toBe(false)
    expect(noCoins.find('.pc-cash').exists()).toBe(false)
  })

  it('grid cards hide the "自营" tag and show prices without a currency sign', async () => {
    const app = await open({
      items: [
        summary(3, { couponAmount: '0', channelType: '淘宝', netPrice: '30.00', factPrice: '40.00', salePrice: '35.00', salePriceFlag: 'Y' }),
        summary(0, { channelType: '自营', getCoins: '0.99', factPrice: '25.87' }),
      ],
    })
    const [tbk, shop] = app.page().findAll('.pc-grid')
    expect(tbk.find('.pc-channel').text()).toBe('淘宝')
    // The label and netPrice share one element in the grid layout, while factPrice has its own.
    // Three different amounts make sure that none is shown in the place of another.
    expect(tbk.find('.pc-pair').text()).toBe('折后价30.00')
    expect(tbk.find('.pc-price').text()).toBe('40.00')
    expect(tbk.find('.pc-struck').text()).toBe('35.00')
    expect(shop.find('.pc-channel').exists()).toBe(false)
    expect(shop.find('.pc-pair').exists()).toBe(false)
    expect(shop.find('.pc-cash').text()).toBe('返现金0.99元')
  })

  // The third row has a data source with no product page: its record is still written, but no
  // navigation follows.
  it.each([
    { index: 0, itemCode: 'S1001', url: '/pages/product/shopProduct' },
    { index: 1, itemCode: 'T1004', url: '/pages/product/tbkProduct' },
    { index: 2, itemCode: 'X9', url: undefined },
  ])('a tap on good $itemCode writes the product record and opens its page', async ({ index, itemCode, url }) => {
    const items = [summary(0), summary(3), { ...summary(5), itemCode: 'X9', itemNo: 'XN9', dataSource: 'other' }]
    const app = await open({ items })
    await goods(app)[index].trigger('click')
    await app.settle()
    expect(app.read('Code_No_Cache')).toEqual({ itemCode, itemNo: items[index].itemNo })
    expect(app.nav).toEqual(url ? [{ kind: 'navigateTo', url }] : [])
  })
})

describe('promotion detail: images', () => {
  const BROWSER = { kind: 'navigateTo', url: '/components/webView' }
  const ORDER = { kind: 'navigateTo', url: '/pages/order/createOrder' }

  // Each row names the storage key its kind of link would write; a null record means the tap left
  // that key empty. Product and buy links need exactly two comma-separated parts, so "S1002" and
  // "S1002,SN5002,X" open nothing. Product and web images work signed out, whereas a buy image
  // leads to sign-in first.
  it.each([
    { name: 'a web image', img: image('/i.svg', 'H5', 'https://www.lumivo.example/brand'), signedIn: false, nav: [BROWSER], key: 'external_LinkUrl', record: { linkUrl: 'https://www.lumivo.example/brand' } },
    { name: 'a web image without an address', img: image('/i.svg', 'H5', ''), signedIn: false, nav: [], key: 'external_LinkUrl', record: null },
    { name: 'a web image with a script address', img: image('/i.svg', 'H5', 'javascript:alert(1)'), signedIn: false, nav: [], key: 'external_LinkUrl', record: null },
    { name: 'an own-shop product image', img: image('/i.svg', 'page', 'S1002,SN5002', 'shop'), signedIn: false, nav: [{ kind: 'navigateTo', url: '/pages/product/shopProduct' }], key: 'Code_No_Cache', record: { itemCode: 'S1002', itemNo: 'SN5002' } },
    { name: 'an affiliate product image', img: image('/i.svg', 'page', 'T1004,TN5004', 'tbk'), signedIn: false, nav: [{ kind: 'navigateTo', url: '/pages/product/tbkProduct' }], key: 'Code_No_Cache', record: { itemCode: 'T1004', itemNo: 'TN5004' } },
    { name: 'a product image without a comma', img: image('/i.svg', 'page', 'S1002', 'shop'), signedIn: false, nav: [], key: 'Code_No_Cache', record: null },
    { name: 'a product image with two commas', img: image('/i.svg', 'page', 'S1002,SN5002,X', 'shop'), signedIn: false, nav: [], key: 'Code_No_Cache', record: null },
    { name: 'a buy image', img: image('/i.svg', 'pageBuy', 'S1002,SN5002'), signedIn: true, nav: [ORDER], key: 'create_Order_Cache', record: { itemCode: 'S1002', itemNo: 'SN5002' } },
    { name: 'a buy image without a comma', img: image('/i.svg', 'pageBuy', 'S1002'), signedIn: true, nav: [], key: 'create_Order_Cache', record: null },
    { name: 'a buy image signed out', img: image('/i.svg', 'pageBuy', 'S1002,SN5002'), signedIn: false, nav: [LOGIN], key: 'create_Order_Cache', record: null },
    { name: 'an image of another link type', img: image('/i.svg', 'video', 'https://www.lumivo.example/'), signedIn: true, nav: [], key: 'external_LinkUrl', record: null },
  ])('$name', async ({ img, signedIn, nav, key, record }) => {
    const app = await open({ images: [img] }, { signedIn })
    await app.page().find('[data-test="promotion-image"]').trigger('click')
    await app.settle()
    expect(app.nav).toEqual(nav)
    expect(app.read(key)).toEqual(record)
  })

  it.each([
    { signedIn: true, nav: [ORDER], record: { itemCode: 'S1005', itemNo: 'SN5005' } },
    { signedIn: false, nav: [LOGIN], record: null },
  ])('a floating buy image is pinned outside the image column; signed in $signedIn', async ({ signedIn, nav, record }) => {
    const app = await open({ images: [image('/a.svg', ''), image('/float.svg', 'floatBuy', 'S1005,SN5005')] }, { signedIn })
    // Two images were given but one is counted in the column, so the floating one is not rendered
    // a second time there.
    expect(app.page().findAll('[data-test="promotion-image"]')).toHaveLength(1)
    const pinned = app.page().find('.pd-float [data-test="float-image"]')
    expect(pinned.attributes('src')).toBe('/float.svg')
    await pinned.trigger('click')
    await app.settle()
    expect(app.nav).toEqual(nav)
    expect(app.read('create_Order_Cache')).toEqual(record)
  })
})

describe('promotion detail: page-buy bar', () => {
  it('shows the dictionary buttons; a navigation button switches to its tab', async () => {
    // These labels come from the gateway's standing "kx-item-page" dictionary; the two tests below
    // replace that dictionary before the app boots.
    const app = await open(pageBuy(), { signedIn: true })
    expect(bar(app).find('[data-test="add-cart"]').text()).toBe('加入购物车')
    expect(bar(app).find('[data-test="buy"]').text()).toBe('立即购买')
    expect(bar(app).findAll('.pd-bar-item').map((b) => b.text())).toEqual(['首页', '购物车'])
    await bar(app).findAll('.pd-bar-item')[1].trigger('click')
    await arrive(app, 'pages/cart/cart')
    expect(app.nav[0]).toEqual({ kind: 'switchTab', url: '/pages/cart/cart' })
  })

  it('a navigation button naming a page that is no tab page opens nothing', async () => {
    // The dictionary entry holds its buttons as a JSON string within the entry, so the page has to
    // parse menuWebPageUrl before it can list them.
    const dict = [{ funcKey: 'navButton', menuWebPageUrl: JSON.stringify([{ url: '/pages/set/set', iconsrc: '', name: '设置' }]) }]
    const app = await open(pageBuy(), { signedIn: true, gateway: (gw) => gw.kit.pageDicts.set('kx-item-page', dict) })
    await bar(app).find('.pd-bar-item').trigger('click')
    await app.settle()
    expect(app.nav).toEqual([])
    expect(app.route()).toBe('pages/promotion/promotiondetail')
  })

  it('skips a navigation entry that is not JSON and still acts with empty labels', async () => {
    // The first entry cannot be parsed, the second has an empty label, and there is no entry for
    // the buy button. None of this may keep the bar from rendering or the cart button from
    // working.
    const dict = [
      { funcKey: 'navButton', menuWebPageUrl: '[{oops' },
      { funcKey: 'addCartButton', menuWebPageUrl: '' },
    ]
    const app = await open(pageBuy(), { signedIn: true, gateway: (gw) => gw.kit.pageDicts.set('kx-item-page', dict) })
    expect(bar(app).findAll('.pd-bar-item')).toHaveLength(0)
    await bar(app).find('[data-test="add-cart"]').trigger('click')
    await app.settle()
    expect(app.toasts()).toEqual(['加入购物车成功'])
  })

  // A 501 reply shows its message when it has one and stays silent otherwise; none of the failures
  // may show the success toast.
  it.each([
    { name: 'accepted', fault: undefined, toasts: ['加入购物车成功'], dialog: undefined },
    { name: 'answered 501 with a message', fault: { status: 501, msg: '活动商品已售罄' }, toasts: [], dialog: { title: '系统提示', content: '活动商品已售罄' } },
    { name: 'answered 501 without a message', fault: { status: 501 }, toasts: [], dialog: undefined },
    { name: 'refused', fault: { status: 201, msg: '库存不足' }, toasts: [], dialog: { title: '系统提示', content: '库存不足' } },
  ])('add to cart $name', async ({ fault, toasts, dialog }) => {
    const app = await open(pageBuy(), { signedIn: true })
    if (fault) app.fault(SAVE, fault)
    await bar(app).find('[data-test="add-cart"]').trigger('click')
    await app.settle()
    expect(app.gw.callsTo(SAVE).map((c) => c.body)).toEqual([expect.objectContaining({ itemCode: 'S1001' })])
    expect(app.toasts()).toEqual(toasts)
    if (dialog) expect(app.dialog()).toMatchObject(dialog)
    else expect(app.dialog()).toBeUndefined()
  })

  it('adds to the member\'s cart on the gateway', async () => {
    const app = await open(pageBuy(), { signedIn: true })
    await bar(app).find('[data-test="add-cart"]').trigger('click')
    await app.settle()
    // Looks at the cart kept by the gateway rather than at the request, to prove that one tap adds
    // one line with quantity 1.
    expect((app.gw.control('cart/lines', {}) as { itemCode: string; itemQTY: number }[]).map((l) => [l.itemCode, l.itemQTY])).toEqual([['S1001', 1]])
  })

  it.each([
    { name: 'add to cart', button: 'add-cart' },
    { name: 'buy', button: 'buy' },
  ])('$name signed out opens the sign-in page and sends nothing', async ({ button }) => {
    const app = await open(pageBuy())
    await bar(app).find(`[data-test="${button}"]`).trigger('click')
    await app.settle()
    expect(app.nav).toEqual([LOGIN])
    expect(app.gw.callsTo(SAVE)).toEqual([])
    // No order record may be left behind by a signed-out tap, as a later visit to the order page
    // could pick it up.
    expect(app.read('create_Order_Cache')).toBeNull()
  })

  // The bar accepts a link without a comma and then hands over a record without itemNo. This is
  // looser than for buy images, where the same "S1001" form opens nothing.
  it.each([
    { link: 'S1001,SN5001', record: { itemCode: 'S1001', itemNo: 'SN5001' } },
    { link: 'S1001', record: { itemCode: 'S1001' } },
  ])('buy with "$link" hands the item to the order confirmation', async ({ link, record }) => {
    const app = await open(pageBuy({ promotionLinkUrl: link }), { signedIn: true })
    await bar(app).find('[data-test="buy"]').trigger('click')
    await arrive(app, 'pages/order/createOrder')
    expect(app.read('create_Order_Cache')).toEqual(record)
    expect(app.gw.callsTo(SAVE)).toEqual([])
    // the order confirmation proposes the order of that one item
    expect(app.gw.callsTo('shop/shopOrder/shopOrderCreate')[0].body).toMatchObject({ ...record, isShopCart: 'N' })
  })
})

describe('promotion detail: share button', () => {
  // The sign-in check comes first: the signed-out row is not a page-buy page either, yet it gets
  // the sign-in page and no dialog. On a page-buy page the tap neither navigates nor opens a
  // dialog.
  it.each([
    { name: 'signed out', setup: {}, signedIn: false, nav: [LOGIN], dialog: undefined },
    { name: 'on a page that is not a page-buy page', setup: {}, signedIn: true, nav: [], dialog: { title: '友情提示', content: '非立即购买页面暂不能分享', showCancel: false } },
    { name: 'on a page-buy page', setup: pageBuy(), signedIn: true, nav: [], dialog: undefined },
  ])('$name', async ({ setup, signedIn, nav, dialog }) => {
    const app = await open(setup, { signedIn })
    await app.fire('navigationBarButtonTap', { index: 0 })
    expect(app.nav).toEqual(nav)
    if (dialog) expect(app.dialog()).toMatchObject(dialog)
    else expect(app.dialog()).toBeUndefined()
  })
})

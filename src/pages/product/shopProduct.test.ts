// @vitest-environment jsdom
// (happy-dom reports every iframe it cannot load on the console; the in-app
// browser page holds one)
import { describe, it, expect, vi } from 'vitest'
import { advance, useFakeClock, bootApp, type Booted } from '../../../tests/support/boot'
import { navigateTo, ui } from '@/platform'
import { setLocalDataCache } from '@/app'
import type { Gateway } from '../../../gateway/core'
import type { DetailImage, ShopItem } from '@/contract/product'

/**
 * The address has no query: which product is shown comes from the stored `Code_No_Cache` record,
 * not from the URL.
 */
const PAGE = '/pages/product/shopProduct'
const QUERY = 'shop/shopItem/query'
const IMAGES = 'shop/platform/shopItem/platformItemImageList'
const BANNER = 'shop/shopItem/upgradeText'
const DICT = 'kx/redisdict/get'
const CART_SAVE = 'shop/shopCart/save'
const MEMBER = 'member/memInfo/http/getShareMemberInfo'
const SHARE = '/promotion/shopPromotionShare/productShare'

/**
 * A hand-over record names a product by two keys. `FIRST` is the product the page opens with by
 * default; `SECOND` serves as the record of another product page.
 */
const FIRST = { itemCode: 'S1001', itemNo: 'SN5001' }
const SECOND = { itemCode: 'S1002', itemNo: 'SN5002' }

/**
 * What a test may change before the page opens. Fields left out keep the gateway's own data, a
 * signed-out visitor and the record of `FIRST`.
 */
interface OpenOptions {
  signedIn?: boolean
  product?: Partial<ShopItem>
  detailImages?: DetailImage[]
  dict?: { funcKey: string; menuWebPageUrl: string }[]
  /**
   * Left out, it means the record of `FIRST`; null means no record is stored; anything else is
   * stored as it is, even if it is not a record.
   */
  handover?: unknown
  gateway?: (gw: Gateway) => void
}

/**
 * Boots the app straight on the product page. Storage and gateway are prepared as part of the
 * boot, because the page reads the record and sends its first requests while opening.
 */
function openProduct(o: OpenOptions = {}): Promise<Booted> {
  return bootApp({
    url: PAGE,
    signedIn: o.signedIn,
    storage: o.handover === undefined ? { Code_No_Cache: FIRST } : o.handover === null ? {} : { Code_No_Cache: o.handover },
    // The test's own `gateway` hook runs last, so it can add faults or handlers on top of the
    // settings made from the other options.
    gateway: (gw) => {
      // Patches and detail images are tied to the item code of `FIRST`, so the second product
      // keeps its sample data even when the first is changed.
      if (o.product) gw.control('product.patch', { itemCode: FIRST.itemCode, ...o.product })
      if (o.detailImages) gw.control('product.detailImages', { itemCode: FIRST.itemCode, images: o.detailImages })
      if (o.dict) gw.kit.pageDicts.set('kx-item-page', o.dict)
      o.gateway?.(gw)
    },
  })
}

// two product pages share a route: the top one is the last frame
const top = (app: Booted) => app.wrapper.findAll(`.lv-page[data-route="${app.route()}"]`).at(-1)!
const text = (app: Booted, sel: string) => top(app).find(sel).text()
/**
 * Gives the request bodies in call order, so index 2 is the third request to that path.
 */
const sentTo = (app: Booted, path: string) => app.gw.callsTo(path).map((c) => c.body)

// a page opened by a tap loads lazily: wait until it is on top, so it
// cannot land in the next test's app
async function landed(app: Booted) {
  // Looks at the last recorded navigation. With none, or with a kind that opens no new page such
  // as going back, there is nothing to wait for.
  const last = app.nav.at(-1)
  if (!last?.url || (last.kind !== 'navigateTo' && last.kind !== 'switchTab')) return
  // Turns an address into a route: "/pages/order/order?state=1" becomes "pages/order/order", the
  // form `app.route()` gives.
  const route = last.url.replace(/^\//, '').split('?')[0]
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}
/**
 * Looks up the element on the top page, so that a second product page below with the same classes
 * is not hit. It returns only after any page opened by the click has landed.
 */
const click = async (app: Booted, sel: string, index = 0) => {
  await top(app).findAll(sel)[index].trigger('click')
  await app.settle()
  await landed(app)
}
/**
 * The same wait for a tap by visible label instead of by selector.
 */
const tap = async (app: Booted, label: string) => {
  await app.tap(label)
  await landed(app)
}
/**
 * Turns a plain object into the list form of the dictionary, one entry per key. Passing an empty
 * list instead removes every entry.
 */
const dictOf = (entries: Record<string, string>) => Object.entries(entries).map(([funcKey, menuWebPageUrl]) => ({ funcKey, menuWebPageUrl }))
/**
 * The service texts are JSON kept inside a dictionary string, with one text per flag value, such
 * as Y for allowed and N for not.
 */
const services = (seven: unknown, fifteen: unknown) => ({ '7DayService': JSON.stringify(seven), '15DayService': JSON.stringify(fifteen) })

describe('own-shop product page: what it shows', () => {
  it('shows the product of the hand-over record with its prices, rows, detail images and banner', async () => {
    const app = await openProduct({
      product: { itemTitle: '山茶花保湿面霜', netPrice: '19.90', factPrice: '25.87', salePriceFlag: 'Y', getReturnText: '购买预计返1.00Brio币', itemSpec: '50ml/瓶' },
    })
    // Both requests must carry the code and number of the stored record, each sent once on
    // opening.
    expect(sentTo(app, QUERY)).toEqual([expect.objectContaining(FIRST)])
    expect(sentTo(app, IMAGES)).toEqual([expect.objectContaining(FIRST)])
    expect(sentTo(app, DICT)).toEqual([expect.objectContaining({ redisKey: 'kx-item-page' })])
    expect(text(app, '.sp-title')).toBe('山茶花保湿面霜')
    expect(text(app, '.sp-price')).toBe('¥19.90')
    expect(text(app, '.sp-fact-price')).toBe('¥25.87')
    expect(text(app, '.sp-return')).toContain('购买预计返1.00Brio币')
    expect(app.page().text()).toContain('产品规格50ml/瓶')
    expect(app.page().findAll('.sp-detail-image')).toHaveLength(4)
    expect(text(app, '.sp-upgrade')).toContain('升级会员，购物返利更多')
    expect(text(app, '.sp-btn-cart')).toBe('加入购物车')
    expect(text(app, '.sp-btn-buy')).toBe('立即购买')
  })

  // The carousel takes the comma-separated `smallImages`, and falls back to `itemImageUrl` when
  // that is empty or null. "/m1.svg,/m2.svg" thus gives two slides.
  it.each([
    { name: 'its own carousel', product: { smallImages: '/a.svg,/b.svg', itemImageUrl: '/main.svg' }, slides: ['/a.svg', '/b.svg'] },
    { name: 'empty carousel → main images', product: { smallImages: '', itemImageUrl: '/m1.svg,/m2.svg' }, slides: ['/m1.svg', '/m2.svg'] },
    { name: 'null carousel, one main image', product: { smallImages: null, itemImageUrl: '/only.svg' }, slides: ['/only.svg'] },
  ])('carousel: $name', async ({ product, slides }) => {
    const app = await openProduct({ product })
    const shown = app.page().findAll('.sp-slide img').map((i) => i.attributes('src'))
    for (const s of slides) expect(shown).toContain(s)
    expect(app.page().findAll('.sp-slide')).toHaveLength(slides.length)
  })

  // The struck price depends on `salePriceFlag` alone. With Y it appears even when the net price
  // is missing, and the price line then shows just the currency sign.
  it.each([
    { name: 'no sale flag, no struck price', product: { salePriceFlag: 'N', netPrice: '9.90' }, price: '¥9.90', struck: false },
    { name: 'missing price shows the sign alone', product: { salePriceFlag: 'Y', netPrice: undefined, factPrice: '30.00' }, price: '¥', struck: true },
  ])('price line: $name', async ({ product, price, struck }) => {
    const app = await openProduct({ product })
    expect(text(app, '.sp-price')).toBe(price)
    expect(app.page().find('.sp-fact-price').exists()).toBe(struck)
  })

  // The set row depends on `salesType`, not on whether `itemDesc` is filled. A description of
  // blanks counts as empty and hides its row, label included.
  it.each([
    { name: 'a set shows its contents', product: { salesType: 'M', itemDesc: '面霜+乳液' }, has: ['套装产品面霜+乳液'], not: [] },
    { name: 'a single product has no set row', product: { salesType: 'S', itemDesc: '面霜+乳液' }, has: [], not: ['套装产品'] },
    { name: 'empty description rows are hidden', product: { efficacyDesc: '', suitableDesc: '  ', usageMethod: '早晚各一次' }, has: ['使用方法早晚各一次'], not: ['产品功效', '适用说明'] },
  ])('rows: $name', async ({ product, has, not }) => {
    const app = await openProduct({ product })
    const rows = app.page().find('.sp-rows').text()
    for (const h of has) expect(rows).toContain(h)
    for (const n of not) expect(rows).not.toContain(n)
  })

  // Each flag picks its text from its own entry, and the texts are joined by "，". A flag without a
  // matching text, such as X or an empty string, is left out together with the comma: X and Y give
  // only "十五天可换".
  it.each([
    { week: 'Y', fifteen: 'N', line: '七天可退，十五天不换' },
    { week: 'N', fifteen: 'Y', line: '七天不退，十五天可换' },
    { week: 'X', fifteen: 'Y', line: '十五天可换' },
    { week: 'Y', fifteen: '', line: '七天可退' },
  ])('service row for week $week / fifteen $fifteen', async ({ week, fifteen, line }) => {
    const app = await openProduct({
      product: { isWeekReturn: week, isFifteenExchange: fifteen },
      dict: dictOf(services({ Y: '七天可退', N: '七天不退' }, { Y: '十五天可换', N: '十五天不换' })),
    })
    expect(text(app, '.sp-service')).toBe(line)
  })

  it('breaks service texts at "$br$"', async () => {
    const app = await openProduct({ product: { isWeekReturn: 'Y', isFifteenExchange: 'Y' }, dict: dictOf(services({ Y: '第一行$br$第二行', N: '' }, { Y: '换货', N: '' })) })
    // Compares the raw `textContent`, so the line break is checked as a character inside the
    // joined row.
    expect(app.page().find('.sp-service').element.textContent).toBe('第一行\n第二行，换货')
  })

  // Each entry is parsed on its own. The broken seven-day text loses only itself: the fifteen-day
  // text appears without a comma, and the button labels still come from the dictionary.
  it('reads the other dictionary entries when one service text is not JSON', async () => {
    const app = await openProduct({
      product: { isWeekReturn: 'Y', isFifteenExchange: 'Y' },
      dict: dictOf({ '7DayService': '{not json', '15DayService': JSON.stringify({ Y: '十五天可换', N: '' }), addCartButton: '放入购物车', purchseButton: '马上买' }),
    })
    expect(text(app, '.sp-service')).toBe('十五天可换')
    expect(text(app, '.sp-btn-cart')).toBe('放入购物车')
    expect(text(app, '.sp-btn-buy')).toBe('马上买')
  })

  // Labels come from the dictionary and have no built-in fallback, so the buttons are found by
  // class here. Their actions must not depend on the label.
  it('without dictionary entries the buttons have no labels but still act', async () => {
    const app = await openProduct({ signedIn: true, dict: [] })
    expect(text(app, '.sp-btn-cart')).toBe('')
    await click(app, '.sp-btn-cart')
    expect(sentTo(app, CART_SAVE)).toHaveLength(1)
    await click(app, '.sp-btn-buy')
    expect(app.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/order/createOrder' })
  })

  it('hides the banner unless it is switched on', async () => {
    const app = await openProduct({ gateway: (gw) => gw.control('product.banner', { isShow: 'N' }) })
    expect(app.page().find('.sp-upgrade').exists()).toBe(false)
  })

  // A refusal and a 501 without a product end in the same empty state. The detail images are not
  // requested, because there is no product to show them for.
  it.each([
    { name: 'refused', fault: { status: 201, msg: '商品不存在' } },
    { name: 'answered 501 without a product', fault: { status: 501, msg: '' } },
  ])('shows the empty state when the product is $name', async ({ fault }) => {
    const app = await openProduct({ gateway: (gw) => gw.fault(QUERY, fault) })
    expect(app.page().text()).toContain('商品不存在或已下架')
    expect(app.page().find('.sp-btn-cart').exists()).toBe(false)
    expect(sentTo(app, IMAGES)).toHaveLength(0)
  })

  // The bare string "S1001" looks like an item code but is not an object with both keys, so it is
  // treated like a missing record and no query is sent.
  it.each([
    { name: 'missing', handover: null },
    { name: 'not a record', handover: 'S1001' },
  ])('asks for nothing when the hand-over record is $name', async ({ handover }) => {
    const app = await openProduct({ handover })
    expect(app.page().text()).toContain('商品不存在或已下架')
    expect(sentTo(app, QUERY)).toHaveLength(0)
  })

  it('replaces the page by the network panel on a transport failure; its tap reloads', async () => {
    // The dropped connection affects one call, so the retry by tap reaches the gateway and brings
    // the content back.
    const app = await openProduct({ gateway: (gw) => gw.fault(QUERY, { drop: true }) })
    expect(app.page().find('.sp-content').exists()).toBe(false)
    expect(app.page().text()).toContain('网络不可用，请检查网络后，点击重试')
    await app.tap('网络不可用，请检查网络后，点击重试')
    // One query from opening and one from the retry.
    expect(sentTo(app, QUERY)).toHaveLength(2)
    expect(app.page().find('.sp-content').exists()).toBe(true)
    expect(app.page().text()).not.toContain('网络不可用，请检查网络后，点击重试')
  })
})

describe('own-shop product page: the product it is opened for', () => {
  it('keeps its product when another page writes a new record, and reloads it on every show', async () => {
    const app = await openProduct({ product: { itemTitle: '第一件' } })
    // another product page opens on top with its own record
    setLocalDataCache('Code_No_Cache', SECOND)
    await navigateTo({ url: PAGE })
    await app.settle()
    // This is the sample title of `SECOND`; the patched title applies to the first product only.
    expect(text(app, '.sp-title')).toBe('竹纤维毛巾三条装')
    await app.back()
    expect(app.routes()).toEqual(['pages/product/shopProduct'])
    expect(text(app, '.sp-title')).toBe('第一件')
    const queries = sentTo(app, QUERY)
    // One query for the first page, one for the second, and one when the first is shown again. The
    // third must carry `FIRST`, although the stored record still names `SECOND`, so the page has
    // to hold on to its own copy.
    expect(queries).toHaveLength(3)
    expect(queries[2]).toMatchObject(FIRST)
    expect(sentTo(app, IMAGES)[2]).toMatchObject(FIRST)
    expect(app.gw.callsTo(BANNER)).toHaveLength(3)
    // the dictionary is read once per page
    expect(sentTo(app, DICT)).toHaveLength(2)
  })
})

describe('own-shop product page: actions', () => {
  // The sign-in check has to come before any side effect: no order record is written, and none of
  // the cart, member or share requests goes out.
  it.each([
    { action: 'add to cart', sel: '.sp-btn-cart' },
    { action: 'buy now', sel: '.sp-btn-buy' },
    { action: 'share', sel: '.sp-share' },
  ])('$action while signed out opens the sign-in page and sends nothing', async ({ sel }) => {
    const app = await openProduct()
    await click(app, sel)
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    expect(app.read('create_Order_Cache')).toBeNull()
    for (const p of [CART_SAVE, MEMBER, SHARE]) expect(app.gw.callsTo(p)).toHaveLength(0)
  })

  it('adds the product to the cart of the signed-in member', async () => {
    const app = await openProduct({ signedIn: true })
    await click(app, '.sp-btn-cart')
    expect(sentTo(app, CART_SAVE)).toEqual([expect.objectContaining({ itemCode: 'S1001', token: app.token })])
    // Pins the exact set of fields. The item number, a quantity or a price must not be sent along;
    // the product is named by `itemCode` only.
    expect(Object.keys(sentTo(app, CART_SAVE)[0]).sort()).toEqual(['appName', 'itemCode', 'orbinAppName', 'token'])
    expect(app.toasts()).toEqual(['加入购物车成功'])
  })

  // Every failing answer must suppress the success toast. A dialog appears only if there is a
  // message, so a 501 with an empty one stays silent.
  it.each([
    { name: '501 shows its message', fault: { status: 501, msg: '该商品已在购物车中' }, dialog: '该商品已在购物车中' },
    { name: '501 without a message shows nothing', fault: { status: 501, msg: '' }, dialog: undefined },
    { name: '201 shows the refusal', fault: { status: 201, msg: '库存不足' }, dialog: '库存不足' },
  ])('add to cart: $name and no success text', async ({ fault, dialog }) => {
    const app = await openProduct({ signedIn: true, gateway: (gw) => gw.fault(CART_SAVE, fault) })
    await click(app, '.sp-btn-cart')
    expect(app.toasts()).not.toContain('加入购物车成功')
    // Reads the dialog history rather than the open dialog, so the whole list is compared and an
    // extra dialog would fail the test.
    expect(ui.history.modals.map((m) => [m.title, m.content])).toEqual(dialog ? [['系统提示', dialog]] : [])
  })

  it('buy now writes the order hand-over record and opens the order confirmation', async () => {
    const app = await openProduct({ signedIn: true })
    await click(app, '.sp-btn-buy')
    // The order page gets the product through this record, as its address has no parameters. The
    // record holds just the code and number.
    expect(app.read('create_Order_Cache')).toEqual(FIRST)
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/order/createOrder' }])
    expect(app.routes()).toEqual(['pages/product/shopProduct', 'pages/order/createOrder'])
  })

  // The link type decides how the address is read. H5 accepts http and https and goes through the
  // in-app browser with a stored link; page accepts only routes the app knows, using `switchTab`
  // for tab pages. An address of the wrong sort for its type, or another type, does nothing.
  it.each([
    { name: 'web address', img: { type: 'H5', url: 'https://www.lumivo.example/story' }, nav: { kind: 'navigateTo', url: '/components/webView' }, link: 'https://www.lumivo.example/story' },
    { name: 'plain http address', img: { type: 'H5', url: 'http://www.lumivo.example/a' }, nav: { kind: 'navigateTo', url: '/components/webView' }, link: 'http://www.lumivo.example/a' },
    { name: 'empty web address', img: { type: 'H5', url: '' }, nav: null, link: null },
    { name: 'javascript: as web address', img: { type: 'H5', url: 'javascript:alert(1)' }, nav: null, link: null },
    { name: 'known page', img: { type: 'page', url: '/pages/order/order?state=1' }, nav: { kind: 'navigateTo', url: '/pages/order/order?state=1' }, link: null },
    { name: 'tab page', img: { type: 'page', url: '/pages/cart/cart' }, nav: { kind: 'switchTab', url: '/pages/cart/cart' }, link: null },
    { name: 'unknown page', img: { type: 'page', url: '/pages/nowhere/nowhere' }, nav: null, link: null },
    { name: 'javascript: as page', img: { type: 'page', url: 'javascript:alert(1)' }, nav: null, link: null },
    { name: 'web address as page', img: { type: 'page', url: 'https://www.lumivo.example/' }, nav: null, link: null },
    { name: 'other link type', img: { type: 'URL', url: 'https://www.lumivo.example/' }, nav: null, link: null },
  ])('detail image link: $name', async ({ img, nav, link }) => {
    const app = await openProduct({
      detailImages: [
        { itemDetailImageUrl: '/d0.svg', itemDetailImageLinkType: '', itemDetailImageLinkUrl: '' },
        { itemDetailImageUrl: '/d1.svg', itemDetailImageLinkType: img.type, itemDetailImageLinkUrl: img.url },
      ],
    })
    // Index 1 is the image with the link under test; the first image has none, so the click must
    // act on the link of its own image.
    await click(app, '.sp-detail-image', 1)
    expect(app.nav).toEqual(nav ? [nav] : [])
    // The link record is written only for web addresses. A page link leaves it null, as does an
    // ignored one.
    expect(app.read('external_LinkUrl')).toEqual(link ? { linkUrl: link } : null)
  })

  // The banner follows the same rule as H5 links: an address with another scheme neither navigates
  // nor writes the record.
  it.each([
    { name: 'opens its web address', linkUrl: 'https://www.lumivo.example/up', nav: [{ kind: 'navigateTo', url: '/components/webView' }] },
    { name: 'ignores an address that is not http(s)', linkUrl: 'javascript:void(0)', nav: [] },
  ])('upgrade banner $name', async ({ linkUrl, nav }) => {
    const app = await openProduct({ gateway: (gw) => gw.control('product.banner', { isShow: 'Y', linkUrl }) })
    await click(app, '.sp-upgrade')
    expect(app.nav).toEqual(nav)
    expect(app.read('external_LinkUrl')).toEqual(nav.length ? { linkUrl } : null)
  })

  it.each([
    { label: '首页', nav: { kind: 'switchTab', url: '/pages/index/index' } },
    { label: '购物车', nav: { kind: 'switchTab', url: '/pages/cart/cart' } },
  ])('"$label" switches tab', async ({ label, nav }) => {
    const app = await openProduct()
    // Tab pages load on demand as well, so this helper waits for the landing before the test ends.
    await tap(app, label)
    expect(app.nav).toEqual([nav])
  })

  it('"客服" shows the service note with one button', async () => {
    const app = await openProduct()
    await app.tap('客服')
    // A note with nothing to decide, so the cancel button is switched off and 确定 only closes it.
    expect(app.dialog()).toMatchObject({
      title: '温馨提示',
      content: '若您需要咨询/反馈「Lumivo」的产品、订单等问题，请关注「Lumivo」微信公众号与在线客服直接沟通。',
      showCancel: false,
    })
    await app.answer('确定')
    expect(app.dialog()).toBeUndefined()
    expect(app.nav).toEqual([])
  })
})

describe('own-shop product page: share', () => {
  it('asks for the member and the share link, writes the share record and opens the share page', async () => {
    const app = await openProduct({ signedIn: true, product: { itemTitle: '面霜', netPrice: '19.90', factPrice: '25.87', itemImageUrl: '/fixtures/products/p01.svg' } })
    await tap(app, '立即分享')
    // The member request comes first, as the invite code it returns is needed for the share
    // request.
    expect(sentTo(app, MEMBER)).toHaveLength(1)
    // The share request puts the item number, not the item code, into its `itemCode` field.
    // `scene` joins invite code and number: "LV8888" and "SN5001" give "LV8888=SN5001".
    expect(sentTo(app, SHARE)).toEqual([
      expect.objectContaining({ inviteCode: 'LV8888', shareItemType: 'PD', itemCode: 'SN5001', page: 'pages/product/purchaseProduct', scene: 'LV8888=SN5001' }),
    ])
    // The share page has no parameters in its address, so what it needs travels in this record:
    // texts, prices as strings, images, invite code and item number.
    const record = app.read<Record<string, string>>('shopProductShare_Cache')
    expect(record).toMatchObject({
      shareTitle: 'Lumivo会员',
      itemImgUrl: '/fixtures/products/p01.svg',
      itemName: '面霜',
      itemNetPrice: '19.90',
      itemFactPrice: '25.87',
      memImgUrl: '/static/missing-face.png',
      inviteCode: 'LV8888',
      itemNo: 'SN5001',
    })
    expect(record?.shareItemUrl).toMatch(/^https:\/\//)
    // A PNG file has the letters "PNG" in its second to fourth bytes. Decoding the value directly
    // also shows that it is bare base64, without a data URL prefix.
    expect(Buffer.from(record?.miniAppShareImg ?? '', 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/product/shopProductShare' }])
    expect(ui.loading).toBeNull()
  })

  // The image field is a comma-separated list that may contain blanks. The entry is cut at the
  // comma and trimmed, so " /fixtures/products/p02.svg, …" becomes a usable path.
  it('hands over the first main image when the product has several, so the share page and its poster can draw it', async () => {
    const app = await openProduct({ signedIn: true, product: { itemImageUrl: ' /fixtures/products/p02.svg, /fixtures/products/p01.svg' } })
    await tap(app, '立即分享')
    expect(app.read<Record<string, string>>('shopProductShare_Cache')?.itemImgUrl).toBe('/fixtures/products/p02.svg')
  })

  it('a second tap while the share runs does nothing; after it a tap shares again', async () => {
    useFakeClock()
    // The 30 ms delay on the member reply keeps the first share running while the second tap
    // arrives.
    const app = await openProduct({ signedIn: true, gateway: (gw) => gw.fault(MEMBER, { delayMs: 30 }) })
    const share = app.page().find('.sp-share')
    // Clicks directly instead of through the helper, which would wait for the page to settle
    // between the two taps.
    await share.trigger('click')
    await share.trigger('click')
    // 60 ms is well past the delayed reply, so the share can run to its end.
    await advance(60)
    await app.settle()
    await landed(app)
    expect(app.gw.callsTo(MEMBER)).toHaveLength(1)
    expect(app.gw.callsTo(SHARE)).toHaveLength(1)
    expect(app.nav.filter((n) => n.url === '/pages/product/shopProductShare')).toHaveLength(1)
    await app.back()
    // The block on repeated taps must be lifted once the share has finished, so this tap sends a
    // second member request.
    await tap(app, '立即分享')
    expect(app.gw.callsTo(MEMBER)).toHaveLength(2)
  })

  // The share can end at either of its two requests. Each row must leave no record and no loading
  // indicator; a refusal or a 501 shows its message, a 401 leads to sign-in, and for the transport
  // failure no particular dialog is checked.
  it.each([
    { name: 'the session ended (401)', path: MEMBER, fault: { status: 401, msg: '' }, nav: [{ kind: 'navigateTo', url: '/pages/login/login' }], dialog: undefined },
    { name: 'the member information is refused', path: MEMBER, fault: { status: 201, msg: '会员不存在' }, nav: [], dialog: '会员不存在' },
    { name: 'the share link is refused', path: SHARE, fault: { status: 201, msg: '分享失败' }, nav: [], dialog: '分享失败' },
    { name: 'the share link answers 501', path: SHARE, fault: { status: 501, msg: '暂不支持分享' }, nav: [], dialog: '暂不支持分享' },
    { name: 'the share link fails in transport', path: SHARE, fault: { drop: true }, nav: [], dialog: undefined },
  ])('ends the share when $name, and a later tap starts it again', async ({ path, fault, nav, dialog }) => {
    const app = await openProduct({ signedIn: true, gateway: (gw) => gw.fault(path, fault) })
    await tap(app, '立即分享')
    expect(app.nav).toEqual(nav)
    expect(app.read('shopProductShare_Cache')).toBeNull()
    expect(ui.loading).toBeNull()
    if (dialog) expect(ui.history.modals.map((m) => m.content)).toContain(dialog)
    // The 401 row is left out of the retry, since the sign-in page now covers the product page.
    if (!nav.length) {
      await tap(app, '立即分享')
      // A new attempt starts from the member request even if the earlier one failed at the share
      // link, so two are expected in every row that gets here.
      expect(app.gw.callsTo(MEMBER)).toHaveLength(2)
    }
  })

  it('treats a share link reply without a web address as an error', async () => {
    const app = await openProduct({
      signedIn: true,
      // The reply is a success by its status, and only its address is unusable. The page must
      // check the address itself before it writes the record.
      gateway: (gw) => gw.kit.handle(SHARE, () => ({ status: 200, msg: 'success', body: { shareItemUrl: 'javascript:alert(1)', miniAppShareImg: '' } })),
    })
    await tap(app, '立即分享')
    expect(app.read('shopProductShare_Cache')).toBeNull()
    expect(app.nav).toEqual([])
    // This refusal has no message from the gateway to show, so the general error text appears.
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '系统错误' })
  })
})

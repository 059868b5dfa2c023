/*
 * Boots the affiliate product page on top of the index page and checks its prices, share command,
 * favourites, sign-in gate and poster. The page has two sources: a stored search result that
 * carries its own material, or a stored code and number for which it queries the gateway; `open`
 * prepares storage, gateway and device for either. Opening the page also requests the share
 * command and starts the poster, so canvas settings and gateway faults meant for that phase must
 * be set beforehand. The fake canvas can hold a drawing back, which lets the tests act while it is
 * unfinished.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { ui, type DeviceConfig } from '@/platform'
import { useCanvasLayer, type CanvasLayer, type DrawStep, type ImageSize } from '@/platform/canvas'
import type { MaterialRecord } from '@/contract/search'
import type { AffiliateItem } from '@/contract/affiliate'
import type { Gateway } from '../../../gateway/core'
import { shareCommandOf } from '../../../gateway/services/affiliate'
import { tbkSettings } from './tbkProduct'

const PAGE = '/pages/product/tbkProduct'
const QUERY = 'shop/shopItem/query'
const TPWD = 'shop/tbkTpwd/create'
const CHECK = 'shop/memfavouriteitem/check'
const ADD = 'shop/memfavouriteitem/add'
const CANCEL = 'shop/memfavouriteitem/cancle'
const LOGIN = '/pages/login/login'
const POSTER_FAILED = '海报生成失败，请稍后重试'

/**
 * Sale price 19.9 and coupon 5 give the 14.90 found in many expectations below. The picture field
 * lists two addresses separated by a comma, and the first serves as logo, favourite image and
 * poster image. Both click addresses lack a scheme, so the tests can see `https:` being added.
 */
const MATERIAL: MaterialRecord = {
  item_id: '6100001',
  title: '便携榨汁杯 无线充电款',
  pict_url: '/fixtures/products/p06.svg,/fixtures/products/p07.svg',
  small_images: { string: ['/fixtures/product-detail/detail-1.svg', '/fixtures/product-detail/detail-2.svg'] },
  user_type: 1,
  zk_final_price: '19.9',
  reserve_price: '29.9',
  coupon_amount: '5',
  coupon_share_url: '//uland.taobao.example/coupon?id=6100001',
  url: '//item.taobao.example/item.htm?id=6100001',
  coupon_end_time: '2027-03-31',
  volume: 88,
}
/**
 * Builds the search path's record, whose material travels inside it. A field passed as undefined
 * overrides the default, which is how a test takes it out.
 */
const searchRecord = (m: Partial<MaterialRecord> = {}) => ({ itemCode: '', itemNo: '6100001', itemData: { ...MATERIAL, ...m } })
/** A stored affiliate product of the catalogue: 无线降噪耳机, coupon 5. */
const STORED = { itemCode: 'T1004', itemNo: 'TN5004' }

// the canvas of the test DOM draws nothing: a layer that records instead
interface FakeCanvas extends CanvasLayer {
  broken: Set<string>
  renders: DrawStep[][]
  /**
   * The canvas size given to each render, at the same index as its steps.
   */
  sizes: { width: number; height: number }[]
  /** When set, renders wait until the test lets them end. */
  hold: boolean
  /**
   * Ends the held renders with this path; null plays a failed export.
   */
  release(path: string | null): void
}

/**
 * Differs from IMAGE so that a poster laid out by the product image's size instead of the
 * background's would fail the position checks.
 */
const BG: ImageSize = { width: 815, height: 1400 }
const IMAGE: ImageSize = { width: 600, height: 600 }

function fakeCanvas(): FakeCanvas {
  // The resolvers of held renders, in the order they were started.
  const waiting: ((p: string | null) => void)[] = []
  const fake: FakeCanvas = {
    broken: new Set(),
    renders: [],
    sizes: [],
    hold: false,
    // splice empties the list while handing it over, so each held render is resolved once. A
    // render started later waits for the next release.
    release: (path) => waiting.splice(0).forEach((r) => r(path)),
    screenWidth: () => 375,
    loadImage: async (src) => (!src || fake.broken.has(src) ? null : src === tbkSettings.tbkPosterBgUrl ? BG : IMAGE),
    // Counts each character as one font size wide. At the poster's 40.75 pixels, 17 characters
    // take 692.75, and an 18th would pass the 700 limit.
    measureText: (text, font) => text.length * font.size,
    render: (_el, width, height, steps) => {
      // Recorded before the hold is looked at, so a drawing still waiting already counts as
      // started.
      fake.renders.push(steps)
      fake.sizes.push({ width, height })
      if (fake.hold) return new Promise((r) => waiting.push(r))
      return Promise.resolve(`blob:poster-${fake.renders.length}`)
    },
    qrCode: async () => 'blob:qr',
    imageFile: async () => null,
  }
  return fake
}

let canvas: FakeCanvas
beforeEach(() => {
  canvas = fakeCanvas()
  useCanvasLayer(canvas)
})
afterEach(() => useCanvasLayer(null))

interface OpenOptions {
  record?: unknown
  /**
   * Signed in unless a test says otherwise.
   */
  signedIn?: boolean
  /**
   * Fields changed in the gateway's product before the page asks for it; matters only together
   * with the STORED record.
   */
  stored?: Partial<AffiliateItem>
  device?: DeviceConfig
  gateway?: (gw: Gateway) => void
}

/**
 * The index page lies below so that `app.back` has somewhere to go. A null record leaves storage
 * empty, a missing one stores the default search result. A given `device` replaces the default as
 * a whole and is not merged with it.
 */
function open(o: OpenOptions = {}): Promise<Booted> {
  return bootApp({
    stack: ['/pages/index/index', PAGE],
    signedIn: o.signedIn ?? true,
    device: o.device ?? { shareResult: 'success' },
    storage: o.record === null ? {} : { Code_No_Cache: o.record ?? searchRecord() },
    // The product is patched first, so a test's own gateway setup runs last and has the final
    // word.
    gateway: (gw) => {
      if (o.stored) gw.control('affiliate.patch', { itemCode: STORED.itemCode, ...o.stored })
      o.gateway?.(gw)
    },
  })
}

const find = (app: Booted, sel: string) => app.page().find(sel)
const textOf = (app: Booted, sel: string) => find(app, sel).text()
/**
 * Bodies in the order they were sent; an empty list shows that the address was not called.
 */
const sentTo = (app: Booted, path: string) => app.gw.callsTo(path).map((c) => c.body)
const srcs = (app: Booted, sel: string) => app.page().findAll(sel).map((w) => w.attributes('src'))
const shareOpen = (app: Booted) => find(app, '.tbk-dialog').exists()
/**
 * Label and icon are read together, because both have to change with the favourite state.
 */
const collection = (app: Booted) => ({ text: textOf(app, '.tbk-collection span'), image: find(app, '.tbk-collection img').attributes('src') })
/**
 * Reads the history instead of the open dialog, so a message shown while the page was opening is
 * caught too.
 */
const modalTexts = () => ui.history.modals.map((m) => m.content)

/**
 * Needs a signed-in member: signed out, the same tap leads to the sign-in page and the check here
 * fails.
 */
async function openShare(app: Booted) {
  await app.tap('立即分享')
  expect(shareOpen(app)).toBe(true)
}

/**
 * Uses the gateway's own function, so the expected command follows from the address alone.
 */
const command = (url: string) => shareCommandOf(url)

describe('affiliate product page: the product', () => {
  // With a coupon the price is sale price minus coupon at two decimals, and the sale price is
  // struck. Without one the sale price is shown as sent and the reserve price is struck. 2.5 −
  // 0.375 is exactly 2.125 and becomes 2.13; 1.015 − 0.01 lies just under 1.005 in binary and
  // becomes 1.00; 0.3 − 0.1 gives 0.19999999999999998 and becomes 0.20.
  it.each([
    {
      name: 'search result with a coupon',
      m: {},
      price: '¥14.90',
      struck: '¥19.9',
      coupon: '优惠券：5元',
      line: '【券后价】14.90元',
    },
    { name: 'search result without a coupon', m: { coupon_amount: undefined, zk_final_price: '29.9', reserve_price: '39' }, price: '¥29.9', struck: '¥39', coupon: null, line: '【折后价】29.9元' },
    { name: 'search result with a "0" coupon', m: { coupon_amount: '0', zk_final_price: 25, reserve_price: 30 }, price: '¥25', struck: '¥30', coupon: null, line: '【折后价】25元' },
    { name: 'without a coupon the price stays as sent', m: { zk_final_price: '10.125', coupon_amount: '0' }, price: '¥10.125', struck: '¥29.9', coupon: null, line: '【折后价】10.125元' },
    { name: 'a tie rounds to the larger', m: { zk_final_price: '2.5', coupon_amount: '0.375' }, price: '¥2.13', struck: '¥2.5', coupon: '优惠券：0.375元', line: '【券后价】2.13元' },
    { name: 'rounding on the binary value', m: { zk_final_price: '1.015', coupon_amount: '0.01' }, price: '¥1.00', struck: '¥1.015', coupon: '优惠券：0.01元', line: '【券后价】1.00元' },
    { name: 'a coupon that leaves a long fraction', m: { zk_final_price: '0.3', coupon_amount: '0.1' }, price: '¥0.20', struck: '¥0.3', coupon: '优惠券：0.1元', line: '【券后价】0.20元' },
  ])('$name', async ({ m, price, struck, coupon, line }) => {
    const app = await open({ record: searchRecord(m) })
    // The record already holds the product, so asking the gateway for it would be a needless
    // request.
    expect(sentTo(app, QUERY)).toEqual([])
    expect(textOf(app, '.tbk-price')).toBe(price)
    expect(textOf(app, '.tbk-fact-price')).toBe(struck)
    if (coupon) {
      expect(textOf(app, '.tbk-coupon-amount')).toBe(coupon)
      expect(textOf(app, '.tbk-coupon-end')).toBe('有效期至：2027-03-31')
    } else expect(find(app, '.tbk-coupon').exists()).toBe(false)
    await openShare(app)
    // The label changes with the coupon as well: 券后价 when one applies, 折后价 when none does.
    expect(textOf(app, '.tbk-share-lines')).toContain(line)
  })

  // The type may arrive as a number or as text, so 1 and "1" must give the same channel; a missing
  // type falls to 淘宝.
  it.each([
    { user_type: 1, channel: '天猫' },
    { user_type: '1', channel: '天猫' },
    { user_type: 0, channel: '淘宝' },
    { user_type: undefined, channel: '淘宝' },
  ])('user_type $user_type shows $channel', async ({ user_type, channel }) => {
    const app = await open({ record: searchRecord({ user_type }) })
    expect(textOf(app, '.tbk-channel')).toBe(channel)
  })

  it('search result: carousel from pict_url, detail images from small_images, title', async () => {
    const app = await open()
    expect(srcs(app, '.tbk-slide img')).toEqual(['/fixtures/products/p06.svg', '/fixtures/products/p07.svg'])
    expect(srcs(app, '.tbk-detail-image')).toEqual(MATERIAL.small_images?.string)
    expect(textOf(app, '.tbk-title-text')).toBe(MATERIAL.title)
    // a record without further images has no detail images
    const bare = await open({ record: searchRecord({ small_images: undefined }) })
    expect(srcs(bare, '.tbk-detail-image')).toEqual([])
  })

  // Here the price is the stored net price, not a subtraction: it stays 35.90 even with a fact
  // price of 99.00. Without a coupon the sale price is struck, 45.00 and not 99.00. "0.00" has to
  // be judged as a number, since as text it differs from "0".
  it.each([
    { name: 'a stored product with a coupon', stored: {}, price: '¥35.90', struck: '¥40.90', coupon: true, line: '【券后价】35.90元' },
    { name: 'coupon "0": struck sale price', stored: { couponAmount: '0', netPrice: '40.90', factPrice: '53.17', salePrice: '40.90' }, price: '¥40.90', struck: '¥40.90', coupon: false, line: '【折后价】40.90元' },
    { name: 'coupon "0.00" counts as none', stored: { couponAmount: '0.00', factPrice: '99.00', salePrice: '45.00' }, price: '¥35.90', struck: '¥45.00', coupon: false, line: '【折后价】35.90元' },
    { name: 'no coupon field', stored: { couponAmount: undefined, salePrice: '45.00' }, price: '¥35.90', struck: '¥45.00', coupon: false, line: '【折后价】35.90元' },
  ])('gateway path: $name', async ({ stored, price, struck, coupon, line }) => {
    const app = await open({ record: STORED, stored })
    expect(sentTo(app, QUERY)).toEqual([expect.objectContaining({ itemCode: 'T1004', itemNo: 'TN5004', numIids: 'TN5004' })])
    expect(textOf(app, '.tbk-price')).toBe(price)
    expect(textOf(app, '.tbk-fact-price')).toBe(struck)
    expect(find(app, '.tbk-coupon').exists()).toBe(coupon)
    expect(textOf(app, '.tbk-channel')).toBe('天猫')
    await openShare(app)
    expect(textOf(app, '.tbk-share-lines')).toContain(line)
  })

  // 9.90 − 20 would be −10.10. The floor of 0.00 has to hold in each place that uses the price, so
  // the test follows it through page, share text, poster and favourite requests.
  it('a search result whose coupon is larger than the price pays 0.00, shown, shared, drawn and sent', async () => {
    const app = await open({ record: searchRecord({ zk_final_price: '9.90', coupon_amount: '20' }) })
    expect(textOf(app, '.tbk-price')).toBe('¥0.00')
    await openShare(app)
    expect(textOf(app, '.tbk-share-lines')).toContain('【券后价】0.00元')
    await app.tap('复制文案')
    expect(app.device.clipboard).toContain(',【券后价】0.00元---')
    // The poster is drawn on its own course, not by the taps above, so the test waits for it to
    // appear.
    await vi.waitFor(() => expect(canvas.renders).toHaveLength(1))
    expect(canvas.renders[0]).toContainEqual(expect.objectContaining({ kind: 'text', text: '【券后价】:0.00' }))
    // The first tap adds and the second cancels; each needs its reply before the next, as a tap
    // during a pending change is ignored.
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    expect([...sentTo(app, ADD), ...sentTo(app, CANCEL)].map((b) => b.netPrice)).toEqual(['0.00', '0.00'])
  })

  // Only negative amounts are replaced. −0.001 is the subtle one, since rounding alone would print
  // "-0.00"; plain "0" is not negative and stays as sent, without decimals.
  it.each([
    { netPrice: '-10.10', shown: '¥0.00' },
    { netPrice: '-0.001', shown: '¥0.00' },
    { netPrice: '0', shown: '¥0' },
  ])('gateway path: a stored net price of $netPrice shows $shown', async ({ netPrice, shown }) => {
    const app = await open({ record: STORED, stored: { netPrice } })
    expect(textOf(app, '.tbk-price')).toBe(shown)
  })

  it('a product without a channel text draws no tag box', async () => {
    const app = await open({ record: STORED, stored: { channelType: '' } })
    expect(textOf(app, '.tbk-title-text')).toBe('无线降噪耳机')
    expect(find(app, '.tbk-channel').exists()).toBe(false)
  })

  // On this path carousel and detail images share one list, unlike the search path, where they
  // come from separate fields.
  it('gateway path: carousel and detail images are the main images followed by the others', async () => {
    const app = await open({ record: STORED, stored: { itemImageUrl: '/m1.svg,/m2.svg', smallImages: '/s1.svg' } })
    expect(srcs(app, '.tbk-slide img')).toEqual(['/m1.svg', '/m2.svg', '/s1.svg'])
    expect(srcs(app, '.tbk-detail-image')).toEqual(['/m1.svg', '/m2.svg', '/s1.svg'])
    // An empty list of further images must not add a slide with an empty address.
    const none = await open({ record: STORED, stored: { itemImageUrl: '/m1.svg', smallImages: '' } })
    expect(srcs(none, '.tbk-slide img')).toEqual(['/m1.svg'])
  })

  // None of these records can name a product, so the page must stop before it sends a query or
  // asks for a share command. The last row holds text that parses to a list, so being valid JSON
  // is not enough.
  it.each([
    { name: 'no hand-over record', record: null },
    { name: 'a record that is not an object', record: 'T1004' },
    { name: 'a search record without its material', record: { itemCode: '', itemNo: '6100001' } },
    { name: 'material that is not a record', record: { itemCode: '', itemNo: '6100001', itemData: '[1]' } },
  ])('empty state: $name', async ({ record }) => {
    const app = await open({ record })
    expect(app.page().text()).toContain('商品不存在或已下架')
    expect(sentTo(app, QUERY)).toEqual([])
    expect(sentTo(app, TPWD)).toEqual([])
    expect(app.page().text()).not.toContain('生成海报')
  })

  // Both replies mean that there is no product to show; only the refusal is expected to bring a
  // dialog with the gateway's message.
  it.each([
    { name: 'refused', fault: { status: 201, msg: '商品已下架' }, dialog: '商品已下架' },
    { name: 'answered 501', fault: { status: 501, msg: '' }, dialog: null },
  ])('gateway path: a product reply $name shows the empty state', async ({ fault, dialog }) => {
    const app = await open({ record: STORED, gateway: (gw) => gw.fault(QUERY, fault) })
    expect(app.page().text()).toContain('商品不存在或已下架')
    expect(sentTo(app, TPWD)).toEqual([])
    if (dialog) expect(app.dialog()?.content).toBe(dialog)
  })

  // A lost request is kept apart from a refused one: it may succeed later, so the page offers a
  // retry instead of the empty state. The fault is used up by the first query, which lets the
  // second through.
  it('gateway path: a transport failure shows the network panel; its tap loads again', async () => {
    const app = await open({ record: STORED, gateway: (gw) => gw.fault(QUERY, { drop: true }) })
    expect(find(app, '.tbk-price').exists()).toBe(false)
    expect(app.toasts()).toContain('网络不可用，请检查网络后重试')
    await app.page().find('.lv-network-status').trigger('click')
    await app.settle()
    expect(sentTo(app, QUERY)).toHaveLength(2)
    expect(textOf(app, '.tbk-price')).toBe('¥35.90')
  })

  // The product is known locally, yet a lost favourite check still hides it behind the network
  // panel. The retry repeats the check but has no reason to query the product.
  it('search path: a failed favourite check shows the network panel; its tap rebuilds from the record', async () => {
    const app = await open({ gateway: (gw) => gw.fault(CHECK, { drop: true }) })
    expect(find(app, '.tbk-price').exists()).toBe(false)
    await app.page().find('.lv-network-status').trigger('click')
    await app.settle()
    expect(textOf(app, '.tbk-price')).toBe('¥14.90')
    expect(sentTo(app, QUERY)).toEqual([])
    expect(sentTo(app, CHECK)).toHaveLength(2)
  })
})

describe('affiliate product page: share command and copying', () => {
  // The coupon address wins, and an empty one counts as missing. The material's addresses begin
  // with `//`, so the expected ones show the added scheme.
  it.each([
    { name: 'the coupon address', m: {}, url: 'https://uland.taobao.example/coupon?id=6100001' },
    { name: 'the click address without a coupon address', m: { coupon_share_url: undefined }, url: 'https://item.taobao.example/item.htm?id=6100001' },
    { name: 'the click address when the coupon address is empty', m: { coupon_share_url: '' }, url: 'https://item.taobao.example/item.htm?id=6100001' },
  ])('search path: the command is made for $name', async ({ m, url }) => {
    const app = await open({ record: searchRecord(m) })
    expect(sentTo(app, TPWD)).toEqual([expect.objectContaining({ userId: tbkSettings.tbkUserId, logo: '/fixtures/products/p06.svg', text: MATERIAL.title, url, ext: '' })])
  })

  // Same preference as on the search path, though the addresses come from the gateway's product,
  // where an emptied field stands for no coupon address.
  it('gateway path: the command is made for the coupon click address, else the click address', async () => {
    const withCoupon = await open({ record: STORED })
    expect(sentTo(withCoupon, TPWD)).toEqual([expect.objectContaining({ url: 'https://uland.taobao.example/coupon/edetail?itemId=TN5004', logo: '/fixtures/products/p04.svg', text: '无线降噪耳机' })])
    const clickOnly = await open({ record: STORED, stored: { couponClickUrl: '' } })
    expect(sentTo(clickOnly, TPWD)).toEqual([expect.objectContaining({ url: 'https://item.taobao.example/item.htm?id=TN5004' })])
  })

  // The dialog and the clipboard hold two different texts: the dialog says 消息 and ends with a full
  // stop, while the copied line says 信息, joins its parts with commas and has no full stop.
  // Changing one does not change the other.
  it('the dialog shows the command; copying gives the share text or the command, closes and says so', async () => {
    const app = await open()
    const key = command('https://uland.taobao.example/coupon?id=6100001')
    await openShare(app)
    const lines = app.page().findAll('.tbk-share-lines p').map((p) => p.text())
    expect(lines).toEqual([MATERIAL.title, '【在售价】19.9元', '【券后价】14.90元', '---------------', `复制这条消息,${key},到【手机淘宝】即可查看。`])
    await app.tap('复制文案')
    expect(app.device.clipboard).toBe(`${MATERIAL.title},【在售价】19.9元,【券后价】14.90元---------------复制这条信息,${key},到【手机淘宝】即可查看`)
    expect(app.toasts()).toEqual(['复制成功！'])
    expect(shareOpen(app)).toBe(false)
    await openShare(app)
    await app.tap('仅复制淘口令')
    expect(app.device.clipboard).toBe(key)
    // Toasts pile up in the list, so the second copy is proved by a second entry.
    expect(app.toasts()).toEqual(['复制成功！', '复制成功！'])
    expect(shareOpen(app)).toBe(false)
  })

  it('"微信好友" sends the share text as a text share and closes the dialog', async () => {
    const app = await open()
    await openShare(app)
    await app.tap('微信好友')
    expect(app.device.shares).toEqual([expect.objectContaining({ type: 'text', text: expect.stringContaining('复制这条信息,￥') })])
    expect(shareOpen(app)).toBe(false)
  })

  // only the request layer speaks for a refusal; otherwise opening the page says nothing
  it.each([
    { name: 'a refused command', setup: (gw: Gateway) => gw.fault(TPWD, { status: 201, msg: '淘口令生成失败' }), record: searchRecord(), sent: 1, dialogs: ['淘口令生成失败'] },
    { name: 'a reply without a command', setup: (gw: Gateway) => gw.control('affiliate.tpwd', { mode: 'noModel' }), record: searchRecord(), sent: 1, dialogs: [] },
    { name: 'a 501 reply', setup: (gw: Gateway) => gw.fault(TPWD, { status: 501, msg: '活动太火爆' }), record: searchRecord(), sent: 1, dialogs: [] },
    { name: 'a product without any click address', setup: () => {}, record: searchRecord({ coupon_share_url: undefined, url: undefined }), sent: 0, dialogs: [] },
  ])('$name: no command, nothing to copy or share', async ({ setup, record, sent, dialogs }) => {
    const app = await open({ record, gateway: setup })
    expect(sentTo(app, TPWD)).toHaveLength(sent)
    expect(modalTexts()).toEqual(dialogs)
    // Clears the refusal's dialog first, so that the dialogs read in the loop come from the taps.
    if (app.dialog()) await app.answer('确定')
    await openShare(app)
    // Two commas in a row: the line is still shown, with nothing where the command would stand.
    expect(app.page().findAll('.tbk-share-lines p').at(-1)?.text()).toBe('复制这条消息,,到【手机淘宝】即可查看。')
    for (const label of ['微信好友', '复制文案', '仅复制淘口令']) {
      await app.tap(label)
      expect(app.dialog()?.content).toBe('分享内容不能为空')
      expect(app.dialog()?.showCancel).toBe(false)
      await app.answer('确定')
      // The share dialog has to survive the warning, which also lets the loop go on to the next
      // button without opening it again.
      expect(shareOpen(app)).toBe(true)
    }
    expect(app.device.shares).toEqual([])
    expect(app.device.clipboard).toBe('')
    expect(app.toasts()).toEqual([])
  })

  it('the close mark closes the dialog', async () => {
    const app = await open()
    await openShare(app)
    await find(app, '.tbk-dialog-close').trigger('click')
    await app.settle()
    expect(shareOpen(app)).toBe(false)
  })
})

describe('affiliate product page: sign-in gate and favourites', () => {
  it.each([
    { name: 'the share button', act: (app: Booted) => app.tap('立即分享') },
    { name: 'the coupon strip', act: (app: Booted) => find(app, '.tbk-coupon').trigger('click') },
    { name: 'the favourite button', act: (app: Booted) => find(app, '.tbk-collection').trigger('click') },
  ])('signed out, $name opens the sign-in page', async ({ act }) => {
    const app = await open({ signedIn: false })
    // The favourite state belongs to a member, so signed out nothing is asked and the button shows
    // its plain state.
    expect(sentTo(app, CHECK)).toEqual([])
    expect(collection(app)).toEqual({ text: '收藏', image: '/static/tbkicon/collection1.png' })
    await act(app)
    await app.settle()
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
    expect(app.nav.at(-1)).toEqual(expect.objectContaining({ kind: 'navigateTo', url: LOGIN }))
    expect(sentTo(app, ADD)).toEqual([])
    // Returning must not carry out the tap that led to sign-in: the share dialog stays closed.
    await app.back()
    expect(shareOpen(app)).toBe(false)
  })

  it('shows the favourite state the gateway answers', async () => {
    const app = await open({ gateway: (gw) => gw.control('affiliate.favourites', { itemNos: ['6100001'] }) })
    expect(sentTo(app, CHECK)).toEqual([expect.objectContaining({ itemNo: '6100001' })])
    expect(collection(app)).toEqual({ text: '已收藏', image: '/static/tbkicon/collection2.png' })
  })

  // Shows which price goes into which field. On the search path 19.9 is the sale price of the
  // material, 29.9 its reserve price and 14.90 the computed amount; on the gateway path the stored
  // values are passed on.
  it.each([
    {
      name: 'search path',
      record: searchRecord(),
      item: { dataSource: 'tbk', itemNo: '6100001', itemTitle: MATERIAL.title, itemImageUrl: '/fixtures/products/p06.svg', factPrice: '19.9', couponAmount: '5', netPrice: '14.90', salePrice: '29.9' },
    },
    {
      name: 'gateway path',
      record: STORED,
      item: { dataSource: 'tbk', itemNo: 'TN5004', itemTitle: '无线降噪耳机', itemImageUrl: '/fixtures/products/p04.svg', factPrice: '40.90', couponAmount: '5.00', netPrice: '35.90', salePrice: '40.90' },
    },
  ])('$name: a tap adds the favourite, the next removes it', async ({ record, item }) => {
    const app = await open({ record })
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    expect(sentTo(app, ADD)).toEqual([expect.objectContaining(item)])
    expect(collection(app)).toEqual({ text: '已收藏', image: '/static/tbkicon/collection2.png' })
    // Called without item numbers, the control only reports what the gateway has kept, which
    // proves that the change arrived there and not just on the button.
    expect(app.gw.control('affiliate.favourites', {})).toEqual(expect.objectContaining({ itemNos: [item.itemNo] }))
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    expect(sentTo(app, CANCEL)).toEqual([expect.objectContaining(item)])
    expect(collection(app).text).toBe('收藏')
    expect(app.gw.control('affiliate.favourites', {})).toEqual(expect.objectContaining({ itemNos: [] }))
  })

  // The button may change only after a successful reply. A 501 with a message is shown here,
  // whereas the same status on the share command stays silent.
  it.each([
    { name: 'refused', fault: { status: 201, msg: '收藏失败' }, dialog: '收藏失败' },
    { name: 'answered 501', fault: { status: 501, msg: '收藏夹已满' }, dialog: '收藏夹已满' },
    { name: 'lost', fault: { drop: true }, dialog: undefined },
  ])('an add that is $name leaves the button as it was', async ({ fault, dialog }) => {
    const app = await open({ gateway: (gw) => gw.fault(ADD, fault) })
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    expect(collection(app).text).toBe('收藏')
    expect(app.dialog()?.content).toBe(dialog)
  })

  it('a tap while a change is under way sends nothing more', async () => {
    // Faked before opening, so the delayed reply below waits for the test's clock.
    useFakeClock()
    const app = await open({ gateway: (gw) => gw.fault(ADD, { delayMs: 500 }) })
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    // Neither tap may send anything: not a second add, nor a cancel that would be carried out once
    // the add has ended.
    await find(app, '.tbk-collection').trigger('click')
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    expect(sentTo(app, ADD)).toHaveLength(1)
    await advance(500)
    expect(collection(app).text).toBe('已收藏')
    expect(sentTo(app, CANCEL)).toEqual([])
    // The reply has released the button, so this tap counts again and removes the favourite.
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    expect(sentTo(app, CANCEL)).toHaveLength(1)
  })

  it('a favourite check answered after a change does not undo it', async () => {
    useFakeClock()
    // the check is answered "否" late; the add is taken without the gateway keeping it
    const app = await open({
      gateway: (gw) => {
        gw.fault(CHECK, { delayMs: 1000 })
        gw.fault(ADD, { status: 200 })
      },
    })
    await find(app, '.tbk-collection').trigger('click')
    await app.settle()
    expect(collection(app).text).toBe('已收藏')
    // The late answer arrives here. Applied blindly, it would turn the button back to 收藏 although
    // the member has just added the product.
    await advance(1000)
    expect(collection(app).text).toBe('已收藏')
  })

  it('coming back from sign-in loads again and asks for the favourite state', async () => {
    const app = await open({ signedIn: false })
    await app.tap('立即分享')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
    await app.back()
    expect(app.route()).toBe('pages/product/tbkProduct')
    // One command request from opening and one from coming back. The member returned without
    // signing in, so the favourite check is still left out.
    expect(sentTo(app, TPWD)).toHaveLength(2)
    expect(sentTo(app, CHECK)).toEqual([])
  })
})

describe('affiliate product page: poster', () => {
  // No tap is made, so the drawing counted here was started by opening the page.
  it('draws the poster once from the product, in the background\'s pixels', async () => {
    const app = await open()
    expect(canvas.renders).toHaveLength(1)
    expect(canvas.sizes).toEqual([BG])
    const steps = canvas.renders[0]
    const images = steps.filter((s) => s.kind === 'image')
    // The background comes first because the rest is painted over it. The corner radius is 0.1 ×
    // 600 / 3 = 20, and the logo starts at 1400 − 285.25 = 1114.75. The expected values are
    // written as formulas because the comparison is exact.
    expect(images).toEqual([
      expect.objectContaining({ src: tbkSettings.tbkPosterBgUrl, x: 0, y: 0, w: 815, h: 1400 }),
      expect.objectContaining({ src: '/fixtures/products/p06.svg', x: 10, y: 120, w: 795, h: 800, radius: (0.1 * IMAGE.width) / 3 }),
      expect.objectContaining({ src: tbkSettings.tbkPosterLogoUrl, x: 550, y: 1400 - 0.35 * 815, w: 250, h: 250, round: true }),
    ])
    const texts = steps.flatMap((s) => (s.kind === 'text' ? [s] : []))
    const font = { size: 0.05 * 815, bold: true, italic: true }
    // The title may be spread over several text steps, so the pieces are joined before they are
    // compared.
    expect(texts.map((t) => t.text).join('')).toBe(`${MATERIAL.title}【券后价】:14.90`)
    for (const t of texts) expect(t).toEqual(expect.objectContaining({ x: 10, font, color: 'rgba(0, 0, 0, 0.75)', align: 'left', baseline: 'middle' }))
    // The first title line sits at 1008 and the price line at 1064 + 125 = 1189, both derived from
    // the background height of 1400.
    expect(texts[0].y).toBe(0.72 * 1400)
    expect(texts.at(-1)?.y).toBe(0.76 * 1400 + 125)
    // the canvas takes the background's size
    expect(find(app, 'canvas#default_PosterCanvasId').attributes('style')).toContain('width: 815px')
  })

  // The title has 80 characters, and 17 fit on a line by the fake's measure. The dots count
  // towards the width, which leaves room for 14 characters before them on the second line.
  it('a long title wraps within 700 pixels on two lines at most', async () => {
    const app = await open({ record: searchRecord({ title: '超长标题'.repeat(20) }) })
    expect(app.route()).toBe('pages/product/tbkProduct')
    // The last text step is the price line, so cutting it off leaves just the title.
    const lines = canvas.renders[0].flatMap((s) => (s.kind === 'text' ? [s] : [])).slice(0, -1)
    expect(lines).toHaveLength(2)
    for (const l of lines) expect(l.text.length * l.font.size).toBeLessThanOrEqual(700)
    expect(lines[1].text.endsWith('...')).toBe(true)
  })

  it('"生成海报" with the poster ready opens it; "保存图片" saves it and closes the dialog', async () => {
    const app = await open()
    await app.tap('生成海报')
    expect(find(app, '.tbk-poster').attributes('src')).toBe('blob:poster-1')
    // With the poster ready, the tap must not leave a loading indicator behind.
    expect(ui.loading).toBeNull()
    await app.tap('保存图片')
    expect(app.device.albumSaves).toEqual([{ path: 'blob:poster-1', ok: true }])
    expect(app.toasts()).toEqual(['保存成功'])
    expect(find(app, '.tbk-poster').exists()).toBe(false)
  })

  // Checks the whole dialog and not only its image, because an empty frame left open would still
  // cover the page.
  it('a failed save says nothing and closes the dialog; a tap beside the button closes it too', async () => {
    const app = await open({ device: { albumResult: 'fail' } })
    await app.tap('生成海报')
    await app.tap('保存图片')
    expect(app.toasts()).toEqual([])
    expect(find(app, '.tbk-poster-modal').exists()).toBe(false)
    await app.tap('生成海报')
    await find(app, '.tbk-poster-modal').trigger('click')
    await app.settle()
    expect(find(app, '.tbk-poster-modal').exists()).toBe(false)
  })

  it('a tap before the poster is ready shows "加载中..." and opens the poster when the drawing ends', async () => {
    // Set before opening, since that is when the drawing starts; later it would come too late to
    // hold it.
    canvas.hold = true
    const app = await open()
    await app.tap('生成海报')
    expect(ui.loading?.title).toBe('加载中...')
    expect(find(app, '.tbk-poster-modal').exists()).toBe(false)
    // A second tap while waiting must neither start another drawing nor withdraw the first
    // request.
    await app.tap('生成海报')
    canvas.release('blob:late')
    await app.settle()
    expect(ui.loading).toBeNull()
    expect(find(app, '.tbk-poster').attributes('src')).toBe('blob:late')
    expect(canvas.renders).toHaveLength(1)
  })

  // Finishing a drawing opens the dialog only if a tap is waiting for it; otherwise the path is
  // kept for the next tap.
  it('a drawing that ends with no tap waiting leaves the dialog closed', async () => {
    canvas.hold = true
    const app = await open()
    canvas.release('blob:quiet')
    await app.settle()
    expect(find(app, '.tbk-poster-modal').exists()).toBe(false)
    await app.tap('生成海报')
    expect(find(app, '.tbk-poster').attributes('src')).toBe('blob:quiet')
  })

  // Two points of failure: the first row gets as far as rendering and receives null, the second
  // stops at loading, so it has nothing to release. The setups take the canvas as a parameter
  // because the table is built before beforeEach has made one.
  it.each([
    { name: 'the export fails', setup: (c: FakeCanvas) => (c.hold = true), end: (c: FakeCanvas) => c.release(null) },
    { name: 'the product image does not load', setup: (c: FakeCanvas) => c.broken.add('/fixtures/products/p06.svg'), end: () => {} },
  ])('when $name the loading indicator goes, the member hears it, and the next tap draws again', async ({ setup, end }) => {
    setup(canvas)
    const app = await open()
    await app.tap('生成海报')
    end(canvas)
    await app.settle()
    expect(ui.loading).toBeNull()
    expect(find(app, '.tbk-poster-modal').exists()).toBe(false)
    expect(app.toasts()).toContain(POSTER_FAILED)
    // Mends both causes whichever row is running, so the next tap can succeed.
    canvas.broken.clear()
    canvas.hold = false
    await app.tap('生成海报')
    expect(ui.loading).toBeNull()
    // A failure must not be remembered as a result: this tap starts afresh and opens the new
    // poster.
    expect(find(app, '.tbk-poster').exists()).toBe(true)
  })

  // Signed out, the share button is a handy way to leave the page and come back, which shows it
  // again. The first return falls within the drawing, the second after it; neither may start
  // another.
  it('coming back keeps the poster; a show during a drawing starts no second one', async () => {
    canvas.hold = true
    const app = await open({ signedIn: false })
    await app.tap('立即分享')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
    await app.back()
    expect(canvas.renders).toHaveLength(1)
    canvas.release('blob:once')
    await app.settle()
    await app.tap('立即分享')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
    await app.back()
    expect(canvas.renders).toHaveLength(1)
    await app.tap('生成海报')
    expect(find(app, '.tbk-poster').attributes('src')).toBe('blob:once')
  })

  // The held drawing is not released here, so the indicator can only disappear because the page
  // closes.
  it('a page closed while the member waits takes the loading indicator down', async () => {
    canvas.hold = true
    const app = await open()
    await app.tap('生成海报')
    expect(ui.loading).not.toBeNull()
    await app.back()
    expect(ui.loading).toBeNull()
  })
})

/*
 * Boots the app with the voucher bag open and checks its four tabs, their paging, the cards and
 * the two dialogs. A tab's list comes from one request filtered by status, and a card's button
 * asks for the voucher's codes before a dialog opens: one kind draws an activation QR code, the
 * other stamps a used or expired voucher. Drawing is replaced by a fake canvas that records the QR
 * texts in a shared array, which is emptied before each test. Tests set the gateway's vouchers up
 * front and change them behind the page's back to see when it reloads.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted, type BootOptions } from '../../../tests/support/boot'
import { useCanvasLayer, type CanvasLayer, type QrOptions } from '@/platform/canvas'
import { removeLocalDataCache } from '@/app'
import { navigateTo } from '@/platform'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import type { StoredVoucher } from '../../../gateway/services/events'

const LIST = 'vendor/myCardBag/list'
const CODE = 'vendor/myCardBag/getVoucherCodeStr'
const ACTIVATE = 'vendor/appShopOfflineEvents/salesmanActiveVoucher'

/**
 * Filled by the fake canvas below, so a test can tell what was drawn, in which order, and that
 * nothing was.
 */
const qrCodes: { text: string; opts: QrOptions }[] = []
const canvas: CanvasLayer = {
  // The expected QR sizes rest on this width: at 375 px a layout unit is half a pixel, so 450
  // units become 225 and a logo of 15 becomes 7.5.
  screenWidth: () => 375,
  loadImage: async () => ({ width: 1, height: 1 }),
  measureText: (t, f) => t.length * f.size,
  render: async () => 'blob:render',
  qrCode: async (text, opts) => {
    qrCodes.push({ text, opts })
    // The number is taken after the push, so the first picture is blob:qr-1 and the next
    // blob:qr-2; a picture that was not redrawn is known by its old number.
    return `blob:qr-${qrCodes.length}`
  },
  imageFile: async () => null,
}
beforeEach(() => {
  // Emptied in place, because the fake canvas holds on to this very array.
  qrCodes.splice(0)
  useCanvasLayer(canvas)
})
// Takes the fake out again, so it does not outlive the test that used it.
afterEach(() => useCanvasLayer(null))

/**
 * Stands in for the member centre and sign-in, so that neither page's own requests or look matter
 * to these tests.
 */
const blank = defineComponent(() => () => h('div', 'stand-in'))

/**
 * Runs on through the whole file and is not reset. Tests therefore compare with the voucher they
 * made and do not write codes such as LV001 by hand.
 */
let seq = 0
/**
 * The first call gives VR001, LV001 and No.001. Overrides are spread last, so they win over the
 * defaults, and the record code, voucher code and shown number stay distinguishable.
 */
const voucher = (status: string, v: Partial<StoredVoucher> = {}): StoredVoucher => {
  const n = String(++seq).padStart(3, '0')
  return {
    voucherRecordCode: `VR${n}`,
    voucherCode: `LV${n}`,
    voucherNo: `No.${n}`,
    voucherStatus: status,
    voucherStatusName: `状态${status}`,
    voucherTypeImgUrl: '/fixtures/events/voucher-1.svg',
    voucherName: `卡券${n}`,
    voucherExpirationDate: '2027-06-30',
    voucherTypeDesc: '',
    createTime: '2027-01-01 10:00:00',
    orderNo: '',
    ...v,
  }
}
/**
 * Replaces the gateway's vouchers and does not add to them: with a single used voucher set, the
 * unused tab is empty.
 */
const withVouchers = (vouchers: StoredVoucher[]) => (gw: Gateway) => void gw.control('events/vouchers', { vouchers })

async function open(state: string | null = '0', opts: BootOptions = {}) {
  const url = state === null ? '/pages/cardcoupon/cardcoupon' : `/pages/cardcoupon/cardcoupon?state=${state}`
  return bootApp({ stack: ['/pages/user/user', url], signedIn: true, pages: { 'pages/user/user': blank, 'pages/login/login': blank }, ...opts })
}

const pane = (app: Booted, i: number) => app.page().find(`[data-test="pane-${i}"]`)
/**
 * Counted per pane, because a tab that was left keeps its rows in the page.
 */
const cards = (app: Booted, i: number) => pane(app, i).findAll('[data-test="voucher"]')
const footer = (app: Booted, i: number) => pane(app, i).find('.cc-footer').attributes('data-footer')
const current = (app: Booted) => app.page().findAll('.cc-tab').findIndex((t) => t.classes('current'))
/**
 * Status filter, page number and page size of the list requests, in sending order.
 */
const asked = (app: Booted) => app.gw.callsTo(LIST).map((c) => [c.body.voucherStatusList, c.body.curPage, c.body.pageSize])

async function reach(app: Booted, i: number) {
  // A plain scroll event stands for reaching the bottom; the pane answers it by asking for the
  // next page.
  await pane(app, i).trigger('scroll')
  await app.settle()
}
async function tab(app: Booted, i: number) {
  await app.page().find(`[data-test="tab-${i}"]`).trigger('click')
  await app.settle()
}
/**
 * The first index picks the pane, the second the card within it.
 */
async function tapCard(app: Booted, i: number, k: number) {
  await cards(app, i)[k].find('[data-test="voucher-button"]').trigger('click')
  await app.settle()
}
/**
 * The test id names the kind of dialog, dialog-code or dialog-view; null means that none is open.
 */
const shownDialog = (app: Booted) => {
  const d = app.page().find('.cc-dialog')
  return d.exists() ? d.attributes('data-test') : null
}

describe('voucher bag: tabs', () => {
  // Unknown, unreadable and missing states fall back to the first tab. The usual data has 25
  // unused, 8 used and 5 expired vouchers: the first tab shows 20 of 25, and the last, whose empty
  // filter means no restriction, 20 of 38.
  it.each([
    { state: '0', tab: 0, list: ['Y', 'L'], rows: 20, footer: 'more' },
    { state: '1', tab: 1, list: ['F'], rows: 8, footer: 'noMore' },
    { state: '2', tab: 2, list: ['N'], rows: 5, footer: 'noMore' },
    { state: '3', tab: 3, list: [], rows: 20, footer: 'more' },
    { state: '7', tab: 0, list: ['Y', 'L'], rows: 20, footer: 'more' },
    { state: 'x', tab: 0, list: ['Y', 'L'], rows: 20, footer: 'more' },
    { state: null, tab: 0, list: ['Y', 'L'], rows: 20, footer: 'more' },
  ])('opened with state $state, its tab shows its first page at once', async ({ state, tab: t, list, rows, footer: f }) => {
    const app = await open(state)
    expect(current(app)).toBe(t)
    // A single request: tabs that are not open load nothing in advance.
    expect(asked(app)).toEqual([[list, 1, 20]])
    expect(cards(app, t)).toHaveLength(rows)
    expect(footer(app, t)).toBe(f)
  })

  it('the tab bar lists the four tabs', async () => {
    const app = await open()
    expect(app.page().findAll('.cc-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已失效', '全部'])
  })

  // Going back to a tab starts it over: the 25 rows kept while it was hidden give way to the 20 of
  // a fresh page 1.
  it('a tab change loads that tab from page 1; the tab left keeps its rows until it is current again', async () => {
    const app = await open()
    await reach(app, 0)
    expect(cards(app, 0)).toHaveLength(25)
    await tab(app, 1)
    expect(current(app)).toBe(1)
    expect(cards(app, 1)).toHaveLength(8)
    expect(cards(app, 0)).toHaveLength(25)
    await tab(app, 0)
    expect(asked(app)).toEqual([
      [['Y', 'L'], 1, 20],
      [['Y', 'L'], 2, 20],
      [['F'], 1, 20],
      [['Y', 'L'], 1, 20],
    ])
    expect(cards(app, 0)).toHaveLength(20)
  })

  it('a reply for a tab left before it came is dropped', async () => {
    useFakeClock()
    const app = await open('0', { gateway: (gw) => gw.fault(LIST, { delayMs: 40 }) })
    // Lets the delayed first page arrive, so that only the two tab changes are still to be
    // answered.
    await advance(60)
    app.fault(LIST, { delayMs: 40 })
    await tab(app, 1)
    await tab(app, 2)
    await advance(60)
    expect(current(app)).toBe(2)
    expect(cards(app, 2)).toHaveLength(5)
    // The pane of the tab passed over stays empty: its late reply was dropped, not quietly filed
    // under its own tab.
    expect(cards(app, 1)).toHaveLength(0)
    expect(cards(app, 2).every((c) => c.find('.cc-status').text() === '已失效')).toBe(true)
  })
})

describe('voucher bag: paging', () => {
  // The unused tab has 25 rows, so page 2 brings the last 5, and a further reach must leave the
  // request list at two.
  it('the last page ends the list; further reaches send nothing', async () => {
    const app = await open()
    await reach(app, 0)
    expect(footer(app, 0)).toBe('noMore')
    expect(pane(app, 0).find('.cc-footer').text()).toBe('没有更多数据了')
    await reach(app, 0)
    expect(asked(app).map((a) => a[1])).toEqual([1, 2])
  })

  it('an empty tab says so and a later reach asks for nothing', async () => {
    // One used voucher, so the bag has content but the unused tab does not.
    const app = await open('0', { gateway: withVouchers([voucher('F')]) })
    expect(footer(app, 0)).toBe('noData')
    expect(pane(app, 0).find('.cc-footer').text()).toBe('暂无数据')
    await reach(app, 0)
    expect(asked(app)).toHaveLength(1)
  })

  // The page number may move on only with a successful reply. Counting up when sending would ask
  // for page 3 next and lose the five rows of page 2.
  it('a failed page is asked for again at the next reach', async () => {
    const app = await open()
    app.fault(LIST, { drop: true })
    await reach(app, 0)
    await reach(app, 0)
    expect(asked(app).map((a) => a[1])).toEqual([1, 2, 2])
    // 20 + 5: the retry neither skips rows nor adds some twice.
    expect(cards(app, 0)).toHaveLength(25)
  })

  it('a reach while a page is loading asks for nothing more', async () => {
    useFakeClock()
    const app = await open()
    app.fault(LIST, { delayMs: 40 })
    await reach(app, 0)
    // The reply is still 40 ms away, so the next reach falls into the loading state.
    expect(footer(app, 0)).toBe('loading')
    await reach(app, 0)
    await advance(60)
    expect(asked(app).map((a) => a[1])).toEqual([1, 2])
  })
})

describe('voucher bag: cards', () => {
  it('shows each voucher with the button its status gives', async () => {
    const vouchers = [
      voucher('Y', { voucherTypeDesc: '限门店使用', orderNo: 'SO1' }),
      voucher('L'),
      voucher('F'),
      voucher('N'),
      voucher('X'),
    ]
    // The tab of all vouchers is used so that the five statuses stand in one list, in the order
    // given.
    const app = await open('3', { gateway: withVouchers(vouchers) })
    const c = cards(app, 3)
    // Y can be used and L activated; F, N and a status the page does not know get the button that
    // just shows the voucher.
    expect(c.map((x) => x.find('[data-test="voucher-button"]').text())).toEqual(['立即使用', '激活卡券', '查看卡券', '查看卡券', '查看卡券'])
    expect(c[0].find('.cc-no').text()).toBe(vouchers[0].voucherNo)
    expect(c[0].find('.cc-status').text()).toBe('状态Y')
    expect(c[0].find('.cc-date').text()).toBe('有效期 2027-06-30')
    expect(c[0].find('.cc-type-desc').text()).toBe('限门店使用')
    expect(c[0].find('.cc-order').text()).toBe('订单号：SO1')
    // An empty text leaves the whole line out, so no bare order label is shown.
    expect(c[1].find('.cc-type-desc').exists()).toBe(false)
    expect(c[1].find('.cc-order').exists()).toBe(false)
  })

  // Null means that no picture element carries the address. The last case begins with a slash like
  // an own path but names another host, so looking at the first character alone would not tell
  // them apart.
  it.each([
    ['an own path', '/fixtures/events/voucher-2.svg', '/fixtures/events/voucher-2.svg'],
    ['a web address', 'https://img.lumivo.example/v.png', 'https://img.lumivo.example/v.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//evil.example/v.png', null],
  ])('a voucher picture given as %s', async (_name, url, shown) => {
    const app = await open('0', { gateway: withVouchers([voucher('Y', { voucherTypeImgUrl: url })]) })
    const img = cards(app, 0)[0].find('img.lv-lazy-real')
    expect(img.exists() ? img.attributes('src') : null).toBe(shown)
  })
})

describe('voucher bag: dialogs', () => {
  it.each([
    { status: 'Y', tab: '0' },
    { status: 'L', tab: '0' },
  ])('a voucher of status $status shows its write-off code and the activation code as a QR code', async ({ status, tab: t }) => {
    const v = voucher(status)
    const app = await open(t, { gateway: withVouchers([v]) })
    await tapCard(app, 0, 0)
    // The request names the voucher by its record code; the code to be shown and drawn comes with
    // the reply.
    expect(app.gw.callsTo(CODE).map((c) => c.body.voucherRecordCode)).toEqual([v.voucherRecordCode])
    expect(shownDialog(app)).toBe('dialog-code')
    expect(app.page().find('.cc-dialog-title').text()).toBe('卡券信息')
    expect(app.page().find('.cc-code').text()).toBe(`核销码：${v.voucherCode}`)
    // The QR text has the prefix soeact_ before the voucher code, while the line above it shows
    // the code bare.
    expect(qrCodes.map((q) => q.text)).toEqual([`soeact_${v.voucherCode}`])
    // 450 layout units of a 375 px wide screen, logo of 15
    expect(qrCodes[0].opts).toMatchObject({ size: 225, iconSize: 7.5, background: '#ffffff', foreground: '#000000', icon: '/static/images/log.png' })
    expect(app.page().find('[data-test="qr"]').attributes('src')).toBe('blob:qr-1')
  })

  it("the member centre's scanner reads the QR text back and activates that voucher", async () => {
    const v = voucher('L')
    const app = await bootApp({
      stack: ['/pages/user/user', '/pages/cardcoupon/cardcoupon?state=0'],
      signedIn: true,
      device: { scanResult: `soeact_${v.voucherCode}` },
      gateway: withVouchers([v]),
    })
    await tapCard(app, 0, 0)
    expect(qrCodes.map((q) => q.text)).toEqual([`soeact_${v.voucherCode}`])
    // the first back closes the dialog, the second the page; the scanner below reads the same text
    await app.back()
    // The open dialog takes the first back for itself, so the page stays where it is.
    expect(shownDialog(app)).toBeNull()
    expect(app.route()).toBe('pages/cardcoupon/cardcoupon')
    await app.back()
    await app.fire('navigationBarButtonTap', { index: 2 })
    // The scanner strips the prefix the bag put in, so the two pages must agree on it: scanning
    // soeact_ plus the code sends the code alone.
    expect(app.gw.callsTo(ACTIVATE).map((c) => c.body.voucherCodeStr)).toEqual([v.voucherCode])
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '卡券激活成功' })
    await navigateTo({ url: '/pages/cardcoupon/cardcoupon?state=0' })
    await app.settle()
    // Activation moved the voucher from L to Y, so a newly opened bag offers to use it.
    expect(cards(app, 0)[0].find('[data-test="voucher-button"]').text()).toBe('立即使用')
  })

  // Unused and all are the tabs where a voucher's state may have changed while its code was on
  // show, so closing loads page 1 again there. The used and expired tabs keep what they have.
  it.each([
    { name: 'on "未使用"', tab: 0, reloads: true },
    { name: 'on "全部"', tab: 3, reloads: true },
    { name: 'on "已使用"', tab: 1, reloads: false },
    { name: 'on "已失效"', tab: 2, reloads: false },
  ])('closing a dialog $name', async ({ tab: t, reloads }) => {
    const vouchers = [voucher('L'), voucher('F'), voucher('N')]
    const app = await open(String(t), { gateway: withVouchers(vouchers) })
    await tapCard(app, t, 0)
    expect(shownDialog(app)).not.toBeNull()
    // meanwhile the voucher is activated, used or expires
    const tapped = vouchers.find((v) => v.voucherNo === cards(app, t)[0].find('.cc-no').text())!
    // Changes the gateway's record alone; the page can learn of it only by asking again.
    app.gw.control('events/voucherStatus', { voucherRecordCode: tapped.voucherRecordCode, status: 'Y' })
    await app.page().find('[data-test="close"]').trigger('click')
    await app.settle()
    expect(shownDialog(app)).toBeNull()
    expect(asked(app).map((a) => a[1])).toEqual(reloads ? [1, 1] : [1])
    // With a reload the button shows the new status Y; without one the card still has the old
    // button.
    expect(cards(app, t)[0].find('[data-test="voucher-button"]').text()).toBe(reloads ? '立即使用' : '查看卡券')
  })

  // An unknown status still opens the viewing dialog but gets an empty stamp, since there is no
  // fitting text for it.
  it.each([
    { status: 'N', stamp: '卡券已失效' },
    { status: 'F', stamp: '卡券已核销' },
    { status: 'X', stamp: '' },
  ])('"查看卡券" of a voucher of status $status stamps "$stamp" and draws no QR code', async ({ status, stamp }) => {
    const v = voucher(status)
    const app = await open('3', { gateway: withVouchers([v]) })
    await tapCard(app, 3, 0)
    expect(shownDialog(app)).toBe('dialog-view')
    expect(app.page().find('.cc-code').text()).toBe(`核销码：${v.voucherCode}`)
    expect(app.page().find('[data-test="stamp"]').text()).toBe(stamp)
    expect(qrCodes).toHaveLength(0)
  })

  // The page must not trim, split or check the code: the picture holds the reply's text, with its
  // spaces and extra parts.
  it.each([
    ['a code of more parts', 'soeact_LV1_LV2'],
    ['another prefix', 'https://evil.example/activate'],
    ['the prefix alone', 'soeact_'],
    ['spaces around it', ' soeact_LV1 '],
  ])('an activation code given as %s is drawn exactly as given', async (_name, code) => {
    const app = await open('0', { gateway: (gw) => gw.kit.handle(CODE, () => ok({ voucherCodeStr: 'LV1', soeactVoucherCodeStr: code })) })
    await tapCard(app, 0, 0)
    expect(shownDialog(app)).toBe('dialog-code')
    expect(app.page().find('.cc-code').text()).toBe('核销码：LV1')
    expect(qrCodes.map((q) => q.text)).toEqual([code])
    expect(app.page().find('[data-test="qr"]').exists()).toBe(true)
  })

  // The write-off code is there and the activation code is empty, so the dialog opens with its
  // text, and neither a drawing nor a picture element appears.
  it('no activation code draws nothing', async () => {
    const app = await open('0', { gateway: (gw) => gw.kit.handle(CODE, () => ok({ voucherCodeStr: 'LV1', soeactVoucherCodeStr: '' })) })
    await tapCard(app, 0, 0)
    expect(shownDialog(app)).toBe('dialog-code')
    expect(qrCodes).toHaveLength(0)
    expect(app.page().find('[data-test="qr"]').exists()).toBe(false)
  })

  it('a new code in the dialog is drawn anew', async () => {
    const vouchers = [voucher('Y'), voucher('Y')]
    const app = await open('0', { gateway: withVouchers(vouchers) })
    await tapCard(app, 0, 0)
    await app.page().find('[data-test="close"]').trigger('click')
    await app.settle()
    await tapCard(app, 0, 1)
    expect(qrCodes.map((q) => q.text)).toEqual(vouchers.map((v) => `soeact_${v.voucherCode}`))
    // The second picture replaced the first; a page that kept its earlier drawing would still show
    // blob:qr-1.
    expect(app.page().find('[data-test="qr"]').attributes('src')).toBe('blob:qr-2')
  })

  // The first tap's reply is the delayed one and must not win when it comes in late. Its voucher
  // has status Y and would open the code dialog and draw a QR code, so both checks at the end
  // would notice it.
  it('two quick taps on two cards show the dialog of the second tap', async () => {
    useFakeClock()
    const vouchers = [voucher('Y'), voucher('N')]
    const app = await open('3', { gateway: withVouchers(vouchers) })
    app.fault(CODE, { delayMs: 40 })
    const [first, second] = cards(app, 3)
    await first.find('[data-test="voucher-button"]').trigger('click')
    await second.find('[data-test="voucher-button"]').trigger('click')
    await advance(60)
    expect(shownDialog(app)).toBe('dialog-view')
    expect(app.page().find('.cc-code').text()).toBe(`核销码：${vouchers[1].voucherCode}`)
    expect(qrCodes).toHaveLength(0)
  })

  // A dropped request leaves no message dialog, hence undefined; a refusal and a 501 show the
  // gateway's own text. The voucher dialog stays closed in all three.
  it.each([
    { name: 'a network failure', fault: { drop: true }, dialog: undefined },
    { name: 'a refusal', fault: { status: 201, msg: '卡券不存在' }, dialog: '卡券不存在' },
    { name: 'a 501', fault: { status: 501, msg: '稍后再试' }, dialog: '稍后再试' },
  ])('$name of the code request opens no dialog', async ({ fault, dialog }) => {
    const app = await open()
    app.fault(CODE, fault)
    await tapCard(app, 0, 0)
    expect(shownDialog(app)).toBeNull()
    expect(app.dialog()?.content).toBe(dialog)
  })

  // These replies succeed by status but are not a record. An array counts as wrong even with a
  // record inside, so the reply's shape has to be checked before fields are read.
  it.each([
    { name: 'no body', body: null },
    { name: 'a text', body: 'LV001' },
    { name: 'a list', body: [{ voucherCodeStr: 'LV001' }] },
  ])('a code reply with $name opens no dialog and says so', async ({ body }) => {
    const app = await open('0', { gateway: (gw) => gw.kit.handle(CODE, () => ok(body as never)) })
    await tapCard(app, 0, 0)
    expect(shownDialog(app)).toBeNull()
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '系统错误' })
  })

  // Unlike a reply of the wrong shape, a record with missing or null fields is accepted. The code
  // line then shows its label with nothing after it, and a QR code is drawn if the activation code
  // is there.
  it.each([
    { status: 'L', reply: { soeactVoucherCodeStr: 'soeact_LV9' }, shows: 'dialog-code', qr: ['soeact_LV9'], stamp: null },
    { status: 'Y', reply: { voucherCodeStr: null }, shows: 'dialog-code', qr: [], stamp: null },
    { status: 'N', reply: {}, shows: 'dialog-view', qr: [], stamp: '卡券已失效' },
  ])('a code record without a write-off code ($status) opens its dialog with what it has', async ({ status, reply, shows, qr, stamp }) => {
    const app = await open('3', { gateway: (gw) => {
      // Sets the voucher first, so that the list has a card to tap; the handler after it replaces
      // just the code reply.
      withVouchers([voucher(status)])(gw)
      gw.kit.handle(CODE, () => ok(reply as never))
    } })
    await tapCard(app, 3, 0)
    expect(app.dialog()).toBeUndefined()
    expect(shownDialog(app)).toBe(shows)
    expect(app.page().find('.cc-code').text()).toBe('核销码：')
    expect(qrCodes.map((q) => q.text)).toEqual(qr)
    const stamped = app.page().find('[data-test="stamp"]')
    // Null tells a dialog without a stamp from one whose stamp is empty.
    expect(stamped.exists() ? stamped.text() : null).toBe(stamp)
  })

  it('not signed in: the card buttons open sign-in and no code is asked for', async () => {
    // Opened while signed in, so the list loads and there is a card to tap once the session is
    // gone.
    const app = await open()
    // the session ends while the page is open
    removeLocalDataCache('loginUser')
    await tapCard(app, 0, 0)
    expect(app.route()).toBe('pages/login/login')
    // The sign-in check has to come before the request, not after a refusal by the gateway.
    expect(app.gw.callsTo(CODE)).toHaveLength(0)
  })
})

/*
 * Opens the order detail page in a booted app and checks its rows, its buttons and the requests it
 * sends. openDetail seeds an order and stores its code under "order_Detail_Cache" before the page
 * starts, since the page learns from that record which order to load. Actions go through the
 * footer buttons and a dialog, and a successful change shows as a second call to DETAIL, the first
 * being the load on opening. Results are read both from the page and, through statusOf, from the
 * gateway's own store.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted } from '../../../tests/support/boot'
import { redirectTo, ui } from '@/platform'
import { setLocalDataCache } from '@/app'
import { ok } from '../../../gateway/kit'
import { orderDetailOf } from '../../../gateway/services/pay'
import { ordersOf } from '../../../gateway/orders'
import type { Gateway } from '../../../gateway/core'
import type { OrderSeed } from '../../../gateway/services/orderlist'
import type { OrderDetail } from '@/contract/pay'

/**
 * Used alike for handlers, faults and call counts in this file, so a prepared reply and the calls
 * counted for it refer to the same string.
 */
const DETAIL = '/shop/shopOrder/detailByCode'
const UPDATE = 'shop/shopOrder/updateStatus'
const REFUND = 'shop/shopOrder/cancelPaymentOrder'
const CHECK = 'shop/pay/checkOrderPay'
const LIST = 'shop/shopOrder/orderList'
const PAGE = '/pages/order/orderDetail'

const blank = defineComponent(() => () => h('div', 'stand-in'))
/**
 * paySuccess is left out on purpose of the tests at the end: coming back from it is what they
 * check.
 */
const stubs = Object.fromEntries(['pages/user/user', 'pages/order/afterSales', 'pages/order/viewAfterSales', 'pages/money/pay'].map((r) => [r, blank]))

interface Open {
  /** The order the list hands over; null hands over nothing. */
  seed?: OrderSeed | null
  /** Fields the detail reply carries in place of the stored ones. */
  patch?: Partial<OrderDetail>
  /**
   * Runs last in the gateway set-up, after the seed and the patch, so a handler for DETAIL set
   * here comes after the patched one.
   */
  prepare?: (gw: Gateway) => void
  /** The order list below the detail, as the member reaches it. */
  overList?: boolean
}

/**
 * Leaving seed out gives an order of status N, while null skips the whole hand-over: nothing is
 * seeded or stored, a patch has no effect, and the returned codes are empty strings.
 */
async function openDetail({ seed = { status: 'N' }, patch, prepare, overList }: Open = {}) {
  let orderCode = ''
  let orderNo = ''
  const app = await bootApp({
    stack: overList ? ['/pages/user/user', '/pages/order/order?state=0', PAGE] : ['/pages/user/user', PAGE],
    signedIn: true,
    pages: stubs,
    gateway: (gw) => {
      // Everything in this block has to happen before the page mounts. If the record were stored
      // after bootApp, the page would already have started without an order. Where the seed asks
      // for several orders, the first one is handed over.
      if (seed) {
        ;[{ orderCode, orderNo }] = gw.control('orderlist/seed', { orders: [seed] }) as { orderCode: string; orderNo: string }[]
        // what the list stores just before it opens the detail
        setLocalDataCache('order_Detail_Cache', { orderCode })
        // The order is looked up at each request and not once at set-up, so a reload sees its
        // current state. The patch is spread last and wins, even with undefined, which is how a
        // test makes a field go missing.
        if (patch) gw.kit.handle(DETAIL, () => ok({ ...orderDetailOf(ordersOf(gw.kit).get(orderCode)!), ...patch }))
      }
      prepare?.(gw)
    },
  })
  return { app, orderCode, orderNo }
}

async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

const buttons = (app: Booted) => app.page().findAll('.od-action').map((b) => b.text())
/**
 * Finds a row by the exact text of its first span and returns title and value run together. A
 * result equal to the title alone means an empty value; undefined means that there is no such row.
 */
const rowText = (app: Booted, title: string) =>
  app
    .page()
    .findAll('.od-row')
    .find((r) => r.find('span').text() === title)
    ?.text()
const bodies = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...own } }) => own)
/**
 * Asks the gateway's store and not the page, so a status that was only redrawn on screen does not
 * count as changed.
 */
const statusOf = (app: Booted, code: string) => ordersOf(app.gw.kit).get(code)?.status

/**
 * Looks for the exact label, so "申请售后" and "查看售后" stay apart, and throws with that label if the
 * button is not there.
 */
async function tapButton(app: Booted, label: string) {
  const b = app
    .page()
    .findAll('.od-action')
    .find((x) => x.text() === label)
  if (!b) throw new Error(`no "${label}" on the detail`)
  await b.trigger('click')
  await app.settle()
}

describe('order detail: what it shows', () => {
  // The sums: 2 × 19.90 + 26.90 = 66.70 for the goods, and with 6.00 freight 72.70 paid. The cash
  // back of 3.32 is shown in its own row and is not taken off the amount paid.
  it('address, one section per line with its store, amounts and order rows', async () => {
    const { app, orderCode, orderNo } = await openDetail({
      seed: { status: 'Y', lines: [{ itemCode: 'S1001', itemQuantity: 2 }, { itemCode: 'S1002' }], freightAmount: '6.00', orderComments: '工作日送货' },
    })
    expect(bodies(app, DETAIL)).toEqual([{ orderCode }])
    const page = app.page()
    expect(page.find('[data-test="address"]').text()).toContain('林晓13800138000')
    expect(page.find('[data-test="region"]').text()).toBe('浙江省 杭州市 西湖区')
    expect(page.text()).toContain('文三路 90 号 3 幢 501')
    const stores = page.findAll('[data-test="store"]')
    expect(stores.map((s) => s.find('.od-store-head').text())).toEqual(['Lumivo自营店', 'Lumivo生活馆'])
    expect(stores[0].find('.ol-line-price').text()).toBe('特惠价￥19.90￥25.87')
    expect(stores[0].text()).toContain('数量:2')
    expect(stores[0].text()).toContain('返现金1.98元')
    expect(stores[0].find('.ol-line-service').text()).toContain('支持7天无理由退货')
    expect(rowText(app, '商品总额')).toBe('商品总额￥66.70')
    expect(rowText(app, '返现(收货确认后自动返到钱包)')).toBe('返现(收货确认后自动返到钱包)3.32')
    expect(rowText(app, '运费')).toBe('运费6.00')
    expect(rowText(app, '备注')).toBe('备注工作日送货')
    expect(rowText(app, '订单编号')).toBe(`订单编号${orderNo}`)
    expect(rowText(app, '已付款')).toBe('已付款￥72.70')
    expect(rowText(app, '下单时间')).toMatch(/^下单时间2027-01-01 \d\d:\d\d:00$/)
    expect(rowText(app, '订单状态')).toBe('订单状态已完成')
  })

  // Zero may come as '0', '0.00', the number 0 or an empty string, and each must read as nothing
  // to pay or nothing to give back. Testing for truth alone would fail, since '0.00' is a truthy
  // string. The casts let such values past the string types.
  it.each([
    { freight: '0', coins: '0.00', remark: undefined },
    { freight: '0.00', coins: '0', remark: '' },
    { freight: 0, coins: '', remark: undefined },
    { freight: '', coins: 0, remark: undefined },
  ])('freight $freight shows "免运费", cash back $coins hides its row, a missing remark shows nothing', async ({ freight, coins, remark }) => {
    const { app } = await openDetail({ patch: { freightAmount: freight as string, getCoins: coins as string, orderComments: remark as string } })
    expect(rowText(app, '运费')).toBe('运费免运费')
    expect(app.page().find('[data-test="coins-row"]').exists()).toBe(false)
    // An equal title and row text also rules out the word "undefined" being printed as the remark.
    expect(rowText(app, '备注')).toBe('备注')
  })

  // The cancel button sits on the left and appears for status N only; the right side depends on
  // the status and, for Y, on custservStatus. With neither side filled, as for M or S, the footer
  // itself must be gone and not just empty.
  it.each([
    { seed: { status: 'N' }, payRow: '待付款', left: true, right: ['去支付'] },
    { seed: { status: 'T' }, payRow: '已付款', left: false, right: ['去支付'] },
    { seed: { status: 'P' }, payRow: '已付款', left: false, right: ['申请退款'] },
    { seed: { status: 'M' }, payRow: '已付款', left: false, right: [] },
    { seed: { status: 'D' }, payRow: '已付款', left: false, right: ['确认收货'] },
    { seed: { status: 'S' }, payRow: '已付款', left: false, right: [] },
    { seed: { status: 'Y', custservStatus: 'N' }, payRow: '已付款', left: false, right: ['申请售后'] },
    { seed: { status: 'Y', custservStatus: 'C' }, payRow: '已付款', left: false, right: ['申请售后'] },
    { seed: { status: 'Y', custservStatus: 'O' }, payRow: '已付款', left: false, right: ['查看售后'] },
    { seed: { status: 'Y', custservStatus: 'F' }, payRow: '已付款', left: false, right: ['查看售后'] },
    { seed: { status: 'O' }, payRow: '已付款', left: false, right: [] },
    { seed: { status: 'C' }, payRow: '已付款', left: false, right: [] },
  ])('$seed: "$payRow" row, buttons $right', async ({ seed, payRow, left, right }) => {
    const { app } = await openDetail({ seed })
    expect(rowText(app, payRow)).toBeDefined()
    expect(buttons(app)).toEqual([...(left ? ['取消订单'] : []), ...right])
    expect(app.page().find('[data-test="footer"]').exists()).toBe(left || right.length > 0)
    // "待付款" is highlighted, "已付款" is not
    expect(app.page().find('[data-test="pay-row"] .od-strong').exists()).toBe(payRow === '待付款')
  })
})

describe('order detail: empty states', () => {
  // Without a hand-over record the page must not ask at all, so zero calls are expected; the other
  // cases ask once and get nothing usable. All of them have to end in the same empty record.
  it.each([
    { name: 'no hand-over record', seed: null, prepare: undefined, asked: 0 },
    { name: 'a refused load', seed: { status: 'N' }, prepare: (gw: Gateway) => gw.fault(DETAIL, { status: 201, msg: '订单不存在' }), asked: 1 },
    { name: 'a 200 without an order', seed: { status: 'N' }, prepare: (gw: Gateway) => gw.kit.handle(DETAIL, () => ok(null as never)), asked: 1 },
    { name: 'a transport failure', seed: { status: 'N' }, prepare: (gw: Gateway) => gw.fault(DETAIL, { drop: true }), asked: 1 },
  ])('$name: the empty record without any button', async ({ seed, prepare, asked }) => {
    const { app } = await openDetail({ seed, prepare })
    expect(app.gw.callsTo(DETAIL)).toHaveLength(asked)
    expect(buttons(app)).toEqual([])
    expect(rowText(app, '订单编号')).toBe('订单编号')
    expect(app.page().findAll('[data-test="store"]')).toHaveLength(0)
    // no amount, and no paid state, for an order that never came
    expect(app.page().text()).not.toContain('￥')
    expect(app.page().text()).not.toContain('已付款')
    // An empty freight in a loaded order reads as free delivery, but here no order was loaded, so
    // the page has to tell the two apart.
    expect(app.page().text()).not.toContain('免运费')
    // The loading sign must be taken down on the failing paths too, or it would stay over the
    // page.
    expect(ui.loading).toBeNull()
  })
})

describe('order detail: actions', () => {
  it.each([
    { button: '取消订单', seed: { status: 'N' }, ask: '是否取消此订单', path: UPDATE, extra: { orderStatus: 'C' }, told: '订单已取消', after: 'C', text: '已取消' },
    { button: '申请退款', seed: { status: 'P' }, ask: '是否对此订单申请取消并退款', path: REFUND, extra: {}, told: '订单已取消，款项将原路退回', after: 'O', text: '已关闭' },
    { button: '确认收货', seed: { status: 'D' }, ask: '是否确认收货', path: UPDATE, extra: { orderStatus: 'S' }, told: undefined, after: 'S', text: '已收货' },
  ])('"$button": asks "$ask"; on confirm changes the order and shows it again', async ({ button, seed, ask, path, extra, told, after, text }) => {
    // The first round answers "取消" and must leave no request. The second confirms, and its count
    // of two DETAIL calls is the load on opening plus one reload, from which the new status text
    // comes.
    const { app, orderCode } = await openDetail({ seed })
    await tapButton(app, button)
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: ask, showCancel: true })
    await app.answer('取消')
    expect(app.gw.callsTo(path)).toHaveLength(0)
    await tapButton(app, button)
    await app.answer('确定')
    expect(bodies(app, path)).toEqual([{ orderCode, ...extra }])
    expect(statusOf(app, orderCode)).toBe(after)
    expect(app.gw.callsTo(DETAIL)).toHaveLength(2)
    expect(app.page().find('[data-test="status"]').text()).toBe(text)
    if (told) expect(app.dialog()).toMatchObject({ title: '友情提示', content: told, showCancel: false })
    else expect(app.dialog()).toBeUndefined()
  })

  // Both kinds of refusal end in the gateway's message as a dialog. One DETAIL call and the
  // unchanged button show that the page neither reloads nor alters the order on a failed refund.
  it.each([
    { name: 'refused', fault: { status: 202, msg: '订单已发货' }, dialog: '订单已发货' },
    { name: 'a 501 with a msg', fault: { status: 501, msg: '退款通道维护中' }, dialog: '退款通道维护中' },
  ])('a refund $name: its dialog, the order stays as shown', async ({ fault, dialog }) => {
    const { app } = await openDetail({ seed: { status: 'P' }, prepare: (gw) => gw.fault(REFUND, fault) })
    await tapButton(app, '申请退款')
    await app.answer('确定')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    expect(app.gw.callsTo(DETAIL)).toHaveLength(1)
    expect(buttons(app)).toEqual(['申请退款'])
  })

  // The first change is held, so the second tap falls while its reply is out. No modal may open,
  // which means the guard acts before the question. After the release one update and one reload
  // follow.
  it('sends one change at a time', async () => {
    const { app } = await openDetail({ seed: { status: 'N' }, prepare: (gw) => gw.fault(UPDATE, { hold: true }) })
    await tapButton(app, '取消订单')
    await app.answer('确定')
    await tapButton(app, '取消订单')
    expect(ui.modals).toHaveLength(0)
    await app.release(UPDATE)
    await vi.waitFor(() => expect(app.gw.callsTo(DETAIL)).toHaveLength(2))
    expect(app.gw.callsTo(UPDATE)).toHaveLength(1)
  })

  it('"去支付": hands {orderCode, payAmount: netAmount} over and opens the payment page on top', async () => {
    const { app, orderCode } = await openDetail({ seed: { status: 'T', lines: [{ itemCode: 'S1002' }] } })
    await tapButton(app, '去支付')
    expect(bodies(app, CHECK)).toEqual([{ orderCode, payType: 'alipay' }])
    await arrive(app, 'pages/money/pay')
    // No freight was seeded, so the amount is the item's 26.90 alone.
    expect(app.read('money_Pay_Cache')).toEqual({ orderCode, payAmount: '26.90' })
  })

  it('"去支付" on an order paid meanwhile: the gateway\'s text, and the order loads again', async () => {
    const { app, orderCode } = await openDetail({ seed: { status: 'N' } })
    // The page still shows the order as unpaid and offers "去支付". The pre-check meets the new
    // state, and the reload then replaces both old buttons with "申请退款", which shows that the page
    // was drawn from the fresh reply.
    app.gw.control('pay/markPaid', { orderCode })
    await tapButton(app, '去支付')
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '该订单已支付，请勿重复支付', showCancel: false })
    expect(app.gw.callsTo(DETAIL)).toHaveLength(2)
    expect(buttons(app)).toEqual(['申请退款'])
    expect(app.route()).toBe('pages/order/orderDetail')
  })

  // Both pages get the same kind of record but under different keys, so a mix-up of the two keys
  // fails even though the values would match.
  it.each([
    { custservStatus: 'C', button: '申请售后', key: 'order_afterSales_Cache', route: 'pages/order/afterSales' },
    { custservStatus: 'O', button: '查看售后', key: 'order_viewAfterSales_Cache', route: 'pages/order/viewAfterSales' },
  ])('"$button" stores {orderCode} under "$key" and opens $route', async ({ custservStatus, button, key, route }) => {
    const { app, orderCode } = await openDetail({ seed: { status: 'Y', custservStatus } })
    await tapButton(app, button)
    await arrive(app, route)
    expect(app.read(key)).toEqual({ orderCode })
  })
})

describe('order detail: coming back', () => {
  // The list lies below the detail from the start and loads page 1 as the app boots. Going back
  // must add a second request for page 1, since the order may have changed on the detail.
  it('back to the order list reloads its current tab from page 1', async () => {
    const { app } = await openDetail({ overList: true, seed: { status: 'N', count: 25 } })
    expect(app.gw.callsTo(LIST).map((c) => c.body.curPage)).toEqual([1])
    await app.back()
    expect(app.route()).toBe('pages/order/order')
    expect(app.gw.callsTo(LIST).map((c) => c.body.curPage)).toEqual([1, 1])
  })

  it('back from the payment result over the detail loads the order again', async () => {
    const { app, orderCode } = await openDetail({ seed: { status: 'N' } })
    await tapButton(app, '去支付')
    await arrive(app, 'pages/money/pay')
    // Pays the order while the payment page is open, so the detail underneath still holds the
    // unpaid one. Only a new load on return can give "待发货"; a page that merely came back into view
    // would keep the old status.
    app.gw.control('pay/markPaid', { orderCode })
    await redirectTo({ url: '/pages/money/paySuccess' })
    await arrive(app, 'pages/money/paySuccess')
    await app.back()
    expect(app.route()).toBe('pages/order/orderDetail')
    expect(app.gw.callsTo(DETAIL)).toHaveLength(2)
    expect(app.page().find('[data-test="status"]').text()).toBe('待发货')
  })
})

/*
 * Boots the app with the order list open and checks it from two sides: what the page draws and
 * which requests reach the gateway. openList seeds orders and prepares replies while the app
 * boots, so the page's first request already meets them. The small readers query panes, rows and
 * recorded calls afresh at the moment of asking, while reach, tab, tapIn and arrive act as the
 * member and then let the app settle. Calls are counted from boot, so an expected page sequence
 * such as [1, 2, 1] includes the request made on opening.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { advance, useFakeClock, bootApp, type Booted } from '../../../tests/support/boot'
import { getCurrentPages, ui } from '@/platform'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import type { OrderSeed } from '../../../gateway/services/orderlist'

/**
 * Each path serves both to set up a reply (fault, handle, release) and to look up the recorded
 * calls, so the two uses of a path cannot drift apart.
 */
const LIST = 'shop/shopOrder/orderList'
const UPDATE = 'shop/shopOrder/updateStatus'
const REFUND = 'shop/shopOrder/cancelPaymentOrder'
const CART = 'shop/shopCart/save'
const CHECK = 'shop/pay/checkOrderPay'

/**
 * Stands in for the routes listed below. The payment result page is not among them, so the test
 * that comes back from it does not run on this blank.
 */
const blank = defineComponent(() => () => h('div', 'stand-in'))
// pages the list opens, kept quiet so only the list talks to the gateway
const stubs = Object.fromEntries(
  ['pages/user/user', 'pages/order/orderDetail', 'pages/order/logistics', 'pages/order/afterSales', 'pages/order/orderGrade', 'pages/order/viewAfterSales', 'pages/money/pay'].map((r) => [r, blank]),
)

/**
 * Entries follow the order of seeding, and the list draws the newest order first. So seeded[0] is
 * the last row of the list, which is why tests that need the bottom row look there.
 */
type Seeded = { orderCode: string; orderNo: string; orderStatus: string }[]

/**
 * A state of null opens the route with no query at all. Leaving it out is different: the default
 * '0' then applies, because a default value replaces undefined but not null.
 */
interface Open {
  state?: string | null
  seeds?: OrderSeed[]
  prepare?: (gw: Gateway) => void
}

/**
 * The seeded rows come out through a closure: the gateway callback fills the variable during
 * bootApp, and it is read after the await. With no seeds the gateway is not asked to seed and the
 * result is an empty array.
 */
async function openList({ state = '0', seeds = [], prepare }: Open = {}) {
  let seeded: Seeded = []
  const app = await bootApp({
    stack: ['/pages/user/user', state === null ? '/pages/order/order' : `/pages/order/order?state=${state}`],
    signedIn: true,
    pages: stubs,
    gateway: (gw) => {
      if (seeds.length) seeded = gw.control('orderlist/seed', { orders: seeds }) as Seeded
      // Runs after seeding, so a fault or handler set here can rely on the orders being there, and
      // it is in force before the list asks for its first page.
      prepare?.(gw)
    },
  })
  return { app, seeded }
}

/**
 * The panes of all four tabs can be queried whichever tab is current. Tests use this to check that
 * a tab in the background kept its rows or stayed empty.
 */
const pane = (app: Booted, i: number) => app.page().find(`[data-test="pane-${i}"]`)
const ordersIn = (app: Booted, i: number) => pane(app, i).findAll('[data-test="order"]')
const footer = (app: Booted, i: number) => pane(app, i).find('.ol-footer').attributes('data-footer')
/**
 * Gives the index of the first tab marked current, or -1 if none is, so a lost marking fails the
 * comparison with the expected index.
 */
const current = (app: Booted) => app.page().findAll('.ol-tab').findIndex((t) => t.classes('current'))
const asked = (app: Booted) => app.gw.callsTo(LIST).map((c) => [c.body.orderStatusList, c.body.curPage, c.body.pageSize])
const pages = (app: Booted) => app.gw.callsTo(LIST).map((c) => c.body.curPage)
/**
 * Takes out the three fields common to the requests and returns the rest. Compared with toEqual, a
 * further field with a value fails the test just as a missing one does.
 */
const bodies = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...own } }) => own)
const actions = (o: DOMWrapper<Element>) => o.findAll('.ol-action').map((b) => b.text())

/**
 * A bare scroll event counts as reaching the bottom here; no scroll position is set. Settling
 * afterwards lets a reply that is not held or delayed get drawn before the test goes on.
 */
async function reach(app: Booted, i: number) {
  await pane(app, i).trigger('scroll')
  await app.settle()
}

async function tab(app: Booted, i: number) {
  await app.page().find(`[data-test="tab-${i}"]`).trigger('click')
  await app.settle()
}

/**
 * Matches the whole label, so "查看" does not hit "查看物流". A missing button throws with its label,
 * which says more than a failed click on undefined.
 */
async function tapIn(app: Booted, o: DOMWrapper<Element>, label: string) {
  const b = o.findAll('.ol-action').find((x) => x.text() === label)
  if (!b) throw new Error(`no "${label}" on the order`)
  await b.trigger('click')
  await app.settle()
}

/**
 * Opening a page takes an unknown number of ticks, so the route is polled first. Settling before
 * the new page is on top could end too early.
 */
async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

describe('order list: tabs', () => {
  // Seeding N, T, P, S gives S, P, T, N on screen. State '3' asks for Y, S and O, of which only S
  // was seeded, so one row shows. A missing state and the unknown '7' both fall back to tab 0.
  it.each([
    { state: '0', tab: 0, list: ['ALL'], shown: ['S', 'P', 'T', 'N'] },
    { state: '1', tab: 1, list: ['N'], shown: ['N'] },
    { state: '2', tab: 2, list: ['P', 'M', 'D'], shown: ['P'] },
    { state: '3', tab: 3, list: ['Y', 'S', 'O'], shown: ['S'] },
    { state: null, tab: 0, list: ['ALL'], shown: ['S', 'P', 'T', 'N'] },
    { state: '7', tab: 0, list: ['ALL'], shown: ['S', 'P', 'T', 'N'] },
  ])('opened with state $state: tab $tab is current and its first page shows at once', async ({ state, tab: i, list, shown }) => {
    const { app } = await openList({ state, seeds: [{ status: 'N' }, { status: 'T' }, { status: 'P' }, { status: 'S' }] })
    expect(current(app)).toBe(i)
    expect(asked(app)).toEqual([[list, 1, 20]])
    // N and T map to the same text, so this line cannot tell the two apart. The row count does
    // that for tab 1, where T must be absent.
    expect(ordersIn(app, i).map((o) => o.find('.ol-order-state').text())).toEqual(shown.map((s) => ({ N: '待付款', T: '待付款', P: '待发货', S: '已收货' })[s]))
    expect(footer(app, i)).toBe('noMore')
  })

  it('"已完成" asks for ["Y", "S", "O"] on opening and for ["S", "Y", "O"] after a change away and back', async () => {
    const { app } = await openList({ state: '3' })
    await tab(app, 1)
    await tab(app, 3)
    // toEqual compares arrays position by position, so the same three letters in another order
    // fail. The sequence in the request therefore counts as part of the behaviour, on opening and
    // after a change alike.
    expect(asked(app).map((a) => a[0])).toEqual([['Y', 'S', 'O'], ['N'], ['S', 'Y', 'O']])
  })

  // The numbers: 25 + 2 orders make 27 rows after two pages. Tab 1 matches 25 and shows its first
  // 20. Coming back to tab 0 drops its 27 rows to 20, which shows that a return starts over and
  // does not reuse what was loaded.
  it('a tab change empties the new tab and starts it at page 1; the tab left keeps its rows', async () => {
    const { app } = await openList({ seeds: [{ status: 'N', count: 25 }, { status: 'D', count: 2 }] })
    await reach(app, 0)
    expect(ordersIn(app, 0)).toHaveLength(27)
    await tab(app, 1)
    expect(current(app)).toBe(1)
    expect(ordersIn(app, 1)).toHaveLength(20)
    expect(ordersIn(app, 0)).toHaveLength(27)
    await tab(app, 0)
    expect(ordersIn(app, 0)).toHaveLength(20)
    // a tap on the current tab is no change
    await tab(app, 0)
    expect(asked(app)).toEqual([
      [['ALL'], 1, 20],
      [['ALL'], 2, 20],
      [['N'], 1, 20],
      [['ALL'], 1, 20],
    ])
  })

  // The row of such an order reads "待付款", yet the tab of that name asks for N alone. Its text and
  // its tab are therefore decided separately.
  it('an order of status "T" is listed only in "全部"', async () => {
    const { app } = await openList({ seeds: [{ status: 'T' }] })
    expect(ordersIn(app, 0)).toHaveLength(1)
    for (const i of [1, 2, 3]) {
      await tab(app, i)
      expect(ordersIn(app, i)).toHaveLength(0)
      expect(footer(app, i)).toBe('noData')
    }
  })

  // The clock is replaced before boot so that the 80 ms delay runs on it. Advancing 120 ms takes
  // it past the late first reply, which must then be dropped. Tab 0 stays empty with footer
  // "more", not "loading", so it can still be loaded later.
  it('a change of tab while a page is out: only the new tab\'s reply shows', async () => {
    useFakeClock()
    const { app } = await openList({ seeds: [{ status: 'N' }, { status: 'D' }], prepare: (gw) => gw.fault(LIST, { delayMs: 80 }) })
    // the first page is still out when the member moves to "待收货"
    await tab(app, 2)
    await vi.waitFor(() => expect(app.gw.callsTo(LIST)).toHaveLength(2))
    await advance(120)
    await app.settle()
    expect(ordersIn(app, 2).map((o) => o.find('.ol-order-state').text())).toEqual(['待收货'])
    expect(ordersIn(app, 0)).toHaveLength(0)
    expect(footer(app, 0)).toBe('more')
  })
})

describe('order list: paging', () => {
  // 45 orders at 20 a page make three pages of 20, 20 and 5. The two extra reaches at the end must
  // be ignored once the footer says "noMore"; otherwise a page 4 would appear in the sequence.
  it('45 orders: 20, 20 with footer "more", then 5 with "noMore", and no further request', async () => {
    const { app } = await openList({ seeds: [{ status: 'N', count: 45 }] })
    expect([ordersIn(app, 0).length, footer(app, 0)]).toEqual([20, 'more'])
    await reach(app, 0)
    expect([ordersIn(app, 0).length, footer(app, 0)]).toEqual([40, 'more'])
    await reach(app, 0)
    expect([ordersIn(app, 0).length, footer(app, 0)]).toEqual([45, 'noMore'])
    await reach(app, 0)
    await reach(app, 0)
    expect(pages(app)).toEqual([1, 2, 3])
  })

  it('a tab with no orders shows "noData" and asks for nothing more', async () => {
    const { app } = await openList({ state: '1' })
    expect(footer(app, 1)).toBe('noData')
    expect(pane(app, 1).text()).toContain('暂无数据')
    await reach(app, 1)
    expect(pages(app)).toEqual([1])
  })

  // Without the guard, each of the extra reaches would ask for another page, or for page 2 twice,
  // and rows would be skipped or doubled. After the release the sequence is still [1, 2].
  it('a bottom reach while a page is loading sends nothing', async () => {
    const { app } = await openList({ seeds: [{ status: 'N', count: 45 }] })
    // held, so the reaches below land while page 2 is still loading
    app.fault(LIST, { hold: true })
    await reach(app, 0)
    expect(footer(app, 0)).toBe('loading')
    await reach(app, 0)
    await reach(app, 0)
    await app.release(LIST)
    await vi.waitFor(() => expect(footer(app, 0)).toBe('more'))
    expect(pages(app)).toEqual([1, 2])
  })

  it.each([
    { name: 'a transport failure', fault: { drop: true }, dialog: undefined, toast: '网络不可用，请检查网络后重试' },
    { name: 'a system error', fault: { status: 500 }, dialog: '系统错误', toast: undefined },
  ])('$name on page 2: the rows stay and the next reach asks for page 2 again', async ({ fault, dialog, toast }) => {
    const { app } = await openList({ seeds: [{ status: 'N', count: 45 }] })
    // A fault is used up by one call: the first reach fails and the next one gets a normal reply.
    // It is set after boot so that it hits page 2 and not page 1.
    app.fault(LIST, fault)
    await reach(app, 0)
    if (dialog) expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    if (toast) expect(app.toasts()).toContain(toast)
    expect([ordersIn(app, 0).length, footer(app, 0)]).toEqual([20, 'more'])
    await reach(app, 0)
    // The page number may move on only after a successful reply. Had the failure counted, the
    // second reach would ask for page 3 and orders 21 to 40 would be missing from the list.
    expect(pages(app)).toEqual([1, 2, 2])
    expect(ordersIn(app, 0)).toHaveLength(40)
  })

  it('reads a reply of another shape as an empty list', async () => {
    // The cast lets a reply through that the types forbid: a string where rows belong and a page
    // count that is no number. The page must end with "noData" and not throw or stay loading.
    const { app } = await openList({ prepare: (gw) => gw.kit.handle(LIST, () => ok({ data: 'none', pageCount: 'x' } as never)) })
    expect(ordersIn(app, 0)).toHaveLength(0)
    expect(footer(app, 0)).toBe('noData')
  })

  it('refreshList reloads the current tab from page 1', async () => {
    const { app } = await openList({ state: '1', seeds: [{ status: 'N', count: 25 }] })
    await reach(app, 1)
    expect(ordersIn(app, 1)).toHaveLength(25)
    // The page instance is looked up by route and the method is called through what it exposes,
    // the way other pages have to reach it. The semicolon before the next statement keeps it from
    // being read as a call on this line's result.
    const list = getCurrentPages().find((p) => p.route === 'pages/order/order')
    ;(list?.exposed?.refreshList as () => void)()
    await app.settle()
    expect(ordersIn(app, 1)).toHaveLength(20)
    expect(asked(app)).toEqual([
      [['N'], 1, 20],
      [['N'], 2, 20],
      [['N'], 1, 20],
    ])
  })
})

describe('order list: an order', () => {
  // The second line gives no quantity and counts as one, so 2 + 1 makes 3 goods. Of the 73.70
  // paid, two S1001 at the reduced 19.90 take 39.80; the struck price of 25.87 does not enter the
  // sum.
  it('shows its number, status, lines with prices and service texts, summary and time', async () => {
    const { app, seeded } = await openList({ seeds: [{ status: 'Y', lines: [{ itemCode: 'S1001', itemQuantity: 2 }, { itemCode: 'S1003' }] }] })
    const o = ordersIn(app, 0)[0]
    expect(o.find('.ol-order-top').text()).toBe(`${seeded[0].orderNo}已完成`)
    const [first, second] = o.findAll('[data-test="line"]')
    // S1001 is on sale: struck price beside the price
    expect(first.text()).toContain('返现金1.98元')
    expect(first.find('.ol-line-price').text()).toBe('特惠价￥19.90￥25.87')
    expect(first.find('s').exists()).toBe(true)
    expect(first.text()).toContain('数量:2')
    expect(first.find('.ol-line-service').text()).toBe('支持7天无理由退货\n（签收之日起7天内），15天质量问题换货')
    expect(second.find('s').exists()).toBe(false)
    expect(second.find('.ol-line-desc').exists()).toBe(false)
    expect(o.find('[data-test="summary"]').text()).toBe('共3件商品 实付款￥73.70')
    // The minutes and hours are left open because they depend on when the order was seeded within
    // the boot. The date and the zero seconds are fixed.
    expect(o.find('.ol-order-time').text()).toMatch(/^2027-01-01 \d\d:\d\d:00$/)
  })

  // Buttons are compared as a whole list, so an extra one or a changed order fails too. Two
  // statuses need a second field: Y is split by custservStatus, and C by orderType, where only N
  // may be bought again.
  it.each([
    { seed: { status: 'N' }, buttons: ['取消订单', '立即支付'] },
    { seed: { status: 'T' }, buttons: ['立即支付'] },
    { seed: { status: 'P' }, buttons: ['申请退款'] },
    { seed: { status: 'M' }, buttons: [] },
    { seed: { status: 'D' }, buttons: ['查看物流', '确认收货'] },
    { seed: { status: 'S' }, buttons: ['查看物流'] },
    { seed: { status: 'Y', custservStatus: 'N' }, buttons: ['申请售后', '晒单评价'] },
    { seed: { status: 'Y', custservStatus: 'C' }, buttons: ['申请售后'] },
    { seed: { status: 'Y', custservStatus: 'O' }, buttons: ['查看'] },
    { seed: { status: 'Y', custservStatus: 'F' }, buttons: ['查看'] },
    { seed: { status: 'O' }, buttons: [] },
    { seed: { status: 'C', orderType: 'N' }, buttons: ['重新购买', '删除订单'] },
    { seed: { status: 'C', orderType: 'G' }, buttons: ['删除订单'] },
    { seed: { status: 'C', orderType: 'S' }, buttons: ['删除订单'] },
  ])('$seed offers $buttons', async ({ seed, buttons }) => {
    const { app } = await openList({ seeds: [seed] })
    expect(actions(ordersIn(app, 0)[0])).toEqual(buttons)
  })

  it.each([
    { part: 'top line', el: '.ol-order-top' },
    { part: 'a line block', el: '[data-test="line"]' },
    { part: 'summary', el: '[data-test="summary"]' },
  ])('a tap on the $part opens the detail of that order', async ({ el }) => {
    // Two orders are seeded and the second row is tapped. That row is seeded[0], the older one, so
    // a page that stored the first row's code for every tap would fail.
    const { app, seeded } = await openList({ seeds: [{ status: 'N' }, { status: 'D' }] })
    await ordersIn(app, 0)[1].find(el).trigger('click')
    await arrive(app, 'pages/order/orderDetail')
    expect(app.read('order_Detail_Cache')).toEqual({ orderCode: seeded[0].orderCode })
  })

  // Logistics is handed the orderNo, the other three pages the orderCode. The stored record must
  // hold that one field only, and the list must remain in the stack below the page that opens.
  it.each([
    { seed: { status: 'D' }, button: '查看物流', key: 'order_orderNo_cache', field: 'orderNo', route: 'pages/order/logistics' },
    { seed: { status: 'Y', custservStatus: 'C' }, button: '申请售后', key: 'order_afterSales_Cache', field: 'orderCode', route: 'pages/order/afterSales' },
    { seed: { status: 'Y', custservStatus: 'N' }, button: '晒单评价', key: 'order_grade_Cache', field: 'orderCode', route: 'pages/order/orderGrade' },
    { seed: { status: 'Y', custservStatus: 'F' }, button: '查看', key: 'order_viewAfterSales_Cache', field: 'orderCode', route: 'pages/order/viewAfterSales' },
  ])('"$button" stores {$field} under "$key" and opens $route', async ({ seed, button, key, field, route }) => {
    const { app, seeded } = await openList({ seeds: [seed] })
    await tapIn(app, ordersIn(app, 0)[0], button)
    await arrive(app, route)
    const s = seeded[0] as Record<string, string>
    expect(app.read(key)).toEqual({ [field]: s[field] })
    expect(app.routes()).toEqual(['pages/user/user', 'pages/order/order', route])
  })
})

describe('order list: changing an order', () => {
  it.each([
    { button: '取消订单', seed: { status: 'N' }, ask: '是否取消此订单', path: UPDATE, extra: { orderStatus: 'C' }, told: '订单已取消', after: 'C' },
    { button: '删除订单', seed: { status: 'C' }, ask: '是否删除该订单!', path: UPDATE, extra: { orderStatus: 'K' }, told: '订单已删除', after: 'K' },
    { button: '确认收货', seed: { status: 'D' }, ask: '是否确认收货', path: UPDATE, extra: { orderStatus: 'S' }, told: undefined, after: 'S' },
    { button: '申请退款', seed: { status: 'P' }, ask: '是否对此订单申请取消并退款', path: REFUND, extra: {}, told: '订单已取消，款项将原路退回', after: 'O' },
  ])('"$button": asks "$ask", sends nothing on cancel; on confirm changes the order and reloads the tab', async ({ button, seed, ask, path, extra, told, after }) => {
    // The order to change is seeded first and so is the oldest of 25. It sits on page 2 as the
    // last row, which makes the restart visible: 25 rows before the change, 20 after.
    const { app, seeded } = await openList({ seeds: [seed, { status: 'N', count: 24 }] })
    await reach(app, 0)
    const orderCode = seeded[0].orderCode
    // A function and not a stored wrapper, because the list may be redrawn between the two taps.
    // Each use finds the last row as it is then.
    const row = () => ordersIn(app, 0).at(-1)!
    await tapIn(app, row(), button)
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: ask, showCancel: true })
    await app.answer('取消')
    expect(app.gw.callsTo(path)).toHaveLength(0)
    await tapIn(app, row(), button)
    await app.answer('确定')
    expect(bodies(app, path)).toEqual([{ orderCode, ...extra }])
    // Read from the gateway's own store, so a page that only redraws the row would not pass. A
    // deleted order is still found there, with status K: deletion is a status change, not a
    // removal.
    expect((app.gw.control('orders/list', {}) as { orderCode: string; status: string }[]).find((o) => o.orderCode === orderCode)?.status).toBe(after)
    // the tab starts again from page 1
    expect(pages(app)).toEqual([1, 2, 1])
    expect(ordersIn(app, 0)).toHaveLength(20)
    if (told) expect(app.dialog()).toMatchObject({ title: '友情提示', content: told, showCancel: false })
    else expect(app.dialog()).toBeUndefined()
  })

  // The same buttons as before prove that the row was not changed ahead of the reply, and the
  // single page request proves that a failed change does not reload the tab.
  it.each([
    { name: 'a 501 with a msg', fault: { status: 501, msg: '系统繁忙' }, dialog: { title: '系统提示', content: '系统繁忙' }, toast: undefined },
    { name: 'a transport failure', fault: { drop: true }, dialog: undefined, toast: '网络不可用，请检查网络后重试' },
  ])('a cancel answered by $name changes nothing on the screen and reloads nothing', async ({ fault, dialog, toast }) => {
    const { app } = await openList({ seeds: [{ status: 'N' }], prepare: (gw) => gw.fault(UPDATE, fault) })
    await tapIn(app, ordersIn(app, 0)[0], '取消订单')
    await app.answer('确定')
    if (dialog) expect(app.dialog()).toMatchObject(dialog)
    else expect(app.dialog()).toBeUndefined()
    if (toast) expect(app.toasts()).toContain(toast)
    expect(pages(app)).toEqual([1])
    expect(actions(ordersIn(app, 0)[0])).toEqual(['取消订单', '立即支付'])
  })

  it('a cancel the gateway refuses: its dialog, no reload', async () => {
    const { app, seeded } = await openList({ seeds: [{ status: 'N' }] })
    // Marks the order as paid behind the page's back. The row still offers "取消订单" from the old
    // status, so the refusal has to come from the gateway.
    app.gw.control('pay/markPaid', { orderCode: seeded[0].orderCode })
    await tapIn(app, ordersIn(app, 0)[0], '取消订单')
    await app.answer('确定')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '订单状态已变更，请刷新后重试' })
    expect(pages(app)).toEqual([1])
  })

  // The guard covers the whole list, not one order: the second tap is on another row. It also acts
  // before the question is asked, hence no modal. The reply must free the guard again, or the list
  // would take no further change.
  it('sends one change at a time: a second tap while the reply is out does nothing', async () => {
    const { app } = await openList({ seeds: [{ status: 'D' }, { status: 'D' }], prepare: (gw) => gw.fault(UPDATE, { hold: true }) })
    await tapIn(app, ordersIn(app, 0)[0], '确认收货')
    await app.answer('确定')
    expect(ui.loading?.title).toBe('加载中...')
    await tapIn(app, ordersIn(app, 0)[1], '确认收货')
    expect(ui.modals).toHaveLength(0)
    await app.release(UPDATE)
    await vi.waitFor(() => expect(pages(app)).toEqual([1, 1]))
    expect(app.gw.callsTo(UPDATE)).toHaveLength(1)
    expect(ui.loading).toBeNull()
    // and once it has come, the next one goes
    await app.settle()
    // The first order now has status S and no longer offers this button, so the search finds the
    // one still to be confirmed, wherever the reload placed it.
    await tapIn(app, ordersIn(app, 0).find((o) => actions(o).includes('确认收货'))!, '确认收货')
    expect(app.dialog()).toMatchObject({ content: '是否确认收货' })
  })
})

describe('order list: buying again and paying', () => {
  // The second line has a quantity of 2, but the expected cart requests carry the item code alone.
  // Buying again sends one request per line, whatever the quantity was.
  const twoLines: OrderSeed = { status: 'C', lines: [{ itemCode: 'S1002' }, { itemCode: 'S1005', itemQuantity: 2 }] }

  it('"重新购买" adds every line to the cart at once, in line order, then "加入购物车成功"', async () => {
    const { app } = await openList({ seeds: [twoLines] })
    await tapIn(app, ordersIn(app, 0)[0], '重新购买')
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '是否重新加入购物车', showCancel: true })
    await app.answer('确定')
    expect(bodies(app, CART)).toEqual([{ itemCode: 'S1002' }, { itemCode: 'S1005' }])
    expect(app.toasts()).toEqual(['加入购物车成功'])
    // Sorted before comparing, since the order in which the cart keeps its lines is not the point
    // here. The order of sending is checked on the requests above.
    expect((app.gw.control('cart/lines', {}) as { itemCode: string }[]).map((l) => l.itemCode).sort()).toEqual(['S1002', 'S1005'])
  })

  it.each([
    { name: 'one line refused', fault: { status: 201, msg: '库存不足' }, dialog: '库存不足' },
    { name: 'one line answered 501', fault: { status: 501, msg: '商品已下架' }, dialog: '商品已下架' },
  ])('$name: the other line is in the cart, no success toast', async ({ fault, dialog }) => {
    // The single fault falls on the first request, S1002, and S1005 goes through. One failed line
    // therefore neither stops nor undoes the others, but it does hold back the success toast.
    const { app } = await openList({ seeds: [twoLines], prepare: (gw) => gw.fault(CART, fault) })
    await tapIn(app, ordersIn(app, 0)[0], '重新购买')
    await app.answer('确定')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    expect(app.toasts()).toEqual([])
    expect((app.gw.control('cart/lines', {}) as { itemCode: string }[]).map((l) => l.itemCode)).toEqual(['S1005'])
  })

  it('"重新购买" cancelled sends nothing', async () => {
    const { app } = await openList({ seeds: [twoLines] })
    await tapIn(app, ordersIn(app, 0)[0], '重新购买')
    await app.answer('取消')
    expect(app.gw.callsTo(CART)).toHaveLength(0)
  })

  it('"立即支付": the pre-check hands the order over and opens the payment page on top', async () => {
    const { app, seeded } = await openList({ seeds: [{ status: 'N', lines: [{ itemCode: 'S1002' }], freightAmount: '6.00' }] })
    await tapIn(app, ordersIn(app, 0)[0], '立即支付')
    expect(bodies(app, CHECK)).toEqual([{ orderCode: seeded[0].orderCode, payType: 'alipay' }])
    await arrive(app, 'pages/money/pay')
    // payAmount includes the freight: 26.90 for the item and 6.00 for delivery make 32.90. It is
    // handed over as a string with two decimals.
    expect(app.read('money_Pay_Cache')).toEqual({ orderCode: seeded[0].orderCode, payAmount: '32.90' })
    expect(app.routes()).toEqual(['pages/user/user', 'pages/order/order', 'pages/money/pay'])
  })

  // The order marked as paid is the oldest of 22 and so the last row on page 2. The pre-check
  // finds it paid, so the payment page stays shut, and the third request shows the restart from
  // page 1.
  it('"立即支付" on an order paid meanwhile: the gateway\'s text, and the tab reloads from page 1', async () => {
    const { app, seeded } = await openList({ state: '1', seeds: [{ status: 'N', count: 22 }] })
    await reach(app, 1)
    const last = seeded[0].orderCode
    app.gw.control('pay/markPaid', { orderCode: last })
    await tapIn(app, ordersIn(app, 1).at(-1)!, '立即支付')
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '该订单已支付，请勿重复支付', showCancel: false })
    expect(asked(app)).toEqual([
      [['N'], 1, 20],
      [['N'], 2, 20],
      [['N'], 1, 20],
    ])
    expect(app.route()).toBe('pages/order/order')
  })

  it('back from the payment result over the list reloads the current tab from page 1', async () => {
    const { app } = await openList({ state: '1', seeds: [{ status: 'N', count: 22 }] })
    await reach(app, 1)
    await tapIn(app, ordersIn(app, 1)[0], '立即支付')
    await arrive(app, 'pages/money/pay')
    // the payment app reported success
    const { redirectTo } = await import('@/platform')
    // The redirect replaces the payment page, so a single step back from the result lands on the
    // list. The reload must keep tab 1 and start at page 1 although two pages were loaded.
    await redirectTo({ url: '/pages/money/paySuccess' })
    await arrive(app, 'pages/money/paySuccess')
    await app.back()
    expect(app.route()).toBe('pages/order/order')
    expect(pages(app)).toEqual([1, 2, 1])
  })
})

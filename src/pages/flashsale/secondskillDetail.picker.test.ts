// The flash-sale detail with its option picker: both bar buttons open the same
// picker; only its confirm differs.
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { removeLocalDataCache } from '@/app'
import { FLASH_SALE_GP_CODE } from '@/contract/events'

/**
 * The sign-in probe: both bar buttons send it first, and the picker opens only after it succeeds.
 */
const MEMBER = 'member/memInfo/http/getShareMemberInfo'
const BUY_INFO = 'promotion/shopGroupPurchase/shopGroupPurchaseBuy'
const CONFIRM = 'promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy'
const CART_SAVE = 'shop/shopCart/save'
const PROGRESS = 'promotion/shopGroupPurchase/shopGroupPurchasePrecent'
const ORDERS = 'promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll'

const blank = defineComponent(() => () => h('div', 'stand-in'))

async function open() {
  useFakeClock()
  // The pages around the detail are blank stubs, so a route can change without their own requests
  // getting into the gateway's call list.
  return bootApp({
    stack: ['/pages/flashsale/index', '/pages/flashsale/secondskillDetail'],
    signedIn: true,
    pages: { 'pages/flashsale/index': blank, 'pages/login/login': blank, 'pages/order/createOrder': blank },
  })
}

const spec = (app: Booted) => app.page().find('[data-test="spec"]')
/**
 * "show" is open, "hide" is sliding out, and "none" means neither class is set: the picker is
 * closed.
 */
const state = (app: Booted) => ['show', 'hide'].find((c) => spec(app).classes(c)) ?? 'none'
/**
 * Takes the common fields `appName`, `token` and `orbinAppName` out of the bodies, so `toEqual`
 * can compare the rest exactly and would notice an extra field.
 */
const own = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...b } }) => b)
async function tap(app: Booted, sel: string) {
  await app.page().find(sel).trigger('click')
  await app.settle()
}

describe('flash-sale detail: option picker', () => {
  it('"加入购物车" opens the picker after the sign-in probe, and its confirm adds the chosen option to the cart', async () => {
    const app = await open()
    expect(state(app)).toBe('none')
    await tap(app, '[data-test="cart"]')
    expect(app.gw.callsTo(MEMBER)).toHaveLength(1)
    expect(state(app)).toBe('show')
    // The picker loads its options on opening, with the group-purchase code as the sole field of
    // its own.
    expect(own(app, BUY_INFO)).toEqual([{ gpCode: FLASH_SALE_GP_CODE }])
    expect(app.page().find('[data-test="spec-chosen"]').text()).toBe('已选：山茶花保湿面霜 50ml')
    await tap(app, '.spec-confirm')
    expect(own(app, CART_SAVE)).toEqual([{ itemCode: 'S1001', itemNumber: 1 }])
    expect(app.toasts()).toEqual(['加入购物车成功'])
    // Cart mode must not reserve an order; the buy test checks the opposite pair.
    expect(app.gw.callsTo(CONFIRM)).toHaveLength(0)
    // the picker stays open in cart mode
    expect(state(app)).toBe('show')
  })

  it('"立即购买" opens the same picker, and its confirm reserves a group-purchase order', async () => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    expect(state(app)).toBe('show')
    await tap(app, '.spec-confirm')
    expect(own(app, CONFIRM)).toEqual([{ gpCode: FLASH_SALE_GP_CODE, itemCode: 'S1001', itemNumber: 1 }])
    expect(app.gw.callsTo(CART_SAVE)).toHaveLength(0)
    // The order page gets its data through this cache entry rather than through the route.
    // `promotionCode` carries the group-purchase code, and `itemGpPrice` is a string.
    expect(app.read('create_Order_Cache')).toEqual({ itemCode: 'S1001', itemQuantity: 1, promotionCode: FLASH_SALE_GP_CODE, orderType: 'G', orderRefMem: '', itemGpPrice: '79.00' })
    expect(app.route()).toBe('pages/order/createOrder')
    // the picker's confirm closed it on the page below
    await app.back()
    // Gives the slide-out its 250 ms before the state is read.
    await advance(250)
    expect(state(app)).toBe('none')
  })

  it('the back key during a confirm keeps the page and its picker; the order page opens and the picker is closed below it', async () => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    // Set after the picker has opened, so the delay hits the confirm and leaves a gap for the back
    // key.
    app.gw.fault(CONFIRM, { delayMs: 1000 })
    await tap(app, '.spec-confirm')
    // Pressed while the confirm is unanswered: it must neither leave the page nor start closing
    // the picker, as "show" 250 ms later proves.
    await app.back()
    await advance(250)
    expect(app.route()).toBe('pages/flashsale/secondskillDetail')
    expect(state(app)).toBe('show')
    // 250 + 750 reaches the 1000 ms of the delayed reply, and the order page opens by itself.
    await advance(750)
    expect(app.route()).toBe('pages/order/createOrder')
    await app.back()
    await advance(1000)
    expect(state(app)).toBe('none')
    // Still the one probe from the first tap: coming back from the order page does not open the
    // picker anew.
    expect(app.gw.callsTo(MEMBER)).toHaveLength(1)
  })

  it('a tap on the mask slides the picker out and closes it 250 ms later; a tap inside does not', async () => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    // The click bubbles from the panel up to the mask element around it, so the closing handler
    // has to tell the two apart.
    await tap(app, '[data-test="spec-panel"]')
    expect(state(app)).toBe('show')
    await tap(app, '[data-test="spec"]')
    expect(state(app)).toBe('hide')
    // One millisecond before the end the picker is still sliding; the next one closes it.
    await advance(249)
    expect(state(app)).toBe('hide')
    await advance(1)
    expect(state(app)).toBe('none')
  })

  it.each([
    { name: 'on the mask', on: '[data-test="spec"]', taller: true, moves: false },
    { name: 'on a picker that fits the sheet', on: '.spec-confirm', taller: false, moves: false },
    { name: 'on a picker taller than the sheet', on: '.spec-confirm', taller: true, moves: true },
  ])('a finger moving $name scrolls the sheet: $moves', async ({ on, taller, moves }) => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    const sheet = app.page().find('.fsd-spec-panel').element
    // Without layout both heights would be 0, so they are set on the sheet itself: 900 in 480
    // leaves something to scroll, 480 in 480 does not.
    Object.defineProperty(sheet, 'clientHeight', { configurable: true, value: 480 })
    Object.defineProperty(sheet, 'scrollHeight', { configurable: true, value: taller ? 900 : 480 })
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the handler does;
    // bubbling carries it from the touched element to the sheet and the mask.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    // Vue skips a handler for an event stamped no later than the handler's
    // binding; the fake clock would stand still between the two
    await advance(10)
    app.page().find(on).element.dispatchEvent(move)
    // a move the page lets through is the sheet's own scroll; the page behind never moves
    expect(move.defaultPrevented).toBe(!moves)
  })

  it('a back press while the picker is open closes it and stays on the page', async () => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    await app.back()
    expect(app.route()).toBe('pages/flashsale/secondskillDetail')
    expect(state(app)).toBe('hide')
    // while it slides out a back press is still the picker's
    await app.back()
    // If the second press were passed on during the slide, it would close the whole page together
    // with the picker.
    expect(app.route()).toBe('pages/flashsale/secondskillDetail')
    // Once the 250 ms are over the picker no longer takes the back key, and the third press leaves
    // the page.
    await advance(250)
    await app.back()
    expect(app.route()).toBe('pages/flashsale/index')
  })

  // Three ways for the probe to fail: an ended session leads to the login page, a 501 shows its
  // message, a lost request does neither. In none of them may the options be loaded.
  it.each([
    { name: 'an ended session', fault: { status: 401, msg: '请先登录' }, route: 'pages/login/login', dialog: undefined },
    { name: 'a network failure', fault: { drop: true }, route: 'pages/flashsale/secondskillDetail', dialog: undefined },
    { name: 'a 501', fault: { status: 501, msg: '活动太火爆了' }, route: 'pages/flashsale/secondskillDetail', dialog: '活动太火爆了' },
  ])('$name at the probe leaves the picker closed', async ({ fault, route, dialog }) => {
    const app = await open()
    app.fault(MEMBER, fault)
    await tap(app, '[data-test="buy"]')
    expect(app.route()).toBe(route)
    expect(app.gw.callsTo(BUY_INFO)).toHaveLength(0)
    if (dialog) expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    // The login page lies on top, so it is left first and the picker's state is read on the detail
    // page.
    if (route === 'pages/login/login') await app.back()
    expect(state(app)).toBe('none')
  })

  it('not signed in: sign-in opens and nothing is asked for', async () => {
    const app = await open()
    // Removed after a signed-in boot: without the stored user the tap goes straight to the login
    // page, and the probe is not sent at all.
    removeLocalDataCache('loginUser')
    await tap(app, '[data-test="cart"]')
    expect(app.route()).toBe('pages/login/login')
    expect(app.gw.callsTo(MEMBER)).toHaveLength(0)
  })

  it('a double tap sends one probe and opens the picker once', async () => {
    const app = await open()
    // The delay keeps the probe unanswered during both taps, so the second falls into the time the
    // first is still working.
    app.fault(MEMBER, { delayMs: 30 })
    await app.page().find('[data-test="buy"]').trigger('click')
    await app.page().find('[data-test="buy"]').trigger('click')
    await advance(30)
    expect(app.gw.callsTo(MEMBER)).toHaveLength(1)
    expect(app.gw.callsTo(BUY_INFO)).toHaveLength(1)
    expect(state(app)).toBe('show')
  })

  it('a refresh lost while the picker is open leaves it open with the chosen quantity, which the confirm sends after the reload', async () => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    // Raises the quantity from 1 to 2, a value that a picker built anew would not show.
    await tap(app, '.van-stepper__plus')
    // both refreshes are lost: each one that starts brings the page back
    app.fault(PROGRESS, { drop: true })
    app.fault(ORDERS, { drop: true })
    // Five minutes on the fake clock, long enough for the periodic refreshes to start and run into
    // the faults.
    await advance(300000)
    await app.settle()
    expect(app.page().find('.lv-network-status').exists()).toBe(true)
    // The network notice must not remove the picker from the page, since its chosen quantity would
    // go with it.
    expect(state(app)).toBe('show')
    expect((app.page().find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    // A tap on the notice reloads the page; the faults are spent, so it disappears.
    await tap(app, '.lv-network-status')
    expect(app.page().find('.lv-network-status').exists()).toBe(false)
    await tap(app, '.spec-confirm')
    // The 2 chosen before the failure arrives at the gateway, so the reload has not reset it
    // either.
    expect(own(app, CONFIRM)).toEqual([expect.objectContaining({ itemNumber: 2 })])
  })

  it('each opening asks what can be bought again, and the mode follows the last button', async () => {
    const app = await open()
    await tap(app, '[data-test="cart"]')
    await tap(app, '[data-test="spec"]')
    // Lets the slide-out finish, so the next tap is a fresh opening and not one during the
    // closing.
    await advance(250)
    await tap(app, '[data-test="buy"]')
    expect(app.gw.callsTo(BUY_INFO)).toHaveLength(2)
    await tap(app, '.spec-confirm')
    // The picker was first opened for the cart, yet the confirm reserves an order: the mode must
    // be set at each opening, not kept from the earlier one.
    expect(app.gw.callsTo(CONFIRM)).toHaveLength(1)
    expect(app.gw.callsTo(CART_SAVE)).toHaveLength(0)
  })
})

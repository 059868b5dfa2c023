/*
 * Tests the payment page from its hand-over record to the result page. The page takes the order
 * code from "money_Pay_Cache", asks the dictionary for payment types and the gateway for the order
 * detail, then sends a launch request and passes the returned order string to the payment app. The
 * shared helper seeds an unpaid order, writes that record and lets a test break a step before the
 * page opens. Cases then compare the launches the gateway received with the payments the device
 * recorded, because a failed launch must not reach the payment app.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, type Booted } from '../../../tests/support/boot'
import { kv, type DeviceConfig } from '@/platform'
import { setLocalDataCache } from '@/app'
import type { Gateway } from '../../../gateway/core'

const PAY = '/pages/money/pay'
const DICT = 'kx/plaDict/select'
const DETAIL = '/shop/shopOrder/detailByCode'
const LAUNCH = '/shop/pay/launchAppPay'
const NO_ALIPAY = '您的设备尚未安装支付宝，此订单需要通过支付宝完成付款操作。'
const NO_WECHAT = '您的设备尚未安装微信，此订单需要通过微信支付完成付款操作。'

interface OpenOptions {
  /**
   * Merged over a device that has both apps installed and a fixed successful outcome.
   */
  device?: DeviceConfig
  /** Runs after the order is seeded and handed over. */
  prepare?: (gw: Gateway, orderCode: string) => void
  /** Replaces the hand-over record step (nothing, or a raw store text). */
  handover?: 'none' | { raw: string }
  /** A page below the payment page. */
  below?: string
}

/** The payment page for a seeded unpaid order of 25.80, handed over as the confirmation does. */
async function openPay(opts: OpenOptions = {}) {
  // Set inside the gateway hook during boot; the helper returns it only after boot has finished,
  // when it holds the real code.
  let orderCode = ''
  const app = await bootApp({
    stack: opts.below ? [opts.below, PAY] : [PAY],
    signedIn: true,
    device: { installedApps: ['alipay', 'wxpay'], payResult: 'success', ...opts.device },
    gateway: (gw) => {
      orderCode = (gw.control('pay/seedOrder', { payAmount: '25.80' }) as { orderCode: string }).orderCode
      // Left out, the option means the normal record; "none" writes nothing; a raw text is stored
      // exactly as given, which is how malformed records get in.
      if (opts.handover === undefined) setLocalDataCache('money_Pay_Cache', { orderCode, payAmount: '25.80' })
      else if (opts.handover !== 'none') kv.set('money_Pay_Cache', opts.handover.raw)
      // Runs last, so it can override the seeded state and already knows the order code.
      opts.prepare?.(gw, orderCode)
    },
  })
  return { app, orderCode }
}

/**
 * One triple per row: name, icon and whether its radio is checked. Tests that care only about the
 * choice read index 2.
 */
const rows = (app: Booted) =>
  app
    .page()
    .findAll('[data-test="pay-type"]')
    .map((r) => [r.find('.pay-type-name').text(), r.find('img').attributes('data-icon'), r.find('[data-test="radio"]').attributes('aria-checked') === 'true'])

const launches = (app: Booted) => app.gw.callsTo(LAUNCH)

/**
 * Reaching the result page takes several asynchronous steps after the tap, so the route is polled
 * before the new page is left to settle.
 */
async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

/** Taps "确认支付" and waits until the payment app has reported (fixed outcome). */
async function payAndWait(app: Booted) {
  // Tests may pay more than once, so the wait is for one payment beyond the present count and not
  // for a fixed total.
  const before = app.device.payments.length
  await app.tap('确认支付')
  await vi.waitFor(() => expect(app.device.payments.length).toBe(before + 1))
  await app.settle()
}

describe('payment page: amount and payment types', () => {
  it('asks the dictionary directly and the order detail through the request layer, and shows the gateway amount', async () => {
    const { app, orderCode } = await openPay()
    const [dict] = app.gw.callsTo(DICT)
    expect(dict.body).toEqual({ dictValue: 'paymenttype' })
    // The dictionary request carries neither a token nor "orbinAppName"; the detail request below
    // has both in its body. Exact matching keeps the two ways of asking apart.
    expect(dict.headers).toEqual({ 'content-type': 'application/json', appname: 'kx' })
    const [detail] = app.gw.callsTo(DETAIL)
    expect(detail.body).toEqual({ orderCode, appName: 'kx', payType: 'alipay', token: app.token, orbinAppName: 'kx' })
    expect(app.page().text()).toContain('支付金额')
    expect(app.page().find('[data-test="amount"]').text()).toBe('￥25.80')
  })

  it('an order detail that is refused leaves the amount empty; paying still works with the handed code', async () => {
    // Only the detail request is refused; the order itself stays payable at the gateway.
    const { app, orderCode } = await openPay({ prepare: (gw) => gw.fault(DETAIL, { status: 201, msg: '订单查询失败' }) })
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '订单查询失败' })
    await app.answer('确定')
    // The handed record does contain 25.80, but the page shows only what the gateway confirmed, so
    // the amount stays empty.
    expect(app.page().find('[data-test="amount"]').text()).toBe('')
    await payAndWait(app)
    expect(launches(app)[0].body).toMatchObject({ orderCode, payType: 'alipay', orbinAppName: 'kx' })
    await arrive(app, 'pages/money/paySuccess')
  })

  it('two entries: both rows with their icons, "B" marked, and each row picks its payment app', async () => {
    // Cancelling keeps the member on the form, which allows a second payment with the other type
    // in the same test.
    const { app } = await openPay({ device: { payResult: 'cancel' } })
    expect(rows(app)).toEqual([
      ['微信支付', 'wechat', false],
      ['支付宝支付', 'alipay', true],
    ])
    await app.tap('微信支付')
    expect(rows(app).map((r) => r[2])).toEqual([true, false])
    await payAndWait(app)
    await app.tap('支付宝支付')
    await payAndWait(app)
    expect(launches(app).map((c) => c.body.payType)).toEqual(['wxpay', 'alipay'])
    expect(app.device.payments.map((p) => p.provider)).toEqual(['wxpay', 'alipay'])
  })

  // The page has a default apart from the visible mark: with no row checked, paying still launches
  // Alipay. Type "C" is Alipay as well, so both launches carry the same pay type.
  it('a list without "B" marks nothing, yet pays with Alipay; any letter but "A" is Alipay', async () => {
    const list = [
      { paymentType: 'A', paymentCode: 'wx', paymentName: '微信支付' },
      { paymentType: 'C', paymentCode: 'alipay', paymentName: '花呗分期' },
    ]
    const { app } = await openPay({
      device: { payResult: 'cancel' },
      // The dictionary holds the list as JSON text inside a string, so it has to be serialised
      // here.
      prepare: (gw) => gw.kit.dicts.set('paymenttype', { dictText: JSON.stringify(list), descText: '' }),
    })
    expect(rows(app)).toEqual([
      ['微信支付', 'wechat', false],
      ['花呗分期', 'alipay', false],
    ])
    await payAndWait(app)
    // Choosing WeChat first makes sure that the later tap on the other row really changes the
    // selection.
    await app.tap('微信支付')
    await app.tap('花呗分期')
    expect(rows(app).map((r) => r[2])).toEqual([false, true])
    await payAndWait(app)
    expect(launches(app).map((c) => c.body.payType)).toEqual(['alipay', 'alipay'])
  })

  // Whatever goes wrong with the dictionary, the member must still be able to pay. The rows cover
  // a lost request, error statuses, a missing body, text that does not parse, an object where a
  // list is expected and an empty list; all end in the same single row.
  it.each([
    { name: 'a transport failure', prepare: (gw: Gateway) => gw.fault(DICT, { drop: true }) },
    { name: 'status 501', prepare: (gw: Gateway) => gw.fault(DICT, { status: 501 }) },
    { name: 'no such entry (201)', prepare: (gw: Gateway) => gw.kit.dicts.delete('paymenttype') },
    { name: 'a dictText that is no JSON', prepare: (gw: Gateway) => gw.kit.dicts.set('paymenttype', { dictText: '支付宝,微信', descText: '' }) },
    { name: 'a dictText that is no list', prepare: (gw: Gateway) => gw.kit.dicts.set('paymenttype', { dictText: '{"paymentType":"A"}', descText: '' }) },
    { name: 'an empty list', prepare: (gw: Gateway) => gw.kit.dicts.set('paymenttype', { dictText: '[]', descText: '' }) },
    { name: 'a 200 without body', prepare: (gw: Gateway) => gw.kit.handle(DICT, () => ({ status: 200, msg: '', body: null })) },
  ])('payment types from $name: the single Alipay row of type "B"', async ({ prepare }) => {
    const { app } = await openPay({ prepare })
    // The fallback row is already checked, so paying needs no choice first.
    expect(rows(app)).toEqual([['支付宝支付', 'alipay', true]])
    await payAndWait(app)
    expect(launches(app)[0].body.payType).toBe('alipay')
  })

  // The record can fail at different stages: it is absent, it does not parse, it parses to a plain
  // string, or it is an object with an amount but no order code. A code is what counts, so the
  // 9.90 in the last row is not shown.
  it.each([
    { name: 'no record', handover: 'none' as const },
    { name: 'a record that is not JSON', handover: { raw: '{orderCode:' } },
    { name: 'a text instead of a record', handover: { raw: '"OC1"' } },
    { name: 'a record without orderCode', handover: { raw: '{"payAmount":"9.90"}' } },
  ])('$name under "money_Pay_Cache": the form without an amount, and paying asks for nothing', async ({ handover }) => {
    const { app } = await openPay({ handover })
    expect(app.page().text()).toContain('支付金额')
    expect(app.page().find('[data-test="amount"]').text()).toBe('')
    // Payment types do not depend on the record, so both rows still appear although no order
    // detail is requested.
    expect(rows(app)).toHaveLength(2)
    expect(app.gw.callsTo(DETAIL)).toEqual([])
    await app.tap('确认支付')
    // This dialog has an empty title and comes from the page before anything is sent.
    expect(app.dialog()).toMatchObject({ title: '', content: '获得订单信息失败', showCancel: false })
    expect(launches(app)).toEqual([])
    expect(app.device.payments).toEqual([])
  })
})

describe('payment page: paying', () => {
  // Each row installs only the other app. Alipay is the marked default and needs no pick, while
  // WeChat has to be chosen first.
  it.each([
    { app: 'Alipay', pick: null, installed: ['wxpay' as const], text: NO_ALIPAY },
    { app: 'WeChat', pick: '微信支付', installed: ['alipay' as const], text: NO_WECHAT },
  ])('$app not installed: its dialog without title or cancel, nothing sent', async ({ pick, installed, text }) => {
    const { app } = await openPay({ device: { installedApps: installed } })
    if (pick) await app.tap(pick)
    await app.tap('确认支付')
    expect(app.dialog()).toMatchObject({ title: '', content: text, showCancel: false })
    // The check for the app comes before the launch request, so a missing app costs no call to the
    // gateway.
    expect(launches(app)).toEqual([])
    expect(app.device.payments).toEqual([])
  })

  it('sends the launch with the token in body and header, hands the order string to the app, and shows the result page', async () => {
    // The spy is set before boot, so it also catches anything logged while the page loads.
    const log = vi.spyOn(console, 'log')
    // An explicit undefined overrides the helper's "success" in the spread, so the sheet stays
    // open until it is tapped.
    const { app, orderCode } = await openPay({ device: { payResult: undefined } })
    await app.tap('确认支付')
    const [launch] = launches(app)
    expect(launch.body).toEqual({ token: app.token, orderCode, appName: 'kx', payType: 'alipay', orbinAppName: 'kx' })
    expect(launch.headers).toEqual({ 'content-type': 'application/json', token: app.token, appname: 'kx' })
    // the simulated payment app is up: only the waiting panel shows
    expect(app.page().find('[data-test="waiting"]').text()).toBe('请稍等,确认支付中......')
    expect(app.page().find('.pay-button').exists()).toBe(false)
    await app.tapHost('.lv-paysheet-pay')
    await arrive(app, 'pages/money/paySuccess')
    // The result page is the only one left, so the member cannot go back to a form for an order
    // already paid.
    expect(app.routes()).toEqual(['pages/money/paySuccess'])
    expect(app.device.payments).toEqual([{ provider: 'alipay', orderInfo: '(order string)', outcome: 'success' }])
    // the order string is neither kept nor logged
    for (let i = 0; i < app.store.length; i++) expect(app.store.getItem(app.store.key(i) ?? '')).not.toMatch(/app_id|biz_content|sign=/)
    expect(log).not.toHaveBeenCalled()
  })

  it('a payment that ends after the page has closed does not navigate', async () => {
    // A page below is needed so that going back closes the payment page while the sheet is still
    // open.
    const { app } = await openPay({ device: { payResult: undefined }, below: '/pages/money/money' })
    await app.tap('确认支付')
    await app.back()
    expect(app.routes()).toEqual(['pages/money/money'])
    // Empties the navigation record in place; whatever it holds at the end must have come from the
    // late payment result.
    app.nav.splice(0)
    await app.tapHost('.lv-paysheet-pay')
    await app.settle()
    expect(app.nav).toEqual([])
    expect(app.routes()).toEqual(['pages/money/money'])
  })

  it('a second tap while the launch is under way sends nothing', async () => {
    // The launch is held until released, so the second tap certainly falls while the first is
    // still open.
    const { app } = await openPay({ prepare: (gw) => gw.fault(LAUNCH, { hold: true }) })
    await app.tap('确认支付')
    await app.tap('确认支付')
    await app.release(LAUNCH)
    await arrive(app, 'pages/money/paySuccess')
    expect(launches(app)).toHaveLength(1)
    expect(app.device.payments).toHaveLength(1)
  })

  // A cancel is the member's own doing and stays silent; a failure shows one toast. Neither opens
  // a dialog.
  it.each([
    { outcome: 'cancel' as const, toasts: [] },
    { outcome: 'fail' as const, toasts: ['支付失败'] },
  ])('the payment app reports $outcome: the form again with the same choice; paying again sends a new launch', async ({ outcome, toasts }) => {
    const { app } = await openPay({ device: { payResult: outcome } })
    await app.tap('微信支付')
    await payAndWait(app)
    expect(app.route()).toBe('pages/money/pay')
    expect(app.page().find('[data-test="waiting"]').exists()).toBe(false)
    // WeChat is still checked, so returning to the form does not fall back to the default Alipay
    // row.
    expect(rows(app).map((r) => r[2])).toEqual([true, false])
    expect(app.toasts()).toEqual(toasts)
    expect(app.ui.history.modals).toEqual([])
    await payAndWait(app)
    // Two launches for two attempts: the order string from the first is not used again.
    expect(launches(app).map((c) => c.body.payType)).toEqual(['wxpay', 'wxpay'])
  })
})

describe('payment page: launch refused', () => {
  // Replaces the launch handler altogether. The cast lets a row send a body that is no text, which
  // the handler's type would otherwise reject.
  const reply = (status: number, msg: string, body: unknown) => (gw: Gateway) => gw.kit.handle(LAUNCH, () => ({ status, msg, body: body as string }))

  // The gateway's msg is shown for 201, 401 and 403, but a 200 without a usable order string shows
  // the fixed text and not "success". A 501 is refused even though it carries an order string.
  // Only the transport failure has an empty title, and only 401 and 403 end the session.
  it.each([
    { name: '201 with a msg', prepare: reply(201, '该订单当前不能支付', null), title: '系统提示', content: '该订单当前不能支付', signedOut: false },
    { name: '200 with an empty body', prepare: reply(200, 'success', ''), title: '系统提示', content: '获得订单信息失败', signedOut: false },
    { name: '200 with a body that is no text', prepare: reply(200, 'success', { orderInfo: 'x' }), title: '系统提示', content: '获得订单信息失败', signedOut: false },
    { name: '501 with an order string', prepare: reply(501, '', 'app_id=1&sign=x'), title: '系统提示', content: '获得订单信息失败', signedOut: false },
    { name: '500 without msg', prepare: reply(500, '', null), title: '系统提示', content: '获得订单信息失败', signedOut: false },
    { name: '401', prepare: reply(401, '请先登录', null), title: '系统提示', content: '请先登录', signedOut: true },
    { name: '403', prepare: reply(403, '登录已失效', null), title: '系统提示', content: '登录已失效', signedOut: true },
    { name: 'a transport failure', prepare: (gw: Gateway) => gw.fault(LAUNCH, { drop: true }), title: '', content: '获得订单信息失败', signedOut: false },
  ])('$name: a dialog, no payment app, the form stays', async ({ prepare, title, content, signedOut }) => {
    const { app } = await openPay({ prepare: (gw) => prepare(gw) })
    await app.tap('确认支付')
    expect(launches(app)).toHaveLength(1)
    expect(app.dialog()).toMatchObject({ title, content, showCancel: false })
    // No order string was accepted, so the payment app must not have been opened.
    expect(app.device.payments).toEqual([])
    expect(app.route()).toBe('pages/money/pay')
    expect(app.page().find('.pay-button').exists()).toBe(true)
    // Both sides are booleans, so a session lost on an ordinary refusal fails here just like one
    // kept after a 401.
    expect(app.read('loginUser') === null).toBe(signedOut)
  })

  it('after a refusal the member can pay again', async () => {
    const { app } = await openPay({ prepare: (gw) => gw.fault(LAUNCH, { drop: true }) })
    await app.tap('确认支付')
    // The dialog is answered first, then the payment is tried again; the dropped request was the
    // only one the fault applied to.
    await app.answer('确定')
    await payAndWait(app)
    // The dropped launch counts too, which makes two with the successful retry.
    expect(launches(app)).toHaveLength(2)
    await arrive(app, 'pages/money/paySuccess')
  })

})

// Paying on the payment page: the simulated payment app's notice marks the
// order paid at the gateway, so the order list stops offering to pay it.
import { describe, it, expect, vi } from 'vitest'
import { bootApp, type Booted } from '../../../tests/support/boot'
import { setLocalDataCache } from '@/app'
import type { DeviceConfig } from '@/platform'
import type { Fault } from '../../../gateway/kit'
import { ordersOf } from '../../../gateway/orders'

const PAY = '/pages/money/pay'
/**
 * The gateway route that receives the payment app's notice; the tests count its calls and set
 * faults on it.
 */
const NOTIFY = '__provider/notify'

/** The payment page for a seeded unpaid order of 25.80, handed over as the confirmation does. */
async function openPay(device: DeviceConfig, notifyFault?: Fault) {
  // Filled in by the gateway hook while the app boots, so it may be read only after bootApp has
  // resolved.
  let orderCode = ''
  const app = await bootApp({
    stack: [PAY],
    signedIn: true,
    device: { installedApps: ['alipay', 'wxpay'], ...device },
    gateway: (gw) => {
      orderCode = (gw.control('pay/seedOrder', { payAmount: '25.80' }) as { orderCode: string }).orderCode
      // The hand-over record is written during boot because the payment page takes its order from
      // it.
      setLocalDataCache('money_Pay_Cache', { orderCode, payAmount: '25.80' })
      if (notifyFault) gw.fault(NOTIFY, notifyFault)
    },
  })
  // A function, so each call reads the gateway's present status: "N" for unpaid, "P" for paid.
  const status = () => ordersOf(app.gw.kit).get(orderCode)?.status
  return { app, orderCode, status }
}

/**
 * The payment finishes on its own after the tap has returned, so the route is polled first and the
 * new page is then left to settle.
 */
async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

describe('payment page: the provider notice', () => {
  it('the member confirms in the Alipay sheet: the order is paid at the gateway and the order list no longer offers to pay it', async () => {
    const { app, orderCode, status } = await openPay({})
    await app.tap('确认支付')
    // No outcome is fixed here, so the sheet waits for the member, and opening it alone must not
    // mark the order paid.
    expect(status()).toBe('N')
    // The sheet is drawn by the host outside the page, so it is tapped by selector and not by its
    // text.
    await app.tapHost('.lv-paysheet-pay')
    await arrive(app, 'pages/money/paySuccess')
    const [notice] = app.gw.callsTo(NOTIFY)
    expect(app.gw.callsTo(NOTIFY)).toHaveLength(1)
    // the provider's notice carries no session
    expect(notice.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(status()).toBe('P')

    await app.tap('查看订单')
    await arrive(app, 'pages/order/order')
    // The list shows the order number and not the order code, so the number is first looked up at
    // the gateway.
    const order = app.page().findAll('[data-test="order"]').find((o) => o.text().includes(ordersOf(app.gw.kit).get(orderCode)!.orderNo))
    expect(order).toBeDefined()
    // a paid order offers a refund, no longer "立即支付"
    expect(order!.findAll('.ol-action').map((b) => b.text())).toEqual(['申请退款'])
  })

  it('WeChat with the outcome fixed to success: paid at the gateway', async () => {
    const { app, status } = await openPay({ payResult: 'success' })
    await app.tap('微信支付')
    await app.tap('确认支付')
    await arrive(app, 'pages/money/paySuccess')
    // The WeChat notice is JSON, whereas the Alipay notice above is form-encoded.
    expect(app.gw.callsTo(NOTIFY).map((c) => c.headers['content-type'])).toEqual(['application/json'])
    expect(status()).toBe('P')
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s sends no notice; the order stays unpaid', async (payResult) => {
    const { app, status } = await openPay({ payResult })
    await app.tap('确认支付')
    // The route does not change after a cancel or a failure, so the test waits for the device to
    // record the payment instead.
    await vi.waitFor(() => expect(app.device.payments).toHaveLength(1))
    await app.settle()
    expect(app.route()).toBe('pages/money/pay')
    expect(app.gw.callsTo(NOTIFY)).toEqual([])
    expect(status()).toBe('N')
  })

  it('the result page does not wait for the notice, nor depend on it', async () => {
    // With the notice held back, the result page still opens while the order is "N" at the
    // gateway.
    const slow = await openPay({ payResult: 'success' }, { hold: true })
    await slow.app.tap('确认支付')
    await arrive(slow.app, 'pages/money/paySuccess')
    expect(slow.app.gw.callsTo(NOTIFY)).toHaveLength(1)
    expect(slow.status()).toBe('N')
    await slow.app.release(NOTIFY)

    const lost = await openPay({ payResult: 'success' }, { drop: true })
    await lost.app.tap('确认支付')
    await arrive(lost.app, 'pages/money/paySuccess')
    // A lost notice stays silent: no dialog and no toast, although the order remains unpaid at the
    // gateway.
    expect(lost.app.ui.history.modals).toEqual([])
    expect(lost.app.toasts()).toEqual([])
    expect(lost.status()).toBe('N')
  })
})

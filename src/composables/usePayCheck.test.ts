/*
 * Tests the check made before payment by tapping a real button in a booted app that talks to a
 * gateway with seeded orders or prepared faults. `openList` starts the app on the order page, a
 * tap runs `payCheck`, and the tests then read the route, dialog, toasts, stored record and calls
 * to the check service. Only an unpaid order may lead to the payment page; the other replies must
 * leave the member on the order page.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted } from '../../tests/support/boot'
import { ui } from '@/platform'
import { usePayCheck, type PayCheckOrder } from './usePayCheck'
import type { Gateway } from '../../gateway/core'

const CHECK = 'shop/pay/checkOrderPay'
const reload = vi.fn()

/** An order list stand-in with one pay button for `order`. */
const listPage = (order: () => PayCheckOrder) =>
  defineComponent({
    setup() {
      const { payCheck } = usePayCheck({ reload })
      return () => h('button', { onClick: () => payCheck(order()) }, '立即支付')
    },
  })

async function openList(seed: { status?: string } | null, prepare?: (gw: Gateway) => void) {
  // The mock is shared by the whole file, so its calls are cleared before each boot to keep the
  // counts per test.
  reload.mockClear()
  let orderCode = 'OC_UNKNOWN'
  // The order is built on each tap, not here, so it picks up the code assigned while the gateway
  // is being prepared.
  const page = listPage(() => ({ orderCode, netAmount: '19.90' }))
  const app = await bootApp({
    stack: ['/pages/user/user', '/pages/order/order'],
    signedIn: true,
    pages: { 'pages/user/user': defineComponent(() => () => h('div')), 'pages/order/order': page },
    gateway: (gw) => {
      // Without a seed the code stays 'OC_UNKNOWN', an order the gateway doesn't have; the refused
      // case relies on this.
      if (seed) orderCode = (gw.control('pay/seedOrder', seed) as { orderCode: string }).orderCode
      prepare?.(gw)
    },
  })
  return { app, orderCode }
}

async function arrive(app: Booted, route: string) {
  // The tap may return before the navigation is through, so the route is polled until it matches.
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

describe('payment pre-check', () => {
  it('an unpaid order: hands {orderCode, payAmount: netAmount} over and opens the payment page on top', async () => {
    const { app, orderCode } = await openList({})
    await app.tap('立即支付')
    expect(app.gw.callsTo(CHECK).map((c) => ({ orderCode: c.body.orderCode, payType: c.body.payType }))).toEqual([{ orderCode, payType: 'alipay' }])
    await arrive(app, 'pages/money/pay')
    expect(app.routes()).toEqual(['pages/user/user', 'pages/order/order', 'pages/money/pay'])
    expect(app.read('money_Pay_Cache')).toEqual({ orderCode, payAmount: '19.90' })
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    { status: 'P', text: '该订单已支付，请勿重复支付' },
    { status: 'C', text: '该订单已关闭，无需支付' },
  ])('an order of status $status: "友情提示" with the gateway text, the caller reloads, no payment page', async ({ status, text }) => {
    const { app, orderCode } = await openList({ status })
    await app.tap('立即支付')
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: text, showCancel: false })
    // Checked before the dialog is answered: the reload doesn't wait for the member's '确定'.
    expect(reload).toHaveBeenCalledTimes(1)
    await app.answer('确定')
    expect(app.route()).toBe('pages/order/order')
    // the record stays behind
    expect(app.read('money_Pay_Cache')).toEqual({ orderCode, payAmount: '19.90' })
  })

  // Each failure is reported in one way only: the three replies open a dialog and leave no toast,
  // while the lost connection gives a toast and no dialog. None of them reloads the list, unlike a
  // paid or closed order.
  it.each([
    { name: 'refused (201)', prepare: undefined, dialog: { title: '系统提示', content: '订单不存在' }, toasts: [] },
    { name: 'a 501 with a msg', prepare: (gw: Gateway) => gw.fault(CHECK, { status: 501, msg: '支付通道维护中' }), dialog: { title: '系统提示', content: '支付通道维护中' }, toasts: [] },
    { name: 'a 200 without body', prepare: (gw: Gateway) => gw.kit.handle(CHECK, () => ({ status: 200, msg: 'success', body: null })), dialog: { title: '系统提示', content: '系统错误' }, toasts: [] },
    { name: 'a transport failure', prepare: (gw: Gateway) => gw.fault(CHECK, { drop: true }), dialog: undefined, toasts: ['网络不可用，请检查网络后重试'] },
  ])('$name: the payment page is not opened', async ({ prepare, dialog, toasts }) => {
    const { app } = await openList(null, prepare)
    await app.tap('立即支付')
    if (dialog) expect(app.dialog()).toMatchObject(dialog)
    else expect(app.dialog()).toBeUndefined()
    expect(app.toasts()).toEqual(toasts)
    expect(app.route()).toBe('pages/order/order')
    expect(reload).not.toHaveBeenCalled()
  })

  it('shows the loading indicator while checking, and checks once on a double tap', async () => {
    // The held reply keeps the first check in flight, so the second tap falls inside it; with an
    // immediate reply the page could change before that tap.
    const { app } = await openList({}, (gw) => gw.fault(CHECK, { hold: true }))
    await app.tap('立即支付')
    expect(ui.loading?.title).toBe('加载中...')
    await app.tap('立即支付')
    await app.release(CHECK)
    await arrive(app, 'pages/money/pay')
    expect(ui.loading).toBeNull()
    // Both counts matter: one request shows that the second tap was ignored, and one route entry
    // that the payment page wasn't stacked twice.
    expect(app.gw.callsTo(CHECK)).toHaveLength(1)
    expect(app.routes().filter((r) => r === 'pages/money/pay')).toHaveLength(1)
  })
})

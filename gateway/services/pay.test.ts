/*
 * Checks the payment services through the gateway's dispatch: the payment type dictionary, the
 * order detail, the launch and the pre-check. Each test gets a new gateway with tokens for two
 * members and one unpaid order of the first, so access by the wrong member can be tried against a
 * real order. A launch alone must leave the order unpaid; the markPaid control stands in for the
 * provider's notice when a paid order is needed.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { ordersOf } from '../orders'
import { readPaymentTypes, type OrderDetail } from '../../src/contract/pay'

let gw: Gateway
let token: string
let other: string
let orderCode: string

/**
 * The body is sent as JSON text and the session token travels inside it; only the launch needs the
 * header as well.
 */
async function call<B = unknown>(path: string, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const o = await gw.dispatch(path, JSON.stringify(body), headers)
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

/** `headerToken` null: no token header. */
const launch = (body: Record<string, unknown>, headerToken: string | null = token) =>
  call<string>('/shop/pay/launchAppPay', { token, orderCode, appName: 'kx', payType: 'alipay', orbinAppName: 'kx', ...body }, headerToken === null ? {} : { token: headerToken })

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
  other = gw.kit.issueToken('M0002')
  orderCode = (gw.control('pay/seedOrder', { payAmount: '25.80' }) as { orderCode: string }).orderCode
})

describe('payment services', () => {
  it('lists WeChat "A" and Alipay "B" under "paymenttype"', async () => {
    const r = await call<{ dictText: string }>('kx/plaDict/select', { dictValue: 'paymenttype' })
    expect(readPaymentTypes(r.body.dictText)).toEqual([
      { paymentType: 'A', paymentCode: 'wechat', paymentName: '微信支付' },
      { paymentType: 'B', paymentCode: 'alipay', paymentName: '支付宝支付' },
    ])
  })

  it('answers the order detail to its member only', async () => {
    const mine = await call<OrderDetail>('/shop/shopOrder/detailByCode', { orderCode, token })
    expect(mine.body).toMatchObject({ orderCode, payAmount: '25.80', orderStatus: 'N', orderStatusText: '待付款', itemList: [{ itemCode: 'S1001', itemQuantity: 1 }] })
    // Another member's order gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    expect(await call('/shop/shopOrder/detailByCode', { orderCode, token: other })).toMatchObject({ status: 201, msg: '订单不存在' })
    expect(await call('/shop/shopOrder/detailByCode', { orderCode })).toMatchObject({ status: 401 })
  })

  it('answers a fresh order string per launch, and marks nothing paid', async () => {
    const a = await launch({})
    const b = await launch({ payType: 'wxpay' })
    expect([a.status, b.status]).toEqual([200, 200])
    expect(a.body).toContain('app_id=')
    expect(JSON.parse(b.body)).toMatchObject({ package: 'Sign=WXPay' })
    // Two launches within one second share a timestamp; the random nonce is what makes the strings
    // differ.
    expect((await launch({})).body).not.toBe(a.body)
    expect(ordersOf(gw.kit).get(orderCode)?.status).toBe('N')
  })

  // tokens are issued per test, so the table names them
  type Who = 'mine' | 'other' | 'forged' | ''
  // `forged` is passed on as it stands and belongs to no session.
  const tokenOf = (w: Who) => (w === 'mine' ? token : w === 'other' ? other : w)
  // The launch checks the session first, then the payment app, then the order. The first three
  // rows fail on the token pair and give 401, even when one of the two tokens is valid. The others
  // have a valid session and give 201. `B` is refused because the launch takes the provider names
  // alipay and wxpay, not the dictionary's type letters.
  it.each([
    { name: 'the token only in the body', body: 'mine', header: null, extra: {}, status: 401 },
    { name: 'the token only in the header', body: '', header: 'mine', extra: {}, status: 401 },
    { name: 'two different tokens', body: 'forged', header: 'mine', extra: {}, status: 401 },
    { name: 'another member', body: 'other', header: 'other', extra: {}, status: 201 },
    { name: 'an unknown payment app', body: 'mine', header: 'mine', extra: { payType: 'B' }, status: 201 },
    { name: 'an unknown order', body: 'mine', header: 'mine', extra: { orderCode: 'OC99' }, status: 201 },
  ] as { name: string; body: Who; header: Who | null; extra: Record<string, unknown>; status: number }[])('refuses a launch with $name', async ({ body, header, extra, status }) => {
    // `extra` is spread last and so replaces the default payType or orderCode of the launch.
    const r = await launch({ token: tokenOf(body), ...extra }, header === null ? null : tokenOf(header))
    expect(r.status).toBe(status)
    expect(r.body).toBeNull()
  })

  it('the provider notification marks an unpaid order paid; then launch and pre-check refuse it', async () => {
    const check = () => call<{ checkResult: string; payType: string }>('shop/pay/checkOrderPay', { orderCode, payType: 'alipay', token })
    expect((await check()).body).toEqual({ checkResult: 'N', payType: '' })
    expect(gw.control('pay/markPaid', { orderCode })).toBe(true)
    // The first call moved the order from N to P, which is not payable, so the second changes
    // nothing and answers false.
    expect(gw.control('pay/markPaid', { orderCode })).toBe(false)
    expect((await check()).body).toEqual({ checkResult: 'Y', payType: '该订单已支付，请勿重复支付' })
    expect(await launch({})).toMatchObject({ status: 201, msg: '该订单当前不能支付' })
  })
})

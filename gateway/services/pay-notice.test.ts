// The payment provider's notice: a signed order string posted back marks its
// order paid; anything the gateway did not sign, or that no longer fits the
// order, changes nothing.
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { buildServer } from '../server'
import { ordersOf } from '../orders'
import { NOTIFY_SERVICE } from './pay'

let gw: Gateway
let token: string
let lines: string[]
let orderCode: string

/**
 * The defaults give an order with status N for M0001 over 25.80; fields in `body` are spread last
 * and win. An unknown itemCode makes the control answer null, so reading orderCode here would
 * throw.
 */
const seed = (g: Gateway, body: Record<string, unknown> = {}) => (g.control('pay/seedOrder', { payAmount: '25.80', ...body }) as { orderCode: string }).orderCode

/**
 * Any outcome other than a reply throws, so a dropped request fails the test at once instead of
 * reaching the JSON parse.
 */
async function reply(g: Gateway, path: string, text: string, headers: Record<string, string> = {}) {
  const o = await g.dispatch(path, text, headers)
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: unknown }
}

/**
 * The launch service compares the token in the body with the one in the header, so the same token
 * goes in both. A refused launch throws here, which means the tests below always start from an
 * order string that was really signed. The default `code` is read at call time and follows the
 * orderCode of the running test.
 */
async function launch(payType: 'alipay' | 'wxpay', code = orderCode): Promise<string> {
  const r = await reply(gw, '/shop/pay/launchAppPay', JSON.stringify({ token, orderCode: code, payType, appName: 'kx', orbinAppName: 'kx' }), { token })
  if (r.status !== 200 || typeof r.body !== 'string') throw new Error(`launch answered ${r.status}`)
  return r.body
}

/**
 * The text is dispatched exactly as given, because the notice service reads the raw body instead
 * of a parsed request.
 */
const notify = (text: string, g = gw) => reply(g, NOTIFY_SERVICE, text, { 'content-type': 'text/plain' })
const statusOf = (code = orderCode, g = gw) => ordersOf(g.kit).get(code)?.status

/** Changes (or with null drops) one field of an Alipay order string, keeping the rest. */
const withField = (s: string, key: string, value: string | null) => {
  const p = new URLSearchParams(s)
  if (value === null) p.delete(key)
  else p.set(key, value)
  // Writing the string out again may change its escaping, but the signature covers the decoded
  // values in sorted key order. A refusal therefore comes from the edited field, not from this
  // round trip.
  return p.toString()
}
/** The signature with its first digit changed. */
const otherSign = (s: string) => (new URLSearchParams(s).get('sign') ?? '').replace(/^./, (c) => (c === '0' ? '1' : '0'))

// A new gateway for each test keeps orders and log lines apart. The order is seeded after `gw` is
// set, since the control runs on that gateway.
beforeEach(() => {
  lines = []
  gw = createGateway({ testMode: true, log: (l) => lines.push(l) })
  token = gw.kit.issueToken('M0001')
  orderCode = seed(gw)
})

describe('order strings', () => {
  it('carry the order, its amount, the provider, the notice path and a signature, but no session', async () => {
    const alipay = Object.fromEntries(new URLSearchParams(await launch('alipay')))
    const wxpay = JSON.parse(await launch('wxpay')) as Record<string, string>
    for (const [fields, provider] of [
      [alipay, 'alipay'],
      [wxpay, 'wxpay'],
    ] as const) {
      // Both forms share these four fields although one is a query string and the other JSON; only
      // the app id key differs, app_id against appid.
      expect(fields).toMatchObject({ out_trade_no: orderCode, total_amount: '25.80', provider, notify: '/gateway/__provider/notify' })
      // An HMAC with SHA-256 gives 32 bytes, written as 64 hex digits.
      expect(fields.sign).toMatch(/^[0-9a-f]{64}$/)
      expect(JSON.stringify(fields)).not.toContain(token)
    }
    expect(alipay.app_id).toBe('lumivo-sim')
    expect(wxpay.appid).toBe('lumivo-sim')
  })
})

describe('provider notice', () => {
  it.each(['alipay', 'wxpay'] as const)('a %s order string posted back marks the order paid; the log keeps neither string nor signature', async (payType) => {
    const text = await launch(payType)
    expect(await notify(text)).toMatchObject({ status: 200 })
    expect(statusOf()).toBe('P')
    const check = await reply(gw, 'shop/pay/checkOrderPay', JSON.stringify({ orderCode, payType, token }))
    expect(check.body).toEqual({ checkResult: 'Y', payType: '该订单已支付，请勿重复支付' })
    // The character class covers both forms: `sign=` in the query string and `"sign":"` in the
    // JSON. The value `Sign=WXPay` cannot match, as its S is a capital and no hex digits follow.
    const sign = text.match(/sign[=":]+([0-9a-f]{64})/)?.[1] ?? ''
    expect(sign).not.toBe('')
    expect(lines.join('\n')).not.toContain(sign)
    expect(lines.join('\n')).toContain(`provider notice: ${orderCode} paid`)
  })

  // Every row stops at the signature check, before an order is looked up, so all share one
  // message. The second order has the same amount, 25.80, so only the signature tells the two
  // apart. The repeated field is refused while the fields are read, and the JSON record fails
  // because its one-character sign differs in length from the 64 expected.
  it.each([
    { name: 'a changed signature', make: (s: string) => withField(s, 'sign', otherSign(s)) },
    { name: 'no signature', make: (s: string) => withField(s, 'sign', null) },
    { name: 'a changed amount', make: (s: string) => withField(s, 'total_amount', '0.01') },
    { name: 'another order of the member put in', make: (s: string) => withField(s, 'out_trade_no', seed(gw)) },
    { name: 'a field given twice', make: (s: string) => `${s}&out_trade_no=OC99999999` },
    { name: 'another app id', make: (s: string) => withField(s, 'app_id', 'someone-else') },
    { name: 'an empty body', make: () => '' },
    { name: 'a JSON record that is no order string', make: () => JSON.stringify({ orderCode: 'OC00000001', sign: 'x' }) },
  ])('refuses $name and changes nothing', async ({ make }) => {
    const r = await notify(make(await launch('alipay')))
    expect(r).toMatchObject({ status: 201, msg: '签名无效' })
    // One row seeds a second order, so all orders of the member are checked, not just the launched
    // one.
    expect([...ordersOf(gw.kit).ofMember('M0001')].map((o) => o.status)).not.toContain('P')
  })

  it('refuses a changed field of a WeChat order string', async () => {
    const fields = JSON.parse(await launch('wxpay')) as Record<string, string>
    expect(await notify(JSON.stringify({ ...fields, total_amount: '0.01' }))).toMatchObject({ status: 201, msg: '签名无效' })
    expect(statusOf()).toBe('N')
  })

  it('refuses a signed notice for an order the gateway does not hold', async () => {
    const text = await launch('alipay')
    // The signing key belongs to the pay module, not to the gateway instance, so the string still
    // verifies after the reset and the refusal comes from the order lookup.
    gw.reset()
    expect(await notify(text)).toMatchObject({ status: 201, msg: '订单不存在' })
    expect(ordersOf(gw.kit).get(orderCode)).toBeUndefined()
  })

  it('refuses a signed notice whose amount no longer matches the order', async () => {
    const text = await launch('alipay')
    // The signed string still says 25.80 while the order now says 30.00. The two are compared as
    // texts, after the signature has passed.
    ordersOf(gw.kit).get(orderCode)!.payAmount = '30.00'
    expect(await notify(text)).toMatchObject({ status: 201, msg: '金额不符' })
    expect(statusOf()).toBe('N')
  })

  // Signature and amount stay valid in these rows; only the status stops the notice, because N and
  // T are the only payable ones. The first row also shows that a repeated notice is refused.
  it.each([
    { name: 'paid by an earlier notice', before: async (text: string) => void (await notify(text)), status: 'P' },
    { name: 'cancelled since', before: async () => void ordersOf(gw.kit).setStatus(orderCode, 'C'), status: 'C' },
    { name: 'shipped since', before: async () => void ordersOf(gw.kit).setStatus(orderCode, 'D'), status: 'D' },
  ])('refuses a notice for an order $name, leaving it as it is', async ({ before, status }) => {
    // The launch has to come before the status change, since an order that is no longer payable
    // gets no order string.
    const text = await launch('wxpay')
    await before(text)
    expect(await notify(text)).toMatchObject({ status: 201, msg: '该订单当前不能支付' })
    expect(statusOf()).toBe(status)
  })

  it('is served over HTTP in a demo run (no test mode), the order string as the body', async () => {
    const { app, gateway } = await buildServer({ testMode: false })
    try {
      // The helpers read these shared variables, so they must point at the server's own gateway
      // before an order is seeded and launched.
      gw = gateway
      token = gw.kit.issueToken('M0001')
      orderCode = seed(gw)
      const text = await launch('alipay')
      const bad = await app.inject({ method: 'POST', url: '/gateway/__provider/notify', payload: withField(text, 'total_amount', '0.01'), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      expect(JSON.parse(bad.body)).toMatchObject({ status: 201 })
      expect(statusOf()).toBe('N')
      // The refused notice left the order in N, so the untouched string can still pay it.
      const good = await app.inject({ method: 'POST', url: '/gateway/__provider/notify', payload: text, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      expect(JSON.parse(good.body)).toMatchObject({ status: 200 })
      expect(statusOf()).toBe('P')
    } finally {
      // Closing in `finally` releases the server even when an expectation fails.
      await app.close()
    }
  })
})

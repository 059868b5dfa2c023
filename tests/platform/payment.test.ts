// The simulated payment apps' notice to the gateway: sent only after a
// successful payment, only to a plain path of this origin's gateway, and the
// outcome never waits for it.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { configureDevice, deviceLog, resetDeviceLog } from '@/platform/device'
import { useTransport, type HttpRequest } from '@/platform/http'
import { requestPayment, paySheet, noticePath } from '@/platform/payment'
import type { PayOutcome } from '@/platform/device'

/**
 * The one path the notice may go to in these tests; the expected URL puts the page's own origin in
 * front of it.
 */
const NOTIFY = '/gateway/__provider/notify'
/**
 * Builds an Alipay order string. `null` leaves `notify` out altogether, while an empty string
 * still writes `notify=`, so a missing path and an empty one are separate cases.
 */
const alipay = (notify: string | null) => {
  const p = new URLSearchParams({ app_id: 'lumivo-sim', out_trade_no: 'OC00000001', total_amount: '25.80', provider: 'alipay' })
  if (notify !== null) p.set('notify', notify)
  p.set('sign', 'ab12')
  return p.toString()
}

let sent: HttpRequest[]
/**
 * Read by the transport at each call, so a test can swap in another reply after `beforeEach` has
 * run.
 */
let answer: () => Promise<{ text: string } | { errMsg: string }>

beforeEach(() => {
  sent = []
  answer = async () => ({ text: '{"status":200,"msg":"success","body":null}' })
  useTransport((req) => {
    sent.push(req)
    return answer()
  })
  configureDevice({})
})

afterEach(() => {
  configureDevice(null)
  resetDeviceLog()
})

/** Pays through the simulated sheet with the member's answer. */
async function pay(orderInfo: string, outcome: PayOutcome, provider: 'alipay' | 'wxpay' = 'alipay') {
  // Must not be awaited here: the promise settles only once the sheet is answered, which the next
  // line does. Awaiting first would hang the test.
  const paid = requestPayment(provider, orderInfo)
  paySheet.current?.resolve(outcome)
  return paid
}

describe('payment notice', () => {
  it.each([
    { name: 'an Alipay order string', orderInfo: alipay(NOTIFY), provider: 'alipay' as const, type: 'application/x-www-form-urlencoded' },
    { name: 'a WeChat order string', orderInfo: JSON.stringify({ appid: 'lumivo-sim', package: 'Sign=WXPay', notify: NOTIFY, sign: 'ab12' }), provider: 'wxpay' as const, type: 'application/json' },
  ])('after a payment by $name, posts the order string as it is to the notice path of this origin', async ({ orderInfo, provider, type }) => {
    expect(await pay(orderInfo, 'success', provider)).toBe('success')
    // Comparing the whole list proves that exactly one request went out. The body must equal the
    // input text, so parsing and re-encoding it on the way would fail here.
    expect(sent).toEqual([{ url: `${location.origin}${NOTIFY}`, body: orderInfo, headers: { 'content-type': type }, timeout: expect.any(Number) }])
    // nothing of the order string is kept in the device log
    expect(deviceLog.payments).toEqual([{ provider, orderInfo: '(order string)', outcome: 'success' }])
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s sends no notice', async (outcome) => {
    expect(await pay(alipay(NOTIFY), outcome)).toBe(outcome)
    expect(sent).toEqual([])
  })

  it('a fixed outcome of the device record sends the notice too', async () => {
    configureDevice({ payResult: 'success' })
    // Calls `requestPayment` directly instead of `pay`, because a configured result settles the
    // payment with no answer given to the sheet.
    expect(await requestPayment('alipay', alipay(NOTIFY))).toBe('success')
    expect(sent.map((r) => r.url)).toEqual([`${location.origin}${NOTIFY}`])
  })

  it.each([
    { name: 'no notice path', orderInfo: alipay(null) },
    { name: 'an empty notice path', orderInfo: alipay('') },
    { name: 'another site', orderInfo: alipay('https://pay.example.com/gateway/__provider/notify') },
    { name: 'a protocol-relative address', orderInfo: alipay('//pay.example.com/gateway/__provider/notify') },
    { name: 'a path outside the gateway', orderInfo: alipay('/__test/reset') },
    { name: 'a path climbing out of the gateway', orderInfo: alipay('/gateway/../__test/reset') },
    { name: 'a path with a query', orderInfo: alipay('/gateway/__provider/notify?to=x') },
    { name: 'a backslash path', orderInfo: alipay('/gateway\\..\\__test/reset') },
    { name: 'a relative path', orderInfo: alipay('gateway/__provider/notify') },
    { name: 'two notice paths', orderInfo: `${alipay(NOTIFY)}&notify=${encodeURIComponent('/gateway/other')}` },
    { name: 'a WeChat notice path that is no text', orderInfo: JSON.stringify({ notify: ['/gateway/__provider/notify'] }) },
    { name: 'an order string that is broken JSON', orderInfo: '{"notify":"/gateway/__provider/notify"' },
  ])('$name: the payment still succeeds and nothing is sent', async ({ orderInfo }) => {
    // Checked apart from the payment: this pins how the string is judged, and the empty `sent`
    // below shows that the payment abides by it.
    expect(noticePath(orderInfo)).toBeNull()
    expect(await pay(orderInfo, 'success')).toBe('success')
    expect(sent).toEqual([])
  })

  it('the outcome does not wait on the notice, and a notice that fails changes nothing for the page', async () => {
    // The no-op is only a starting value. The real resolver is stored when the transport calls
    // `answer`, so `release` has no effect before the notice has gone out.
    let release: (v: { errMsg: string }) => void = () => {}
    answer = () => new Promise((r) => (release = r))
    // The reply is still pending here, so this line would never get past its `await` if the
    // payment waited for the notice.
    expect(await pay(alipay(NOTIFY), 'success')).toBe('success')
    expect(sent).toHaveLength(1)
    // A failed request resolves with `errMsg` rather than rejecting, and it arrives after the
    // outcome was handed over.
    release({ errMsg: 'request:fail socket closed' })
  })
})

// App payment through the Alipay or WeChat app. The browser has neither:
// a simulated payment-app sheet stands in, or the outcome fixed by
// `payResult` of the device record. A payment that succeeds also plays the
// provider's part: it posts the order string back to the notice path the
// order string names, so the gateway learns the order was paid.
import { reactive } from 'vue'
import { deviceConfig, deviceLog, type AppName, type PayOutcome } from './device'
import { postText } from './http'
import { networkToast } from './lazy'

export interface PaySheet {
  provider: AppName
  resolve: (o: PayOutcome) => void
}

export const paySheet = reactive({ current: null as PaySheet | null })

export const providerNames: Record<AppName, string> = { alipay: '支付宝', wxpay: '微信支付' }

// only a plain path of this origin's gateway: an order string must not send
// the member's browser anywhere else
const NOTICE_PATH = /^\/gateway\/(?:[\w-]+\/)*[\w-]+$/
const NOTICE_TIMEOUT = 15000

/** The notice path an order string names (the WeChat JSON or the Alipay query form), or null. */
export function noticePath(orderInfo: string): string | null {
  let path: unknown
  const t = orderInfo.trim()
  if (t.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(t)
      path = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).notify : null
    } catch {
      return null
    }
  } else {
    const all = new URLSearchParams(t).getAll('notify')
    path = all.length === 1 ? all[0] : null
  }
  return typeof path === 'string' && NOTICE_PATH.test(path) ? path : null
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

// Sent and forgotten: what the page is told does not wait on the notice.
function sendNotice(orderInfo: string): void {
  const path = noticePath(orderInfo)
  if (!path) return
  const type = orderInfo.trim().startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded'
  void postText(origin() + path, orderInfo, { 'content-type': type }, NOTICE_TIMEOUT).catch(() => undefined)
}

function settle(provider: AppName, orderInfo: string, outcome: PayOutcome): PayOutcome {
  // the order string stays out of the log: only that one was handed over
  deviceLog.payments.push({ provider, orderInfo: orderInfo ? '(order string)' : '', outcome })
  if (outcome === 'success' && orderInfo) sendNotice(orderInfo)
  return outcome
}

export function requestPayment(provider: AppName, orderInfo: unknown): Promise<PayOutcome> {
  const text = typeof orderInfo === 'string' ? orderInfo : ''
  if (!text) return Promise.resolve(settle(provider, '', 'fail'))
  const fixed = deviceConfig().payResult
  if (fixed) return new Promise((r) => setTimeout(() => r(settle(provider, text, fixed)), 300))
  return new Promise((resolve) => {
    paySheet.current = {
      provider,
      resolve: (o) => {
        paySheet.current = null
        resolve(settle(provider, text, o))
      },
    }
  })
}

/**
 * The payment sheet's code could not be downloaded: the payment app never
 * opened and nothing was paid, so the payment ends as cancelled (the member
 * is told about the network and may pay again).
 */
export function paySheetUnavailable(): void {
  networkToast()
  paySheet.current?.resolve('cancel')
}

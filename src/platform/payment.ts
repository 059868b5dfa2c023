// App payment through the Alipay or WeChat app. The browser has neither:
// a simulated payment-app sheet stands in, or the outcome fixed by
// `payResult` of the device record.
import { reactive } from 'vue'
import { deviceConfig, deviceLog, type AppName, type PayOutcome } from './device'

export interface PaySheet {
  provider: AppName
  resolve: (o: PayOutcome) => void
}

export const paySheet = reactive({ current: null as PaySheet | null })

export const providerNames: Record<AppName, string> = { alipay: '支付宝', wxpay: '微信支付' }

function settle(provider: AppName, orderInfo: string, outcome: PayOutcome): PayOutcome {
  // the order string stays out of the log: only that one was handed over
  deviceLog.payments.push({ provider, orderInfo: orderInfo ? '(order string)' : '', outcome })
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

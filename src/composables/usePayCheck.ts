// The check the order list and the order detail run before they open the
// payment page for an existing order: the gateway may say it is not to be
// paid now (already paid, closed), and then the caller reloads instead.
import { navigateTo, showModal } from '@/platform'
import { useApp, systemDialog } from '@/app'
import { writeHandover } from '@/app/handover'
import { isRecord, text } from '@/contract/read'

export interface PayCheckOrder {
  orderCode: string
  /** The order's `netAmount`: the amount handed to the payment page. */
  netAmount: string | number
}

export interface PayCheckOptions {
  /** Reloads the caller (list tab from its first page, or the order). */
  reload: () => void
}

const amountText = (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : typeof v === 'string' ? v : '')

/** Call in a page's setup; `payCheck` runs the check for one order. */
export function usePayCheck(opts: PayCheckOptions) {
  const { postRequest } = useApp()
  // one check at a time, so a double tap opens one payment page
  let checking = false

  function payCheck(order: PayCheckOrder): void {
    if (checking) return
    writeHandover('money_Pay_Cache', { orderCode: order.orderCode, payAmount: amountText(order.netAmount) })
    checking = true
    postRequest(
      'shop/pay/checkOrderPay',
      { orderCode: order.orderCode, payType: 'alipay' },
      (env) => {
        checking = false
        if (env.status !== 200) {
          if (env.msg) systemDialog(env.msg)
          return
        }
        if (!isRecord(env.body)) {
          systemDialog('系统错误')
          return
        }
        if (env.body.checkResult === 'Y') {
          void showModal({ title: '友情提示', content: text(env.body.payType), showCancel: false })
          opts.reload()
          return
        }
        void navigateTo({ url: '/pages/money/pay' })
      },
      'hold',
      () => {
        checking = false
      },
    )
  }

  return { payCheck }
}

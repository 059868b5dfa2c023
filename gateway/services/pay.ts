// Payment: order detail (the amount the payment page shows), payment
// launch, pre-check, the payment provider's notice; the "paymenttype"
// platform dictionary entry.
//
// An order becomes paid only by the provider's notice: the simulated payment
// apps post the signed order string back to the notice path it names, as a
// provider's server would. Tests can also mark an order paid directly with
// the control "pay/markPaid" {orderCode}.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ok, refuse, type GatewayKit } from '../kit'
import { findProduct } from '../catalog'
import { ordersOf, money, toCents, type StoredOrder } from '../orders'
import type { OrderDetail, PaymentTypeEntry } from '../../src/contract/pay'
import { isRecord, text } from '../../src/contract/read'

export const PAYMENT_TYPES: PaymentTypeEntry[] = [
  { paymentType: 'A', paymentCode: 'wechat', paymentName: '微信支付' },
  { paymentType: 'B', paymentCode: 'alipay', paymentName: '支付宝支付' },
]

/** Texts of the order statuses, as the gateway supplies them to the member. */
export const ORDER_STATUS_TEXT: Record<string, string> = {
  N: '待付款',
  T: '待付款',
  P: '待发货',
  M: '待发货',
  D: '待收货',
  S: '已收货',
  Y: '已完成',
  O: '已关闭',
  C: '已取消',
  K: '已删除',
}

/** Statuses an order can still be paid in. */
const PAYABLE = new Set(['N', 'T'])

const needMember = () => ({ status: 401, msg: '请先登录', body: null })

export function orderDetailOf(o: StoredOrder): OrderDetail {
  const a = o.address
  return {
    orderCode: o.orderCode,
    orderNo: o.orderNo,
    orderStatus: o.status,
    orderStatusText: ORDER_STATUS_TEXT[o.status] ?? '',
    orderCustservStatus: o.custservStatus ?? 'N',
    orderType: o.orderType,
    linkPerson: text(a.linkPerson),
    linkPhone: text(a.linkPhone),
    provinceName: text(a.provinceName),
    cityName: text(a.cityName),
    districtName: text(a.districtName),
    detailAddress: text(a.detailAddress),
    itemList: o.lines.map((l) => {
      const p = findProduct(l.itemCode)
      return {
        storeDisplayName: p?.storeName ?? '',
        itemCode: l.itemCode,
        itemImageUrl: l.itemImageUrl,
        itemTitle: l.itemTitle,
        itemGetCoins: money(toCents(p?.getCoins) * l.itemQuantity),
        factPrice: l.netPrice,
        // the struck price is the list price above what the member paid
        salePrice: p?.factPrice ?? '',
        salePriceFlag: p?.salePriceFlag ?? 'N',
        itemQuantity: l.itemQuantity,
        isWeekReturn: 'Y',
        isFifteenExchange: p && p.stock > 10 ? 'Y' : 'N',
        itemDesc: '',
      }
    }),
    orderAmount: o.netAmount,
    getCoins: o.getCoins,
    freightAmount: o.freightAmount,
    orderComments: o.orderComments,
    payAmount: o.payAmount,
    // what the member pays is what the list and detail hand to the payment page
    netAmount: o.payAmount,
    createTime: o.createTime,
  }
}

/** The notice service; the order string names it under /gateway/, where every service is served. */
export const NOTIFY_SERVICE = '__provider/notify'
const NOTIFY_PATH = `/gateway/${NOTIFY_SERVICE}`
const APP_ID = 'lumivo-sim'
// signs the order strings; new with each gateway process and never sent or logged
const SIGN_KEY = randomBytes(32)

type Fields = Record<string, string>

// values are escaped so that no two field sets give the same text
const signingText = (fields: Fields) =>
  Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&')

const signOf = (fields: Fields) => createHmac('sha256', SIGN_KEY).update(signingText(fields), 'utf8').digest('hex')

/** An order string in the form each payment app takes; unique per launch and signed. */
function orderString(o: StoredOrder, provider: 'alipay' | 'wxpay'): string {
  const nonce = randomBytes(12).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const trade = { out_trade_no: o.orderCode, total_amount: o.payAmount, provider, notify: NOTIFY_PATH }
  if (provider === 'wxpay') {
    const fields = { appid: APP_ID, partnerid: '1900000109', prepayid: `wx${nonce}`, package: 'Sign=WXPay', noncestr: nonce, timestamp, ...trade }
    return JSON.stringify({ ...fields, sign: signOf(fields) })
  }
  const fields = { app_id: APP_ID, ...trade, nonce, timestamp }
  return new URLSearchParams({ ...fields, sign: signOf(fields) }).toString()
}

/** The fields of an order string (the WeChat JSON or the Alipay query form); null when malformed. */
function readFields(text: string): Fields | null {
  const fields: Fields = Object.create(null) as Fields
  const put = (k: string, v: unknown) => {
    // a repeated field could mean one thing to the signature and another to us
    if (typeof v !== 'string' || Object.hasOwn(fields, k)) return false
    fields[k] = v
    return true
  }
  const t = text.trim()
  if (t.startsWith('{')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(t)
    } catch {
      return null
    }
    if (!isRecord(parsed)) return null
    for (const [k, v] of Object.entries(parsed)) if (!put(k, v)) return null
  } else {
    for (const [k, v] of new URLSearchParams(t)) if (!put(k, v)) return null
  }
  return fields
}

/** The fields of a notice whose signature is ours; null otherwise. */
function verifiedNotice(text: string): Fields | null {
  const fields = readFields(text)
  if (!fields || typeof fields.sign !== 'string') return null
  const given = Buffer.from(fields.sign, 'utf8')
  const expected = Buffer.from(signOf(fields), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  return (fields.app_id ?? fields.appid) === APP_ID ? fields : null
}

export function registerPay(kit: GatewayKit): void {
  const orders = ordersOf(kit)
  const own = (orderCode: unknown, memberId: string) => {
    const o = orders.get(text(orderCode))
    return o && o.memberId === memberId && o.status !== 'K' ? o : undefined
  }

  if (!kit.dicts.has('paymenttype')) kit.dicts.set('paymenttype', { dictText: JSON.stringify(PAYMENT_TYPES), descText: '支付方式' })

  kit.handle('/shop/shopOrder/detailByCode', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const o = own(req.orderCode, ctx.memberId)
    return o ? ok(orderDetailOf(o)) : refuse('订单不存在')
  })

  kit.handle('/shop/pay/launchAppPay', (req, ctx) => {
    // the launch carries the token twice; both must name the same session
    const inBody = text(req.token)
    const inHeader = text(ctx.headers.token)
    const memberId = inBody && inBody === inHeader ? kit.sessions.get(inBody) : undefined
    if (!memberId) return needMember()
    const provider = req.payType
    if (provider !== 'alipay' && provider !== 'wxpay') return refuse('不支持的支付方式')
    const o = own(req.orderCode, memberId)
    if (!o) return refuse('订单不存在')
    if (!PAYABLE.has(o.status)) return refuse('该订单当前不能支付')
    // the order string is a credential for the payment: never in the log
    kit.log(`payment launch for ${o.orderCode} with ${provider}`)
    return ok(orderString(o, provider))
  })

  kit.handle('shop/pay/checkOrderPay', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const o = own(req.orderCode, ctx.memberId)
    if (!o) return refuse('订单不存在')
    if (PAYABLE.has(o.status)) return ok({ checkResult: 'N', payType: '' })
    const why = o.status === 'C' || o.status === 'O' ? '该订单已关闭，无需支付' : '该订单已支付，请勿重复支付'
    return ok({ checkResult: 'Y', payType: why })
  })

  // The payment provider's notice: the order string as the payment app was
  // given it. Only a notice we signed, for an unpaid order of that amount,
  // marks the order paid; anything else changes nothing. The body is read as
  // posted, a form or a JSON text.
  kit.handle(NOTIFY_SERVICE, (_req, ctx) => {
    const notice = verifiedNotice(ctx.rawBody ?? '')
    if (!notice) return refuse('签名无效')
    const o = orders.get(notice.out_trade_no ?? '')
    if (!o) return refuse('订单不存在')
    if (notice.total_amount !== o.payAmount) return refuse('金额不符')
    if (!PAYABLE.has(o.status)) return refuse('该订单当前不能支付')
    orders.setStatus(o.orderCode, 'P')
    kit.log(`provider notice: ${o.orderCode} paid with ${notice.provider ?? ''}`)
    return ok(null)
  }, { rawBody: true })

  // Test control standing in for the notice: {orderCode}. Paid orders await delivery.
  kit.control('pay/markPaid', (body) => {
    const o = orders.get(text(body.orderCode))
    if (!o || !PAYABLE.has(o.status)) return false
    return orders.setStatus(o.orderCode, 'P')
  })

  // An unpaid order for tests and demos: {memberId?, payAmount?, itemCode?, itemQuantity?, status?}.
  kit.control('pay/seedOrder', (body) => {
    const memberId = text(body.memberId) || 'M0001'
    const p = findProduct(text(body.itemCode) || 'S1001')
    if (!p) return null
    const qty = typeof body.itemQuantity === 'number' && body.itemQuantity > 0 ? Math.floor(body.itemQuantity) : 1
    const goods = toCents(p.netPrice) * qty
    const { orderCode, orderNo } = orders.nextCode()
    const order: StoredOrder = {
      orderCode,
      orderNo,
      memberId,
      payAmount: text(body.payAmount) || money(goods),
      status: text(body.status) || 'N',
      netAmount: money(goods),
      freightAmount: '0.00',
      getCoins: money(toCents(p.getCoins) * qty),
      orderType: 'N',
      promotionCode: '',
      orderComments: '',
      lines: [{ itemCode: p.itemCode, itemTitle: p.itemTitle, itemImageUrl: p.itemImageUrl, storeCode: p.storeCode, netPrice: p.netPrice, itemQuantity: qty, netAmount: money(goods) }],
      address: { linkPerson: '林晓', linkPhone: '13800138000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', detailAddress: '文三路 90 号 3 幢 501' },
      createTime: '2027-01-01 08:00:00',
    }
    orders.add(order)
    return { orderCode, orderNo, payAmount: order.payAmount }
  })
}

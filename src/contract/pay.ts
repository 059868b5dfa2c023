// Payment: order amount, payment launch, pre-check; platform dictionary.
import type { Service, CommonFields } from './index'
import { isRecord, num, records, text } from './read'

/** One payment type of the "paymenttype" dictionary entry (its JSON list). */
export interface PaymentTypeEntry {
  /** "A" pays with the WeChat app, any other letter with the Alipay app. */
  paymentType: string
  /** "alipay" shows the Alipay icon, anything else the WeChat icon. */
  paymentCode: string
  paymentName: string
}

/** The payment page's request record, for the order detail and the launch. */
export interface PayParams extends CommonFields {
  orderCode: string
  /** The payment app: "alipay" or "wxpay". */
  payType: string
}

/** One line of an order as the order detail answers it. */
export interface OrderDetailLine {
  /** The store's name for this line. */
  storeDisplayName: string
  itemCode: string
  itemImageUrl: string
  itemTitle: string
  itemGetCoins: string
  factPrice: string
  salePrice: string
  salePriceFlag: string
  itemQuantity: number
  isWeekReturn: string
  isFifteenExchange: string
  itemDesc: string
}

/** An order as the order detail answers it. */
export interface OrderDetail {
  orderCode: string
  orderNo: string
  orderStatus: string
  orderStatusText: string
  orderCustservStatus: string
  orderType: string
  linkPerson: string
  linkPhone: string
  provinceName: string
  cityName: string
  districtName: string
  detailAddress: string
  itemList: OrderDetailLine[]
  /** Amount of the goods. */
  orderAmount: string
  getCoins: string
  freightAmount: string
  orderComments: string
  /** Amount paid or to pay. */
  payAmount: string
  /** Amount the order list and detail hand to the payment page. */
  netAmount: string
  createTime: string
}

export interface PayCheckReq {
  orderCode: string
  payType: string
}

export interface PayCheckReply {
  /** "Y": the order is not to be paid now. */
  checkResult: string
  /** Despite its name: the text that tells the member why. */
  payType: string
}

export interface PayServices {
  /** Other fields of the caller's record travel beside the order code. */
  '/shop/shopOrder/detailByCode': Service<{ orderCode: string; [field: string]: unknown }, OrderDetail>
  /** The body of the reply is the order string for the payment app. */
  '/shop/pay/launchAppPay': Service<PayParams, string>
  'shop/pay/checkOrderPay': Service<PayCheckReq, PayCheckReply>
  /**
   * The payment provider's notice that an order was paid: the order string
   * itself is the body (not a record). Sent by the simulated payment apps.
   */
  '__provider/notify': Service<Record<string, unknown>, null>
}

/** One line of an order (detail or list) with texts where a page shows texts. */
export function readOrderLine(v: unknown): OrderDetailLine {
  const r = isRecord(v) ? v : {}
  return {
    storeDisplayName: text(r.storeDisplayName),
    itemCode: text(r.itemCode),
    itemImageUrl: text(r.itemImageUrl),
    itemTitle: text(r.itemTitle),
    itemGetCoins: text(r.itemGetCoins),
    factPrice: text(r.factPrice),
    salePrice: text(r.salePrice),
    salePriceFlag: text(r.salePriceFlag),
    itemQuantity: num(r.itemQuantity),
    isWeekReturn: text(r.isWeekReturn),
    isFifteenExchange: text(r.isFifteenExchange),
    itemDesc: text(r.itemDesc),
  }
}

/** The lines of an order: its records, each read as a line. */
export const readOrderLines = (v: unknown): OrderDetailLine[] => records(v).map(readOrderLine)

export const emptyOrderDetail = (): OrderDetail => ({
  orderCode: '',
  orderNo: '',
  orderStatus: '',
  orderStatusText: '',
  orderCustservStatus: '',
  orderType: '',
  linkPerson: '',
  linkPhone: '',
  provinceName: '',
  cityName: '',
  districtName: '',
  detailAddress: '',
  itemList: [],
  orderAmount: '',
  getCoins: '',
  freightAmount: '',
  orderComments: '',
  payAmount: '',
  netAmount: '',
  createTime: '',
})

/** The order detail body with every field a text and its lines a list; null for what is not a record. */
export function readOrderDetail(v: unknown): OrderDetail | null {
  if (!isRecord(v)) return null
  const out = emptyOrderDetail()
  for (const k of Object.keys(out) as (keyof OrderDetail)[]) {
    if (k !== 'itemList') out[k] = text(v[k])
  }
  out.itemList = readOrderLines(v.itemList)
  return out
}

/** The payment types of the "paymenttype" dictionary's JSON list; entries without a type are left out. */
export function readPaymentTypes(dictText: unknown): PaymentTypeEntry[] {
  let parsed: unknown = null
  try {
    parsed = typeof dictText === 'string' ? JSON.parse(dictText) : null
  } catch {
    parsed = null
  }
  return records(parsed)
    .filter((e) => text(e.paymentType) !== '')
    .map((e) => ({ paymentType: text(e.paymentType), paymentCode: text(e.paymentCode), paymentName: text(e.paymentName) }))
}

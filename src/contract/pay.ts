// Payment: order amount, payment launch, pre-check; platform dictionary.
import type { Service, CommonFields } from './index'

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

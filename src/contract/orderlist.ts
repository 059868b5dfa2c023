// Order list, order detail and logistics. The order detail itself is
// `/shop/shopOrder/detailByCode` in ./pay.
import type { Service, PageRequest, PageReply } from './index'
import { readOrderLines } from './pay'
import { isRecord, num, text } from './read'

/** One line of an order as the order list answers it. */
export interface OrderListLine {
  itemCode: string
  itemImageUrl: string
  itemTitle: string
  /** Cash back of the line. */
  itemGetCoins: string
  /** Price shown. */
  factPrice: string
  /** Struck price, shown when `salePriceFlag` is "Y". */
  salePrice: string
  salePriceFlag: string
  itemQuantity: number
  isWeekReturn: string
  isFifteenExchange: string
  itemDesc: string
}

/** One order of the order list. */
export interface OrderListRow {
  orderCode: string
  /** Shown to the member; the key of its logistics. */
  orderNo: string
  /** Status letter: N T P M D S Y O C K. */
  orderStatus: string
  orderStatusText: string
  /** "N" ordinary, "G" group purchase, "S" seckill. */
  orderType: string
  /** After-sales status: "N", "C", "O" or "F". */
  orderCustservStatus: string
  orderItemList: OrderListLine[]
  orderQuantity: number
  /** Amount paid or to pay, shown. */
  payAmount: string
  /** Amount handed to the payment page. */
  netAmount: string
  updateTime: string
}

export interface OrderListReq extends PageRequest {
  /** Status letters, or ["ALL"]. */
  orderStatusList: string[]
}

/** The letters the app sets itself: "C" cancel, "K" delete, "S" receipt confirmed. */
export interface OrderStatusReq {
  orderCode: string
  orderStatus: string
}

/** One note of a parcel's track. */
export interface TrackNote {
  /** Time of the note, as the gateway writes it. */
  ftime: string
  context: string
}

export interface OrderListServices {
  'shop/shopOrder/orderList': Service<OrderListReq, PageReply<OrderListRow>>
  'shop/shopOrder/updateStatus': Service<OrderStatusReq, null>
  /** Cancels a paid order and refunds it. */
  'shop/shopOrder/cancelPaymentOrder': Service<{ orderCode: string }, null>
  'shop/shopLgsRecord/query': Service<{ orderNo: string }, { lgsTrackNotesData: TrackNote[] }>
}

/** One row of the order list; null for what is not a record. */
export function readOrderRow(v: unknown): OrderListRow | null {
  if (!isRecord(v)) return null
  return {
    orderCode: text(v.orderCode),
    orderNo: text(v.orderNo),
    orderStatus: text(v.orderStatus),
    orderStatusText: text(v.orderStatusText),
    orderType: text(v.orderType),
    orderCustservStatus: text(v.orderCustservStatus),
    orderItemList: readOrderLines(v.orderItemList) as OrderListLine[],
    orderQuantity: num(v.orderQuantity),
    payAmount: text(v.payAmount),
    netAmount: text(v.netAmount),
    updateTime: text(v.updateTime),
  }
}

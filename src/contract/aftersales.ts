// Order rating and after-sales requests. The order these pages show comes
// from `/shop/shopOrder/detailByCode` (./pay); photos go through the file
// store (./shell).
import type { Service } from './index'
import { isRecord, list, num, records, text, texts, type Fields } from './read'

/** One line of the order as the rating page rates it. */
export interface LineRating {
  orderCode: string
  orderItemCode: string
  itemCode: string
  itemTitle: string
  /** Code of the product picture. */
  itemImageCode: string
  itemImageUrl: string
  /** "shop" shows the own-shop mark. */
  dataSource: string
  itemQuantity: number
  /** 1 to 5. */
  rateValue: number
  /** Empty while not rated; any other value: rated, locked. */
  rateStatus: string
  rateComments: string
  /** Local paths of the photos added on the page; the gateway answers []. */
  imageList: string[]
  /** File codes of those photos, in the same order; the gateway answers []. */
  imageCodeList: string[]
}

/** The order to rate: its delivery service (1 to 3 stars) and its lines. */
export interface OrderRating {
  orderCode: string
  orderNo: string
  orderCreateTime: string
  rateValue: number
  rateStatus: string
  /** Sent back as the gateway gave it; the page has no input for it. */
  rateComments: string
  imageList: string[]
  imageCodeList: string[]
  itemList: LineRating[]
}

/** The delivery-service rating; the empty text for a slot without a photo. */
export interface OrderRateInsert {
  orderCode: string
  /** One to three stars travel as 1, 3, 5. */
  rateValue: number
  rateComments: string
  orderImgCode1: string
  orderImgCode2: string
  orderImgCode3: string
}

/** One line's rating; the empty text for a slot without a photo. */
export interface OrderItemRateInsert {
  orderCode: string
  orderItemCode: string
  itemCode: string
  itemTitle: string
  itemImageCode: string
  rateValue: number
  rateComments: string
  orderItemImgCode1: string
  orderItemImgCode2: string
  orderItemImgCode3: string
  orderItemImgCode4: string
}

/** An after-sales request as the form files it. */
export interface AfterSalesApplication {
  orderCode: string
  orderNo: string
  /** The chosen reason's text. */
  reqReason: string
  /** The chosen wish's text. */
  reqAppeal: string
  /** File codes of the photos joined by ","; the empty text without photos. */
  reqSupPicCode: string
  reqRemark: string
}

/** A filed request with the service team's answer. */
export interface AfterSalesRecord {
  orderNo: string
  orderItemTitleList: string[]
  netAmount: string
  orderCreateTime: string
  reqReason: string
  reqAppeal: string
  reqRemark: string
  /** File codes joined by ","; empty when none. */
  reqSupPicCode: string
  /** Empty while the service team has not answered. */
  csReplyComments: string
  reqStatus: string
  reqStatusTitle: string
  updateTime: string
}

export interface AfterSalesServices {
  'shop/shopOrderRate/select': Service<{ orderCode: string }, { data: OrderRating[] }>
  '/shop/shopOrderRate/insert': Service<OrderRateInsert, null>
  '/shop/shopOrderItemRate/insert': Service<OrderItemRateInsert, null>
  '/kx/shopOrderCustserv/add': Service<AfterSalesApplication, null>
  '/kx/shopOrderCustserv/detail': Service<{ orderCode: string }, AfterSalesRecord>
}

/** Photo paths and codes stay in step: a pair is kept only when both came. */
function photoLists(r: Fields): { imageList: string[]; imageCodeList: string[] } {
  const paths = list(r.imageList).map(text)
  const codes = list(r.imageCodeList).map(text)
  const kept = paths.map((path, i) => [path, codes[i] === undefined ? '' : codes[i]]).filter(([path, code]) => path !== '' && code !== '')
  return { imageList: kept.map(([path]) => path), imageCodeList: kept.map(([, code]) => code) }
}

function readLineRating(r: Fields): LineRating {
  return {
    orderCode: text(r.orderCode),
    orderItemCode: text(r.orderItemCode),
    itemCode: text(r.itemCode),
    itemTitle: text(r.itemTitle),
    itemImageCode: text(r.itemImageCode),
    itemImageUrl: text(r.itemImageUrl),
    dataSource: text(r.dataSource),
    itemQuantity: num(r.itemQuantity),
    rateValue: num(r.rateValue),
    rateStatus: text(r.rateStatus),
    rateComments: text(r.rateComments),
    ...photoLists(r),
  }
}

/** The orders of a rating reply's `data`: its records, each with its lines. */
export function readOrderRatings(data: unknown): OrderRating[] {
  return records(data).map((r) => ({
    orderCode: text(r.orderCode),
    orderNo: text(r.orderNo),
    orderCreateTime: text(r.orderCreateTime),
    rateValue: num(r.rateValue),
    rateStatus: text(r.rateStatus),
    rateComments: text(r.rateComments),
    ...photoLists(r),
    itemList: records(r.itemList).map(readLineRating),
  }))
}

export const emptyAfterSalesRecord = (): AfterSalesRecord => ({
  orderNo: '',
  orderItemTitleList: [],
  netAmount: '',
  orderCreateTime: '',
  reqReason: '',
  reqAppeal: '',
  reqRemark: '',
  reqSupPicCode: '',
  csReplyComments: '',
  reqStatus: '',
  reqStatusTitle: '',
  updateTime: '',
})

/** A filed request with every field a text; null for what is not a record. */
export function readAfterSalesRecord(v: unknown): AfterSalesRecord | null {
  if (!isRecord(v)) return null
  const out = emptyAfterSalesRecord()
  for (const k of Object.keys(out) as (keyof AfterSalesRecord)[]) if (k !== 'orderItemTitleList') out[k] = text(v[k])
  out.orderItemTitleList = texts(v.orderItemTitleList)
  return out
}

// Order confirmation: proposal, default address, price trial, submission.
import type { Service, LineItem } from './index'
import { isRecord, records, type Fields } from './read'

/** One line of a proposed order. Unknown fields travel back unchanged. */
export interface OrderLine extends LineItem {
  storeCode: string
  itemCode?: string
  /** The cart line it came from, for a cart checkout. */
  cartCode?: string
  isWeekReturn: string
  isFifteenExchange: string
  itemDesc: string
  itemQuantity: number | string
  netAmount: string
  [field: string]: unknown
}

export interface OrderStoreEntry {
  storeCode: string
  storeName: string
}

export interface StoreFreight {
  storeCode?: string
  storeName: string
  storeFreight: string
}

/** The eleven address fields an order carries. */
export interface OrderAddressFields {
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  districtCode?: string
  districtName?: string
  detailAddress?: string
  linkPerson?: string
  linkPhone?: string
  memAddressLongitude?: string
  memAddressLatitude?: string
}

/** The order being confirmed, as proposal and trial answer it. */
export interface ProposedOrder extends OrderAddressFields {
  shopOrderItemList: OrderLine[]
  storeList?: OrderStoreEntry[]
  netAmount: string
  getCoins: string | number
  freightAmount: string | number
  storeFreightList?: StoreFreight[]
  orderComments: string
  payAmount: string
  isShopCart?: string
  /** "N" ordinary, "G" group purchase, "S" seckill. */
  orderType?: string
  promotionCode?: string
  orderRefMem?: string
  [field: string]: unknown
}

/** A member's delivery address. */
export interface MemAddress {
  memAddressCode: string
  linkPerson: string
  linkPhone: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
  detailAddress: string
  memAddressLongitude: string
  memAddressLatitude: string
  /** "Y" the default address. */
  isDefault: string
  [field: string]: unknown
}

export interface OrderProposalReq {
  itemCode: string
  /** Absent when the opener knows only the item code. */
  itemNo?: string
  /** "Y" orders the cart's selected lines. */
  isShopCart: string
}

export interface OrderAddReply {
  orderCode: string
  orderNo?: string
  payAmount?: string
}

export interface OrderServices {
  'shop/shopOrder/shopOrderCreate': Service<OrderProposalReq, ProposedOrder>
  '/kx/meminfoaddress/getMemAddressDefault': Service<Record<string, never>, MemAddress | null>
  '/shop/shopOrder/orderTrial': Service<ProposedOrder, ProposedOrder>
  '/shop/shopOrder/add': Service<ProposedOrder, OrderAddReply>
}

/**
 * A proposal or trial body as it came: the page sends it back whole in the
 * next trial and the order, so nothing in it is changed or filled in; null
 * for what is not a record.
 */
export function readProposedOrder(body: unknown): Fields | null {
  return isRecord(body) ? body : null
}

/** The lines of a proposed order that are records: the order's own, so a change to one goes back with it. */
export const orderLinesOf = (order: Fields): OrderLine[] => records(order.shopOrderItemList) as unknown as OrderLine[]

// Cart: the member's cart lines, their marks and quantities live on the
// gateway; the app sends every change at once and asks for the totals.
import type { Service, PageRequest, PageReply, LineItem } from './index'
import { isRecord, records, text } from './read'

/** One cart line. `cartStatus` "N" orderable, "E" expired. */
export interface CartLine extends LineItem {
  cartCode: string
  cartStatus: string
  /** "Y" selected for checkout, "N" not. */
  selectedFlag: string
  itemCode?: string
  /** Upper bound of the quantity. */
  stock: number
  itemQTY: number
}

/** A store's offer; `linkAddress` is an app route. */
export interface StoreOffer {
  favourableType: string
  favourableTitle: string
  linkTitle: string
  linkAddress: string
}

/** One row of the cart list: a store with its offers and lines. */
export interface CartStoreGroup {
  storeCode?: string
  storeName: string
  storeFavourableDto: StoreOffer[]
  shopCartListDto: CartLine[]
}

/** Totals of the selected orderable lines. */
export interface CartTotals {
  totalPrice: string
  totalCoins: string
  orderQuantity: number
}

/**
 * Two forms: `cartCode` + `itemQTY` sets a line's quantity; `itemCode`
 * (+ `itemNumber`, default 1) adds the item to the member's cart.
 */
export interface CartSaveReq {
  cartCode?: string
  itemQTY?: number
  itemCode?: string
  itemNumber?: number | string
}

/** One line (`cartCode` [code]), one store (its orderable codes), or the whole cart (no `cartCode`). */
export interface CartSelectReq {
  cartCode?: string[]
  selectedFlag: string
}

export interface CartServices {
  'shop/shopCart/list': Service<PageRequest, PageReply<CartStoreGroup>>
  'shop/shopCart/modiSelectedFlag': Service<CartSelectReq, null>
  'shop/shopCart/save': Service<CartSaveReq, null>
  'shop/shopCart/del': Service<{ cartCode: string }, null>
  'shop/shopCart/totalPrice': Service<Record<string, never>, CartTotals>
}

/** The list reply as store groups whose lists are lists of records, whatever shape it came in. */
export function readCartGroups(body: unknown): CartStoreGroup[] {
  return records(isRecord(body) ? body.data : null).map((g) => ({
    ...(g as unknown as CartStoreGroup),
    storeName: text(g.storeName),
    storeFavourableDto: records(g.storeFavourableDto) as unknown as StoreOffer[],
    shopCartListDto: records(g.shopCartListDto) as unknown as CartLine[],
  }))
}

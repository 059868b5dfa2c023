// Affiliate products: the marketplace share command relay and favourites.
// The material search relay lives with the search services (search.ts); the
// product record of a stored affiliate product comes from `shop/shopItem/query`
// (product.ts) with the fields below added.
import type { Service } from './index'
import type { ProductParams, ShopItem } from './product'

/** The stored product query as the affiliate page sends it: `numIids` repeats `itemNo`. */
export interface AffiliateItemQuery extends ProductParams {
  numIids: string
}

/** What `shop/shopItem/query` adds for a product of data source "tbk". Money is a decimal text. */
export interface AffiliateItemFields {
  /** The shop kind as shown ("天猫" / "淘宝"). */
  channelType?: string
  salePrice?: string
  /** The coupon's value; "0" (or missing) means no coupon. */
  couponAmount?: string
  couponEndTime?: string
  /** Web addresses of the coupon and of the product at the marketplace. */
  couponClickUrl?: string
  clickUrl?: string
}

export type AffiliateItem = ShopItem & AffiliateItemFields

/** The marketplace's share-command request. */
export interface TpwdCreateReq {
  /** The affiliate account. */
  userId: string
  /** Image of the command's card. */
  logo: string
  text: string
  /** The click address the command opens. */
  url: string
  ext: string
}

/** The marketplace's reply, relayed unchanged. */
export interface TpwdCreateReply {
  tbk_tpwd_create_response?: {
    data?: {
      /** The share command ("￥…￥"). */
      model?: string
      password_simple?: string
    }
    request_id?: string
  }
}

export interface FavouriteCheckReq {
  itemNo: string
}

/** A favourite as the product page saves (and removes) it. */
export interface FavouriteItem {
  dataSource: string
  itemNo: string
  itemTitle: string
  itemImageUrl: string
  factPrice: string
  couponAmount: string
  netPrice: string
  salePrice: string
}

export interface AffiliateServices {
  'shop/tbkTpwd/create': Service<TpwdCreateReq, TpwdCreateReply>
  /** The answer is `msg`: "是" a favourite, "否" not. */
  'shop/memfavouriteitem/check': Service<FavouriteCheckReq, null>
  'shop/memfavouriteitem/add': Service<FavouriteItem, null>
  'shop/memfavouriteitem/cancle': Service<FavouriteItem, null>
}

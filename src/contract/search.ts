// Search entry, search results and tag product lists.
import type { Service, PageRequest, PageReply } from './index'
import type { ProductSummary } from './home'

/** A hot search tag of the search entry page. */
export interface SearchTag {
  /** The text shown and searched for. */
  searchTagName: string
  searchTagKey: string
  /** Where a tap leads: "tbk" or "shop". */
  dataSource: string
}

/**
 * One result of the marketplace's material search, under the marketplace's
 * own field names; the gateway passes it through as it came. A type alias,
 * so that it can travel as a plain record (the product hand-over's `itemData`).
 */
export type MaterialRecord = {
  item_id: string | number
  title?: string
  /** Main image address; several are separated by ",". */
  pict_url?: string
  small_images?: { string?: string[] }
  /** 1 a Tmall shop, 0 a Taobao shop. */
  user_type?: number | string
  /** The current price. */
  zk_final_price?: string | number
  /** The list price. */
  reserve_price?: string | number
  /** The coupon's value; absent or "0" means no coupon. */
  coupon_amount?: string | number
  /** Click addresses without a scheme (they start with "//"). */
  coupon_share_url?: string
  url?: string
  coupon_end_time?: string
  volume?: number | string
  shop_title?: string
}

export interface MaterialSearchReq extends PageRequest {
  searchTagName: string
}

/** The marketplace's reply, relayed unchanged. */
export interface MaterialSearchReply {
  tbk_dg_material_optional_response?: {
    result_list?: { map_data?: MaterialRecord[] }
    total_results?: number
    request_id?: string
  }
}

export interface ShopItemSearchReq extends PageRequest {
  /** The keyword. */
  itemTitle: string
  /** Always empty from the app. */
  searchTagName: string
}

export interface ShopItemSearchReply extends PageReply<ProductSummary> {
  curPage?: number
}

/** A shop tag; the tag product list draws its header image. */
export interface ShopTag {
  tagCode?: string
  tagName?: string
  tagBackImgUrl?: string
}

export interface SearchServices {
  'shop/shopSearchTag/list': Service<{ dataSource: string }, { data: SearchTag[] }>
  'shop/shopSearchTag/shopSearchTagProductList': Service<MaterialSearchReq, MaterialSearchReply>
  'shop/shopItem/appShopItemSearch': Service<ShopItemSearchReq, ShopItemSearchReply>
  /** 501 when there is no such tag. */
  /** Without a code (a block with no tags) there is no tag to describe. */
  'shop/shopTag/detail': Service<{ tagCode?: string }, ShopTag>
}

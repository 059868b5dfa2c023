// Home page blocks, tag product lists and the upgrade check.
import type { Service, PageRequest, PageReply } from './index'

/** One entry of the home list; each block kind reads its own fields. */
export interface HomeBlock {
  shopIndexCode: string
  shopIndexBlockType: string
  /** Layout of product lists opened from the block: "1" rows, "2" grid, "" not set. */
  blockItemListType?: string
  blockTitle?: string
  blockSubtitle?: string
  blockIconUrl?: string
  blockBackImgUrl?: string
  /** Search block only: a web address that replaces the search entry page. */
  blockLinkUrl?: string
  /** Search block only: "tbk" or "shop". */
  dataSource?: string
  displayBeginTime?: string
  displayEndTime?: string
  displayCurrentTime?: string
}

/** One item of a block; `shopItemCode` is the tag the item stands for. */
export interface BlockItem {
  blockItemCode: string
  shopIndexCode: string
  shopItemCode: string
  blockItemTitle?: string
  blockItemImageUrl?: string
  blockItemBackColor?: string
  blockItemLinkType?: string
  blockItemLinkUrl?: string
}

/** What a block component loads for itself. */
export interface BlockLoadReply {
  shopIndex: HomeBlock
  shopIndexBlockList: BlockItem[]
  /** Group-purchase and seckill cards of the campaign blocks. */
  shopGpDtoList: Record<string, unknown>[]
  shopSkDtoList: Record<string, unknown>[]
}

/** The record behind every product card. Money is a decimal text. */
export interface ProductSummary {
  itemCode: string
  itemNo: string
  /** "tbk" affiliate product, "shop" own-shop product. */
  dataSource: string
  itemTitle: string
  itemImageUrl: string
  /** Channel label shown before the title ("自营", "天猫", ...). */
  channelType?: string
  /** Coupon value in yuan read by row cards; "0" or "" means none. */
  couponInfo?: string
  /** Coupon value in yuan read by grid cards; "0" or "" means none. */
  couponAmount?: string
  volume?: number | string
  netPrice?: string
  factPrice?: string
  salePrice?: string
  /** "Y" shows the struck `factPrice`. */
  salePriceFlag?: string
  soldQtyDesc?: string
  /** Cash back in yuan of an own-shop product; "0" or "" means none. */
  getCoins?: string
}

export interface TagListReq extends PageRequest {
  tagCode: string[]
  /** Sent by the home product list. */
  shopIndexCode?: string
}

export interface UpgradeCheckReq {
  version: string
  osName: string
  /** Push client identifier, URI-encoded. */
  clientId: string
  token: string | null
}

export interface UpgradeOffer {
  upgradeVersion: string
  /** Lines separated by "&". */
  upgradeNote: string
  upgradeUrl: string
}

export interface HomeServices {
  'shop/shopIndex/selectShopIndexList': Service<{ orbinAppName?: string }, { data: HomeBlock[] }>
  /** A topic block sends its scroller's paging fields as well. */
  'shop/shopIndexBlock/selectShopIndexBlockList': Service<{ shopIndexCode: string; curPage?: number; pageSize?: number }, BlockLoadReply>
  'shop/shopIndexBlock/selectShopIndexBlockListForTag': Service<{ shopIndexCode: string }, { data: BlockItem[] }>
  'shop/shopItemTag/list': Service<TagListReq, PageReply<ProductSummary>>
  /** 200 offers an upgrade; 501 means none. */
  'kx/appUpGrade/kxAppUpGrade': Service<UpgradeCheckReq, UpgradeOffer>
}

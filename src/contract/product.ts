// Own-shop and affiliate product pages, page dictionary, product share.
import type { Service } from './index'

/** Code and number of one product, as the product hand-over record has them. */
export interface ProductParams {
  itemCode: string
  itemNo: string
}

/** Own-shop product record. Flags are "Y"/"N", money is a decimal text. */
export interface ShopItem {
  itemCode?: string
  itemNo?: string
  dataSource?: string
  itemTitle?: string
  netPrice?: string
  factPrice?: string
  salePriceFlag?: string
  /** Image addresses separated by ",". */
  itemImageUrl?: string
  /** Carousel addresses separated by ","; may be null or empty. */
  smallImages?: string | null
  getReturnText?: string
  itemSpec?: string
  /** "M": a set of products, described by `itemDesc`. */
  salesType?: string
  itemDesc?: string
  efficacyDesc?: string
  suitableDesc?: string
  usageMethod?: string
  isWeekReturn?: string
  isFifteenExchange?: string
}

/** "H5": a web address; "page": an app route; anything else links nowhere. */
export interface DetailImage {
  itemDetailImageUrl: string
  itemDetailImageLinkType: string
  itemDetailImageLinkUrl: string
}

export interface UpgradeBanner {
  isShow: string
  upgradeText: string
  linkText: string
  linkUrl: string
}

export interface ShareMemberInfo {
  memInviteCode: string
  memNickname: string
  memImgUrl: string
}

export interface ProductShareReq {
  inviteCode: string
  /** "PD" own-shop product, "GP" group purchase. */
  shareItemType: 'PD' | 'GP'
  /** "PD": the item number; "GP": the group purchase's code. */
  itemCode: string
  page: string
  /** Invite code, "=", item number (or the group purchase's number). */
  scene: string
}

export interface ProductShareRes {
  shareItemUrl: string
  /** Mini-program code as Base64 PNG, without a data-address prefix. */
  miniAppShareImg: string
}

export type NoFields = Record<string, never>

export interface ProductServices {
  'shop/shopItem/query': Service<ProductParams, ShopItem>
  'shop/platform/shopItem/platformItemImageList': Service<ProductParams, { data: DetailImage[] }>
  'shop/shopItem/upgradeText': Service<NoFields, UpgradeBanner>
  'member/memInfo/http/getShareMemberInfo': Service<NoFields, ShareMemberInfo>
  '/promotion/shopPromotionShare/productShare': Service<ProductShareReq, ProductShareRes>
}

// Promotions tab and promotion detail.
import type { Service, PageRequest, PageReply } from './index'
import type { ProductSummary } from './home'

/**
 * The list record of one group purchase, drawn by the promotions tab and the
 * home page's group-purchase block.
 */
export interface GroupPurchaseCard {
  gpCode: string
  gpName?: string
  /** The group price, a decimal text. */
  netPrice?: string
  /** The struck price. */
  factPrice?: string
  /** Progress toward the next level, 0–100. */
  gpPrecent?: number | string
  gpPrecentDesc?: string
  /** "S" sold out, "F" or "K" ended, any other letter on sale. */
  gpStatus?: string
  /** "Y" lays `tagText` over the card image. */
  coverIsShow?: string
  tagText?: string
}

/**
 * One promotion of the promotions tab. `promotionLinkType`: "H5" web page
 * (`promotionLinkUrl`), "page" promotion detail, "pageBuy" promotion detail
 * of one item (`promotionLinkUrl` "itemCode,itemNo"), "gpactivity" group
 * purchase (the group-purchase card fields are set).
 */
export interface PromotionRow extends Partial<GroupPurchaseCard> {
  promotionCode: string
  promotionTitle?: string
  promotionSubtitle?: string
  promotionImageUrl?: string
  /** "C": the promotion has ended. */
  promotionStatus?: string
  promotionLinkType?: string
  promotionLinkUrl?: string
  /** Goods layout of the detail page: 1 rows, 2 grid (a number or its digit). */
  promotionItemListType?: number | string
}

/** Every request of the promotion detail: the goods page and the promotion. */
export interface PromotionPageReq extends PageRequest {
  promotionCode: string
}

export interface PromotionDetail {
  promotionCode?: string
  promotionTitle?: string
  /** "pageBuy": the page sells the one item of `promotionLinkUrl`. */
  promotionLinkType?: string
  /** For "pageBuy": item code and item number separated by ",". */
  promotionLinkUrl?: string
}

/**
 * One image of the promotion detail. `promotionImageLinkType`: "H5" (a web
 * address), "page" (a product: "itemCode,itemNo", page by `dataSource`),
 * "pageBuy" or "floatBuy" (buy "itemCode,itemNo" at once; "floatBuy" floats
 * at the bottom of the screen); anything else links nowhere.
 */
export interface PromotionImage {
  promotionImageUrl: string
  promotionImageLinkType?: string
  promotionImageLinkUrl?: string
  dataSource?: string
}

export interface PromotionServices {
  'shop/shopPromotion/list': Service<PageRequest, PageReply<PromotionRow>>
  'shop/shopPromotion/detail': Service<PromotionPageReq, PromotionDetail>
  /** All images of the promotion, whichever goods page is sent. */
  'shop/shopPromotionImages/list': Service<PromotionPageReq, PageReply<PromotionImage>>
  'shop/shopPromotionItem/list': Service<PromotionPageReq, PageReply<ProductSummary>>
}

// Home blocks: banners, icons, timed and campaign blocks, advert pop-up.
// The blocks load through the home services (block load, tag product list);
// the cards here are what the block load carries for the campaign blocks.
import type { Service } from './index'

/** A group purchase as the group-purchase block draws it. Money is a decimal text. */
export type GroupBuyCard = {
  gpCode: string
  gpName?: string
  netPrice?: string
  factPrice?: string
  /** Progress in percent. */
  gpPrecent?: number | string
  gpPrecentDesc?: string
  /** "S" sold out, "F" or "K" ended, anything else still on. */
  gpStatus?: string
  /** "Y" covers the image with `tagText`. */
  coverIsShow?: string
  tagText?: string
}

/** A seckill sale as the seckill block draws it. */
export type SeckillCard = {
  skNo: string
  skCode: string
  skTitle?: string
  netPrice?: string
  factPrice?: string
  /** Seconds until the sale starts; 0 or less: it has started. */
  countdown?: number | string
  /** "E" covers the image with `coverText` and shows it in place of the in-progress text. */
  coverIsShow?: string
  coverText?: string
}

/** The advert of the moment for the signed-in member. */
export type Advert = {
  advertCode: string
  imageUrl: string
  /** "H5", "page" or "activity"; anything else links nowhere. */
  linkType?: string
  /** A web address ("H5"), or JSON text of a product ("page") or promotion ("activity") record. */
  linkUrl?: string
  /** For a "page" link: "tbk" or "shop". */
  dataSource?: string
}

export interface BlocksServices {
  /** `body` null: no advert for the member now. */
  'shop/shopadvert/selectShopAdvert': Service<{ orbinAppName?: string }, Advert | null>
  /** The member has seen the advert. */
  'shop/shopadvert/modifyAdvertStatus': Service<{ advertCode: string }, null>
}

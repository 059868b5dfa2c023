// Offline events, card and voucher bag, flash sales.
import type { Service, PageRequest, PageReply } from './index'
import { count, imageSrc, isRecord, list, percent, record, records, text, textFields } from './read'

/** One offline event the member promotes. */
export interface OfflineEvent {
  shopEventCode: string
  shopEventName: string
  shopEventDesc: string
  /** Image address. */
  shopEventImgUrl: string
  /** Function type; the member centre's scanner acts on "soe". */
  shopEventFuncType: string
}

export interface EventCodeReq {
  shopEventCode: string
}

/**
 * Voucher statuses: "Y" usable, "L" waiting for activation, "F" used
 * (written off), "N" expired.
 */
export type VoucherStatus = 'Y' | 'L' | 'F' | 'N'

/** One voucher of the card and voucher bag. */
export interface Voucher {
  voucherNo: string
  /** The status in words. */
  voucherStatusName: string
  voucherTypeImgUrl: string
  voucherName: string
  voucherExpirationDate: string
  voucherStatus: string
  /** Shown in a framed line when present. */
  voucherTypeDesc?: string
  createTime: string
  orderNo?: string
  /** Key of the code request. */
  voucherRecordCode: string
}

export interface VoucherListReq extends PageRequest {
  /** Empty: every status. */
  voucherStatusList: string[]
}

export interface VoucherCodes {
  /** The write-off code shown to the member. */
  voucherCodeStr: string
  /** Voucher activation code: "soeact_" and the voucher code, shown as a QR code as it is. */
  soeactVoucherCodeStr: string
}

// ---- group purchases (the flash-sale detail shows one) ------------------------

export { FLASH_SALE_GP_CODE } from './flashSaleCode'

/** Request record of every group-purchase service; `itemCode` stays empty. */
export interface GroupPurchaseParams {
  gpCode: string
  itemCode: string
}

/** One option of a group purchase, as the option picker shows it. */
export interface GroupPurchaseSpec {
  itemCode: string
  itemImgUrl: string
  /** The option's label. */
  itemSpec: string
  itemTitle: string
  /** Price of the option in the group purchase. */
  netPrice: string
  /** "Y": can be bought now. */
  isBuy: string
  itemDisplayTitle: string
}

export interface GroupPurchaseProduct {
  productImagesUrlList: string[]
  productDetailImgUrlList: string[]
  /** Group price. */
  gpPrice: string
  /** Struck price. */
  gpSalePrice: string
  /** Share image. */
  itemImgUrl: string
  itemSpec: string
  /** "M": a set, described by `itemDesc`. */
  salesType: string
  itemDesc: string
  efficacyDesc: string
  suitableDesc: string
  usageMethod: string
  isWeekReturn: string
  isFifteenExchange: string
}

/**
 * `gpStatus`: "S" sold out, "F" ended, anything else ("K" included) on sale.
 * `gpCountDown`: time left as hours ":" minutes.
 */
export interface GroupPurchaseInfo {
  gpCode: string
  gpNo: string
  gpName: string
  gpStatus: string
  gpCountDown: string
  gpCountDownTitle: string
  gpRuleTitle: string
  gpRuleLinkTitle: string
  gpRuleLinkTopTitle: string
  /** HTML. */
  gpRuleLinkContent: string
  /** "Y": level price and the order ticker are in use. */
  gpScrollFlag: string
  /** Icon-font class name. */
  gpLevelPriceIcon: string
  gpLevelPriceTitle: string
  /** Most units of one order. */
  gpLimitPerOrder: number
  itemList: GroupPurchaseSpec[]
  product: GroupPurchaseProduct
}

export interface GroupPurchaseProgress {
  /** 0–100. */
  gpPrecent: number
  gpPrecentDesc: string
  gpLevelPriceContent: string
  gpLevelPrice: string
}

/** One recent order of the order ticker. */
export interface GroupPurchaseOrderEntry {
  memImgUrl: string
  memName: string
  title: string
}

export interface EventsServices {
  'vendor/shopOfflineEvents/list': Service<PageRequest, PageReply<OfflineEvent>>
  /** A null body: the event cannot be promoted. */
  'vendor/shopOfflineEvents/shopOfflineEventsDetailed': Service<EventCodeReq, OfflineEvent | null>
  'vendor/myCardBag/list': Service<VoucherListReq, PageReply<Voucher>>
  'vendor/myCardBag/getVoucherCodeStr': Service<{ voucherRecordCode: string }, VoucherCodes>
  'promotion/shopGroupPurchase/shopGroupPurchaseInfo': Service<GroupPurchaseParams, GroupPurchaseInfo>
  'promotion/shopGroupPurchase/shopGroupPurchasePrecent': Service<GroupPurchaseParams, GroupPurchaseProgress>
  'promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll': Service<GroupPurchaseParams, { data: GroupPurchaseOrderEntry[] }>
}

/** An event record with every field a text, or null without an event code. */
export function readOfflineEvent(raw: unknown): OfflineEvent | null {
  if (!isRecord(raw)) return null
  // the code goes into the promotion code as it came
  const shopEventCode = text(raw.shopEventCode)
  if (!shopEventCode) return null
  return {
    shopEventCode,
    shopEventName: text(raw.shopEventName),
    shopEventDesc: text(raw.shopEventDesc),
    shopEventImgUrl: text(raw.shopEventImgUrl),
    shopEventFuncType: text(raw.shopEventFuncType),
  }
}

const VOUCHER_TEXTS = ['voucherNo', 'voucherStatusName', 'voucherTypeImgUrl', 'voucherName', 'voucherExpirationDate', 'voucherStatus', 'voucherTypeDesc', 'createTime', 'orderNo', 'voucherRecordCode'] as const

/** A voucher of the card bag with every field a text; null for what is not a record. */
export function readVoucher(raw: unknown): Voucher | null {
  if (!isRecord(raw)) return null
  return textFields(raw, VOUCHER_TEXTS) as Voucher
}

// ---- group purchase: what the group-purchase page and the flash-sale detail read ----

const GP_INFO_TEXTS = [
  'gpCode',
  'gpNo',
  'gpName',
  'gpStatus',
  'gpCountDown',
  'gpCountDownTitle',
  'gpRuleTitle',
  'gpRuleLinkTitle',
  'gpRuleLinkTopTitle',
  'gpRuleLinkContent',
  'gpScrollFlag',
  'gpLevelPriceTitle',
] as const
const GP_PRODUCT_TEXTS = ['gpPrice', 'gpSalePrice', 'itemSpec', 'salesType', 'itemDesc', 'efficacyDesc', 'suitableDesc', 'usageMethod', 'isWeekReturn', 'isFifteenExchange'] as const
const GP_SPEC_TEXTS = ['itemCode', 'itemSpec', 'itemTitle', 'netPrice', 'isBuy', 'itemDisplayTitle'] as const

const images = (v: unknown): string[] => list(v).map(imageSrc).filter(Boolean)

/** The product of a group purchase with texts, images only where they are safe. */
export function readGroupPurchaseProduct(raw: unknown): GroupPurchaseProduct {
  const r = record(raw)
  return {
    ...textFields(r, GP_PRODUCT_TEXTS),
    itemImgUrl: imageSrc(r.itemImgUrl),
    productImagesUrlList: images(r.productImagesUrlList),
    productDetailImgUrlList: images(r.productDetailImgUrlList),
  }
}

/** The information, or null when the reply holds none. */
export function readGroupPurchaseInfo(raw: unknown): GroupPurchaseInfo | null {
  if (!isRecord(raw)) return null
  return {
    ...textFields(raw, GP_INFO_TEXTS),
    // an icon-font class name: letters, digits, "-" and "_" only
    gpLevelPriceIcon: text(raw.gpLevelPriceIcon).replace(/[^\w\- ]/g, ''),
    gpLimitPerOrder: count(raw.gpLimitPerOrder),
    itemList: records(raw.itemList).map((r) => ({ ...textFields(r, GP_SPEC_TEXTS), itemImgUrl: imageSrc(r.itemImgUrl) })),
    product: readGroupPurchaseProduct(raw.product),
  }
}

/** The progress with its percentage kept within 0–100, or null when the reply holds none. */
export function readGroupPurchaseProgress(raw: unknown): GroupPurchaseProgress | null {
  if (!isRecord(raw)) return null
  return {
    gpPrecent: percent(raw.gpPrecent),
    gpPrecentDesc: text(raw.gpPrecentDesc),
    gpLevelPriceContent: text(raw.gpLevelPriceContent),
    gpLevelPrice: text(raw.gpLevelPrice),
  }
}

/** The ticker entries of the order-scroll reply, or null when it holds no list. */
export function readGroupPurchaseOrders(raw: unknown): GroupPurchaseOrderEntry[] | null {
  const data = isRecord(raw) ? raw.data : undefined
  if (!Array.isArray(data)) return null
  return records(data).map((r) => ({ memImgUrl: imageSrc(r.memImgUrl), memName: text(r.memName), title: text(r.title) }))
}

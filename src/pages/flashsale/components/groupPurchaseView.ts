// The group purchase as the flash-sale detail shows it: every field read once
// from the reply, as text (or a list of texts), so no stray value reaches the view.
import type { GroupPurchaseSpec } from '@/contract/events'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Images from gateway data: our own paths and http(s) only. */
export function imageSrc(v: unknown): string {
  const s = text(v).trim()
  return (s.startsWith('/') && !s.startsWith('//')) || /^https?:\/\//i.test(s) ? s : ''
}

const images = (v: unknown): string[] => (Array.isArray(v) ? v.map(imageSrc).filter(Boolean) : [])

export interface ProductView {
  productImagesUrlList: string[]
  productDetailImgUrlList: string[]
  gpPrice: string
  gpSalePrice: string
  itemImgUrl: string
  itemSpec: string
  salesType: string
  itemDesc: string
  efficacyDesc: string
  suitableDesc: string
  usageMethod: string
  isWeekReturn: string
  isFifteenExchange: string
}

export interface InfoView {
  gpCode: string
  gpNo: string
  gpName: string
  gpStatus: string
  gpCountDown: string
  gpCountDownTitle: string
  gpScrollFlag: string
  gpLevelPriceIcon: string
  gpLevelPriceTitle: string
  gpLimitPerOrder: number
  itemList: GroupPurchaseSpec[]
  product: ProductView
}

export interface ProgressView {
  gpPrecent: number
  gpPrecentDesc: string
  gpLevelPriceContent: string
  gpLevelPrice: string
}

export interface OrderEntryView {
  memImgUrl: string
  memName: string
  title: string
}

const PRODUCT_TEXTS = ['gpPrice', 'gpSalePrice', 'itemSpec', 'salesType', 'itemDesc', 'efficacyDesc', 'suitableDesc', 'usageMethod', 'isWeekReturn', 'isFifteenExchange'] as const
const SPEC_TEXTS = ['itemCode', 'itemSpec', 'itemTitle', 'netPrice', 'isBuy', 'itemDisplayTitle'] as const

function productOf(raw: unknown): ProductView {
  const r = isRecord(raw) ? raw : {}
  const p: Record<string, string> = {}
  for (const k of PRODUCT_TEXTS) p[k] = text(r[k])
  return { ...(p as Omit<ProductView, 'productImagesUrlList' | 'productDetailImgUrlList' | 'itemImgUrl'>), itemImgUrl: imageSrc(r.itemImgUrl), productImagesUrlList: images(r.productImagesUrlList), productDetailImgUrlList: images(r.productDetailImgUrlList) }
}

function specOf(raw: Record<string, unknown>): GroupPurchaseSpec {
  const s: Record<string, string> = {}
  for (const k of SPEC_TEXTS) s[k] = text(raw[k])
  return { ...(s as Omit<GroupPurchaseSpec, 'itemImgUrl'>), itemImgUrl: imageSrc(raw.itemImgUrl) }
}

const count = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The information, or null when the reply holds none. */
export function infoOf(raw: unknown): InfoView | null {
  if (!isRecord(raw)) return null
  return {
    gpCode: text(raw.gpCode),
    gpNo: text(raw.gpNo),
    gpName: text(raw.gpName),
    gpStatus: text(raw.gpStatus),
    gpCountDown: text(raw.gpCountDown),
    gpCountDownTitle: text(raw.gpCountDownTitle),
    gpScrollFlag: text(raw.gpScrollFlag),
    // an icon-font class name: letters, digits, "-" and "_" only
    gpLevelPriceIcon: text(raw.gpLevelPriceIcon).replace(/[^\w\- ]/g, ''),
    gpLevelPriceTitle: text(raw.gpLevelPriceTitle),
    gpLimitPerOrder: count(raw.gpLimitPerOrder),
    itemList: Array.isArray(raw.itemList) ? raw.itemList.filter(isRecord).map(specOf) : [],
    product: productOf(raw.product),
  }
}

export function progressOf(raw: unknown): ProgressView | null {
  if (!isRecord(raw)) return null
  const n = Number(raw.gpPrecent)
  return {
    gpPrecent: Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0,
    gpPrecentDesc: text(raw.gpPrecentDesc),
    gpLevelPriceContent: text(raw.gpLevelPriceContent),
    gpLevelPrice: text(raw.gpLevelPrice),
  }
}

/** The ticker entries of a reply, or null when it holds no list. */
export function orderEntriesOf(raw: unknown): OrderEntryView[] | null {
  const data = isRecord(raw) ? raw.data : undefined
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((r) => ({ memImgUrl: imageSrc(r.memImgUrl), memName: text(r.memName), title: text(r.title) }))
}

/** Hours and minutes of "hh:mm"; a missing part counts 0. */
export function countDownParts(v: string): { hour: string; minute: string } {
  const [hour = '', minute = ''] = v.split(':')
  return { hour: hour.trim() || '0', minute: minute.trim() || '0' }
}

/** The fixed service texts of the "服务" row. */
export function serviceText(p: ProductView): string {
  return (p.isWeekReturn === 'Y' ? '7天无理由退货，' : '') + (p.isFifteenExchange === 'Y' ? '15天无理由换货' : '')
}

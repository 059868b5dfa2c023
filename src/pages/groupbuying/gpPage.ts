// Reading what the group-purchase services and dictionaries send: every
// field as text (or a list of records), so a number, null or a missing list
// from the gateway never breaks the page.
import type { GroupPurchaseInfo, GroupPurchaseMemScroll, GroupPurchaseOrderEntry, GroupPurchaseProduct, GroupPurchaseProgress, GroupPurchaseRankingRow } from '@/contract/groupbuy'
import type { PageDictEntry } from '@/contract/shell'
import { parseItemPageDict } from '@/components/product-detail/itemPageDict'

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter(Boolean) : [])

/** `gpStatus` "S": sold out; "F": ended; anything else ("K" too) on sale. */
export const SOLD_OUT = 'S'
export const ENDED = 'F'

export const MISSING_FACE = '/static/missing-face.png'

export type GroupProduct = GroupPurchaseProduct

export type GroupInfo = Omit<GroupPurchaseInfo, 'itemList' | 'product' | 'gpLimitPerOrder'> & {
  gpLimitPerOrder: number
  itemList: Record<string, unknown>[]
  product: GroupProduct
}

const PRODUCT_TEXTS = ['gpPrice', 'gpSalePrice', 'itemImgUrl', 'itemSpec', 'salesType', 'itemDesc', 'efficacyDesc', 'suitableDesc', 'usageMethod', 'isWeekReturn', 'isFifteenExchange'] as const
const INFO_TEXTS = [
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
  'gpLevelPriceIcon',
  'gpLevelPriceTitle',
] as const

export function emptyProduct(): GroupProduct {
  const p = { productImagesUrlList: [], productDetailImgUrlList: [] } as unknown as Record<string, unknown>
  for (const k of PRODUCT_TEXTS) p[k] = ''
  return p as unknown as GroupProduct
}

function asProduct(v: unknown): GroupProduct {
  const r = isRecord(v) ? v : {}
  const p = emptyProduct() as unknown as Record<string, unknown>
  for (const k of PRODUCT_TEXTS) p[k] = str(r[k])
  p.productImagesUrlList = texts(r.productImagesUrlList)
  p.productDetailImgUrlList = texts(r.productDetailImgUrlList)
  return p as unknown as GroupProduct
}

/** The information, or null when the body is not one. */
export function asInfo(body: unknown): GroupInfo | null {
  if (!isRecord(body)) return null
  const info: Record<string, unknown> = {}
  for (const k of INFO_TEXTS) info[k] = str(body[k])
  const limit = Math.floor(Number(body.gpLimitPerOrder))
  info.gpLimitPerOrder = Number.isFinite(limit) && limit > 0 ? limit : 0
  info.itemList = records(body.itemList)
  info.product = asProduct(body.product)
  return info as GroupInfo
}

export function asProgress(body: unknown): GroupPurchaseProgress | null {
  if (!isRecord(body)) return null
  const n = Number(body.gpPrecent)
  return {
    gpPrecent: Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0,
    gpPrecentDesc: str(body.gpPrecentDesc),
    gpLevelPriceContent: str(body.gpLevelPriceContent),
    gpLevelPrice: str(body.gpLevelPrice),
  }
}

export function asRankingRow(r: Record<string, unknown>): GroupPurchaseRankingRow {
  return { memImgUrl: str(r.memImgUrl), memName: str(r.memName), title: str(r.title), inviteNum: str(r.inviteNum) }
}

export const rankingRows = (v: unknown): GroupPurchaseRankingRow[] => records(v).map(asRankingRow)

export function asMemScroll(body: unknown): GroupPurchaseMemScroll | null {
  if (!isRecord(body)) return null
  return {
    gpMemTitle: str(body.gpMemTitle),
    gpMemQty: str(body.gpMemQty),
    gpRankingLinkTitle: str(body.gpRankingLinkTitle),
    gpRankingPopupTopTitle: str(body.gpRankingPopupTopTitle),
    gpRankingPopupBottomTitle: str(body.gpRankingPopupBottomTitle),
    gpRankingScrollListOne: rankingRows(body.gpRankingScrollListOne),
    gpRankingScrollListTwo: rankingRows(body.gpRankingScrollListTwo),
  }
}

export const tickerEntries = (v: unknown): GroupPurchaseOrderEntry[] => records(v).map((r) => ({ memImgUrl: str(r.memImgUrl), memName: str(r.memName), title: str(r.title) }))

// ---- page dictionary "kx-gp-page" ---------------------------------------------

export const GP_PAGE_DICT = 'kx-gp-page'

export interface NavButton {
  url: string
  iconsrc: string
  name: string
}

export interface GpPageDict {
  purchseButton?: string
  shareButton?: string
  navButton?: NavButton[]
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Every entry is a JSON text; one that is not is skipped, the others still count. */
export function parseGpPageDict(list: unknown): GpPageDict {
  const out: GpPageDict = {}
  for (const e of records(list) as Partial<PageDictEntry>[]) {
    const value = parseJson(e.menuWebPageUrl)
    if (e.funcKey === 'purchseButton' && isRecord(value)) out.purchseButton = str(value.G)
    else if (e.funcKey === 'shareButton' && isRecord(value)) out.shareButton = str(value.G)
    else if (e.funcKey === 'navButton' && Array.isArray(value)) out.navButton = records(value).map((b) => ({ url: str(b.url), iconsrc: str(b.iconsrc), name: str(b.name) }))
  }
  return out
}

// ---- the "服务" row ---------------------------------------------------------------

/**
 * The seven-day text by `isWeekReturn` and the fifteen-day text by
 * `isFifteenExchange` ("Y" member, else "N"), joined by "," when both are
 * there; "$br$" breaks a line.
 */
export function serviceTextOf(redisDict: unknown, product: Pick<GroupProduct, 'isWeekReturn' | 'isFifteenExchange'>): string {
  const dict = parseItemPageDict(redisDict)
  const seven = dict.sevenDay ? (product.isWeekReturn === 'Y' ? dict.sevenDay.Y : dict.sevenDay.N) : ''
  const fifteen = dict.fifteenDay ? (product.isFifteenExchange === 'Y' ? dict.fifteenDay.Y : dict.fifteenDay.N) : ''
  // "$br$" separates the lines of a dictionary text
  return [seven, fifteen]
    .filter((t) => t !== '')
    .join(',')
    .split('$br$')
    .join('\n')
}

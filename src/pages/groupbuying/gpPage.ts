// The group-purchase page's statuses, its page dictionary "kx-gp-page" and
// the "服务" row; the services' records are read in the contract.
import type { GroupPurchaseProduct } from '@/contract/groupbuy'
import { fromJson, isRecord, records, text } from '@/contract/read'
import type { PageDictEntry } from '@/contract/shell'
import { parseItemPageDict } from '@/components/product-detail/itemPageDict'

/** `gpStatus` "S": sold out; "F": ended; anything else ("K" too) on sale. */
export const SOLD_OUT = 'S'
export const ENDED = 'F'

export const MISSING_FACE = '/static/missing-face.png'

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

/** Every entry is a JSON text; one that is not is skipped, the others still count. */
export function parseGpPageDict(list: unknown): GpPageDict {
  const out: GpPageDict = {}
  for (const e of records(list) as Partial<PageDictEntry>[]) {
    const value = fromJson(e.menuWebPageUrl)
    if (e.funcKey === 'purchseButton' && isRecord(value)) out.purchseButton = text(value.G)
    else if (e.funcKey === 'shareButton' && isRecord(value)) out.shareButton = text(value.G)
    else if (e.funcKey === 'navButton' && Array.isArray(value)) out.navButton = records(value).map((b) => ({ url: text(b.url), iconsrc: text(b.iconsrc), name: text(b.name) }))
  }
  return out
}

// ---- the "服务" row ---------------------------------------------------------------

/**
 * The seven-day text by `isWeekReturn` and the fifteen-day text by
 * `isFifteenExchange` ("Y" member, else "N"), joined by "," when both are
 * there; "$br$" breaks a line.
 */
export function serviceTextOf(redisDict: unknown, product: Pick<GroupPurchaseProduct, 'isWeekReturn' | 'isFifteenExchange'>): string {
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

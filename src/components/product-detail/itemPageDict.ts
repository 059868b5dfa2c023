// Entries of the page dictionary "kx-item-page", read by the product pages,
// the order pages and the promotion detail.
import type { PageDictEntry } from '@/contract/shell'
import { fromJson, isRecord, records, text } from '@/contract/read'

export const ITEM_PAGE_DICT = 'kx-item-page'

/** A service text per product flag ("Y" / "N"). */
export interface ServiceTexts {
  Y: string
  N: string
}

export interface NavButton {
  url: string
  iconsrc: string
  name: string
}

/** What the dictionary gave; a key is left out when its entry is missing or unreadable. */
export interface ItemPageDict {
  sevenDay?: ServiceTexts
  fifteenDay?: ServiceTexts
  navButton?: NavButton[]
  addCartButton?: string
  purchseButton?: string
}

function asServiceTexts(v: unknown): ServiceTexts | undefined {
  return isRecord(v) ? { Y: text(v.Y), N: text(v.N) } : undefined
}

function asNavButtons(v: unknown): NavButton[] | undefined {
  if (!Array.isArray(v)) return undefined
  return records(v).map((b) => ({ url: text(b.url), iconsrc: text(b.iconsrc), name: text(b.name) }))
}

/** Reads the entries by `funcKey`, in any order; other keys are ignored. */
export function parseItemPageDict(list: unknown): ItemPageDict {
  const out: ItemPageDict = {}
  if (!Array.isArray(list)) return out
  for (const e of list as Partial<PageDictEntry>[]) {
    if (!e || typeof e !== 'object') continue
    const text = e.menuWebPageUrl
    switch (e.funcKey) {
      case '7DayService': {
        const t = asServiceTexts(fromJson(text))
        if (t) out.sevenDay = t
        break
      }
      case '15DayService': {
        const t = asServiceTexts(fromJson(text))
        if (t) out.fifteenDay = t
        break
      }
      case 'navButton': {
        const b = asNavButtons(fromJson(text))
        if (b) out.navButton = b
        break
      }
      case 'addCartButton':
        if (typeof text === 'string') out.addCartButton = text
        break
      case 'purchseButton':
        if (typeof text === 'string') out.purchseButton = text
        break
    }
  }
  return out
}

/** The text for a flag; "$br$" breaks lines. A flag other than "Y"/"N" gives nothing. */
export function serviceText(texts: ServiceTexts, flag: unknown): string {
  const t = flag === 'Y' ? texts.Y : flag === 'N' ? texts.N : ''
  return t.split('$br$').join('\n')
}

/** The "服务" row: seven-day text, "，", fifteen-day text (no comma beside an empty part). */
export function serviceRow(seven: ServiceTexts, weekFlag: unknown, fifteen: ServiceTexts, fifteenFlag: unknown): string {
  return [serviceText(seven, weekFlag), serviceText(fifteen, fifteenFlag)].filter((t) => t !== '').join('，')
}

// What the seckill detail, queue and result pages share: the query record
// they pass on and the process panels of "kx-seckill-page".
import type { SeckillParams } from '@/contract/seckill'
import { fromJson, isRecord, records, text } from '@/contract/read'

export const SECKILL_PAGE_DICT = 'kx-seckill-page'
export const LINE_UP_PAGE = '/pages/secondskill/seckillLineUp'
export const RESULT_PAGE = '/pages/secondskill/seckillResult'

/** A copy for each call: the request layer writes its common fields into what it sends. */
export const paramsOf = (p: SeckillParams): SeckillParams => ({ skNo: p.skNo, skCode: p.skCode })

/**
 * The URL of a queue or result page for this sale. Only the number and the
 * code go into the address (never the fields the request layer adds, which
 * hold the session token).
 */
export function seckillPageUrl(page: string, p: SeckillParams): string {
  return `${page}?seckill=${encodeURIComponent(JSON.stringify({ skNo: p.skNo, skCode: p.skCode }))}`
}

/** The query record (already URL-decoded); anything unreadable gives empty texts. */
export function parseSeckillQuery(raw: unknown): SeckillParams {
  const v = fromJson(raw)
  return isRecord(v) ? { skNo: text(v.skNo), skCode: text(v.skCode) } : { skNo: '', skCode: '' }
}

/** Codes the detail page keeps: an attempt that is queued, won, ordered, paid or lapsed. */
export const KEPT_CODES = ['Y', 'W', 'O', 'H', 'PS']
/** Codes of an attempt that did not succeed. */
export const FAILED_CODES = ['E', 'S', 'N']

/** The entries of a page dictionary reply by `funcKey`. */
export function dictEntries(body: unknown): Map<string, string> {
  const map = new Map<string, string>()
  for (const e of records(isRecord(body) ? body.redisDict : null)) if (typeof e.funcKey === 'string') map.set(e.funcKey, text(e.menuWebPageUrl))
  return map
}

export interface PanelButton {
  name: string
  url: string
}

export interface ProcessPanel {
  headerImage: string
  msgTitleIcon: string
  msgTitle: string
  msgScript: string[]
  buttonList: PanelButton[]
}

export const emptyPanel = (): ProcessPanel => ({ headerImage: '', msgTitleIcon: '', msgTitle: '', msgScript: [], buttonList: [] })

/** A panel from its JSON text; `script` may rewrite the script before it is split into lines. */
export function parsePanel(json: string | undefined, script: (s: string) => string = (s) => s): ProcessPanel {
  const v = fromJson(json)
  if (!isRecord(v)) return emptyPanel()
  const lines = script(text(v.msgScript))
  return {
    headerImage: text(v.headerImage),
    msgTitleIcon: text(v.msgTitleIcon),
    msgTitle: text(v.msgTitle),
    msgScript: lines ? lines.split('$br$') : [],
    buttonList: records(v.buttonList).map((b) => ({ name: text(b.name), url: text(b.url) })),
  }
}

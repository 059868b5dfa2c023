// What the seckill detail, queue and result pages share: the query record
// they pass on, the result record and the process panels of "kx-seckill-page".
import type { SeckillParams, SeckillResult, SeckillResultContent } from '@/contract/seckill'

export const SECKILL_PAGE_DICT = 'kx-seckill-page'
export const LINE_UP_PAGE = '/pages/secondskill/seckillLineUp'
export const RESULT_PAGE = '/pages/secondskill/seckillResult'

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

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
  let v: unknown = null
  if (typeof raw === 'string' && raw) {
    try {
      v = JSON.parse(raw)
    } catch {
      v = null
    }
  }
  return isRecord(v) ? { skNo: str(v.skNo), skCode: str(v.skCode) } : { skNo: '', skCode: '' }
}

export const emptyResult = (): SeckillResult => ({ code: '', desc: '', content: null })

function readContent(v: unknown): SeckillResultContent | null {
  if (!isRecord(v)) return null
  const times = Number(v.times)
  return { skItemCode: str(v.skItemCode), skCode: str(v.skCode), times: Number.isFinite(times) ? times : 0, payConfirmTime: str(v.payConfirmTime) }
}

/** A result record with text fields, or null when the reply holds none. */
export function readResult(body: unknown): SeckillResult | null {
  if (!isRecord(body)) return null
  return { code: str(body.code), desc: str(body.desc), content: readContent(body.content) }
}

/** Codes the detail page keeps: an attempt that is queued, won, ordered, paid or lapsed. */
export const KEPT_CODES = ['Y', 'W', 'O', 'H', 'PS']
/** Codes of an attempt that did not succeed. */
export const FAILED_CODES = ['E', 'S', 'N']

/** The entries of a page dictionary reply by `funcKey`. */
export function dictEntries(body: unknown): Map<string, string> {
  const list = isRecord(body) && Array.isArray(body.redisDict) ? body.redisDict : []
  const map = new Map<string, string>()
  for (const e of list) if (isRecord(e) && typeof e.funcKey === 'string') map.set(e.funcKey, str(e.menuWebPageUrl))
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
  let v: unknown = null
  try {
    v = json ? JSON.parse(json) : null
  } catch {
    v = null
  }
  if (!isRecord(v)) return emptyPanel()
  const text = script(str(v.msgScript))
  return {
    headerImage: str(v.headerImage),
    msgTitleIcon: str(v.msgTitleIcon),
    msgTitle: str(v.msgTitle),
    msgScript: text ? text.split('$br$') : [],
    buttonList: Array.isArray(v.buttonList) ? v.buttonList.filter(isRecord).map((b) => ({ name: str(b.name), url: str(b.url) })) : [],
  }
}

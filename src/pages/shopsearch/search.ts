// What the search pages share: the keyword hand-over, opening the results
// page of a product source, and reading the replies they all get.
import { navigateTo, showModal } from '@/platform'
import { writeHandover, type KeywordHandover } from '@/app/handover'
import type { Envelope } from '@/contract'
import type { DictEntry } from '@/contract/shell'
import type { SearchTag } from '@/contract/search'
import { isRecord, text } from '@/contract/read'

export const AFFILIATE_RESULTS = '/pages/shopsearch/shopsearchlist'
export const SHOP_RESULTS = '/pages/shopsearch/shopsearchfinallist'
export const NO_KEYWORD = '搜索关键词不能为空'

export function noKeyword(): void {
  void showModal({ content: NO_KEYWORD, showCancel: false })
}

/** The affiliate results for a text; the text travels percent-encoded. */
export function affiliateResultsUrl(searchTagName: string): string {
  return `${AFFILIATE_RESULTS}?searchTagName=${encodeURIComponent(searchTagName)}&dataSource=tbk`
}

/**
 * Writes "search_Cache" and opens the results of the record's source; a
 * source without a results page opens nothing.
 */
export function openSearchResults(record: KeywordHandover): boolean {
  writeHandover('search_Cache', { searchTagName: record.searchTagName, searchTagKey: record.searchTagKey, dataSource: record.dataSource })
  if (record.dataSource === 'tbk') void navigateTo({ url: affiliateResultsUrl(record.searchTagName) })
  else if (record.dataSource === 'shop') void navigateTo({ url: SHOP_RESULTS })
  else return false
  return true
}

/** The tag records of a reply body; entries that are not records are left out. */
export function searchTagsOf(body: unknown): SearchTag[] {
  const data = isRecord(body) ? body.data : null
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((t) => ({ searchTagName: text(t.searchTagName), searchTagKey: text(t.searchTagKey), dataSource: text(t.dataSource) }))
}

/** `descText` of a status-200 dictionary reply, or "" (keep the default). */
export function placeholderOf(env: Envelope<DictEntry> | undefined): string {
  if (env?.status !== 200 || !isRecord(env.body)) return ''
  const desc = env.body.descText
  return typeof desc === 'string' ? desc.trim() : ''
}

// The product card tap: the product hand-over record, then the product page
// of the product's source.
import { navigateTo } from '@/platform'
import { writeHandover } from '@/app/handover'
import type { ProductSummary } from '@/contract/home'

export const PRODUCT_PAGES: Record<string, string> = {
  tbk: '/pages/product/tbkProduct',
  shop: '/pages/product/shopProduct',
}

/**
 * Writes {itemCode, itemNo} under "Code_No_Cache" and opens the page of
 * `dataSource` (or of `source` when the list always opens one kind). A
 * source without a page keeps the record written and opens nothing.
 */
export function productCardTap(p: Pick<ProductSummary, 'itemCode' | 'itemNo' | 'dataSource'>, source: string = p.dataSource): boolean {
  writeHandover('Code_No_Cache', { itemCode: String(p.itemCode ?? ''), itemNo: String(p.itemNo ?? '') })
  // own keys only: a source such as "constructor" names no page
  const url = Object.hasOwn(PRODUCT_PAGES, source) ? PRODUCT_PAGES[source] : undefined
  if (!url) return false
  void navigateTo({ url })
  return true
}

// Reading the link fields of promotions and their images.
import { trimmed } from '@/contract/read'

/**
 * An item address "itemCode,itemNo": exactly two parts and an item code;
 * anything else names no item.
 */
export function itemPair(url: unknown): { itemCode: string; itemNo: string } | null {
  const parts = trimmed(url).split(',')
  if (parts.length !== 2) return null
  const [itemCode, itemNo] = parts.map((p) => p.trim())
  return itemCode ? { itemCode, itemNo } : null
}

/** The status button of a group-purchase card. */
export function gpButtonText(gpStatus: unknown): string {
  if (gpStatus === 'S') return '已售罄'
  if (gpStatus === 'F' || gpStatus === 'K') return '已结束'
  return '去抢购'
}

// Reading the link fields of promotions and their images.
import { num, trimmed } from '@/contract/read'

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

/** A progress value as a width in percent, 0–100; anything unreadable is 0. */
export function progressPercent(v: unknown): number {
  return Math.min(100, Math.max(0, num(v)))
}

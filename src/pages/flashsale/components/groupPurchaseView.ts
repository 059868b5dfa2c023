// What the flash-sale detail shows of a group purchase beyond its records
// (read in the contract): the count-down's parts and the "服务" row.
import type { GroupPurchaseProduct } from '@/contract/events'

/** Hours and minutes of "hh:mm"; a missing part counts 0. */
export function countDownParts(v: string): { hour: string; minute: string } {
  const [hour = '', minute = ''] = v.split(':')
  return { hour: hour.trim() || '0', minute: minute.trim() || '0' }
}

/** The fixed service texts of the "服务" row. */
export function serviceText(p: Pick<GroupPurchaseProduct, 'isWeekReturn' | 'isFifteenExchange'>): string {
  return (p.isWeekReturn === 'Y' ? '7天无理由退货，' : '') + (p.isFifteenExchange === 'Y' ? '15天无理由换货' : '')
}

// The promotion code the member centre's scanner reads back from an event.
import type { OfflineEvent } from '@/contract/events'

/**
 * The event promotion code: function type, event code and the promoter's
 * invite code joined by "_". The scanner splits on "_", so a part that is
 * empty or holds "_" would send another event or promoter: no code then.
 */
export function promotionCode(event: OfflineEvent, inviteCode: string): string {
  const parts = [event.shopEventFuncType.trim(), event.shopEventCode.trim(), inviteCode.trim()]
  if (parts.some((p) => !p || p.includes('_'))) return ''
  return parts.join('_')
}

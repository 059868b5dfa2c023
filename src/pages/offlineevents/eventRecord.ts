// The promotion code the member centre's scanner reads back from an event.
import type { OfflineEvent } from '@/contract/events'

/** The event promotion code: function type, event code and the promoter's invite code joined by "_", each as it came. */
export function promotionCode(event: OfflineEvent, inviteCode: string): string {
  return [event.shopEventFuncType, event.shopEventCode, inviteCode].join('_')
}

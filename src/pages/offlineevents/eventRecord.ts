// The event record as both event pages read it, and the promotion code the
// member centre's scanner reads back.
import type { OfflineEvent } from '@/contract/events'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** An event record with every field as text, or null without an event code. */
export function eventOf(raw: unknown): OfflineEvent | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const shopEventCode = text(r.shopEventCode).trim()
  if (!shopEventCode) return null
  return {
    shopEventCode,
    shopEventName: text(r.shopEventName),
    shopEventDesc: text(r.shopEventDesc),
    shopEventImgUrl: text(r.shopEventImgUrl),
    shopEventFuncType: text(r.shopEventFuncType),
  }
}

/** Images from gateway data: our own paths and http(s) only. */
export function imageSrc(v: unknown): string {
  const s = text(v).trim()
  return (s.startsWith('/') && !s.startsWith('//')) || /^https?:\/\//i.test(s) ? s : ''
}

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

// Display rules the cart and order pages share for amounts the gateway sends.
import { text } from '@/contract/read'

/** An amount after the wide yen sign; nothing at all, not a bare sign, for one that reads empty. */
export const yen = (v: unknown): string => (text(v) ? '￥' + text(v) : '')

/** A line's cash back is hidden only for "0", the empty text or 0; "0.00" still shows. */
export const showLineCoins = (v: unknown): boolean => v !== '0' && v !== '' && v !== 0 && v !== undefined && v !== null

/** "0.00", "0", 0, the empty text (or nothing) read as zero. */
export const isZero = (v: unknown): boolean => v === undefined || v === null || (typeof v !== 'number' && typeof v !== 'string') || Number(v) === 0

// Readers for gateway data. A reply may miss a field or carry it in another
// shape; each reader turns any value into the one shape a page works with,
// and every page and the stand-in gateway read a field the same way.
//
// The rules: a text is a string as is or a finite number's decimal text;
// null, undefined, NaN, the infinities, true/false, records and lists are
// never shown, so they read as "" (and as 0 where a number is read).

export type Fields = Record<string, unknown>

/** A record: an object that is not a list (null is none). */
export const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A text field: a string as is, a finite number as its decimal text, anything else "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A text field without the spaces around it. */
export const trimmed = (v: unknown): string => text(v).trim()

/** A number field: a finite number, or a text that reads as one (" 12 ", "3.50"); anything else 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A count: a number field rounded down, never below 0. */
export const count = (v: unknown): number => Math.max(0, Math.floor(num(v)))

/** A percentage field held to 0–100; anything unreadable is 0. */
export const percent = (v: unknown): number => Math.min(100, Math.max(0, num(v)))

/** A list field: the list, or [] for anything else. */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The records of a list field; entries of another kind are dropped. */
export const records = (v: unknown): Fields[] => list(v).filter(isRecord)

/** The texts of a list field; entries that read as "" are dropped. */
export const texts = (v: unknown): string[] => list(v).map(text).filter((s) => s !== '')

/** The entries of a ","-separated text field ("a.png, b.png"), trimmed, empty ones dropped. */
export const commaList = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** The value a JSON text field holds; undefined for anything else or text that is not JSON. */
export function fromJson(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

/** The named fields of a record, each read as a text. */
export function textFields<K extends string>(r: Fields, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = text(r[k])
  return out
}

/** A record field: the record, or an empty one. */
export const record = (v: unknown): Fields => (isRecord(v) ? v : {})

/** An image address from gateway data: our own path or http(s) only, anything else "". */
export function imageSrc(v: unknown): string {
  const s = trimmed(v)
  return (s.startsWith('/') && !s.startsWith('//')) || /^https?:\/\//i.test(s) ? s : ''
}

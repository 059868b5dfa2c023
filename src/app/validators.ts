// The nine validators of $test. Each tests its value as text: a number as
// its digits, null or undefined as the word "null".

const asText = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v))

const EMOJI = /[\uD83C][\uDF00-\uDFFF]|[\uD83D][\uDC00-\uDE4F]/

export const validators = {
  phone: (v: unknown) => /^1[3-9]\d{9}$/.test(asText(v)),
  email: (v: unknown) => /^[A-Za-z\d]+([-_.][A-Za-z\d]+)*@([A-Za-z\d]+[-.])+[A-Za-z\d]{2,4}$/.test(asText(v)),
  pwd: (v: unknown) => /^\w{6,10}$/.test(asText(v)),
  money: (v: unknown) => /^\d+(\.\d{1,2})?$/.test(asText(v)),
  number: (v: unknown) => /^[0-9]+$/.test(asText(v)),
  emoji: (v: unknown) => EMOJI.test(asText(v)),
  notNull: (v: unknown) => v !== null && v !== undefined && /\S/u.test(String(v)),
  ifNull: (v: unknown) => /^\s*$/u.test(asText(v)),
  checkQuestionMark: (v: unknown) => asText(v).includes('?'),
}

export type Validators = typeof validators

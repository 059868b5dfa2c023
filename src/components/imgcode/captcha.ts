// The image captcha's picture: four random digits, each slanted and in its
// own colour, over white with 50 coloured dots. Made on the phone only.
import type { DrawStep } from '@/platform/canvas'

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40

const DIGITS = '1234567890'
const DOTS = 50
const FONT_SIZE = 18

/** A whole number from `lo` to `hi`, both included, each equally likely. */
export function randomInt(lo: number, hi: number): number {
  return lo + Math.floor(Math.random() * (hi - lo + 1))
}

/** "rgb(r,g,b)" with each channel from `lo` to `hi`. */
export function randomColor(lo: number, hi: number): string {
  return `rgb(${randomInt(lo, hi)},${randomInt(lo, hi)},${randomInt(lo, hi)})`
}

export interface CaptchaDrawing {
  code: string
  steps: DrawStep[]
}

export function captchaDrawing(): CaptchaDrawing {
  const steps: DrawStep[] = [{ kind: 'rect', x: 0, y: 0, w: CAPTCHA_WIDTH, h: CAPTCHA_HEIGHT, color: '#ffffff' }]
  let code = ''
  const originY = Math.floor(CAPTCHA_HEIGHT / 1.5)
  for (let i = 0; i < 4; i++) {
    const digit = DIGITS[randomInt(0, DIGITS.length - 1)]
    const angle = (randomInt(-30, 30) * Math.PI) / 180
    const color = randomColor(80, 150)
    // the digit sits at (-10, -15) of an origin turned by the angle; the
    // layer turns text about its own point, so that point is worked out here
    const ox = 30 * i + 15
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    steps.push({
      kind: 'text',
      text: digit,
      x: ox - 10 * cos + 15 * sin,
      y: originY - 10 * sin - 15 * cos,
      rotate: angle,
      baseline: 'top',
      color,
      font: { size: FONT_SIZE },
    })
    code += digit
  }
  for (let i = 0; i < DOTS; i++) {
    const cx = randomInt(0, CAPTCHA_WIDTH)
    const cy = randomInt(0, CAPTCHA_HEIGHT)
    steps.push({ kind: 'circle', x: cx - 1, y: cy - 1, d: 2, color: randomColor(150, 200) })
  }
  return { code, steps }
}

/** What the member typed, without any white space, against the drawn code. */
export function captchaMatches(typed: string, code: string): boolean {
  return code !== '' && typed.replace(/\s/g, '') === code
}

// What a QR image on the page says, without a decoder: the QR encoder makes
// the code of the expected text, and the image is read module by module.
import type { Locator } from '@playwright/test'
import QRCode from 'qrcode'
import { imageColours } from './images'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/**
 * Whether the QR image `img` holds `text` at error-correction level `level`:
 * every module read at its centre is dark exactly where the encoder puts a
 * dark module. The middle fifth, where a logo may sit, is left out.
 */
export async function qrHolds(img: Locator, text: string, level: QrLevel): Promise<boolean> {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: level }).modules
  const { width } = await imageColours(img)
  // the quiet zone is one module wide on each side
  const scale = width / (size + 2)
  const centre = (i: number) => Math.floor((i + 1.5) * scale)
  const points: [number, number][] = []
  for (let r = 0; r < size; r++) for (let col = 0; col < size; col++) points.push([centre(col), centre(r)])
  const seen = (await imageColours(img, points)).rgb.map(([r, g, b]) => r + g + b < 3 * 128)
  const middle = (i: number) => Math.abs(i - (size - 1) / 2) <= size / 10
  for (let r = 0; r < size; r++) {
    for (let col = 0; col < size; col++) {
      if (middle(r) && middle(col)) continue
      if (seen[r * size + col] !== (data[r * size + col] === 1)) return false
    }
  }
  return true
}

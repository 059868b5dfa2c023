// Canvas poster composer: a background image, further images and texts
// placed in the background's own pixel coordinates, drawn through the canvas
// layer and exported. It resolves with the exported image or fails; it never
// waits for ever, since the layer gives up on images that do not load.
import { loadImage, measureText, renderCanvas, type DrawStep, type FontSpec, type ImageSize } from '@/platform/canvas'

export interface ComposerImage {
  url: string
  dx: number
  dy: number
  dWidth: number
  dHeight: number
  /** Corner radius, or one worked out from the image's natural size. */
  borderRadius?: number | ((natural: ImageSize) => number)
  /** Clipped to the circle inside the box. */
  circle?: boolean
}

export interface ComposerText {
  text: string
  dx: number
  dy: number
  fontSize: number
  /** "#rrggbb". */
  color: string
  /** 0–1, applied to `color`. */
  opacity?: number
  fontStyle?: 'normal' | 'italic'
  fontWeight?: 'normal' | 'bold'
  textAlign?: 'left' | 'center'
  textBaseline?: 'top' | 'middle' | 'alphabetic'
  /** Wraps within `maxWidth`; lines `lineHeight` apart, at most `lineNum` (the last cut with "..."). */
  lineFeed?: { maxWidth: number; lineHeight: number; lineNum?: number }
}

export interface ComposerOptions {
  backgroundImage: string
  /** The poster's kind and the id of its hidden canvas, as the caller names them. */
  type: string
  posterCanvasId: string
  /** The canvas to draw on; a detached one when null. */
  canvas: HTMLCanvasElement | null
  images?: (bg: ImageSize) => ComposerImage[]
  texts?: (bg: ImageSize) => ComposerText[]
  /** Told the background's size before anything is drawn: the canvas's size. */
  setCanvasWH?: (bg: ImageSize) => void
}

export interface ComposerResult {
  poster: { tempFilePath: string }
}

export class PosterError extends Error {}

export type Measure = (text: string, font: FontSpec) => number

/** "#rrggbb" with an opacity as "rgba(…)"; other colours pass unchanged. */
export function withOpacity(color: string, opacity?: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color)
  if (!m || opacity === undefined) return color
  const n = parseInt(m[1], 16)
  const a = Math.max(0, Math.min(1, opacity))
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`
}

/** Lines of `text` no wider than `maxWidth`, at most `lineNum` of them. */
export function wrapLines(text: string, maxWidth: number, font: FontSpec, measure: Measure, lineNum = Infinity): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch, font) > maxWidth) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  if (lines.length <= lineNum) return lines
  const kept = lines.slice(0, lineNum)
  let last = kept[kept.length - 1]
  while (last && measure(last + '...', font) > maxWidth) last = Array.from(last).slice(0, -1).join('')
  kept[kept.length - 1] = last + '...'
  return kept
}

export function textSteps(t: ComposerText, measure: Measure): DrawStep[] {
  const font: FontSpec = { size: t.fontSize, bold: t.fontWeight === 'bold', italic: t.fontStyle === 'italic' }
  const lines = t.lineFeed ? wrapLines(t.text, t.lineFeed.maxWidth, font, measure, t.lineFeed.lineNum) : [t.text]
  const color = withOpacity(t.color, t.opacity)
  return lines.map((text, i) => ({ kind: 'text', text, x: t.dx, y: t.dy + i * (t.lineFeed?.lineHeight ?? 0), color, font, align: t.textAlign ?? 'left', baseline: t.textBaseline ?? 'alphabetic' }))
}

const usable = (s: ImageSize | null): s is ImageSize => !!s && s.width > 0 && s.height > 0

/** Draws the poster; fails when an image does not load or the export gives nothing. */
export async function composePoster(o: ComposerOptions): Promise<ComposerResult> {
  const bg = o.backgroundImage ? await loadImage(o.backgroundImage) : null
  if (!usable(bg)) throw new PosterError('background image not loaded')
  o.setCanvasWH?.(bg)
  const steps: DrawStep[] = [{ kind: 'image', src: o.backgroundImage, x: 0, y: 0, w: bg.width, h: bg.height }]
  for (const img of o.images?.(bg) ?? []) {
    const natural = img.url ? await loadImage(img.url) : null
    if (!usable(natural)) throw new PosterError('image not loaded')
    const radius = typeof img.borderRadius === 'function' ? img.borderRadius(natural) : img.borderRadius
    steps.push({ kind: 'image', src: img.url, x: img.dx, y: img.dy, w: img.dWidth, h: img.dHeight, round: img.circle, radius })
  }
  for (const t of o.texts?.(bg) ?? []) steps.push(...textSteps(t, measureText))
  const path = await renderCanvas(o.canvas, bg.width, bg.height, steps)
  if (!path) throw new PosterError('export failed')
  return { poster: { tempFilePath: path } }
}

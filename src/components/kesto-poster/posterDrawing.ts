// What the three share posters have in common: layout units, the run of one
// drawing (images measured in order, a fixed wait, render, export) and the
// pieces of layout they share. Layouts are pure: they return the steps to
// draw, so they can be checked without a canvas.
import { ref, type Ref } from 'vue'
import { usePageScope } from '@/platform'
import { loadImage, measureText, renderCanvas, screenWidth, type DrawStep, type FontSpec, type ImageSize } from '@/platform/canvas'
import { text } from '@/contract/read'

/** What `success` carries: `tempFilePath` only when the export succeeded. */
export interface PosterResult {
  errMsg: string
  tempFilePath?: string
}

export const POSTER_OK = 'canvasToTempFilePath:ok'
export const POSTER_IMAGE_FAILED = 'canvasToTempFilePath:fail image not loaded'
export const POSTER_EXPORT_FAILED = 'canvasToTempFilePath:fail export'

/** Converts layout units (1/750 of the screen width) to pixels. */
export type Unit = (n: number) => number

export const unitOf =
  (screen: number): Unit =>
  (n) =>
    (n * screen) / 750

export interface PosterPlan {
  width: number
  height: number
  steps: DrawStep[]
}

export type Measure = (text: string, font: FontSpec) => number

/** Background scaled to the canvas width, height floored; that is the canvas size. */
export function backgroundSize(width: number, bg: ImageSize): { width: number; height: number } {
  return { width, height: Math.floor((width / bg.width) * bg.height) }
}

/** Height of an image scaled to `width`, floored. */
export const scaledHeight = (width: number, img: ImageSize): number => Math.floor((width / img.width) * img.height)

/**
 * A cut at `i` text units, moved one unit earlier when it would fall inside
 * a surrogate pair: half an emoji draws as a broken glyph on both lines.
 */
export function cutAt(text: string, i: number): number {
  if (i <= 0 || i >= text.length) return Math.max(0, Math.min(i, text.length))
  const high = text.charCodeAt(i - 1)
  const low = text.charCodeAt(i)
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff ? i - 1 : i
}

/**
 * Title lines: 18 characters, then 19 a line. Limited to two lines, a title
 * longer than 37 shows characters 19–35 and "..." on its second line.
 */
export function titleLines(title: string, twoLines: boolean): string[] {
  if (!title) return []
  if (title.length <= 18) return [title]
  const first = cutAt(title, 18)
  if (twoLines) return [title.slice(0, first), title.length > 37 ? title.slice(first, cutAt(title, 35)) + '...' : title.slice(first)]
  const lines = [title.slice(0, first)]
  for (let i = first; i < title.length; ) {
    // a pair never splits, so a line of one pair still moves on
    const end = Math.max(cutAt(title, i + 19), i + 1)
    lines.push(title.slice(i, end))
    i = end
  }
  return lines
}

/** Lines of at most `size` characters. */
export function chunks(text: string, size: number): string[] {
  const lines: string[] = []
  for (let i = 0; i < text.length; ) {
    const end = Math.max(cutAt(text, i + size), i + 1)
    lines.push(text.slice(i, end))
    i = end
  }
  return lines
}

/** The first `n` characters and "..." when the text is longer. */
export const shortened = (text: string, n: number): string => (text.length > n ? text.slice(0, cutAt(text, n)) + '...' : text)

const points = (text: string): string[] => Array.from(text)

/** The text, shortened with "..." when it is wider than `maxWidth`. */
export function fitWidth(text: string, maxWidth: number, font: FontSpec, measure: Measure): string {
  if (measure(text, font) <= maxWidth) return text
  const chars = points(text.endsWith('...') ? text.slice(0, -3) : text)
  while (chars.length && measure(chars.join('') + '...', font) > maxWidth) chars.pop()
  return chars.join('') + '...'
}

/** The text in lines no wider than `maxWidth`, broken between characters. */
export function wrapWidth(text: string, maxWidth: number, font: FontSpec, measure: Measure): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of points(text)) {
    if (line && measure(line + ch, font) > maxWidth) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  lines.push(line)
  return lines
}

/**
 * A line centred on `centre` between `left` and `right` (the avatar and the
 * QR code beside it): shortened to the room there, and moved over so that it
 * never runs onto either.
 */
export function besideAvatar(text: string, centre: number, left: number, right: number, font: FontSpec, measure: Measure): { text: string; x: number } {
  const fitted = fitWidth(text, right - left, font, measure)
  const half = measure(fitted, font) / 2
  return { text: fitted, x: Math.min(Math.max(centre, left + half), right - half) }
}

/** The avatar clipped to a circle. */
export const avatarSteps = (src: string, x: number, y: number, d: number, fill?: string): DrawStep[] => [
  ...(fill ? [{ kind: 'circle' as const, x, y, d, color: fill }] : []),
  { kind: 'image', src, x, y, w: d, h: d, round: true },
]

/** The poster's first steps: the canvas filled, the background at the top left. */
export const backgroundSteps = (src: string, size: { width: number; height: number }, fill: string): DrawStep[] => [
  { kind: 'rect', x: 0, y: 0, w: size.width, h: size.height, color: fill },
  { kind: 'image', src, x: 0, y: 0, w: size.width, h: size.height },
]

/** Measures images in order; the drawing stops at the first that does not load. */
async function measureAll(srcs: readonly string[]): Promise<ImageSize[] | null> {
  const sizes: ImageSize[] = []
  for (const src of srcs) {
    const size = src ? await loadImage(src) : null
    if (!size || !(size.width > 0) || !(size.height > 0)) return null
    sizes.push(size)
  }
  return sizes
}

export interface PosterDrawing {
  canvas: Ref<HTMLCanvasElement | null>
  canvasW: Ref<number>
  canvasH: Ref<number>
  /**
   * One drawing: measure `images` in order, lay out, wait `waitMs`, render
   * and export. Always ends with `done`, with a path only when the export
   * gave one; a component that has gone ends nothing.
   */
  draw(images: readonly string[], layout: (sizes: ImageSize[], u: Unit, measure: Measure) => PosterPlan, waitMs: number): void
}

export function usePosterDrawing(done: (result: PosterResult) => void): PosterDrawing {
  const scope = usePageScope()
  const canvas = ref<HTMLCanvasElement | null>(null)
  const canvasW = ref(0)
  const canvasH = ref(0)

  async function run(images: readonly string[], layout: (sizes: ImageSize[], u: Unit, measure: Measure) => PosterPlan, waitMs: number) {
    const sizes = await measureAll(images)
    if (!scope.alive()) return
    // the caller waits for this event: a missing image still ends the drawing
    if (!sizes) return done({ errMsg: POSTER_IMAGE_FAILED })
    const plan = layout(sizes, unitOf(screenWidth()), measureText)
    canvasW.value = plan.width
    canvasH.value = plan.height
    scope.setTimeout(() => {
      void renderCanvas(canvas.value, plan.width, plan.height, plan.steps).then(
        (path) => {
          if (scope.alive()) done(path ? { errMsg: POSTER_OK, tempFilePath: path } : { errMsg: POSTER_EXPORT_FAILED })
        },
        () => {
          if (scope.alive()) done({ errMsg: POSTER_EXPORT_FAILED })
        },
      )
    }, waitMs)
  }

  return {
    canvas,
    canvasW,
    canvasH,
    draw(images, layout, waitMs) {
      void run(images, layout, waitMs).catch(() => {
        if (scope.alive()) done({ errMsg: POSTER_EXPORT_FAILED })
      })
    },
  }
}

/** Properties of the product and invitation posters. */
export interface KestoProps {
  memImgUrl: string
  priceTitle: string
  QrSrc: string
  Title: string
  TitleColor: string
  LineType: boolean | string
  PriceTxt: string
  PriceColor: string
  OriginalTxt: string
  OriginalColor: string
  Width: number | string
  CanvasBg: string
  Referrer: string
  invitationTitle: string
}

/** How the invitation poster differs from the product poster. */
export interface KestoVariant {
  bg: string
  /** The product image, when the poster shows one. */
  product?: string
  qrTopGap: number
  textCentre: number
}

/** What both poster components take as properties; each adds its own. */
export type KestoPosterProps = Partial<KestoProps> & { CanvasID?: string }

/** `LineType` false (or "false") draws every title line. */
export const twoLinesOnly = (v: boolean | string | undefined): boolean => v !== false && v !== 'false'

/** The product and invitation poster. `sizes` follow the order of `kestoImages`. */
export function kestoLayout(p: KestoProps, v: KestoVariant, sizes: ImageSize[], u: Unit, measure: Measure): PosterPlan {
  const [bgSize, , ...rest] = sizes
  const qrSize = rest[rest.length - 1]
  const width = u(Number(p.Width) || 750)
  const size = backgroundSize(width, bgSize)
  const steps: DrawStep[] = backgroundSteps(v.bg, size, text(p.CanvasBg) || '#ffffff')
  if (v.product) steps.push({ kind: 'image', src: v.product, x: u(51), y: u(112), w: u(650), h: u(650) })

  const titleColor = text(p.TitleColor)
  const lines = titleLines(text(p.Title), twoLinesOnly(p.LineType))
  const firstBase = u(792) + 42
  // a line of wide glyphs is shortened to the product image's width rather than run past the card
  const titleFont = { size: u(36), bold: true }
  lines.forEach((text, i) => steps.push({ kind: 'text', text: fitWidth(text, u(650), titleFont, measure), x: u(51), y: firstBase + i * 20, color: titleColor, font: titleFont }))
  const lastBase = firstBase + Math.max(0, lines.length - 1) * 20
  const priceY = lastBase + u(75) + (lines.length <= 1 ? 20 : 0)

  let x = u(51)
  const priceFont = { size: u(48) }
  const priceColor = text(p.PriceColor)
  const priceTitle = text(p.priceTitle)
  const price = text(p.PriceTxt)
  const original = text(p.OriginalTxt)
  if (priceTitle) {
    steps.push({ kind: 'text', text: priceTitle, x, y: priceY, color: priceColor, font: priceFont })
    x += measure(priceTitle, priceFont) + u(250)
  }
  if (price) {
    steps.push({ kind: 'text', text: '￥' + price, x, y: priceY, color: priceColor, font: priceFont })
    x += measure(price, priceFont) + u(260)
  }
  if (price && original) {
    const color = text(p.OriginalColor)
    steps.push({ kind: 'text', text: '￥' + original, x, y: priceY, color, font: { size: u(28) } })
    const y = priceY - u(10)
    steps.push({ kind: 'line', x1: x, y1: y, x2: x + (original.length + 1) * u(16), y2: y, color, width: 1 })
  }

  const qrW = u(220)
  steps.push({ kind: 'image', src: text(p.QrSrc), x: u(481), y: priceY + v.qrTopGap, w: qrW, h: scaledHeight(qrW, qrSize) })

  const avatarTop = priceY + u(100)
  steps.push(...avatarSteps(text(p.memImgUrl), u(51), avatarTop, u(100)))
  // the two lines keep clear of the avatar at their left and the QR code at their right
  const room = [u(51 + 100 + 20), u(481 - 20)] as const
  const beside = (text: string, font: FontSpec, y: number) => {
    const line = besideAvatar(text, v.textCentre, room[0], room[1], font, measure)
    steps.push({ kind: 'text', text: line.text, x: line.x, y, color: titleColor, font, align: 'center' })
  }
  beside(text(p.Referrer), { size: u(24) }, avatarTop + u(30))
  beside(text(p.invitationTitle), { size: u(24), bold: true }, avatarTop + u(80))
  return { width: size.width, height: size.height, steps }
}

/** Images a product or invitation poster measures, in order. */
export const kestoImages = (p: KestoProps, v: KestoVariant): string[] =>
  v.product !== undefined ? [v.bg, text(p.memImgUrl), v.product, text(p.QrSrc)] : [v.bg, text(p.memImgUrl), text(p.QrSrc)]

/** Defaults both product and invitation posters share. */
export const KESTO_DEFAULTS = {
  priceTitle: '',
  CanvasID: 'PosterCanvas',
  QrSrc: '',
  Title: '',
  TitleColor: '#333333',
  LineType: true,
  PriceColor: '#e31d1a',
  OriginalColor: '#b8b8b8',
  Width: 750,
  CanvasBg: '#ffffff',
  Referrer: '推荐给你',
  invitationTitle: '诚挚邀请您参加',
} as const

/**
 * The drawing of a product or invitation poster; `gaps` (layout units) place
 * the QR code below the price line and centre the texts beside the avatar.
 */
export function useKestoDrawing(done: (result: PosterResult) => void, gaps: { qrTopGap: number; textCentre: number }) {
  const { canvas, canvasW, canvasH, draw } = usePosterDrawing(done)
  function drawKesto(p: KestoProps, images: Pick<KestoVariant, 'bg' | 'product'>): void {
    const variant: KestoVariant = { ...images, qrTopGap: 0, textCentre: 0 }
    draw(
      kestoImages(p, variant),
      (sizes, u, measure) => kestoLayout(p, { ...variant, qrTopGap: u(gaps.qrTopGap), textCentre: u(gaps.textCentre) }, sizes, u, measure),
      600,
    )
  }
  return { canvas, canvasW, canvasH, drawKesto }
}

// Canvas drawing and export. Posters describe what to draw as a list of
// steps; this layer loads the images, plays the steps onto a canvas and
// exports it. An object URL of the exported image stands for the local file
// path. Tests replace the whole layer with `useCanvasLayer`.
import QRCode from 'qrcode'

export interface FontSpec {
  size: number
  bold?: boolean
  italic?: boolean
}

export type DrawStep =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  /** `round`: clipped to the circle inside the box; `radius`: to a box with rounded corners. */
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; round?: boolean; radius?: number }
  /** A filled circle inside the box at (x, y) with diameter d. */
  | { kind: 'circle'; x: number; y: number; d: number; color: string }
  /** `rotate`: radians, turned about (x, y). */
  | { kind: 'text'; text: string; x: number; y: number; color: string; font: FontSpec; align?: 'left' | 'center'; baseline?: 'top' | 'middle' | 'alphabetic'; rotate?: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number; dash?: number[] }

export interface ImageSize {
  width: number
  height: number
}

export interface QrOptions {
  /** Side in CSS pixels. */
  size: number
  /** Image drawn in the middle; skipped when it cannot load. */
  icon?: string
  iconSize?: number
  level?: 'L' | 'M' | 'Q' | 'H'
  background?: string
  foreground?: string
}

export interface CanvasLayer {
  /** Width of the screen in CSS pixels: the poster's layout base. */
  screenWidth(): number
  /** Natural size of an image, or null when it cannot be loaded. */
  loadImage(src: string): Promise<ImageSize | null>
  measureText(text: string, font: FontSpec): number
  /** Draws the steps on the canvas (or a detached one) and exports it; null when the export failed. */
  render(target: HTMLCanvasElement | null, width: number, height: number, steps: DrawStep[]): Promise<string | null>
  /** A QR code image of `text`, or null when it cannot be made. */
  qrCode(text: string, opts: QrOptions): Promise<string | null>
  /** A local image file from a data address ("data:image/png;base64,..."), or null when the data is not an image. */
  imageFile(dataUrl: string): Promise<string | null>
}

export const fontOf = (f: FontSpec): string => `${f.italic ? 'italic ' : ''}${f.bold ? 'bold ' : ''}${f.size}px Arial, sans-serif`

// an image that never answers must not hold a poster up for ever
const LOAD_TIMEOUT_MS = 15000
const images = new Map<string, Promise<HTMLImageElement | null>>()
const IMAGE_CACHE_SIZE = 24

function loadElement(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  const cached = images.get(src)
  if (cached) return cached
  const p = new Promise<HTMLImageElement | null>((resolve) => {
    const img = new Image()
    // exporting a canvas that holds a foreign image without CORS fails
    img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => done(null), LOAD_TIMEOUT_MS)
    const done = (v: HTMLImageElement | null) => {
      clearTimeout(timer)
      img.onload = img.onerror = null
      if (!v) images.delete(src)
      resolve(v)
    }
    img.onload = () => done(img.naturalWidth > 0 ? img : null)
    img.onerror = () => done(null)
    img.src = src
  })
  images.set(src, p)
  if (images.size > IMAGE_CACHE_SIZE) images.delete(images.keys().next().value as string)
  return p
}

let measureCtx: CanvasRenderingContext2D | null = null

function pixelRatio(): number {
  return Math.min(3, Math.max(1, typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1))
}

function exportCanvas(canvas: HTMLCanvasElement): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null), 'image/png', 1)
    } catch {
      // a tainted canvas refuses to export
      resolve(null)
    }
  })
}

function play(ctx: CanvasRenderingContext2D, step: DrawStep, loaded: Map<string, HTMLImageElement | null>): void {
  switch (step.kind) {
    case 'rect':
      ctx.fillStyle = step.color
      ctx.fillRect(step.x, step.y, step.w, step.h)
      return
    case 'circle':
      ctx.beginPath()
      ctx.arc(step.x + step.d / 2, step.y + step.d / 2, step.d / 2, 0, Math.PI * 2)
      ctx.fillStyle = step.color
      ctx.fill()
      return
    case 'image': {
      const img = loaded.get(step.src)
      if (!img) return
      ctx.save()
      if (step.round) {
        ctx.beginPath()
        ctx.arc(step.x + step.w / 2, step.y + step.h / 2, Math.min(step.w, step.h) / 2, 0, Math.PI * 2)
        ctx.clip()
      } else if (step.radius && step.radius > 0) {
        const r = Math.min(step.radius, step.w / 2, step.h / 2)
        ctx.beginPath()
        ctx.moveTo(step.x + r, step.y)
        ctx.arcTo(step.x + step.w, step.y, step.x + step.w, step.y + step.h, r)
        ctx.arcTo(step.x + step.w, step.y + step.h, step.x, step.y + step.h, r)
        ctx.arcTo(step.x, step.y + step.h, step.x, step.y, r)
        ctx.arcTo(step.x, step.y, step.x + step.w, step.y, r)
        ctx.closePath()
        ctx.clip()
      }
      ctx.drawImage(img, step.x, step.y, step.w, step.h)
      ctx.restore()
      return
    }
    case 'text':
      ctx.fillStyle = step.color
      ctx.font = fontOf(step.font)
      ctx.textAlign = step.align ?? 'left'
      ctx.textBaseline = step.baseline ?? 'alphabetic'
      if (!step.rotate) {
        ctx.fillText(step.text, step.x, step.y)
        return
      }
      ctx.save()
      ctx.translate(step.x, step.y)
      ctx.rotate(step.rotate)
      ctx.fillText(step.text, 0, 0)
      ctx.restore()
      return
    case 'line':
      ctx.save()
      ctx.beginPath()
      ctx.setLineDash(step.dash ?? [])
      ctx.lineWidth = step.width
      ctx.strokeStyle = step.color
      ctx.moveTo(step.x1, step.y1)
      ctx.lineTo(step.x2, step.y2)
      ctx.stroke()
      ctx.restore()
  }
}

const DATA_IMAGE = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/

export const browserCanvas: CanvasLayer = {
  screenWidth() {
    if (typeof document === 'undefined') return 375
    return document.documentElement.clientWidth || window.innerWidth || 375
  },

  async loadImage(src) {
    const img = await loadElement(src)
    return img ? { width: img.naturalWidth, height: img.naturalHeight } : null
  },

  measureText(text, font) {
    if (!measureCtx) measureCtx = document.createElement('canvas').getContext('2d')
    if (!measureCtx) return text.length * font.size
    measureCtx.font = fontOf(font)
    return measureCtx.measureText(text).width
  },

  async render(target, width, height, steps) {
    const srcs = [...new Set(steps.flatMap((s) => (s.kind === 'image' ? [s.src] : [])))]
    const loaded = new Map(await Promise.all(srcs.map(async (s) => [s, await loadElement(s)] as const)))
    const canvas = target ?? document.createElement('canvas')
    const ratio = pixelRatio()
    canvas.width = Math.max(1, Math.round(width * ratio))
    canvas.height = Math.max(1, Math.round(height * ratio))
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    for (const step of steps) play(ctx, step, loaded)
    return exportCanvas(canvas)
  },

  async qrCode(text, opts) {
    if (!text) return null
    const ratio = pixelRatio()
    const canvas = document.createElement('canvas')
    try {
      await QRCode.toCanvas(canvas, text, {
        errorCorrectionLevel: opts.level ?? 'Q',
        width: Math.round(opts.size * ratio),
        margin: 1,
        color: { dark: opts.foreground ?? '#000000', light: opts.background ?? '#ffffff' },
      })
    } catch {
      return null
    }
    const icon = opts.icon ? await loadElement(opts.icon) : null
    const ctx = canvas.getContext('2d')
    if (icon && ctx) {
      const side = (opts.iconSize ?? opts.size / 5) * ratio
      ctx.drawImage(icon, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side)
    }
    return exportCanvas(canvas)
  },

  async imageFile(dataUrl) {
    const m = DATA_IMAGE.exec(dataUrl)
    if (!m) return null
    try {
      const bin = atob(m[2])
      const bytes = new Uint8Array(bin.length)
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return URL.createObjectURL(new Blob([bytes], { type: `image/${m[1] === 'jpg' ? 'jpeg' : m[1]}` }))
    } catch {
      return null
    }
  },
}

let layer: CanvasLayer = browserCanvas

/** Tests put a fake layer in (null goes back to the browser's). */
export function useCanvasLayer(fake: CanvasLayer | null): void {
  layer = fake ?? browserCanvas
}

export const screenWidth = (): number => layer.screenWidth()
export const loadImage = (src: string): Promise<ImageSize | null> => layer.loadImage(src)
export const measureText = (text: string, font: FontSpec): number => layer.measureText(text, font)
export const renderCanvas = (target: HTMLCanvasElement | null, width: number, height: number, steps: DrawStep[]): Promise<string | null> =>
  layer.render(target, width, height, steps)
export const qrCodeImage = (text: string, opts: QrOptions): Promise<string | null> => layer.qrCode(text, opts)
export const imageFile = (dataUrl: string): Promise<string | null> => layer.imageFile(dataUrl)

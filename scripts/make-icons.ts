// Draws the tab-bar icons, the default avatar and the image placeholder into
// public/static/, and the app's site icons into public/. Run with
// `npx tsx scripts/make-icons.ts`; the output is committed, so this runs only
// when an icon changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { encodePng } from '../gateway/png'

type Rgb = [number, number, number]
/** Whether a point (in a 48 × 48 design grid) lies inside the shape. */
type Shape = (x: number, y: number) => boolean

// ---- drawing: shapes in a 48-unit grid, 4 × 4 samples per pixel ----

function hex(c: string): Rgb {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Paints layers in order onto a transparent (or filled) square image. */
function render(size: number, layers: { shape: Shape; color: Rgb }[], background?: Rgb): Buffer {
  const px = new Uint8Array(size * size * 4)
  const S = 4
  for (let py = 0; py < size; py++) {
    for (let pxl = 0; pxl < size; pxl++) {
      let [r, g, b, a] = background ? [...background, 1] : [0, 0, 0, 0]
      for (const { shape, color } of layers) {
        let hits = 0
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++) if (shape(((pxl + (sx + 0.5) / S) * 48) / size, ((py + (sy + 0.5) / S) * 48) / size)) hits++
        const cover = hits / (S * S)
        if (!cover) continue
        // "over" compositing of a straight-alpha layer
        const outA = cover + a * (1 - cover)
        r = (color[0] * cover + r * a * (1 - cover)) / outA
        g = (color[1] * cover + g * a * (1 - cover)) / outA
        b = (color[2] * cover + b * a * (1 - cover)) / outA
        a = outA
      }
      const i = (py * size + pxl) * 4
      px[i] = Math.round(r)
      px[i + 1] = Math.round(g)
      px[i + 2] = Math.round(b)
      px[i + 3] = Math.round(a * 255)
    }
  }
  return encodePng(size, size, px, { colour: 'rgba', level: 9 })
}

const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  union(rect(x0 + r, y0, x1 - r, y1), rect(x0, y0 + r, x1, y1 - r), circle(x0 + r, y0 + r, r), circle(x1 - r, y0 + r, r), circle(x0 + r, y1 - r, r), circle(x1 - r, y1 - r, r))

/** A convex polygon, points in order. */
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let sign = 0
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]
      const [bx, by] = points[(i + 1) % points.length]
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax)
      if (cross === 0) continue
      if (sign === 0) sign = Math.sign(cross)
      else if (Math.sign(cross) !== sign) return false
    }
    return true
  }
}

/** A stroke of width w from (ax, ay) to (bx, by), with round ends. */
function line(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2
  }
}

const house: Shape = union(
  polygon([[24, 5], [44, 23], [4, 23]]),
  minus(rect(9, 21, 39, 43), roundRect(20, 29, 28, 44, 2)),
)

const grid: Shape = union(roundRect(5, 5, 22, 22, 4), roundRect(26, 5, 43, 22, 4), roundRect(5, 26, 22, 43, 4), roundRect(26, 26, 43, 43, 4))

const cart: Shape = union(
  line(3, 8, 10, 8, 3.5),
  line(10, 8, 14, 32, 3.5),
  polygon([[12, 13], [45, 13], [41, 29], [14.5, 29]]),
  line(14, 32, 40, 32, 3.5),
  circle(17, 39.5, 4),
  circle(37, 39.5, 4),
)

const person: Shape = union(
  circle(24, 14, 9),
  (x, y) => y <= 44 && y >= 26 && ((x - 24) / 17) ** 2 + ((y - 44) / 18) ** 2 <= 1,
)

const NORMAL = hex('#5E5E5E')
const CURRENT = hex('#D4161A')

const out = new URL('../public/static/', import.meta.url)
mkdirSync(new URL('images/', out), { recursive: true })

const icons: [string, Shape][] = [
  ['home', house],
  ['cate', grid],
  ['cart', cart],
  ['my', person],
]
for (const [name, shape] of icons) {
  writeFileSync(new URL(`tab-${name}-1910.png`, out), render(48, [{ shape, color: NORMAL }]))
  writeFileSync(new URL(`tab-${name}-current-1910.png`, out), render(48, [{ shape, color: CURRENT }]))
}

// default avatar: a grey figure on a light grey disc
const avatarFigure: Shape = (x, y) =>
  circle(24, 24, 24)(x, y) && (circle(24, 18.5, 8.5)(x, y) || (y >= 30 && ((x - 24) / 15.5) ** 2 + ((y - 46) / 16) ** 2 <= 1))
writeFileSync(new URL('missing-face.png', out), render(120, [{ shape: circle(24, 24, 24), color: hex('#E4E4E4') }, { shape: avatarFigure, color: hex('#B5B5B5') }]))

// image placeholder: light grey square
writeFileSync(new URL('images/60x60.png', out), render(60, [], hex('#EEEEEE')))

// loading placeholder of event and campaign pictures: a light disc on grey
writeFileSync(new URL('kx-event-loading.png', out), render(120, [{ shape: circle(24, 24, 9), color: hex('#DDDDDD') }], hex('#F2F2F2')))

// empty-data picture: an open box outline
const box = minus(roundRect(10, 18, 38, 38, 3), roundRect(13, 21, 35, 35, 2))
const lid = polygon([[10, 18], [24, 11], [38, 18]])
writeFileSync(new URL('kx-empty-data.png', out), render(120, [{ shape: union(box, lid), color: hex('#CCCCCC') }]))

// the app's mark: a white L on a red rounded square
const markTile = roundRect(2, 2, 46, 46, 10)
const markL = union(rect(15, 11, 21, 37), rect(15, 31, 34, 37))
const WHITE = hex('#FFFFFF')
const mark = (size: number) => render(size, [{ shape: markTile, color: CURRENT }, { shape: markL, color: WHITE }])

// centre icon of QR codes
writeFileSync(new URL('images/log.png', out), mark(48))

/** An .ico holding PNG images (every browser reads PNG entries). */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pngs.length)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // type: icon
  head.writeUInt16LE(pngs.length, 4)
  let offset = head.length
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i
    head[e] = size >= 256 ? 0 : size
    head[e + 1] = size >= 256 ? 0 : size
    head.writeUInt16LE(1, e + 4) // colour planes
    head.writeUInt16LE(32, e + 6) // bits per pixel
    head.writeUInt32LE(data.length, e + 8)
    head.writeUInt32LE(offset, e + 12)
    offset += data.length
  })
  return Buffer.concat([head, ...pngs.map((p) => p.data)])
}

// the site icon a browser asks for at the root, whatever page it shows
// (public/ lands at the root of the build)
const root = new URL('../public/', import.meta.url)
writeFileSync(new URL('favicon.ico', root), ico([16, 32, 48].map((size) => ({ size, data: mark(size) }))))
// home-screen icon: full bleed, the phone rounds the corners itself
writeFileSync(new URL('apple-touch-icon.png', root), render(180, [{ shape: markL, color: WHITE }], CURRENT))

// navigation icons of the product page bar
writeFileSync(new URL('images/nav-home.png', out), render(48, [{ shape: house, color: NORMAL }]))
writeFileSync(new URL('images/nav-cart.png', out), render(48, [{ shape: cart, color: NORMAL }]))

// default profile header background: a diagonal red gradient (750 × 420)
function diagonal(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2
      const i = (y * width + x) * 4
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(from[c] + (to[c] - from[c]) * t)
      px[i + 3] = 255
    }
  }
  return encodePng(width, height, px, { colour: 'rgba', level: 9 })
}
writeFileSync(new URL('kx-member-backimg-default.png', out), diagonal(750, 420, hex('#E5484D'), hex('#B8141A')))

// empty event list: a calendar page outline
const calendar = union(
  minus(roundRect(9, 12, 39, 40, 3), roundRect(12, 19, 36, 37, 1.5)),
  roundRect(15, 7, 18, 15, 1.5),
  roundRect(30, 7, 33, 15, 1.5),
  rect(16, 24, 20, 28),
  rect(22, 24, 26, 28),
  rect(28, 24, 32, 28),
  rect(16, 30, 20, 34),
  rect(22, 30, 26, 34),
)
mkdirSync(new URL('images/toast/', out), { recursive: true })
writeFileSync(new URL('images/toast/img_noorder_3x.png', out), render(150, [{ shape: calendar, color: hex('#CCCCCC') }]))

// the voucher stamp: a double ring of pale red; the page writes its state across the middle
const ring = (r0: number, r1: number): Shape => minus(circle(24, 24, r1), circle(24, 24, r0))
const stampDots: Shape = (x, y) => {
  const r = Math.hypot(x - 24, y - 24)
  if (r < 18.2 || r > 19.4) return false
  // a dotted inner ring: 36 dots
  const a = ((Math.atan2(y - 24, x - 24) + Math.PI) / (2 * Math.PI)) * 36
  return a - Math.floor(a) < 0.5
}
mkdirSync(new URL('cardcoupon/', out), { recursive: true })
writeFileSync(new URL('cardcoupon/cardcoupon1.png', out), render(240, [{ shape: union(ring(21, 23), stampDots), color: hex('#F6B9B9') }]))

// The pictures every start shows (tab bar, placeholders) also go into the
// app's code as data addresses, so the first screen does not wait for them.
const inlined = [...icons.flatMap(([name]) => [`static/tab-${name}-1910.png`, `static/tab-${name}-current-1910.png`]), 'static/images/60x60.png', 'static/kx-event-loading.png']
const entries = inlined.map((path) => `  '${path}': 'data:image/png;base64,${readFileSync(new URL(`../public/${path}`, import.meta.url)).toString('base64')}',`)
writeFileSync(
  new URL('../src/platform/pictureData.ts', import.meta.url),
  `// Written by scripts/make-icons.ts from the files of public/ of the same names.\nexport const INLINE_PICTURES: Readonly<Record<string, string>> = {\n${entries.join('\n')}\n}\n`,
)

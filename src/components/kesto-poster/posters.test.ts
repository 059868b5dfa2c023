/*
 * Runs three poster components against a fake canvas layer and checks the drawing steps and the
 * `success` event they produce, without drawing a pixel. A test mounts a poster, calls its
 * `OnCanvas`, moves fake time past the wait and then reads what the fake recorded: addresses in
 * `loads`, finished drawings in `renders`. The fake is installed anew before each test and shared
 * through `canvas`, so a test changes image sizes, text widths or export failure on that object
 * before it draws. Expected positions are written as sums, to show which width or offset each part
 * comes from.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { useCanvasLayer, type CanvasLayer, type DrawStep, type ImageSize } from '@/platform/canvas'
import KestoPoster from './kestoPoster.vue'
import KestoPosterShare from './kestoPosterShare.vue'
import SeckillPoster from '../seckill-poster/seckillPoster.vue'
import { chunks, titleLines, type PosterResult } from './posterDrawing'

// a screen of 750 px: one layout unit is one pixel
interface FakeCanvas extends CanvasLayer {
  /**
   * Natural size per address. An address without an entry counts as an image that fails to load.
   */
  sizes: Record<string, ImageSize | null>
  loads: string[]
  /**
   * Filled even when the export fails, so an empty list proves that drawing was never reached.
   */
  renders: { width: number; height: number; steps: DrawStep[] }[]
  exportFails: boolean
}

/**
 * The methods refer to `fake` itself and look up `sizes` and `exportFails` when called, so a test
 * may change both after the layer is installed.
 */
function fakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    sizes: {
      '/bg.png': { width: 375, height: 667 },
      '/avatar.png': { width: 80, height: 80 },
      '/product.png': { width: 400, height: 400 },
      '/qr.png': { width: 200, height: 300 },
    },
    loads: [],
    renders: [],
    exportFails: false,
    screenWidth: () => 750,
    loadImage: async (src) => {
      // Recorded before the lookup, so a failed address shows up in the order of loads too.
      fake.loads.push(src)
      return fake.sizes[src] ?? null
    },
    // every character half as wide as the font is high
    measureText: (text, font) => (text.length * font.size) / 2,
    render: async (_el, width, height, steps) => {
      fake.renders.push({ width, height, steps })
      // The number comes from the count after the push: the first drawing of a test is
      // `blob:poster-1`.
      return fake.exportFails ? null : `blob:poster-${fake.renders.length}`
    },
    qrCode: async () => 'blob:qr',
    imageFile: async () => 'blob:file',
  }
  return fake
}

let canvas: FakeCanvas
// The layer has to be in place before a poster draws, and the timers have to be fake before
// `OnCanvas` starts its wait. Real timers would make the 599 ms and 299 ms checks depend on the
// speed of the machine.
beforeEach(() => {
  canvas = fakeCanvas()
  useCanvasLayer(canvas)
  vi.useFakeTimers()
})
afterEach(() => {
  useCanvasLayer(null)
  vi.useRealTimers()
})

const PRODUCT = { bgImg: '/bg.png', memImgUrl: '/avatar.png', imgSrc: '/product.png', QrSrc: '/qr.png' }

type Poster = typeof KestoPoster | typeof KestoPosterShare | typeof SeckillPoster

/**
 * Mounts, starts one drawing and lets `waitMs` pass. The default of 600 suits the two kesto
 * posters; seckill tests pass 300. `render` is the last drawing and is undefined when nothing was
 * drawn, hence the `render!` in tests that expect one.
 */
async function drawn(component: Poster, props: Record<string, unknown>, arg?: string, waitMs = 600) {
  const w = mount(component as typeof KestoPoster, { props })
  ;(w.vm as unknown as { OnCanvas(a?: string): void }).OnCanvas(arg)
  // The async form also lets pending promises settle between timers. Image loading is a chain of
  // promises, so the synchronous form could move the clock before the wait had been started.
  await vi.advanceTimersByTimeAsync(waitMs)
  const events = (w.emitted('success') ?? []) as [PosterResult][]
  // Vue keeps the argument list of each emit; `e[0]` is the one result object.
  return { w, events: events.map((e) => e[0]), render: canvas.renders.at(-1) }
}

/**
 * `flatMap` with a one-element list keeps the narrowed step type, so callers can read `text`,
 * `font` and `align` without a cast.
 */
const texts = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s] : []))
const textAt = (steps: DrawStep[], text: string) => texts(steps).find((s) => s.text === text)
const lines = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'line' ? [s] : []))
/**
 * Gives undefined for an image that was not drawn, and `toMatchObject` then fails, so the position
 * checks also prove presence.
 */
const imageOf = (steps: DrawStep[], src: string) => steps.find((s) => s.kind === 'image' && s.src === src)

describe('poster export always ends with success', () => {
  // Stopping at 599 ms and then adding 1 ms pins the wait from both sides. The loads are already
  // complete at the first stop, so measuring does not wait for the timer. The height is 667 * 750
  // / 375 = 1334.
  it('exports the product poster after measuring its images in order and waiting 600 ms', async () => {
    const w = mount(KestoPoster, { props: PRODUCT })
    w.vm.OnCanvas()
    await vi.advanceTimersByTimeAsync(599)
    expect(w.emitted('success')).toBeUndefined()
    expect(canvas.loads).toEqual(['/bg.png', '/avatar.png', '/product.png', '/qr.png'])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('success')).toEqual([[{ errMsg: 'canvasToTempFilePath:ok', tempFilePath: 'blob:poster-1' }]])
    // the background scaled to 750 wide, its height floored, sizes the canvas
    expect(canvas.renders[0]).toMatchObject({ width: 750, height: 1334 })
    expect(w.find('canvas').attributes('id')).toBe('PosterCanvas')
    expect(w.find('canvas').attributes('style')).toContain('height: 1334px')
  })

  it.each([
    ['background', { bgImg: '/missing.png' }],
    ['avatar', { memImgUrl: '/missing.png' }],
    ['product image', { imgSrc: '/missing.png' }],
    ['QR image', { QrSrc: '/missing.png' }],
    ['empty background address', { bgImg: '' }],
  ])('a %s that does not load ends with success and no path, drawing nothing', async (_what, patch) => {
    // The patch is spread last and replaces one good address, so the other three images would
    // still load.
    const { events } = await drawn(KestoPoster, { ...PRODUCT, ...patch })
    expect(events).toEqual([{ errMsg: expect.stringContaining('fail') }])
    expect(events[0].tempFilePath).toBeUndefined()
    // Separates this from a failed export, where the drawing is made and recorded before the
    // failure.
    expect(canvas.renders).toEqual([])
  })

  it('stops measuring at the first image that fails', async () => {
    await drawn(KestoPoster, { ...PRODUCT, memImgUrl: '/missing.png' })
    // Product image and QR code come after the avatar and are not requested once it has failed.
    expect(canvas.loads).toEqual(['/bg.png', '/missing.png'])
  })

  it.each([
    ['kestoPoster', KestoPoster, PRODUCT, undefined, 600],
    ['kestoPosterShare', KestoPosterShare, { memImgUrl: '/avatar.png', QrSrc: '/qr.png' }, '/bg.png', 600],
    ['seckillPoster', SeckillPoster, PRODUCT, undefined, 300],
  ] as const)('%s: a failed export still ends with success, without a path', async (_n, component, props, arg, wait) => {
    canvas.exportFails = true
    const { events } = await drawn(component, props, arg, wait)
    // The whole text is pinned here, while a failed image only has to mention "fail". `toEqual`
    // ignores keys that are undefined, so a result with `tempFilePath: undefined` would pass as
    // well.
    expect(events).toEqual([{ errMsg: 'canvasToTempFilePath:fail export' }])
  })

  it.each([
    ['kestoPosterShare', KestoPosterShare, { memImgUrl: '/avatar.png', QrSrc: '/missing.png' }, '/bg.png', 600],
    ['seckillPoster', SeckillPoster, { ...PRODUCT, imgSrc: '/missing.png' }, undefined, 300],
  ] as const)('%s: an image that fails ends with success, without a path', async (_n, component, props, arg, wait) => {
    const { events } = await drawn(component, props, arg, wait)
    expect(events).toHaveLength(1)
    expect(events[0].tempFilePath).toBeUndefined()
  })

  // The second call comes before any promise of the first has settled. A caller that waits for one
  // `success` per call would hang if the calls were merged into one event.
  it('two calls during one drawing end with one success each', async () => {
    const w = mount(KestoPoster, { props: PRODUCT })
    w.vm.OnCanvas()
    w.vm.OnCanvas()
    await vi.advanceTimersByTimeAsync(600)
    expect(w.emitted('success')).toHaveLength(2)
  })

  it('a poster that has gone before its wait ends emits nothing and exports nothing', async () => {
    const w = mount(KestoPoster, { props: PRODUCT })
    w.vm.OnCanvas()
    await vi.advanceTimersByTimeAsync(100)
    // Unmounted at 100 ms, well inside the wait of 600; the next 1000 ms would let a timer that
    // was still alive fire and render.
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(canvas.renders).toEqual([])
  })
})

describe('product poster layout', () => {
  // The letters are all different, so a cut that is off by one shows in the result. It holds 52
  // characters, so `n` must not go above that.
  const T = (n: number) => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'.slice(0, n)

  it.each([
    [18, true, [T(18)]],
    [19, true, [T(18), 's']],
    [37, true, [T(18), T(37).slice(18)]],
    [38, true, [T(18), T(35).slice(18) + '...']],
    [40, false, [T(18), T(37).slice(18), T(40).slice(37)]],
    [0, true, []],
  ])('a title of %i characters (two lines only: %s)', (n, two, expected) => {
    // The first line takes 18 characters and later ones 19, so two lines hold 37. At 38 with two
    // lines allowed, the second keeps characters 19 to 35 and adds "...". With the limit off, 40
    // characters give 18 + 19 + 3.
    expect(titleLines(T(n), two)).toEqual(expected)
  })

  // an emoji is two text units: a cut between them moves one unit earlier
  it.each([
    ['at the first cut', 'a'.repeat(17) + '😀' + 'bbbbb', true, ['a'.repeat(17), '😀bbbbb']],
    ['at the "..." cut', T(34) + '😀' + 'cccc', true, [T(18), T(34).slice(18) + '...']],
    ['on every line', T(18) + 'd'.repeat(18) + '😀' + 'e', false, [T(18), 'd'.repeat(18), '😀e']],
  ])('a title with an emoji %s never splits it', (_n, title, two, expected) => {
    // Case one has its emoji at units 17 and 18, so the cut at 18 moves to 17. In case two it sits
    // at 34 and 35, and the "..." cut at 35 moves to 34. In case three the second line would end
    // at 37, inside the emoji at 36 and 37, and ends at 36.
    expect(titleLines(title, two)).toEqual(expected)
  })

  it('cuts conditions in lines of 25 units without splitting an emoji', () => {
    // The emoji takes units 24 and 25, so a plain cut at 25 would leave half of it on each line.
    expect(chunks('r'.repeat(24) + '😀r', 25)).toEqual(['r'.repeat(24), '😀r'])
  })

  it.each([
    ['a nickname that fits centres on u271', '小明', 'Referrer', 271],
    ['a long invitation line moves clear of the avatar', 'i'.repeat(24), 'invitationTitle', 171 + 144],
  ])('%s', async (_n, text, prop, x) => {
    const { render } = await drawn(KestoPoster, { ...PRODUCT, [prop]: text })
    // 24 characters of 12 are 288 wide. Centred on 271 they would start at 127, over the avatar
    // that ends at 151; starting at 171 instead puts the centre at 171 + 144 = 315.
    expect(textAt(render!.steps, text)).toMatchObject({ x, align: 'center' })
  })

  it('a title line of wide glyphs is shortened to the width of the product image', async () => {
    // Makes a glyph as wide as the font is high. The counts of 18 and 19 characters still hold,
    // but 19 * 36 = 684 no longer fits in 650, so the width limit has to act after the count. The
    // result, 15 glyphs and three dots, is 18 * 36 = 648 wide.
    canvas.measureText = (text, font) => Array.from(text).length * font.size
    const { render } = await drawn(KestoPoster, { ...PRODUCT, Title: '蓝'.repeat(18) + '牙'.repeat(19) })
    const title = texts(render!.steps).filter((s) => s.font.size === 36)
    // 650 units hold 18 glyphs of 36; the 19-glyph line keeps what fits beside "..."
    expect(title.map((s) => s.text)).toEqual(['蓝'.repeat(18), '牙'.repeat(15) + '...'])
  })

  it('a line too long for the room beside the avatar is shortened to it, clear of avatar and QR code', async () => {
    const { render } = await drawn(KestoPoster, { ...PRODUCT, Referrer: 'n'.repeat(60) })
    const line = texts(render!.steps).find((s) => s.text.startsWith('nnn'))!
    // Half the width by the fake's measure: 12 per character at size 24, halved again because `x`
    // is the centre.
    const half = (line.text.length * 24) / 2 / 2
    expect(line.text.endsWith('...')).toBe(true)
    expect(line.x - half).toBeGreaterThanOrEqual(51 + 100 + 20)
    // The QR code starts at 481. With 20 units of air on both sides the line has 171 to 461, which
    // is 290 units or 24 characters; the full 60 would need 720.
    expect(line.x + half).toBeLessThanOrEqual(481 - 20)
  })

  it('draws the title and puts the price line, QR code and avatar below it', async () => {
    const { render } = await drawn(KestoPoster, { ...PRODUCT, Title: T(19), PriceTxt: '19.90', OriginalTxt: '25.87', Referrer: '小明', invitationTitle: '邀你拼团' })
    const steps = render!.steps
    expect(steps[0]).toEqual({ kind: 'rect', x: 0, y: 0, w: 750, h: 1334, color: '#ffffff' })
    expect(imageOf(steps, '/product.png')).toMatchObject({ x: 51, y: 112, w: 650, h: 650 })
    expect(textAt(steps, T(18))).toMatchObject({ x: 51, y: 834, color: '#333333', font: { size: 36, bold: true } })
    expect(textAt(steps, 's')).toMatchObject({ y: 854 })
    // The price hangs 75 below the last title line, at 929; QR code, avatar and names are placed
    // from it.
    const priceY = 854 + 75
    // empty price title: the price starts at the left edge
    expect(textAt(steps, '￥19.90')).toMatchObject({ x: 51, y: priceY, color: '#e31d1a', font: { size: 48 } })
    // "19.90" without its currency sign is 5 characters of 24, so the struck price starts at 51 +
    // 120 + 260 = 431. The strike line is 10 above its baseline and 96 long, 16 for each of the 6
    // characters of "￥25.87".
    const struckX = 51 + 5 * 24 + 260
    expect(textAt(steps, '￥25.87')).toMatchObject({ x: struckX, color: '#b8b8b8', font: { size: 28 } })
    expect(lines(steps)).toEqual([{ kind: 'line', x1: struckX, y1: priceY - 10, x2: struckX + 6 * 16, y2: priceY - 10, color: '#b8b8b8', width: 1 }])
    // QR 220 wide, height in proportion
    expect(imageOf(steps, '/qr.png')).toMatchObject({ x: 481, y: priceY + 75, w: 220, h: 330 })
    expect(imageOf(steps, '/avatar.png')).toMatchObject({ x: 51, y: priceY + 100, w: 100, h: 100, round: true })
    expect(textAt(steps, '小明')).toMatchObject({ x: 271, y: priceY + 130, align: 'center', font: { size: 24 } })
    expect(textAt(steps, '邀你拼团')).toMatchObject({ x: 271, y: priceY + 180, font: { size: 24, bold: true } })
  })

  it.each([
    ['one line', T(10)],
    ['two lines', T(30)],
    ['no title', ''],
  ])('a title of %s puts the price at u867 + 62 px', async (_n, Title) => {
    const { render } = await drawn(KestoPoster, { ...PRODUCT, Title, PriceTxt: '1.00' })
    // 929 in the three cases, the same height as 854 + 75 in the full layout: the title's length
    // does not move the price or what hangs from it.
    expect(textAt(render!.steps, '￥1.00')!.y).toBe(867 + 62)
  })

  it('moves the price right of the price title', async () => {
    const { render } = await drawn(KestoPoster, { ...PRODUCT, priceTitle: '拼团价', PriceTxt: '9.90', OriginalTxt: '' })
    const steps = render!.steps
    expect(textAt(steps, '拼团价')).toMatchObject({ x: 51, color: '#e31d1a' })
    // Three characters of 24 and a gap of 250 after the left edge give 373; with an empty title
    // the price starts at 51.
    expect(textAt(steps, '￥9.90')).toMatchObject({ x: 51 + 3 * 24 + 250 })
  })

  it.each([
    ['struck price', { PriceTxt: '9.90', OriginalTxt: '' }],
    ['price', { PriceTxt: '', OriginalTxt: '19.90' }],
  ])('an empty %s draws no struck price and no strike line', async (_n, patch) => {
    const { render } = await drawn(KestoPoster, { ...PRODUCT, ...patch })
    expect(lines(render!.steps)).toEqual([])
    // The size tells the struck price (28) from the main price (48), which could carry the same
    // text.
    expect(texts(render!.steps).some((s) => s.text === '￥19.90' && s.font.size === 28)).toBe(false)
  })

  it('LineType "false" draws every line of a long title', async () => {
    const { render } = await drawn(KestoPoster, { ...PRODUCT, Title: T(40), LineType: 'false' })
    // 40 characters split into 18, 19 and 3. `LineType` is a string prop, so it is the text
    // "false" that lifts the two-line limit.
    expect(texts(render!.steps).filter((s) => s.font.size === 36)).toHaveLength(3)
  })
})

describe('invitation poster', () => {
  it('takes the background from OnCanvas, draws no product image and sets its QR code lower', async () => {
    const { events, render } = await drawn(KestoPosterShare, { memImgUrl: '/avatar.png', QrSrc: '/qr.png', Referrer: '小明' }, '/bg.png')
    expect(canvas.loads).toEqual(['/bg.png', '/avatar.png', '/qr.png'])
    expect(events).toEqual([{ errMsg: 'canvasToTempFilePath:ok', tempFilePath: 'blob:poster-1' }])
    const steps = render!.steps
    expect(imageOf(steps, '/bg.png')).toMatchObject({ x: 0, y: 0, w: 750, h: 1334 })
    // Background, avatar and QR code; a fourth image would mean that a product picture was drawn.
    expect(steps.filter((s) => s.kind === 'image')).toHaveLength(3)
    const priceY = 867 + 62
    expect(imageOf(steps, '/qr.png')).toMatchObject({ y: priceY + 95 })
    expect(textAt(steps, '小明')).toMatchObject({ x: 291 })
    // No `invitationTitle` is passed, so this text comes from the component. Both lines centre on
    // 291 here, against 271 on the product poster.
    expect(textAt(steps, '诚挚邀请您参加')).toMatchObject({ x: 291 })
  })
})

describe('seckill poster layout', () => {
  // A complete set of texts; `patch` is spread last, so a test names only the field it is about.
  // `$br$` in `skDesc` marks a line break.
  const share = (patch: Record<string, string> = {}) => ({
    itemName: '秒杀好物',
    netPrice: '¥9.9',
    salePrice: '¥99',
    itemInitQty: '100件',
    skStartTimeDesc: '10:00开抢',
    rulesTitle: '活动规则',
    skDesc: '第一行$br$第二行',
    skReqDesc: '',
    invitationTitle: '一起来抢',
    ...patch,
  })

  it('draws the band, prices, rules and member line, and exports after 300 ms', async () => {
    const w = mount(SeckillPoster, { props: { ...PRODUCT, seckillShare: share(), Referrer: '小明' } })
    w.vm.OnCanvas()
    await vi.advanceTimersByTimeAsync(299)
    expect(w.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('success')).toEqual([[{ errMsg: 'canvasToTempFilePath:ok', tempFilePath: 'blob:poster-1' }]])
    const steps = canvas.renders[0].steps
    expect(imageOf(steps, '/product.png')).toMatchObject({ x: 92, y: 108, w: 568, h: 568 })
    // The band ends at 542 + 134 = 676, exactly the lower edge of the product image (108 + 568),
    // so it covers the foot of the picture.
    expect(steps).toContainEqual({ kind: 'rect', x: 60, y: 542, w: 632, h: 134, color: 'rgba(215, 59, 37, 0.7)' })
    expect(textAt(steps, '¥9.9')).toMatchObject({ x: 80, y: 624, color: '#fef955' })
    const saleX = 80 + 5 * 22
    expect(textAt(steps, '¥99')).toMatchObject({ x: saleX, y: 624, color: '#FFFFFF' })
    // Relies on drawing order: the strike line comes before the two dashed rules. Without a struck
    // price the first entry would be a rule.
    const [strike, rule1, rule2] = lines(steps)
    // as wide as the struck price's three characters of 28 / 2
    expect(strike).toMatchObject({ x1: saleX, y1: 614, x2: saleX + 3 * 14 })
    expect(rule1).toMatchObject({ x1: 80, x2: 675, y1: 748, dash: [20, 8] })
    expect(textAt(steps, '第二行')).toMatchObject({ x: 88, y: 788 + 36 })
    // Two description lines of 36 from 788, less 20, put the second rule at 840.
    expect(rule2).toMatchObject({ y1: 788 + 2 * 36 - 20 })
    expect(steps).toContainEqual({ kind: 'circle', x: 90, y: 1070, d: 110, color: '#000000' })
    expect(textAt(steps, '小明')).toMatchObject({ x: 330, y: 1110 })
    expect(textAt(steps, '一起来抢')).toMatchObject({ x: 330, y: 1160, font: { size: 26, bold: true } })
    expect(imageOf(steps, '/qr.png')).toMatchObject({ x: 468, y: 1070, w: 210, h: 315 })
  })

  it('an empty struck price draws no strike line', async () => {
    const { render } = await drawn(SeckillPoster, { ...PRODUCT, seckillShare: share({ salePrice: '' }) }, undefined, 300)
    // the two dashed rules only
    expect(lines(render!.steps).map((l) => l.dash)).toEqual([[20, 8], [20, 8]])
  })

  it.each([
    [21, 'x'.repeat(21)],
    [22, 'x'.repeat(21) + '...'],
  ])('an item name of %i characters is drawn as "%s"', async (n, expected) => {
    const { render } = await drawn(SeckillPoster, { ...PRODUCT, seckillShare: share({ itemName: 'x'.repeat(n) }) }, undefined, 300)
    // 21 characters are kept whole; from 22 on the first 21 stay and "..." is added.
    expect(textAt(render!.steps, expected)).toMatchObject({ y: 582 })
  })

  it.each([
    ['an emoji at the cut', 'x'.repeat(20) + '😀yy', 'x'.repeat(20) + '...'],
    ['a name wider than the band (full-width glyphs)', '秒'.repeat(21) + '杀', '秒'.repeat(19) + '...'],
  ])('an item name with %s is shortened inside the band', async (_n, itemName, expected) => {
    // Characters above 0xff count as full width, the rest as half, so the three dots take 1.5
    // glyphs. The first name is cut by count alone, one unit early to spare the emoji at 20 and
    // 21. The second would pass the band at 21 glyphs and ends as 19 plus dots, 20.5 font sizes
    // wide.
    canvas.measureText = (text, font) => Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? font.size : font.size / 2), 0)
    const { render } = await drawn(SeckillPoster, { ...PRODUCT, seckillShare: share({ itemName }) }, undefined, 300)
    expect(textAt(render!.steps, expected)).toMatchObject({ x: 80, y: 582 })
  })

  it('a rules line wider than the card goes on over the next line, and the rule below follows', async () => {
    canvas.measureText = (text, font) => Array.from(text).length * font.size
    // 21 characters, one more than the 20 that fit, so the second drawn line holds a single glyph.
    const long = '每位会员限抢1件抢到后请在5分钟内提交订单'
    const { render } = await drawn(SeckillPoster, { ...PRODUCT, seckillShare: share({ skDesc: `${long}$br$第二条` }) }, undefined, 300)
    const steps = render!.steps
    // Size, weight and left edge pick out the description lines. Conditions start at the same `x`,
    // but `skReqDesc` is empty here.
    const rules = texts(steps).filter((s) => s.font.size === 28 && !s.font.bold && s.x === 88)
    // 584 units of room hold 20 glyphs of 28
    expect(rules.map((s) => s.text)).toEqual([long.slice(0, 20), long.slice(20), '第二条'])
    expect(rules.map((s) => s.y)).toEqual([788, 788 + 36, 788 + 72])
    expect(lines(steps)[2]).toMatchObject({ y1: 788 + 3 * 36 - 20 })
    // 692 is the right edge of the band (60 + 632). Centred text reaches only half its width to
    // the right of `x`, hence the factor 0.5.
    for (const s of texts(steps)) expect(s.x + (s.align === 'center' ? 0.5 : 1) * Array.from(s.text).length * s.font.size).toBeLessThanOrEqual(692)
  })

  it('a description without line marks is one line; conditions of 26 characters take two', async () => {
    const req = 'r'.repeat(26)
    const { render } = await drawn(SeckillPoster, { ...PRODUCT, seckillShare: share({ skDesc: '一行说明', skReqDesc: req }) }, undefined, 300)
    const steps = render!.steps
    // One description line puts the rule at 804. The conditions start 40 below it, at 844, and the
    // 26th character goes to 880.
    const rule2 = 788 + 36 - 20
    expect(lines(steps)[2]).toMatchObject({ y1: rule2 })
    expect(textAt(steps, 'r'.repeat(25))).toMatchObject({ x: 88, y: rule2 + 40 })
    expect(textAt(steps, 'r')).toMatchObject({ y: rule2 + 40 + 36 })
  })
})

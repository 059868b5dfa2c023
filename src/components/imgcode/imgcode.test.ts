/*
 * Checks the image captcha on two levels: the pure functions that build the drawing and compare
 * the typed code, and the component that draws it. A fake canvas layer stores each render call in
 * `renders`, so the steps can be inspected without real drawing. Math.random is replaced where a
 * test needs a known digit or angle; this works because the drawing draws its random numbers in a
 * fixed order, for each digit first the digit itself, then the angle, then three colour channels.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { useCanvasLayer, type CanvasLayer, type DrawStep } from '@/platform/canvas'
import ImgCode from './imgcode.vue'
import { captchaDrawing, captchaMatches, randomInt } from './captcha'

interface Render {
  target: HTMLCanvasElement | null
  width: number
  height: number
  steps: DrawStep[]
}

/**
 * Refilled with a new array before each test, so the counts start from zero.
 */
let renders: Render[]
const layer: CanvasLayer = {
  screenWidth: () => 375,
  loadImage: async () => null,
  measureText: (text, font) => text.length * font.size,
  // Records the call before it returns a made-up path, so a render shows up in `renders` without
  // waiting for the promise.
  render: async (target, width, height, steps) => {
    renders.push({ target, width, height, steps })
    return 'blob:captcha'
  },
  qrCode: async () => null,
  imageFile: async () => null,
}

beforeEach(() => {
  renders = []
  // The layer is set for the whole module, so it has to be in place before a component draws and
  // is taken away again afterwards.
  useCanvasLayer(layer)
})
afterEach(() => {
  useCanvasLayer(null)
})

type TextStep = Extract<DrawStep, { kind: 'text' }>
type CircleStep = Extract<DrawStep, { kind: 'circle' }>
/**
 * The type guard narrows the steps, which lets the tests read `font`, `rotate` or `d` without
 * casts.
 */
const textSteps = (steps: DrawStep[]) => steps.filter((s): s is TextStep => s.kind === 'text')
const dots = (steps: DrawStep[]) => steps.filter((s): s is CircleStep => s.kind === 'circle')
const channels = (rgb: string) => (/^rgb\((\d+),(\d+),(\d+)\)$/.exec(rgb) ?? []).slice(1).map(Number)
/** Math.random answering the given values in turn, then 0.5. */
const randomSequence = (values: number[]) => {
  // The counter belongs to one call, so calling randomSequence() again starts a new sequence in
  // place of the old one.
  let i = 0
  vi.spyOn(Math, 'random').mockImplementation(() => (i < values.length ? values[i++] : 0.5))
}

describe('captcha picture', () => {
  it('draws four slanted digits over white and fifty dots, each colour within its bounds', () => {
    const { code, steps } = captchaDrawing()
    expect(code).toMatch(/^\d{4}$/)
    expect(steps[0]).toEqual({ kind: 'rect', x: 0, y: 0, w: 120, h: 40, color: '#ffffff' })
    const digits = textSteps(steps)
    expect(digits.map((s) => s.text).join('')).toBe(code)
    for (const s of digits) {
      expect(s.font.size).toBe(18)
      expect(s.baseline).toBe('top')
      // 30 degrees is π/6; the tiny margin absorbs rounding in the conversion to radians.
      expect(Math.abs(s.rotate ?? 0)).toBeLessThanOrEqual(Math.PI / 6 + 1e-9)
      for (const c of channels(s.color)) expect(c >= 80 && c <= 150).toBe(true)
    }
    const spots = dots(steps)
    expect(spots).toHaveLength(50)
    for (const d of spots) {
      expect(d.d).toBe(2)
      // A dot's x and y are the corner of its 2-wide box, so adding 1 gives back the centre, which
      // may lie on the picture's edge.
      expect(d.x + 1 >= 0 && d.x + 1 <= 120 && d.y + 1 >= 0 && d.y + 1 <= 40).toBe(true)
      for (const c of channels(d.color)) expect(c >= 150 && c <= 200).toBe(true)
    }
  })

  it('puts an upright digit at (-10, -15) from its origin (30·i + 15, 26)', () => {
    // 0.5 gives the middle of each range: angle 0
    randomSequence([])
    // With 0.5 the angle is -30 + floor(0.5 · 61) = 0, so the first digit lands at 15 - 10 = 5
    // across and 26 - 15 = 11 down. Rounding to three decimals keeps float noise out of the
    // comparison.
    const points = textSteps(captchaDrawing().steps).map((s) => [Math.round(s.x * 1000) / 1000, Math.round(s.y * 1000) / 1000, s.rotate])
    expect(points).toEqual([
      [5, 11, 0],
      [35, 11, 0],
      [65, 11, 0],
      [95, 11, 0],
    ])
  })

  it('turns a slanted digit about its origin', () => {
    // digit index, then the angle: 0 gives -30 degrees
    randomSequence([0, 0])
    const first = textSteps(captchaDrawing().steps)[0]
    const a = -Math.PI / 6
    expect(first.rotate).toBeCloseTo(a)
    // seen from the origin (15, 26) and turned back, the digit's point is (-10, -15)
    const vx = first.x - 15
    const vy = first.y - 26
    // Rotating by -a undoes the slant. Both coordinates are needed, as a wrong sign in one sine
    // term could leave the other correct.
    expect(vx * Math.cos(-a) - vy * Math.sin(-a)).toBeCloseTo(-10)
    expect(vx * Math.sin(-a) + vy * Math.cos(-a)).toBeCloseTo(-15)
  })

  it.each([...'1234567890'].map((digit, index) => ({ digit, index })))('digit $digit can come at every position', ({ index }) => {
    // The half keeps the value in the middle of the digit's tenth: index 3 gives 0.35, times 10 is
    // 3.5, floored to 3. The same answer serves all four digits, hence the repeat.
    vi.spyOn(Math, 'random').mockReturnValue((index + 0.5) / 10)
    const { code } = captchaDrawing()
    expect(code).toBe('1234567890'[index].repeat(4))
  })

  it.each([
    { random: 0, lo: -30, hi: 30, value: -30 },
    { random: 0.999999, lo: -30, hi: 30, value: 30 },
    { random: 0, lo: 0, hi: 9, value: 0 },
    { random: 0.999999, lo: 0, hi: 9, value: 9 },
    { random: 0.999999, lo: 150, hi: 200, value: 200 },
  ])('random whole numbers include both bounds: $random → $value in [$lo, $hi]', ({ random, lo, hi, value }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    // For -30 to 30 there are 61 values: 0.999999 · 61 is just under 61, floors to 60 and gives
    // 30.
    expect(randomInt(lo, hi)).toBe(value)
  })

  it.each([
    { typed: '4071', code: '4071', ok: true },
    { typed: ' 4 0 7 1 ', code: '4071', ok: true },
    { typed: '4\t07\n1', code: '4071', ok: true },
    { typed: '4017', code: '4071', ok: false },
    { typed: '407', code: '4071', ok: false },
    { typed: '', code: '', ok: false },
  ])('typed "$typed" against $code: $ok', ({ typed, code, ok }) => {
    // The last row is refused although both strings are equal: before a code is drawn, an empty
    // input must not match.
    expect(captchaMatches(typed, code)).toBe(ok)
  })
})

describe('imgCode component', () => {
  it('draws nothing and holds no code until asked', async () => {
    const w = mount(ImgCode)
    // Gives work queued at mount a chance to run, so a drawing started there would be counted.
    await Promise.resolve()
    expect(renders).toHaveLength(0)
    expect((w.vm as unknown as { code: string }).code).toBe('')
    const canvas = w.find('canvas#imgcanvas')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['120', '40'])
  })

  it('init, refresh and a tap each draw a new code on its own canvas; the code is the one drawn last', async () => {
    const w = mount(ImgCode)
    const vm = w.vm as unknown as { code: string; init(): void; refresh(): void }
    const drawnCode = () => textSteps(renders[renders.length - 1].steps).map((s) => s.text).join('')
    // 0.15 picks the second digit and the remaining draws fall back to 0.5, so the code is 2666;
    // 0.95 below gives 0666. The codes are thus sure to differ, which real random numbers could
    // not promise.
    randomSequence([0.15])
    vm.init()
    const first = vm.code
    randomSequence([0.95])
    vm.refresh()
    expect(vm.code).not.toBe(first)
    expect(vm.code).toBe(drawnCode())
    await w.find('.lv-img-code').trigger('click')
    expect(renders).toHaveLength(3)
    // Compares with the latest render, so the code held by the component has to follow the tap as
    // well.
    expect(vm.code).toBe(drawnCode())
    expect(renders.every((r) => r.target === w.find('canvas').element && r.width === 120 && r.height === 40)).toBe(true)
  })
})

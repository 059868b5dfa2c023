/*
 * Mounts the slider puzzle, opens it through its exposed show() and checks which verdicts
 * different kinds of input leave in the `result` event. open() hands back a puzzle already on
 * screen, gapOf() reads the gap's position from its inline style, and drag() turns a distance into
 * a press, moves and a release. The gap has to be read before the drag ends, because a pass takes
 * the puzzle out of the page.
 */
import { describe, it, expect } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SliderPuzzle from './SliderPuzzle.vue'

type Puzzle = VueWrapper<InstanceType<typeof SliderPuzzle>>

async function open(): Promise<Puzzle> {
  const w = mount(SliderPuzzle, { attachTo: document.body })
  w.vm.show()
  await nextTick()
  return w
}

/**
 * The pixels come from the `left` part of the style, so "left: 137px" gives 137. With no match the
 * result is NaN, which makes a drag computed from it meaningless rather than zero.
 */
const gapOf = (w: Puzzle) => Number(/left:\s*(-?\d+)px/.exec(w.find('.lv-puzzle-gap').attributes('style') ?? '')?.[1])
const results = (w: Puzzle) => (w.emitted('result') ?? []).map((e) => e[0])

async function drag(w: Puzzle, dx: number, pointerType: 'mouse' | 'touch', release: 'pointerup' | 'pointercancel' = 'pointerup') {
  const handle = w.find('.lv-puzzle-handle')
  const base = { pointerId: 7, pointerType, button: 0 }
  await handle.trigger('pointerdown', { ...base, clientX: 100 })
  // The moves stop at 30%, 70% and 100% of the distance: for dx = 50 the pointer passes 115 and
  // 135 and ends at 150, where the release follows.
  for (const step of [0.3, 0.7, 1]) await handle.trigger('pointermove', { ...base, clientX: 100 + dx * step })
  await handle.trigger(release, { ...base, clientX: 100 + dx })
}

describe('slider puzzle', () => {
  it.each([
    { pointerType: 'touch', off: 0, ok: true },
    { pointerType: 'mouse', off: 5, ok: true },
    { pointerType: 'touch', off: -5, ok: true },
    { pointerType: 'mouse', off: 6, ok: false },
    { pointerType: 'touch', off: -6, ok: false },
    { pointerType: 'mouse', off: -40, ok: false },
  ] as const)('$pointerType release $off px from the gap: $ok', async ({ pointerType, off, ok }) => {
    const w = await open()
    // The offsets 5 and 6 mark the edge of the tolerance: five pixels either way still pass, six
    // do not.
    await drag(w, gapOf(w) + off, pointerType)
    expect(results(w)).toEqual([ok])
    // a pass closes the check; a miss starts over with the piece at rest
    expect(w.find('.lv-puzzle').exists()).toBe(!ok)
    if (!ok) {
      expect(w.find('.lv-puzzle-handle').attributes('aria-valuenow')).toBe('0')
      expect(w.text()).toContain('拼图未对齐，请再试一次')
    }
    w.unmount()
  })

  it('keeps the piece on the picture however far it is dragged', async () => {
    const w = await open()
    const handle = w.find('.lv-puzzle-handle')
    await handle.trigger('pointerdown', { pointerId: 1, clientX: 0, button: 0 })
    await handle.trigger('pointermove', { pointerId: 1, clientX: 5000, button: 0 })
    expect(Number(handle.attributes('aria-valuenow'))).toBe(Number(handle.attributes('aria-valuemax')))
    await handle.trigger('pointermove', { pointerId: 1, clientX: -5000, button: 0 })
    expect(handle.attributes('aria-valuenow')).toBe('0')
    w.unmount()
  })

  it('gives no verdict for a tap without a drag or a cancelled drag', async () => {
    const w = await open()
    await drag(w, 0, 'touch')
    // This drag ends exactly on the gap, so a normal release would have passed; the empty result
    // list shows that a cancel is not judged.
    await drag(w, gapOf(w), 'touch', 'pointercancel')
    expect(results(w)).toEqual([])
    expect(w.find('.lv-puzzle-handle').attributes('aria-valuenow')).toBe('0')
    expect(w.find('.lv-puzzle').exists()).toBe(true)
    w.unmount()
  })

  it('can be solved with the keyboard', async () => {
    const w = await open()
    const handle = w.find('.lv-puzzle-handle')
    const gap = gapOf(w)
    // Shift with the arrow counts as ten and the plain arrow as one, so a gap of 137 takes 13
    // presses here and 7 in the next loop.
    for (let i = 0; i < Math.floor(gap / 10); i++) await handle.trigger('keydown', { key: 'ArrowRight', shiftKey: true })
    for (let i = 0; i < gap % 10; i++) await handle.trigger('keydown', { key: 'ArrowRight' })
    await handle.trigger('keydown', { key: 'Enter' })
    expect(results(w)).toEqual([true])
    w.unmount()
  })

  it('names its parts for assistive technology', async () => {
    const w = await open()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(w.find('[role="slider"]').attributes('aria-label')).toBe('拖动滑块完成拼图')
    expect(w.text()).toContain('拖动滑块完成拼图')
    w.unmount()
  })

  it('reset() closes the check and show() opens it with the piece at rest', async () => {
    const w = await open()
    const handle = w.find('.lv-puzzle-handle')
    await handle.trigger('pointerdown', { pointerId: 1, clientX: 0, button: 0 })
    await handle.trigger('pointermove', { pointerId: 1, clientX: 30, button: 0 })
    w.vm.reset()
    await nextTick()
    expect(w.find('.lv-puzzle').exists()).toBe(false)
    w.vm.show()
    await nextTick()
    // The handle is looked up again because `handle` was found before the puzzle closed.
    expect(w.find('.lv-puzzle-handle').attributes('aria-valuenow')).toBe('0')
    expect(results(w)).toEqual([])
    w.unmount()
  })
})

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CTX, type PageContext } from '@/platform'
import { useCountDown, spanSeconds, splitSeconds, layoutLength, type CountDown, type CountDownSpan } from './useCountDown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function harness(initial: CountDownSpan) {
  // Copied and made reactive: the watcher in `useCountDown` needs reactive sources, and changes
  // must not reach the caller's object.
  const span = reactive<CountDownSpan>({ ...initial })
  const timeups = ref(0)
  // just what the page scope reads of its page
  const page = reactive({ alive: true, cleanups: [] as (() => void)[] })
  const made: { count?: CountDown } = {}
  const w = mount(
    defineComponent({
      setup() {
        const count = (made.count = useCountDown(span, () => timeups.value++))
        return () => h('i', count.seconds.value)
      },
    }),
    { global: { provide: { [PAGE_CTX as symbol]: page as unknown as PageContext } } },
  )
  return { span, timeups, page, w, seconds: () => made.count!.seconds.value }
}

/**
 * The async variant also lets promise callbacks run, and Vue's watchers and renders are queued
 * there. `tick(0)` therefore applies a span change without any time passing.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('count-down counting', () => {
  it('counts down by one each second from hours, minutes and seconds', async () => {
    const c = harness({ hour: 1, minute: '02', second: 5 })
    expect(c.seconds()).toBe(3725)
    await tick(999)
    expect(c.seconds()).toBe(3725)
    await tick(1)
    expect(c.seconds()).toBe(3724)
    await tick(10_000)
    expect(c.seconds()).toBe(3714)
    expect(c.w.text()).toBe('3714')
  })

  it('reports the time-up exactly once, when the running count reaches zero', async () => {
    const c = harness({ second: 3 })
    await tick(2000)
    expect(c.timeups.value).toBe(0)
    await tick(1000)
    expect([c.seconds(), c.timeups.value]).toEqual([0, 1])
    // The interval is cleared before the time-up is reported, so ten more seconds bring no second
    // report.
    await tick(10_000)
    expect([c.seconds(), c.timeups.value]).toEqual([0, 1])
  })

  // Each of these spans comes to 0 whole seconds (0.6 is floored), so `restart` returns before it
  // sets an interval and nothing is left that could report.
  it.each([
    ['zero', { second: 0 }],
    ['a negative span', { second: -5 }],
    ['nothing', {}],
    ['empty text', { hour: '', minute: '', second: '' }],
    ['text that is no number', { second: 'abc' }],
    ['not a number', { second: Number.NaN }],
    ['under one second', { second: 0.6 }],
  ])('never reports the time-up for %s', async (_name, span) => {
    const c = harness(span as CountDownSpan)
    await tick(5000)
    expect([c.seconds(), c.timeups.value]).toEqual([0, 0])
  })

  it('restarts from the new span when a span input changes', async () => {
    // created at 0 before the page's data arrives, then set
    const c = harness({ hour: 0, minute: 0 })
    await tick(3000)
    Object.assign(c.span, { hour: '05', minute: '30' })
    await tick(0)
    expect(c.seconds()).toBe(5 * 3600 + 30 * 60)
    await tick(2000)
    expect(c.seconds()).toBe(19798)
    c.span.minute = 1
    await tick(0)
    expect(c.seconds()).toBe(5 * 3600 + 60)
    // a restart does not leave the old ticks running beside the new ones
    await tick(1000)
    // 18060 less one tick is 18059; an old interval still running would have made it 18058.
    expect(c.seconds()).toBe(5 * 3600 + 59)
  })

  it('a span set to zero while running stops the count without a time-up; a later span counts again', async () => {
    const c = harness({ second: 10 })
    await tick(3000)
    c.span.second = 0
    await tick(20_000)
    expect([c.seconds(), c.timeups.value]).toEqual([0, 0])
    c.span.second = 2
    await tick(2000)
    expect([c.seconds(), c.timeups.value]).toEqual([0, 1])
  })

  it('stops when its page closes or the component goes away', async () => {
    const c = harness({ second: 3 })
    await tick(1000)
    c.page.alive = false
    await tick(5000)
    // One tick took 3 to 2 before the page closed; the count then holds there instead of dropping
    // to 0.
    expect([c.seconds(), c.timeups.value]).toEqual([2, 0])

    const d = harness({ second: 3 })
    d.w.unmount()
    await tick(5000)
    expect(d.timeups.value).toBe(0)
    // The fake clock is shared by both harnesses, so this also shows that the closed page's
    // interval is gone, not just the unmounted one's.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('count-down helpers', () => {
  // Parts are summed before the clamp and the floor, so a negative part subtracts: 3600 - 30 =
  // 3570. Nothing caps a part at its usual range.
  it.each([
    [{ hour: 1, minute: 2, second: 5 }, 3725],
    [{ hour: '05', minute: '30' }, 19800],
    [{ hour: 'x', minute: null, second: ' 7 ' }, 7],
    [{ second: 200000 }, 200000],
    [{ hour: 1, second: -30 }, 3570],
    [{ second: 12.9 }, 12],
  ])('span %o is %i seconds', (span, seconds) => {
    expect(spanSeconds(span as CountDownSpan)).toBe(seconds)
  })

  // 2 days, 3 hours and 7 seconds are 183607 s: without the day box that is 51 hours and 7
  // seconds. `day` is still filled in then, so `dayShown` decides whether it is displayed.
  it.each([
    // seconds, showDay, showHour → day, hour, minute, second, day box shown
    [3725, false, true, ['00', '01', '02', '05', false]],
    [3725, true, true, ['00', '01', '02', '05', false]],
    [2 * 86400 + 3 * 3600 + 7, true, true, ['02', '03', '00', '07', true]],
    // a hidden unit folds into the next one, so nothing is lost
    [2 * 86400 + 3 * 3600 + 7, false, true, ['02', '51', '00', '07', false]],
    [2 * 3600 + 5 * 60 + 3, false, false, ['00', '00', '125', '03', false]],
    [0, true, true, ['00', '00', '00', '00', false]],
  ])('%i s (day %s, hour %s) splits as %o', (total, showDay, showHour, expected) => {
    const p = splitSeconds(total, { showDay, showHour })
    expect([p.day, p.hour, p.minute, p.second, p.dayShown]).toEqual(expected)
  })

  it.each([
    [41, 'calc(41 * 100vw / 750)'],
    ['41', 'calc(41 * 100vw / 750)'],
    ['41rpx', 'calc(41 * 100vw / 750)'],
    ['30px', '30px'],
    [undefined, 'calc(41 * 100vw / 750)'],
  ])('width %s is %s', (v, css) => {
    expect(layoutLength(v, 41)).toBe(css)
  })
})

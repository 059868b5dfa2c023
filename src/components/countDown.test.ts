/*
 * Runs the same expectations against two count-down components, then one layout that is checked on
 * the result version alone. Time is faked: a test mounts a component, moves the clock forward and
 * reads the row of spans or the boxes as text. The fake timers must be in place before the mount,
 * otherwise the component would tick on real time.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CountDown from './countDown.vue'
import ResultCountDown from './resultCountDown.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const boxes = (w: VueWrapper) => w.findAll('.cd-box').map((b) => b.text())
// the row as read from left to right
const row = (w: VueWrapper) => w.findAll('span').map((s) => s.text()).join(' ')

describe.each([
  ['countDown', CountDown],
  ['resultCountDown', ResultCountDown],
])('%s', (_name, Component) => {
  it('shows hours, minutes and seconds with colons and counts down each second', async () => {
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds.
    const w = mount(Component, { props: { second: 3725, showHour: true, showColon: true } })
    expect(row(w)).toBe('01 : 02 : 05')
    // The async form also lets pending promises run between timers, so Vue has redrawn the boxes
    // before they are read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(w)).toEqual(['01', '02', '04'])
  })

  it('uses unit words without colons, and the title in front', () => {
    const w = mount(Component, { props: { hour: 2, minute: 7, showColon: false, showTitle: true, title: '距结束' } })
    expect(row(w)).toBe('距结束 02 时 07 分 00 秒')
  })

  it('shows the day box only while at least one day is left', async () => {
    // One day and five seconds: six seconds later 86399 are left, which is 23:59:59, and the day
    // box has gone.
    const w = mount(Component, { props: { second: 86400 + 5, showDay: true, showColon: false } })
    expect(row(w)).toBe('01 天 00 时 00 分 05 秒')
    await vi.advanceTimersByTimeAsync(6000)
    expect(row(w)).toBe('23 时 59 分 59 秒')
  })

  it('emits timeup once at zero and exposes the seconds left', async () => {
    const parentRef = ref<{ seconds: number } | null>(null)
    const onTimeup = vi.fn()
    // A parent is needed to read `seconds` the way a page would, through a template ref; it also
    // passes the `timeup` listener.
    const Parent = defineComponent({ setup: () => () => h(Component, { ref: parentRef, second: 2, onTimeup }) })
    mount(Parent)
    expect(parentRef.value?.seconds).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(parentRef.value?.seconds).toBe(1)
    // The clock runs well past zero, which shows that the value stops at 0 and that the event does
    // not repeat.
    await vi.advanceTimersByTimeAsync(5000)
    expect(parentRef.value?.seconds).toBe(0)
    expect(onTimeup).toHaveBeenCalledTimes(1)
  })

  it('colours the boxes and separators as asked, box width in layout units', () => {
    const w = mount(Component, {
      props: { second: 65, backgroundColor: 'rgba(0, 0, 0, 0)', color: '#f42d32', splitorColor: '#000000', width: 41 },
    })
    const box = w.find('.cd-box').element as HTMLElement
    // Both spellings are accepted because a DOM may keep the hex colour or turn it into rgb().
    expect(box.style.color).toMatch(/#f42d32|rgb\(244, 45, 50\)/)
    expect(box.style.width).toBe('calc(41 * 100vw / 750)')
    // left out, the border takes the box colour
    expect(box.style.borderColor).toBe(box.style.backgroundColor)
    expect((w.find('.cd-split').element as HTMLElement).style.color).toMatch(/#000000|rgb\(0, 0, 0\)/)
  })
})

describe('seckill result count-down', () => {
  it('without hour box shows minutes and seconds with unit words, the hours folded into the minutes', () => {
    const w = mount(ResultCountDown, {
      props: { showTitle: false, showDay: false, showColon: false, showHour: false, second: 3600 + 15 * 60 + 9 },
    })
    expect(row(w)).toBe('75 分 09 秒')
  })
})

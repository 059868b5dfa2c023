/*
 * Follows the flash-sale list page from slot bar to item lists. Tapping a slot makes it current,
 * which lets the list of that index load; the sample items then arrive by a 500 ms timer, so the
 * tests move a fake clock and expect no gateway call. The end note tells a list's paging state:
 * more to come, loading, or finished after page 2. A second group gives the slot bar made-up
 * widths to check how far it scrolls.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { routes } from '@/routes'

const blank = defineComponent(() => () => h('div', 'stand-in'))

async function open() {
  // Must come before the boot: the first list starts its 500 ms timer on opening, and a real timer
  // would not obey `advance`.
  useFakeClock()
  return bootApp({ url: '/pages/flashsale/index', pages: { 'pages/flashsale/secondskillDetail': blank } })
}

const page = (app: Booted, i: number) => app.page().find(`[data-test="page-${i}"]`)
const items = (app: Booted, i: number) => page(app, i).findAll('[data-test="item"]')
const currentSlot = (app: Booted) => app.page().findAll('.fs-slot').findIndex((s) => s.classes('current'))
/**
 * Returns null while there is no note, so a missing note can be told from an empty one.
 */
const endNote = (app: Booted, i: number) => {
  const n = page(app, i).find('[data-test="end-note"]')
  return n.exists() ? n.text() : null
}
async function tapSlot(app: Booted, i: number) {
  await app.page().find(`[data-test="slot-${i}"]`).trigger('click')
  await app.settle()
}
async function pullUp(app: Booted, i: number) {
  // Without layout the scroll sizes read 0, and 0 - 0 - 0 < 50 counts as near the bottom.
  // `onScroll` acts on entering that zone, so a list's first scroll event asks for a page and
  // later ones do not.
  await page(app, i).find('.fs-list').trigger('scroll')
  await app.settle()
}

describe('flash-sale list page', () => {
  it('does not scroll itself and asks the gateway for nothing', async () => {
    const app = await open()
    await advance(500)
    expect(routes['pages/flashsale/index']).toMatchObject({ title: '限时抢购', scroll: false, bounce: false })
    expect(app.gw.calls).toHaveLength(0)
  })

  it('shows the seven slots, the first current, each with its time and state', async () => {
    const app = await open()
    const slots = app.page().findAll('.fs-slot')
    expect(slots.map((s) => [s.attributes('id'), s.find('.fs-slot-time').text(), s.find('.fs-slot-state').text()])).toEqual([
      ['a', '10:00', '抢购中'],
      ['b', '12:00', '即将开始'],
      ['c', '14:00', '即将开始'],
      ['d', '16:00', '即将开始'],
      ['e', '18:00', '即将开始'],
      ['f', '20:00', '即将开始'],
      ['g', '22:00', '即将开始'],
    ])
    expect(currentSlot(app)).toBe(0)
  })

  it('on opening the "10:00" card list fills after 500 ms; the others stay empty until chosen', async () => {
    const app = await open()
    expect(items(app, 0)).toHaveLength(0)
    // One millisecond short of the wait, then the last one: together they pin the delay at exactly
    // 500 ms.
    await advance(499)
    expect(items(app, 0)).toHaveLength(0)
    await advance(1)
    // Three sample products, each twice.
    expect(items(app, 0)).toHaveLength(6)
    expect(page(app, 0).find('.fs-card').exists()).toBe(true)
    // The watcher in `useFlashList` loads a list just when the current index equals its own, so
    // these six have not started.
    for (const i of [1, 2, 3, 4, 5, 6]) {
      expect(items(app, i)).toHaveLength(0)
      expect(page(app, i).find('[data-test="empty"]').text()).toBe('暂无相关数据')
    }
    await tapSlot(app, 1)
    await advance(500)
    expect(currentSlot(app)).toBe(1)
    expect(items(app, 1)).toHaveLength(6)
    expect(page(app, 1).find('.fs-row').exists()).toBe(true)
    expect(items(app, 2)).toHaveLength(0)
  })

  it.each([
    { slot: 0, kind: 'cards' },
    { slot: 1, kind: 'rows' },
  ])('$kind: the sold-out item reads "已抢光", the others "立即抢购"', async ({ slot }) => {
    const app = await open()
    // Slot 0 is current from the start and loads by itself; another slot has to be tapped first.
    if (slot) await tapSlot(app, slot)
    await advance(500)
    const rows = items(app, slot)
    expect(rows.map((r) => r.find('.fs-progress-text').text())).toEqual(['70%', '20%', '100%', '30%', '90%', '80%'])
    // Only the item at exactly 100 percent counts as sold out; 90 can still be bought.
    expect(rows.map((r) => r.find('[data-test="buy"]').text())).toEqual(['立即抢购', '立即抢购', '已抢光', '立即抢购', '立即抢购', '立即抢购'])
    expect(rows[0].find('.fs-net').text()).toBe('￥0.01')
    expect(rows[0].find('.fs-slogan').text()).toBe('真严选，真优惠')
    expect(rows[0].find('.fs-progress-fill').attributes('style')).toContain('width: 70%')
  })

  it('the tag shows over the card images only', async () => {
    const app = await open()
    await tapSlot(app, 1)
    // Back on slot 0 its first load is still running, so no further one starts, and a single wait
    // of 500 ms fills both lists.
    await tapSlot(app, 0)
    await advance(500)
    expect(items(app, 0).every((r) => r.find('.fs-card-tag').text() === '火热抢购中')).toBe(true)
    expect(items(app, 1).some((r) => r.find('.fs-card-tag').exists())).toBe(false)
  })

  it('one further pull-up loads page 2, after which nothing more follows', async () => {
    const app = await open()
    await advance(500)
    // The six items reach the threshold of `END_NOTE_AT`, which is 5, so the note is there after
    // page 1.
    expect(endNote(app, 0)).toBe('上拉加载更多')
    await pullUp(app, 0)
    expect(endNote(app, 0)).toBe('加载中...')
    await advance(500)
    // Still six: page 2 replaces the items with the same samples and does not append them.
    expect(items(app, 0)).toHaveLength(6)
    expect(endNote(app, 0)).toBe('没有更多了')
    await pullUp(app, 0)
    await advance(500)
    expect(endNote(app, 0)).toBe('没有更多了')
  })

  it('a pull-down starts again from page 1', async () => {
    const app = await open()
    await advance(500)
    await pullUp(app, 0)
    await advance(500)
    expect(endNote(app, 0)).toBe('没有更多了')
    const refresh = page(app, 0).findComponent({ name: 'van-pull-refresh' })
    // Stands in for the gesture: the model value turns the refresh indicator on, then the event
    // starts the load.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await app.settle()
    expect(endNote(app, 0)).toBe('加载中...')
    await advance(500)
    // Page 1 is below the page count of 2, so the list is open for more again; without resetting
    // `finished` it would stay at its end.
    expect(endNote(app, 0)).toBe('上拉加载更多')
  })

  it('a list loads again each time its slot becomes current anew', async () => {
    const app = await open()
    await advance(500)
    await tapSlot(app, 1)
    await advance(500)
    // back to the first slot: its next page, the last
    await tapSlot(app, 0)
    expect(endNote(app, 0)).toBe('加载中...')
    await advance(500)
    expect(endNote(app, 0)).toBe('没有更多了')
  })

  it('a tap on an item opens the flash-sale detail without parameters', async () => {
    const app = await open()
    await advance(500)
    // Index 2 is the sold-out item, which opens the detail like the others.
    await items(app, 0)[2].trigger('click')
    await app.settle()
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual(['navigateTo /pages/flashsale/secondskillDetail'])
  })

  it('closing the page while a list waits for its page leaves no timer behind', async () => {
    // This test boots with a stack of its own instead of using `open`, so it has to set the fake
    // clock itself.
    useFakeClock()
    const app = await bootApp({ stack: ['/pages/user/user', '/pages/flashsale/index'], pages: { 'pages/user/user': blank } })
    // Makes sure a load is really pending; otherwise the count of 0 after closing would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await app.back()
    expect(app.route()).toBe('pages/user/user')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('flash-sale list page: slot bar', () => {
  // Both descriptors are kept before the mocks go in, so `afterEach` can put the prototype back
  // for other tests.
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')
  const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 100 })
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        // Only the bar gets a window width; other elements keep reading 0, as they do without
        // layout.
        return this.classList.contains('fs-bar') ? 375 : 0
      },
    })
  })
  afterEach(() => {
    for (const [name, d] of [['offsetWidth', width], ['clientWidth', client]] as const) {
      // `clientWidth` belongs to `Element.prototype` in the DOM, so there may be no descriptor of
      // its own to restore here; deleting the mock then uncovers the inherited one. Both steps
      // need the mock to be configurable.
      if (d) Object.defineProperty(HTMLElement.prototype, name, d)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
    }
  })
  const offset = (app: Booted) => Number(app.page().find('.fs-bar').attributes('data-scroll-left'))

  it('choosing the last slot brings its right edge to the window edge; choosing the first scrolls back to 0', async () => {
    const app = await open()
    await tapSlot(app, 6)
    expect(currentSlot(app)).toBe(6)
    // seven slots of 100 in a window of 375
    expect(offset(app)).toBe(325)
    await tapSlot(app, 5)
    // Slot 5 spans 500 to 600 and the window shows 325 to 700, so nothing moves.
    expect(offset(app)).toBe(325)
    // its left edge is out of view
    await tapSlot(app, 3)
    // Slot 3 begins at 300, left of the visible 325, so the bar goes back just far enough to show
    // its left edge.
    expect(offset(app)).toBe(300)
    await tapSlot(app, 0)
    expect(offset(app)).toBe(0)
  })

  it('a slot already in view does not move the bar', async () => {
    const app = await open()
    await tapSlot(app, 2)
    // Slot 2 ends at 300, inside the first 375.
    expect(offset(app)).toBe(0)
    await tapSlot(app, 4)
    // Slot 4 ends at 500, and 500 - 375 = 125 brings its right edge to the window's edge.
    expect(offset(app)).toBe(125)
  })
})

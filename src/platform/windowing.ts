// Windowed lists: of a long list only the rows near the visible part of the
// page are drawn, each placed at its own offset in a box as tall as the
// whole list, so the page scrolls as if every row were there and a row
// coming or going moves no other. Rows may differ in height: each drawn row
// is measured, the others count with their estimate.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComponentPublicInstance, type ComputedRef, type Ref } from 'vue'
import { currentPage } from './pages'

export interface WindowedRow {
  /** The row's place in the whole list. */
  index: number
  key: string | number
  /** Its offset from the top of the list's box, in px. */
  start: number
}

export interface WindowedRows {
  /** The rows to draw, in list order. */
  rows: ComputedRef<WindowedRow[]>
  /** Height of the whole list, in px: the height of its box. */
  total: ComputedRef<number>
  /** Template ref of each drawn row's element, which carries `data-index`. */
  measure: (el: Element | ComponentPublicInstance | null) => void
  /** Whether a row at this offset in the list shows on the page's first screen (unscrolled); false until the list is placed. */
  onFirstScreen: (start: number) => boolean
}

export interface WindowedRowsOptions {
  count: () => number
  key: (index: number) => string | number
  /** Expected height of a row not drawn yet, in px. */
  estimate: (index: number) => number
  /** The element holding the rows, inside the page's scroller. */
  list: Ref<HTMLElement | null>
  /** Rows are much alike: one not drawn yet counts as the mean of those drawn, once there are some. */
  learn?: boolean
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number
}

/**
 * Where each of `count` rows starts: [i] for row i, [count] the height of
 * them all. A row not measured counts with its estimate, or with the mean of
 * the measured ones when `learn` is set and there are some.
 */
export function rowOffsets(count: number, measured: (index: number) => number | undefined, estimate: (index: number) => number, learn = false): Float64Array {
  const sizes = new Array<number | undefined>(count)
  let sum = 0
  let seen = 0
  for (let i = 0; i < count; i++) {
    const size = measured(i)
    sizes[i] = size
    if (size !== undefined) {
      sum += size
      seen++
    }
  }
  const mean = learn && seen ? sum / seen : undefined
  const at = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) at[i + 1] = at[i] + (sizes[i] ?? mean ?? estimate(i))
  return at
}

/** The row at `y` (the last one starting at or before it), within 0..count-1. */
function rowAt(at: Float64Array, y: number): number {
  let low = 0
  let high = at.length - 2
  while (low < high) {
    const mid = (low + high + 1) >> 1
    if (at[mid] <= y) low = mid
    else high = mid - 1
  }
  return low
}

/** Rows to draw for a view from `top` (in the list's own offsets) `height` tall, `overscan` more beyond each edge; last < first when there are none. */
export function rowsInView(at: Float64Array, top: number, height: number, overscan: number): { first: number; last: number } {
  const count = at.length - 1
  if (count <= 0) return { first: 0, last: -1 }
  const from = rowAt(at, top)
  let to = from
  // a row ending exactly at the view's foot is drawn with it, as is the one after
  while (to < count - 1 && at[to + 1] < top + height) to++
  return { first: Math.max(from - overscan, 0), last: Math.min(to + overscan, count - 1) }
}

const observable = typeof ResizeObserver !== 'undefined'

// A scroller that has lost its size before it had one drawn draws a
// screenful by the estimates instead of nothing.
const screenful = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 1000)

// a scroll up this recent is still going on
const SCROLLING_MS = 150

/** Distance of `el` from the top of the scroller's content; transforms (a pull-down) do not count. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  for (let n: HTMLElement | null = el; n && n !== scroller; n = n.offsetParent as HTMLElement | null) top += n.offsetTop
  return top
}

/** Windowing for a list in the calling component's page scroller. */
export function useWindowedRows(opts: WindowedRowsOptions): WindowedRows {
  const page = currentPage()
  const scroller = () => page.scrollElement?.() ?? null
  const overscan = opts.overscan ?? 4
  const scrollMargin = ref(0)
  const placed = ref(false)
  // a scroller never laid out (a DOM without layout, or no page around the
  // list) has nothing to window by: every row is drawn. Once it has had a
  // size, a hidden page keeps the window it had.
  const laidOut = ref(false)
  // the scroller's height when last laid out
  const viewHeight = ref(0)
  // the scroll offset the window is taken at: moved only when the rows to draw change
  const windowTop = ref(0)
  // the scroller has no layout (its page is hidden): it reads as scrolled to the top
  let hidden = false
  // the latest scroll offset read, and when the page last scrolled up
  let offset = 0
  let upAt = -Infinity

  // measured heights by row key; `sized` counts their changes
  const sizes = new Map<string | number, number>()
  const sized = shallowRef(0)
  const offsets = computed(() => {
    void sized.value
    return rowOffsets(opts.count(), (i) => sizes.get(opts.key(i)), opts.estimate, opts.learn)
  })
  const inView = (top: number) => rowsInView(offsets.value, top - scrollMargin.value, viewHeight.value, overscan)
  const span = computed(() => inView(windowTop.value))
  const first = computed(() => span.value.first)
  const last = computed(() => span.value.last)

  const rows = computed(() => {
    const at = offsets.value
    const from = laidOut.value ? first.value : 0
    const to = laidOut.value ? last.value : at.length - 2
    const out: WindowedRow[] = []
    for (let index = from; index <= to; index++) out.push({ index, key: opts.key(index), start: at[index] })
    return out
  })
  const total = computed(() => offsets.value[offsets.value.length - 1])

  // ---- the scroller: its offset and its height
  let el: HTMLElement | null = null
  let frame: ResizeObserver | null = null
  function onScroll() {
    // a reading taken while the page is hidden (the end of a scroll that a
    // tap on a row cut short) is not where the list is: it is left out
    if (hidden || !el) return
    const top = el.scrollTop
    if (top < offset) upAt = performance.now()
    offset = top
    const next = inView(top)
    if (!laidOut.value || next.first !== first.value || next.last !== last.value) windowTop.value = top
  }
  function onFrame() {
    if (!el) return
    const height = el.clientHeight
    const back = hidden && height > 0
    hidden = height === 0
    if (height > 0) {
      viewHeight.value = height
      laidOut.value = true
    }
    // the page shows again where it was left: window by that offset, not the top read while hidden
    if (back) {
      offset = el.scrollTop
      windowTop.value = offset
    }
  }
  function attach() {
    const next = scroller()
    if (next === el) return
    detach()
    el = next
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    offset = el.scrollTop
    windowTop.value = offset
    onFrame()
    if (observable) {
      frame = new ResizeObserver(onFrame)
      frame.observe(el)
    }
  }
  function detach() {
    el?.removeEventListener('scroll', onScroll)
    frame?.disconnect()
    frame = null
    el = null
  }

  // ---- the rows: each drawn one is measured once the browser lays it out
  const drawn = new Set<Element>()
  function onRowsSized(entries: readonly ResizeObserverEntry[]) {
    const at = offsets.value
    const count = at.length - 1
    const viewTop = offset - scrollMargin.value
    const scrollingUp = performance.now() - upAt < SCROLLING_MS
    const changes: { index: number; delta: number }[] = []
    let adjust = 0
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.index)
      if (!entry.target.isConnected || !(index >= 0 && index < count)) continue
      // unrounded: rows of fractional height (half the width) would add up to a drift
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height
      // a row of no height is one not laid out (its page is hidden): it keeps what it had
      if (!(size > 0)) continue
      const key = opts.key(index)
      const had = sizes.get(key)
      const before = at[index + 1] - at[index]
      const delta = size - before
      sizes.set(key, size)
      if (delta === 0) {
        // measured at its estimate: still a measurement, which learning counts
        if (had === undefined && opts.learn) sized.value++
        continue
      }
      let start = at[index]
      for (const c of changes) if (c.index < index) start += c.delta
      changes.push({ index, delta })
      // a row above the view that grows or shrinks moves the view with it, so
      // what the member is looking at stays put: any row measured for the first
      // time (its whole estimate was above), a measured one only when it lies
      // wholly above and the member is not scrolling up into it
      if (had === undefined ? start < viewTop : start + before <= viewTop && !scrollingUp) adjust += delta
    }
    if (!changes.length) return
    sized.value++
    if (adjust && el && !hidden) {
      offset = Math.max(offset + adjust, 0)
      windowTop.value = offset
      const target = el
      const to = offset
      // written once the rows have moved, in the same frame
      void nextTick(() => {
        target.scrollTop = to
      })
    }
  }
  const rowSizes = observable ? new ResizeObserver(onRowsSized) : null

  function dropDetached() {
    for (const row of drawn) {
      if (row.isConnected) continue
      rowSizes?.unobserve(row)
      drawn.delete(row)
    }
  }
  let dropQueued = false
  function measure(ref: Element | ComponentPublicInstance | null) {
    const node = ref && '$el' in ref ? (ref.$el as Element) : ref
    if (!(node instanceof Element)) {
      dropDetached()
      // the row going away is still attached while its ref is cleared: look again once it is gone
      if (!dropQueued) {
        dropQueued = true
        queueMicrotask(() => {
          dropQueued = false
          dropDetached()
        })
      }
      return
    }
    if (drawn.has(node)) return
    drawn.add(node)
    // a row just drawn is measured by the resize observer, once the browser
    // lays the page out anyway: reading it here would force a layout per row
    // while the rows are still being drawn
    if (rowSizes) rowSizes.observe(node)
    else {
      const size = node.getBoundingClientRect().height
      const index = Number((node as HTMLElement).dataset.index)
      if (size > 0 && index >= 0 && index < opts.count()) {
        sizes.set(opts.key(index), size)
        sized.value++
      }
    }
  }

  // ---- the list's place in the scroller
  function placeList() {
    const list = opts.list.value
    const box = scroller()
    if (!list || !box) return
    scrollMargin.value = offsetWithin(list, box)
    placed.value = true
  }
  // what sits above the list in the page (blocks whose images load, a head
  // image) moves it: every box around it is watched, as each grows with it
  let moves: ResizeObserver | null = null
  function watchPlace() {
    moves?.disconnect()
    moves = null
    const list = opts.list.value
    const box = scroller()
    if (!list || !box || !observable) return
    moves = new ResizeObserver(placeList)
    for (let n = list.parentElement; n && n !== box; n = n.parentElement) moves.observe(n)
  }

  // rows no longer in the list (a reload to fewer) forget their sizes
  function forget() {
    const keys = new Set<string | number>()
    for (let i = 0, n = opts.count(); i < n; i++) keys.add(opts.key(i))
    for (const key of sizes.keys()) if (!keys.has(key)) sizes.delete(key)
  }

  watch(scroller, attach, { immediate: true })
  onMounted(() => {
    attach()
    placeList()
    watchPlace()
  })
  watch(opts.list, watchPlace, { flush: 'post' })
  watch(
    opts.count,
    () => {
      forget()
      placeList()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    detach()
    moves?.disconnect()
    rowSizes?.disconnect()
    drawn.clear()
  })

  const onFirstScreen = (start: number) => placed.value && scrollMargin.value + start < screenful()

  return { rows, total, measure, onFirstScreen }
}

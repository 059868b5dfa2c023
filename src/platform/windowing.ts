// Windowed lists: of a long list only the rows near the visible part of the
// page are drawn, each placed at its own offset in a box as tall as the
// whole list, so the page scrolls as if every row were there and a row
// coming or going moves no other. Rows may differ in height: each drawn row
// is measured, the others count with their estimate.
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComponentPublicInstance, type ComputedRef, type Ref } from 'vue'
import { observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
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

// rows are measured by a resize observer where there is one
const observed = typeof ResizeObserver !== 'undefined'

// A scroller that has lost its size before it had one drawn draws a
// screenful by the estimates instead of nothing.
const screenful = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 1000)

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
  const scrollMargin = ref(0)
  const placed = ref(false)
  // a scroller never laid out (a DOM without layout, or no page around the
  // list) has nothing to window by: every row is drawn. Once it has had a
  // size, a hidden page keeps the window it had.
  const laidOut = ref(false)
  let lastRect: { width: number; height: number } | null = null
  // the scroller has no layout (its page is hidden): it reads as scrolled to the top
  let hidden = false
  let offsetSeen: ((offset: number, isScrolling: boolean) => void) | null = null
  // sizes of the rows drawn so far, for lists whose rows are much alike
  const seen = new Map<number, number>()
  let seenTotal = 0

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: opts.count(),
      getScrollElement: scroller,
      getItemKey: opts.key,
      estimateSize: (i: number) => (opts.learn && seen.size ? seenTotal / seen.size : opts.estimate(i)),
      overscan: opts.overscan ?? 4,
      scrollMargin: scrollMargin.value,
      observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
        observeElementRect(instance, (rect) => {
          const back = hidden && rect.height > 0
          hidden = rect.height === 0
          if (rect.height > 0) {
            laidOut.value = true
            lastRect = rect
          }
          cb(rect.height > 0 ? rect : (lastRect ?? { width: rect.width, height: screenful() }))
          // the page shows again where it was left: window by that offset, not the top read while hidden
          const el = instance.scrollElement
          if (back && el) offsetSeen?.(el.scrollTop, false)
        }),
      // a reading taken while the page is hidden (the end of a scroll that a
      // tap on a row cut short) is not where the list is: it is left out
      observeElementOffset: (instance: Virtualizer<HTMLElement, Element>, cb: (offset: number, isScrolling: boolean) => void) => {
        offsetSeen = cb
        return observeElementOffset(instance, (offset, isScrolling) => {
          if (!hidden) cb(offset, isScrolling)
        })
      },
      // a row of no height is one not laid out (its page is hidden): keep what it had
      measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
        // a row just drawn is measured by the resize observer, once the
        // browser lays the page out anyway: reading it here would force a
        // layout per row while the rows are still being drawn
        if (!entry && observed) {
          const index = instance.indexFromElement(el)
          return instance.measurementsCache[index]?.size ?? opts.estimate(index)
        }
        // unrounded: rows of fractional height (half the width) would add up to a drift
        const size = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height
        if (size > 0) {
          const index = instance.indexFromElement(el)
          seenTotal += size - (seen.get(index) ?? 0)
          seen.set(index, size)
          return size
        }
        const index = instance.indexFromElement(el)
        return instance.measurementsCache[index]?.size ?? opts.estimate(index)
      },
    })),
  )

  function placeList() {
    const list = opts.list.value
    const el = scroller()
    if (!list || !el) return
    scrollMargin.value = offsetWithin(list, el)
    placed.value = true
  }
  // what sits above the list in the page (blocks whose images load, a head
  // image) moves it: every box around it is watched, as each grows with it
  let moves: ResizeObserver | null = null
  function watchPlace() {
    moves?.disconnect()
    moves = null
    const list = opts.list.value
    const el = scroller()
    if (!list || !el || typeof ResizeObserver === 'undefined') return
    moves = new ResizeObserver(placeList)
    for (let n = list.parentElement; n && n !== el; n = n.parentElement) moves.observe(n)
  }
  onMounted(() => {
    placeList()
    watchPlace()
  })
  watch(opts.list, watchPlace, { flush: 'post' })
  onBeforeUnmount(() => moves?.disconnect())
  watch(opts.count, placeList, { flush: 'post' })

  const all = computed(() => Array.from({ length: opts.count() }, (_, index) => ({ index, key: opts.key(index), start: 0 })))
  const items = computed(() => (laidOut.value ? virtualizer.value.getVirtualItems() : all.value))
  const rows = computed(() => items.value.map((i) => ({ index: i.index, key: i.key as string | number, start: i.start - scrollMargin.value })))
  const total = computed(() => virtualizer.value.getTotalSize())

  function measure(el: Element | ComponentPublicInstance | null) {
    const node = el && '$el' in el ? (el.$el as Element) : el
    virtualizer.value.measureElement(node instanceof Element ? node : null)
  }

  const onFirstScreen = (start: number) => placed.value && scrollMargin.value + start < screenful()

  return { rows, total, measure, onFirstScreen }
}

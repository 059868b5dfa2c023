// Windowed lists: of a long list only the rows near the visible part of the
// page are drawn, each placed at its own offset in a box as tall as the
// whole list, so the page scrolls as if every row were there and a row
// coming or going moves no other. Rows may differ in height: each drawn row
// is measured, the others count with their estimate.
import { computed, onMounted, ref, watch, type ComponentPublicInstance, type ComputedRef, type Ref } from 'vue'
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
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
}

export interface WindowedRowsOptions {
  count: () => number
  key: (index: number) => string | number
  /** Expected height of a row not drawn yet, in px. */
  estimate: (index: number) => number
  /** The element holding the rows, inside the page's scroller. */
  list: Ref<HTMLElement | null>
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number
}

// A scroller without a size (its page is hidden, or the DOM has no layout)
// draws a screenful by the estimates instead of nothing.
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

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: opts.count(),
      getScrollElement: scroller,
      getItemKey: opts.key,
      estimateSize: opts.estimate,
      overscan: opts.overscan ?? 4,
      scrollMargin: scrollMargin.value,
      observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
        observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: screenful() })),
      // a row of no height is one not laid out (its page is hidden): keep what it had
      measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
        const size = measureElement(el, entry, instance)
        if (size > 0) return size
        const index = instance.indexFromElement(el)
        return instance.measurementsCache[index]?.size ?? opts.estimate(index)
      },
    })),
  )

  function placeList() {
    const list = opts.list.value
    const el = scroller()
    if (list && el) scrollMargin.value = offsetWithin(list, el)
  }
  onMounted(placeList)
  watch(opts.count, placeList, { flush: 'post' })

  const items = computed(() => virtualizer.value.getVirtualItems())
  const rows = computed(() => items.value.map((i) => ({ index: i.index, key: i.key as string | number, start: i.start - scrollMargin.value })))
  const total = computed(() => virtualizer.value.getTotalSize())

  function measure(el: Element | ComponentPublicInstance | null) {
    const node = el && '$el' in el ? (el.$el as Element) : el
    virtualizer.value.measureElement(node instanceof Element ? node : null)
  }

  return { rows, total, measure }
}

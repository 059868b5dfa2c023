// A list in tabs (orders, vouchers, coin log, withdrawal records): each tab
// shows its own rows and footer, but all tabs share one paging record, so
// only the current tab ever loads.
//
// - A tab change empties the new tab and loads its page 1; the tab left
//   keeps what it showed until it is current again.
// - One page in flight; a reply for an earlier tab or an earlier reload is
//   dropped (newest wins), and a failed page is asked for again next time.
// - The list ends at the reply's `pageCount`, on an empty page, or on an
//   empty first page ("noData").
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { usePagedList, type FooterState, type PageOutcome, type PagedListOptions } from './usePagedList'
import type { PageRequest } from '@/contract'
import { isRecord, list } from '@/contract/read'

export type { FooterState }

/** Texts of the load-more footer per state. */
export const FOOTER_TEXT: Record<FooterState, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
  noData: '暂无数据',
}

export interface TabPage {
  /** Index of the tab the page is for. */
  index: number
  /** True while the current tab is still the one the page opened at. */
  opening: boolean
}

export interface TabbedListOptions extends PagedListOptions {
  /** Number of tabs. */
  count: number
}

export interface TabView<Row> {
  rows: Row[]
  footer: FooterState
}

export interface TabbedList<Row> {
  /** Index of the current tab. */
  current: Readonly<Ref<number>>
  /** What each tab shows, by index. */
  views: ComputedRef<TabView<Row>[]>
  /** The shared paging record: the last page that arrived for the current tab. */
  curPage: Readonly<Ref<number>>
  /** Makes `index` current as the page opens; loads page 1 unless `load` is false. */
  open(index: number, opts?: { load?: boolean }): void
  /** A tab change (tap or swipe): nothing when `index` is already current. */
  select(index: number): void
  /** The current tab again from its page 1 (after an action, or from the page above). */
  reload(): void
  /** The next page of the current tab; the first one if the tab was opened without loading. */
  reachBottom(): void
  /**
   * How the frame watches the current tab's end after a page arrived (the
   * tabs scroll on their own, not the page): `reach` once it is in sight.
   */
  watchEndWith(watch: (reach: () => void) => () => void): void
}

/**
 * Reads each row of a page reply once with `readRow`, so the view never
 * meets a stray field; a row it cannot read is left out.
 */
export function readRowsWith<Row>(readRow: (raw: unknown) => Row | null): (outcome: PageOutcome) => PageOutcome {
  return (outcome) => {
    if (!outcome.ok || !isRecord(outcome.body)) return outcome
    const data = list(outcome.body.data)
      .map(readRow)
      .filter((r): r is Row => !!r)
    return { ok: true, body: { ...outcome.body, data } }
  }
}

const clampIndex = (i: number, count: number) => (Number.isInteger(i) && i >= 0 && i < count ? i : 0)

export function useTabbedList<Row>(fetch: (tab: TabPage, req: PageRequest) => Promise<PageOutcome>, opts: TabbedListOptions): TabbedList<Row> {
  const current = ref(0)
  let opening = true
  let watchPane: ((reach: () => void) => () => void) | null = null
  const list = usePagedList<Row>((req) => fetch({ index: current.value, opening }, req), {
    ...opts,
    watchEnd: () => (watchPane ? watchPane(() => void list.reachBottom()) : () => {}),
  })
  // what the tabs not shown hold, as they were left
  const kept = shallowRef<TabView<Row>[]>(Array.from({ length: opts.count }, () => ({ rows: [], footer: 'more' })))

  const views = computed(() => kept.value.map((v, i) => (i === current.value ? { rows: list.rows.value, footer: list.footer.value } : v)))

  function leave() {
    const left = [...kept.value]
    // its request is dropped with the change, so it is not loading any more
    left[current.value] = { rows: list.rows.value, footer: list.footer.value === 'loading' ? 'more' : list.footer.value }
    kept.value = left
  }

  return {
    current,
    views,
    curPage: list.curPage,
    open(index, { load = true } = {}) {
      current.value = clampIndex(index, opts.count)
      opening = true
      if (load) void list.reload()
      else list.reset()
    },
    select(index) {
      const to = index
      if (!Number.isInteger(to) || to < 0 || to >= opts.count || to === current.value) return
      leave()
      current.value = to
      opening = false
      void list.reload()
    },
    reload() {
      void list.reload()
    },
    reachBottom() {
      void list.retry()
    },
    watchEndWith(watch) {
      watchPane = watch
    },
  }
}

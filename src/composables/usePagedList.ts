// One paged list: pages of rows asked for one at a time and appended, up to
// the reply's `pageCount`. Every paged list of the app goes through here.
//
// - At most one page is in flight; a bottom reach during a load does nothing.
// - A failed page leaves `curPage` alone, so the next reach asks for it again.
// - `reload()` starts a new generation; replies of an older one are dropped.
// - An empty first page ends the list ("noData"); so does an empty later page
//   ("noMore"), whatever `pageCount` claimed.
// - After each page that arrived, a list whose end is in sight without a
//   scroll has reached its bottom again: the page's reach-bottom step runs
//   (the next page, or the end text), so a short page on a tall screen goes
//   on. Nothing else asks again: a failed page waits for the member.
import { computed, ref, shallowRef, type Ref, type ComputedRef } from 'vue'
import { useBottomWatch } from '@/platform'
import { $array, isTransportFailure, type Failure } from '@/app'
import type { AppHelpers } from '@/app'
import type { CommonFields, Envelope, PageRequest, ReqOf, ServicePath } from '@/contract'

export type FooterState = 'more' | 'loading' | 'noMore' | 'noData'

/** What one page request came to. `body` is the reply body, read defensively. */
export type PageOutcome = { ok: true; body: unknown } | { ok: false; failure?: Failure }

/** Asks for one page; the page decides which service and which filters. */
export type PageFetch = (req: PageRequest) => Promise<PageOutcome>

export interface PagedListOptions {
  pageSize?: number
  /** Called when a page request fails (after the request layer has reported it). */
  onFail?: (failure: Failure | undefined) => void
  /** Called with each page's rows once they have been appended. */
  onPage?: (page: number) => void
  /**
   * Watches for the list's end to come into sight after a page arrived and
   * runs its reach-bottom step then; returns the cancel. By default the
   * page frame watches the page's own scroller.
   */
  watchEnd?: () => () => void
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  /** The last page that arrived (0 before the first). */
  curPage: Ref<number>
  pageSize: Ref<number>
  pageCount: Ref<number>
  /** A page request is out. */
  loading: Ref<boolean>
  /** Whether the list has been started since the last reset. */
  started: Ref<boolean>
  footer: ComputedRef<FooterState>
  /** Whether another page could be asked for now or later. */
  hasMore: ComputedRef<boolean>
  /** Empties the list and loads page 1 as a new generation. */
  reload(): Promise<void>
  /** The next page, unless one is in flight or the list has ended. */
  reachBottom(): Promise<void>
  /** The network panel's tap: the page that failed again (page 1 when none came). */
  retry(): Promise<void>
  /** Empties the list and stops it; replies still out are dropped. */
  reset(): void
}

/** The footer line of the pages that say "加载中..." under a page that loads: their end text once the list has ended, nothing while no page loads. */
export function loadMoreLine(footer: FooterState, end = '没有更多数据了!'): string {
  return footer === 'loading' ? '加载中...' : footer === 'more' ? '' : end
}

/**
 * Whether a failed page request leaves the page to the network panel: any
 * failure before a page came (there is nothing to show, and no bottom to
 * reach for another try), and a lost connection later on where the page
 * says so.
 */
export function panelAfter(failure: Failure | undefined, list: { curPage: Ref<number> }, lostConnection = true): boolean {
  return list.curPage.value === 0 || (lostConnection && isTransportFailure(failure))
}

/** Reads a paged reply body: a missing list is empty, a missing count 0. */
export function readPage<Row>(body: unknown): { rows: Row[]; pageCount: number } {
  const b = body && typeof body === 'object' ? (body as { data?: unknown; pageCount?: unknown }) : {}
  const rows = Array.isArray(b.data) ? (b.data.filter((r) => r !== null && r !== undefined) as Row[]) : []
  const n = Math.floor(Number(b.pageCount))
  return { rows, pageCount: Number.isFinite(n) && n > 0 ? n : 0 }
}

/**
 * A page request through the page's `postRequest`: status 200 gives its
 * body; 501 reads as an empty page; anything else is a failure.
 */
export function postPage<P extends ServicePath>(post: AppHelpers['postRequest'], path: P, params: ReqOf<P> & CommonFields): Promise<PageOutcome> {
  return new Promise((resolve) => {
    post(
      path,
      params,
      (env: Envelope<unknown>) => resolve({ ok: true, body: env.status === 200 ? env.body : null }),
      false,
      (failure) => resolve({ ok: false, failure }),
    )
  })
}

export function usePagedList<Row>(fetchPage: PageFetch, opts: PagedListOptions = {}): PagedList<Row> {
  const rows = shallowRef<Row[]>([])
  const curPage = ref(0)
  const pageSize = ref(opts.pageSize ?? 20)
  const pageCount = ref(0)
  const loading = ref(false)
  const started = ref(false)
  // the first page of this generation came back empty
  const empty = ref(false)
  // a later page came back empty: the list is over whatever pageCount says
  const ended = ref(false)
  let generation = 0
  // by default the page's reach-bottom hooks run once the page's content ends in sight
  const watchEnd = opts.watchEnd ?? useBottomWatch()
  let stopWatch = () => {}
  function unwatch() {
    stopWatch()
    stopWatch = () => {}
  }

  const hasMore = computed(() => started.value && !empty.value && !ended.value && (curPage.value === 0 || curPage.value < pageCount.value))

  const footer = computed<FooterState>(() => {
    if (loading.value) return 'loading'
    if (empty.value) return 'noData'
    if (started.value && !hasMore.value) return 'noMore'
    return 'more'
  })

  async function load(page: number): Promise<void> {
    const gen = generation
    // the member's reach or a retry is here: the end watch of the last page is done
    unwatch()
    loading.value = true
    let outcome: PageOutcome
    try {
      outcome = await fetchPage({ curPage: page, pageSize: pageSize.value })
    } catch {
      outcome = { ok: false }
    }
    if (gen !== generation) return
    loading.value = false
    if (!outcome.ok) {
      opts.onFail?.(outcome.failure)
      return
    }
    const { rows: got, pageCount: count } = readPage<Row>(outcome.body)
    curPage.value = page
    pageCount.value = count
    if (!got.length) {
      if (page === 1) empty.value = true
      else ended.value = true
    } else {
      rows.value = $array.pushAll(got, [...rows.value])
    }
    opts.onPage?.(page)
    if (gen === generation) stopWatch = watchEnd()
  }

  function reachBottom(): Promise<void> {
    if (!started.value || loading.value || !hasMore.value) return Promise.resolve()
    return load(curPage.value + 1)
  }

  function clear() {
    generation++
    unwatch()
    rows.value = []
    curPage.value = 0
    pageCount.value = 0
    loading.value = false
    empty.value = false
    ended.value = false
  }

  function reload(): Promise<void> {
    clear()
    started.value = true
    return load(1)
  }

  return {
    rows,
    curPage,
    pageSize,
    pageCount,
    loading,
    started,
    footer,
    hasMore,
    reload,
    reachBottom,
    retry: () => (started.value ? reachBottom() : reload()),
    reset() {
      clear()
      started.value = false
    },
  }
}

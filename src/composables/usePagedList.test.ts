/*
 * Tests the paged list by holding back its replies, so that reaches, reloads and resets can be
 * placed while a request is still out. `pending` records each request with its resolve and reject;
 * a test starts the list, settles the recorded calls by index, awaits `flush` and then reads the
 * rows, page and footer. The order of requested pages is the main evidence, since it shows both
 * what was asked again and what was not asked at all. The end watch is replaced by a mock where
 * its start and cancel matter. The remaining suites cover the footer text, the defensive reading
 * of a reply body and the mapping of service replies to page outcomes.
 */
import { describe, it, expect, vi } from 'vitest'
import { usePagedList, readPage, postPage, loadMoreLine, type PageOutcome } from './usePagedList'
import type { AppHelpers } from '@/app'
import type { PageRequest } from '@/contract'

/** A fetcher whose replies the test hands out one by one. */
function pending() {
  const calls: { req: PageRequest; resolve: (o: PageOutcome) => void; reject: (e: unknown) => void }[] = []
  // The executor runs at once, so a request is in `calls` as soon as the fetcher is called.
  // Replies can then be settled in any order, which the late-reply tests depend on.
  const fetch = vi.fn((req: PageRequest) => new Promise<PageOutcome>((resolve, reject) => calls.push({ req, resolve, reject })))
  return { fetch, calls, pages: () => calls.map((c) => c.req.curPage) }
}

/**
 * Rows are consecutive numbers from `from`, so order and duplicates show in the result: `page(3,
 * 2, 3)` holds rows 3 and 4 of a list of 3 pages.
 */
const page = (from: number, n: number, pageCount: number): PageOutcome => ({ ok: true, body: { data: Array.from({ length: n }, (_v, i) => from + i), pageCount } })
/**
 * A timer callback runs after the queued promise callbacks, so by then `load` has finished with
 * the reply.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('appends pages in order, sends curPage and pageSize, and stops at pageCount', async () => {
    const p = pending()
    const list = usePagedList<number>(p.fetch, { pageSize: 2 })
    // Before the start `hasMore` is false, but the footer says "noMore" only for a started list.
    expect(list.footer.value).toBe('more')
    void list.reload()
    expect(list.footer.value).toBe('loading')
    // `load` runs synchronously up to its await, so the request is already recorded without a
    // flush.
    p.calls[0].resolve(page(1, 2, 3))
    await flush()
    expect(list.rows.value).toEqual([1, 2])
    expect(list.footer.value).toBe('more')
    void list.reachBottom()
    p.calls[1].resolve(page(3, 2, 3))
    await flush()
    void list.reachBottom()
    p.calls[2].resolve(page(5, 1, 3))
    await flush()
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(list.curPage.value).toBe(3)
    expect(list.footer.value).toBe('noMore')
    // `curPage` 3 has met `pageCount` 3, so this reach returns without a fourth request.
    await list.reachBottom()
    expect(p.calls.map((c) => c.req)).toEqual([
      { curPage: 1, pageSize: 2 },
      { curPage: 2, pageSize: 2 },
      { curPage: 3, pageSize: 2 },
    ])
  })

  it('keeps one page in flight: reaches during a load ask for nothing', async () => {
    const p = pending()
    const list = usePagedList<number>(p.fetch)
    void list.reload()
    void list.reachBottom()
    void list.reachBottom()
    expect(p.pages()).toEqual([1])
    p.calls[0].resolve(page(1, 20, 5))
    await flush()
    void list.reachBottom()
    void list.reachBottom()
    expect(p.pages()).toEqual([1, 2])
  })

  it('does nothing on a reach before it was started', async () => {
    const p = pending()
    const list = usePagedList<number>(p.fetch)
    await list.reachBottom()
    expect(p.fetch).not.toHaveBeenCalled()
    expect(list.started.value).toBe(false)
  })

  // Three ways to fail that must end alike. The fetcher that throws is caught in `load` and
  // becomes an outcome without a failure, so `onFail` still runs, with undefined.
  it.each([
    ['a refused reply', (c: { resolve: (o: PageOutcome) => void }) => c.resolve({ ok: false, failure: { status: 201, msg: 'no' } })],
    ['a transport failure', (c: { resolve: (o: PageOutcome) => void }) => c.resolve({ ok: false, failure: { errMsg: 'request:fail' } })],
    ['a fetcher that throws', (c: { reject: (e: unknown) => void }) => c.reject(new Error('boom'))],
  ])('leaves curPage after %s, so the next reach asks for the same page', async (_name, fail) => {
    const p = pending()
    const onFail = vi.fn()
    const list = usePagedList<number>(p.fetch, { onFail })
    void list.reload()
    p.calls[0].resolve(page(1, 20, 3))
    await flush()
    void list.reachBottom()
    fail(p.calls[1])
    await flush()
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(list.curPage.value).toBe(1)
    expect(list.rows.value).toHaveLength(20)
    expect(list.footer.value).toBe('more')
    // The next page is derived as `curPage` + 1; with `curPage` still 1, page 2 is asked again and
    // no rows are skipped.
    void list.reachBottom()
    expect(p.pages()).toEqual([1, 2, 2])
    p.calls[2].resolve(page(21, 20, 3))
    await flush()
    expect(list.rows.value).toHaveLength(40)
    expect(list.curPage.value).toBe(2)
  })

  it('retries page 1 when the first page failed', async () => {
    const p = pending()
    const list = usePagedList<number>(p.fetch)
    void list.reload()
    p.calls[0].resolve({ ok: false })
    await flush()
    // At 0 `hasMore` holds even though `pageCount` is also 0; otherwise a failed first page could
    // not be asked again by a reach.
    expect(list.curPage.value).toBe(0)
    void list.reachBottom()
    expect(p.pages()).toEqual([1, 1])
  })

  it('drops replies of an older generation after a reload', async () => {
    const p = pending()
    const list = usePagedList<number>(p.fetch)
    void list.reload()
    p.calls[0].resolve(page(1, 20, 3))
    await flush()
    void list.reachBottom() // page 2 of the old generation is out
    void list.reload() // a pull-down while it loads
    expect(list.rows.value).toEqual([])
    // A reload doesn't wait for the page in flight: it raises the generation and sends page 1 at
    // once.
    expect(p.pages()).toEqual([1, 2, 1])
    p.calls[1].resolve(page(21, 20, 3)) // late reply of the old page 2
    await flush()
    expect(list.rows.value).toEqual([])
    // The old reply has to be dropped before `loading` is cleared; otherwise a reach could send
    // another request while the new page 1 is still out.
    expect(list.loading.value).toBe(true) // still waiting for the new page 1
    p.calls[2].resolve(page(101, 3, 1))
    await flush()
    expect(list.rows.value).toEqual([101, 102, 103])
    expect(list.footer.value).toBe('noMore')
  })

  it('drops replies still out after a reset, and stays stopped', async () => {
    const p = pending()
    const list = usePagedList<number>(p.fetch)
    void list.reload()
    // Raises the generation too, so the reply resolved below no longer matches and can't refill
    // the emptied list.
    list.reset()
    p.calls[0].resolve(page(1, 20, 3))
    await flush()
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(false)
    await list.reachBottom()
    expect(p.pages()).toEqual([1])
  })

  // The claimed `pageCount` of 3 or 5 would allow more pages; the empty reply overrules it. A null
  // body is read as a page without rows, so it ends the list in the same way.
  it.each([
    ['an empty first page', [page(1, 0, 3)], 'noData', [1]],
    ['a first page without a body', [{ ok: true, body: null } as PageOutcome], 'noData', [1]],
    ['an empty later page', [page(1, 20, 5), page(0, 0, 5)], 'noMore', [1, 2]],
  ])('%s ends the list', async (_name, replies, footer, asked) => {
    const p = pending()
    const list = usePagedList<number>(p.fetch)
    void list.reload()
    for (const [i, r] of replies.entries()) {
      // `reload` has already asked for page 1, so only the later replies need a reach first.
      if (i > 0) void list.reachBottom()
      p.calls[i].resolve(r)
      await flush()
    }
    expect(list.footer.value).toBe(footer)
    await list.reachBottom()
    expect(p.pages()).toEqual(asked)
  })

  it('watches for its end after each page that came, never after a failed one, and stops watching once it asks again', async () => {
    const p = pending()
    const cancels: ReturnType<typeof vi.fn>[] = []
    // Each watch gets its own cancel, so the test can tell which page's watch was ended.
    const watchEnd = vi.fn(() => {
      const cancel = vi.fn()
      cancels.push(cancel)
      return cancel
    })
    const list = usePagedList<number>(p.fetch, { watchEnd })
    void list.reload()
    expect(watchEnd).not.toHaveBeenCalled()
    p.calls[0].resolve(page(1, 2, 3))
    await flush()
    expect(watchEnd).toHaveBeenCalledTimes(1)
    // the reach the watch brings (or the member's) sends page 2 and ends that watch
    void list.reachBottom()
    expect(cancels[0]).toHaveBeenCalled()
    p.calls[1].resolve({ ok: false, failure: { errMsg: 'request:fail' } })
    await flush()
    // a failed page is left to the member: nothing watches to ask it again
    expect(watchEnd).toHaveBeenCalledTimes(1)
    // The list is started, so `retry` goes through `reachBottom` and asks for `curPage` + 1 = 2,
    // not for page 1 again.
    void list.retry()
    p.calls[2].resolve(page(3, 2, 3))
    await flush()
    expect(watchEnd).toHaveBeenCalledTimes(2)
    // No request follows a reset, so it has to cancel the watch itself; left in place, the watch
    // would outlive the emptied list.
    list.reset()
    expect(cancels[1]).toHaveBeenCalled()
    expect(p.pages()).toEqual([1, 2, 2])
  })

  // The watch is set without looking at `hasMore`, because the reach-bottom step may also have an
  // end text to show.
  it.each([
    ['an empty first page', page(1, 0, 0)],
    ['a single page', page(1, 3, 1)],
  ])('watches for its end after %s too, so the end text shows on a tall screen', async (_name, reply) => {
    const p = pending()
    const watchEnd = vi.fn(() => () => {})
    const list = usePagedList<number>(p.fetch, { watchEnd })
    void list.reload()
    p.calls[0].resolve(reply)
    await flush()
    expect(watchEnd).toHaveBeenCalledTimes(1)
    expect(list.hasMore.value).toBe(false)
  })

  it('retries the page that failed: page 1 when none came, the reload when it never started', async () => {
    const p = pending()
    const list = usePagedList<number>(p.fetch)
    // Not started yet, so this one is a full reload. The next retry finds a started list with
    // `curPage` 0 and asks for page 1, and the last asks for page 2 after page 1 came.
    void list.retry()
    p.calls[0].resolve({ ok: false })
    await flush()
    void list.retry()
    p.calls[1].resolve(page(1, 20, 3))
    await flush()
    void list.reachBottom()
    p.calls[2].resolve({ ok: false })
    await flush()
    void list.retry()
    expect(p.pages()).toEqual([1, 1, 2, 2])
  })

  it('tells each page it appended', async () => {
    const p = pending()
    const onPage = vi.fn()
    const list = usePagedList<number>(p.fetch, { onPage })
    void list.reload()
    p.calls[0].resolve(page(1, 20, 2))
    await flush()
    // The argument is the page number, not the rows; those are already in `list.rows` by then.
    expect(onPage).toHaveBeenCalledWith(1)
  })
})

describe('loadMoreLine', () => {
  it.each([
    ['loading', '加载中...'],
    ['more', ''],
    ['noMore', '没有更多数据了!'],
    ['noData', '没有更多数据了!'],
  ] as const)('%s reads %j', (footer, line) => {
    expect(loadMoreLine(footer)).toBe(line)
  })
})

describe('readPage', () => {
  // An array passes the object check but has no `data`, so it reads as empty. Null rows are
  // dropped, '3' is converted to 3, and a negative or unreadable count becomes 0.
  it.each([
    [null, [], 0],
    ['text', [], 0],
    [[1, 2], [], 0],
    [{ data: 'x', pageCount: 2 }, [], 2],
    [{ data: [1, null, 2], pageCount: '3' }, [1, 2], 3],
    [{ data: [1], pageCount: -1 }, [1], 0],
    [{ data: [1], pageCount: 'many' }, [1], 0],
  ])('reads %j as rows %j of %i pages', (body, rows, pageCount) => {
    expect(readPage(body)).toEqual({ rows, pageCount })
  })
})

describe('postPage', () => {
  type Post = AppHelpers['postRequest']
  // Keeps the argument order of `postRequest`, with `fail` last after the loading flag, and
  // answers synchronously through one of the two callbacks.
  const stub = (answer: (ok: (env: object) => void, fail: (f: object) => void) => void): Post =>
    ((_path: string, _params: unknown, ok: (env: object) => void, _loading?: boolean, fail?: (f: object) => void) => answer(ok, fail ?? (() => {}))) as unknown as Post

  // The 501 row carries data on purpose: the body is replaced by null whatever it held, and the
  // list then reads that as an empty page.
  it.each([
    ['status 200', stub((ok) => ok({ status: 200, body: { data: [1] } })), { ok: true, body: { data: [1] } }],
    ['status 501 reads as empty', stub((ok) => ok({ status: 501, msg: 'none', body: { data: [1] } })), { ok: true, body: null }],
    ['a refusal', stub((_ok, fail) => fail({ status: 201, msg: 'no' })), { ok: false, failure: { status: 201, msg: 'no' } }],
    ['a transport failure', stub((_ok, fail) => fail({ errMsg: 'request:fail' })), { ok: false, failure: { errMsg: 'request:fail' } }],
  ])('%s', async (_name, post, outcome) => {
    // Failures resolve as well, with `ok: false`, so `load` gets the failure details and can pass
    // them to `onFail`.
    await expect(postPage(post, 'shop/shopItemTag/list', { curPage: 1, pageSize: 20, tagCode: [] })).resolves.toEqual(outcome)
  })
})

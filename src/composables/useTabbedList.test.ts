import { describe, it, expect, vi } from 'vitest'
import { useTabbedList, readRowsWith, type TabPage } from './useTabbedList'
import type { PageOutcome } from './usePagedList'
import type { PageRequest } from '@/contract'

/** A fetcher whose replies the test hands out; rows name their tab and page. */
function pending() {
  const calls: { tab: TabPage; req: PageRequest; resolve: (o: PageOutcome) => void }[] = []
  // The promise executor runs at once, so a request is already in `calls` when the list call that
  // caused it returns; no flush is needed before checking `sent()`.
  const fetch = vi.fn((tab: TabPage, req: PageRequest) => new Promise<PageOutcome>((resolve) => calls.push({ tab, req, resolve })))
  const answer = (i: number, n: number, pageCount: number) => {
    const c = calls[i]
    // Rows carry their origin: answering tab 2, page 1 with n = 2 gives "t2p1#0" and "t2p1#1", so
    // a row shown under the wrong tab is visible in the assertion.
    c.resolve({ ok: true, body: { data: Array.from({ length: n }, (_v, k) => `t${c.tab.index}p${c.req.curPage}#${k}`), pageCount, count: n } })
  }
  const sent = () => calls.map((c) => [c.tab.index, c.req.curPage, c.tab.opening])
  return { fetch, calls, answer, sent }
}

/**
 * A timer callback runs after the queued promise callbacks, however many awaits the list chains on
 * a reply.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

describe('useTabbedList', () => {
  it('after each page of the current tab, the frame watches that tab’s end; its reach asks for the next page', async () => {
    const p = pending()
    const list = useTabbedList<string>(p.fetch, { count: 2, pageSize: 2 })
    const reaches: (() => void)[] = []
    list.watchEndWith((reach) => {
      reaches.push(reach)
      return () => {}
    })
    list.open(1)
    expect(reaches).toHaveLength(0)
    p.answer(0, 2, 3)
    await flush()
    expect(reaches).toHaveLength(1)
    reaches[0]()
    expect(p.sent()).toEqual([
      [1, 1, true],
      [1, 2, true],
    ])
  })

  it('pages the current tab, shares one page counter, and restarts a tab from page 1 on each change', async () => {
    const p = pending()
    const list = useTabbedList<string>(p.fetch, { count: 4, pageSize: 2 })
    list.open(2)
    expect(list.current.value).toBe(2)
    expect(list.views.value[2].footer).toBe('loading')
    p.answer(0, 2, 2)
    await flush()
    list.reachBottom()
    p.answer(1, 1, 2)
    await flush()
    expect(list.views.value[2]).toEqual({ rows: ['t2p1#0', 't2p1#1', 't2p2#0'], footer: 'noMore' })
    // The list ended at page 2 of 2, so this must send nothing; otherwise request 2 below would
    // not be tab 0's.
    list.reachBottom()
    // the tab left keeps what it showed; the new one starts empty from page 1
    list.select(0)
    expect(list.views.value[2].rows).toHaveLength(3)
    expect(list.views.value[0]).toEqual({ rows: [], footer: 'loading' })
    p.answer(2, 1, 1)
    await flush()
    list.select(2)
    expect(list.views.value[2]).toEqual({ rows: [], footer: 'loading' })
    expect(list.views.value[0].rows).toEqual(['t0p1#0'])
    // `opening` stays false on the return to tab 2, because only `open` sets it to true again.
    expect(p.sent()).toEqual([
      [2, 1, true],
      [2, 2, true],
      [0, 1, false],
      [2, 1, false],
    ])
  })

  it('drops the reply of the tab left and of a reload overtaken by another', async () => {
    const p = pending()
    const list = useTabbedList<string>(p.fetch, { count: 3 })
    list.open(0)
    list.select(1)
    p.answer(0, 5, 1)
    await flush()
    // tab 0's late page shows nowhere, and tab 0 is not left "loading"
    expect(list.views.value[0]).toEqual({ rows: [], footer: 'more' })
    expect(list.views.value[1].rows).toEqual([])
    list.reload()
    // Request 1 is tab 1's first load and request 2 its reload; only the reload's single row may
    // show, not the three.
    p.answer(1, 3, 1)
    p.answer(2, 1, 1)
    await flush()
    expect(list.views.value[1]).toEqual({ rows: ['t1p1#0'], footer: 'noMore' })
  })

  it('ignores a change to the current tab or to no tab, and a bottom reach while a page is out', async () => {
    const p = pending()
    const list = useTabbedList<string>(p.fetch, { count: 2 })
    list.open(1)
    list.select(1)
    // With two tabs, 7 is out of range: `select` ignores it, whereas `open` would fall back to tab
    // 0.
    list.select(7)
    list.reachBottom()
    expect(p.sent()).toEqual([[1, 1, true]])
    p.answer(0, 0, 0)
    await flush()
    expect(list.views.value[1].footer).toBe('noData')
    list.reachBottom()
    expect(p.calls).toHaveLength(1)
  })

  it('opens without loading when asked; the first bottom reach then loads page 1', async () => {
    const p = pending()
    const list = useTabbedList<string>(p.fetch, { count: 4 })
    list.open(3, { load: false })
    expect(list.views.value[3]).toEqual({ rows: [], footer: 'more' })
    expect(p.calls).toHaveLength(0)
    // No tab change has happened, so this delayed first page still counts as `opening`.
    list.reachBottom()
    expect(p.sent()).toEqual([[3, 1, true]])
  })
})

describe('readRowsWith', () => {
  // The null check comes first because `typeof null` is also "object", and `in` throws on null and
  // on primitives such as 'x'.
  const read = readRowsWith((raw) => (raw && typeof raw === 'object' && 'id' in raw ? { id: String(raw.id) } : null))

  it.each<[string, PageOutcome, PageOutcome]>([
    ['rows it cannot read are left out, the rest of the body kept', { ok: true, body: { data: [{ id: 1 }, null, 'x', { id: 'b' }], pageCount: 2 } }, { ok: true, body: { data: [{ id: '1' }, { id: 'b' }], pageCount: 2 } }],
    ['a missing list reads as empty', { ok: true, body: { pageCount: 3 } }, { ok: true, body: { data: [], pageCount: 3 } }],
    ['a body that is no record passes as it came', { ok: true, body: null }, { ok: true, body: null }],
    ['a failure passes as it came', { ok: false }, { ok: false }],
  ])('%s', (_name, outcome, expected) => {
    expect(read(outcome)).toEqual(expected)
  })
})

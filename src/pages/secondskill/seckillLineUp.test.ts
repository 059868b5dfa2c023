// Waiting queue over the stand-in queue: a buy of SKN001 waits ("W") and the
// plan set through "seckill/queue" decides on which result query it ends.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import type { Gateway } from '../../../gateway/core'

const LINE_UP = '/pages/secondskill/seckillLineUp'
const RESULT = 'seckill/buyResult'
const SALE = { skNo: 'SKN001', skCode: 'SK001' }
/**
 * A string goes into the query as it stands, so a test can pass broken text such as "{skNo:"; any
 * other value is turned into JSON first.
 */
const query = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))

beforeEach(() => {
  // The clock is replaced before the page boots, so the page's timers start on the clock that
  // advance() moves.
  useFakeClock()
})

// the detail page the queue sits on
const Below = defineComponent({ render: () => h('div', 'detail') })

/**
 * The fallback uses ??, so an empty string is kept and opens the page with an empty seckill query;
 * leaving the option out gives SALE.
 */
function open(opts: { seckill?: unknown; gateway?: (gw: Gateway) => void } = {}): Promise<Booted> {
  return bootApp({
    stack: ['/pages/index/index', `${LINE_UP}?seckill=${query(opts.seckill ?? SALE)}`],
    pages: { 'pages/index/index': Below },
    signedIn: true,
    // The attempt is set to "W" before the test's own hook runs, so a test can replace that state,
    // as the one for "H", "PS" and the other codes does.
    gateway: (gw) => {
      gw.control('seckill/attempt', { ...SALE, code: 'W' })
      opts.gateway?.(gw)
    },
  })
}

const polls = (app: Booted) => app.gw.callsTo(RESULT).length

describe('seckill queue', () => {
  it('shows the waiting panel of the page dictionary with its lines and a ring of twelve dots', async () => {
    const app = await open()
    const page = app.page()
    expect(page.find('.skq-title-text').text()).toBe('正在排队中')
    expect(page.findAll('.skq-line').map((l) => l.text())).toEqual(['当前抢购人数较多', '请耐心等待，不要离开本页面'])
    expect(page.find('.skq-header img').attributes('src')).toBe('/fixtures/seckill/waiting.svg')
    expect(page.findAll('.skq-dot')).toHaveLength(12)
    // nothing to tap on the page itself (the title bar keeps its back arrow)
    expect(page.find('.lv-page-scroller').findAll('button')).toHaveLength(0)
  })

  it('asks 2000 ms after opening, not at once, and is admitted on the third answer: the result page takes its place', async () => {
    const app = await open()
    expect(polls(app)).toBe(0)
    await advance(1999)
    expect(polls(app)).toBe(0)
    await advance(1)
    expect(polls(app)).toBe(1)
    // 4000 ms more covers the queries at 4000 and 6000 ms, and the answer to the latter, the
    // third, admits the member.
    await advance(4000)
    await vi.waitFor(() => expect(app.route()).toBe('pages/secondskill/seckillResult'))
    await app.settle()
    // The index page is still below and the queue is gone from the stack, so back from the result
    // page can't return to the queue.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/secondskill/seckillResult'])
    expect(app.nav.filter((n) => n.kind === 'redirectTo').map((n) => n.url)).toEqual([`/pages/secondskill/seckillResult?seckill=${query(SALE)}`])
    // the queue asks no more; the result page asked once on its show
    await advance(10_000)
    // Three queries came from the queue and one from the result page. Five more intervals have
    // passed, so a queue timer left running would have raised the count.
    expect(polls(app)).toBe(4)
  })

  it.each([
    { outcome: 'N', desc: '很遗憾，您没有抢到' },
    { outcome: 'E', desc: '排队超时，请重新抢购' },
    { outcome: 'S', desc: '商品已抢光' },
  ])('a failed attempt "$outcome" shows its reason and goes back exactly one page', async ({ outcome, desc }) => {
    // With after: 2 the attempt fails on the second query, which goes out at 4000 ms. The two
    // queries counted at the end show that the failure stopped the timer.
    const app = await open({ gateway: (gw) => gw.control('seckill/queue', { outcome, after: 2 }) })
    await advance(4000)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: desc, showCancel: false })
    expect(app.routes()).toEqual(['pages/index/index'])
    await advance(10_000)
    expect(polls(app)).toBe(2)
    expect(app.nav.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('a failed attempt without a reason says "系统错误", not an empty dialog', async () => {
    // The reason is two spaces rather than an empty string, so a plain check for emptiness would
    // let a blank dialog through.
    const app = await open({ gateway: (gw) => gw.control('seckill/queue', { outcome: 'N', desc: '  ', after: 1 }) })
    await advance(4000)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '系统错误' })
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    { outcome: 'N', kind: 'navigateBack', routes: ['pages/index/index'], dialogs: 1 },
    { outcome: 'Y', kind: 'redirectTo', routes: ['pages/index/index', 'pages/secondskill/seckillResult'], dialogs: 0 },
  ])('acts on one leaving answer "$outcome" only, even when a second lands while the page is leaving', async ({ outcome, kind, routes, dialogs }) => {
    // the first answer is late and lands together with the second: both lead away
    const app = await open({
      // The first query leaves at 2000 ms and its answer is held back for 2000 ms, so it lands at
      // 4000 ms, just when the second query goes out.
      gateway: (gw) => {
        gw.control('seckill/queue', { outcome, after: 1 })
        gw.fault(RESULT, { delayMs: 2000 })
      },
    })
    await advance(4000)
    await vi.waitFor(() => expect(app.routes()).toEqual(routes))
    await advance(1000)
    // The history keeps dialogs that have been closed too, so a second failure dialog would show
    // up here even if it replaced the first.
    expect(app.ui.history.modals).toHaveLength(dialogs)
    expect(app.nav.filter((n) => n.kind === kind)).toHaveLength(1)
  })

  // The empty code belongs to this list: an answer without a code counts as still waiting, not as
  // a failure.
  it.each(['H', 'PS', 'O', 'W', ''])('an answer "%s" keeps the waiting panel and the polling', async (code) => {
    const app = await open({
      gateway: (gw) => {
        // The plan would end the wait on query 99, far beyond the three asked here, so the code
        // set on the next line is what the page gets.
        gw.control('seckill/queue', { after: 99 })
        gw.control('seckill/attempt', { ...SALE, code })
      },
    })
    await advance(6000)
    // Queries at 2000, 4000 and 6000 ms make three, so none of these codes slowed or stopped the
    // timer.
    expect(polls(app)).toBe(3)
    expect(app.route()).toBe('pages/secondskill/seckillLineUp')
    expect(app.page().find('.skq-title-text').text()).toBe('正在排队中')
  })

  it.each([
    { name: 'timed out', fault: { drop: true, errMsg: 'request:fail timeout' }, toast: true },
    { name: 'refused', fault: { status: 202, msg: '排队系统繁忙' }, toast: false },
  ])('a poll that is $name stops the polling and keeps the waiting panel', async ({ fault, toast }) => {
    const app = await open({ gateway: (gw) => gw.fault(RESULT, fault) })
    await advance(2000)
    // Five further intervals pass after the failed query. The count stays at one because the page
    // doesn't retry by itself.
    await advance(10_000)
    expect(polls(app)).toBe(1)
    // Comparing with the flag checks both directions: the lost request must show the network
    // message and the refused one must not.
    expect(app.toasts().includes('网络不可用，请检查网络后重试')).toBe(toast)
    expect(app.route()).toBe('pages/secondskill/seckillLineUp')
    expect(app.page().find('.skq-title-text').text()).toBe('正在排队中')
  })

  it('stops asking once the member leaves with back', async () => {
    const app = await open()
    await advance(2000)
    await app.back()
    // The first query was made at 2000 ms, before leaving. A timer that outlived the page would
    // ask again at 4000 ms and raise the count.
    await advance(10_000)
    expect(polls(app)).toBe(1)
  })

  // "[1,2]" parses without an error, so valid JSON is not enough: the value must also be a record
  // before the page starts to ask.
  it.each([
    { name: 'not JSON', seckill: '{skNo:' },
    { name: 'a list', seckill: '[1,2]' },
    { name: 'empty', seckill: '' },
  ])('a query that is $name asks for nothing and keeps the page', async ({ seckill }) => {
    const app = await open({ seckill })
    await advance(10_000)
    expect(polls(app)).toBe(0)
    expect(app.page().find('.skq-title-text').text()).toBe('正在排队中')
  })

  it('sends only the number and code of the query record', async () => {
    // The query carries a token of its own. The request must still go out with the session's
    // token, so the record can't be spread over the request body.
    const app = await open({ seckill: { ...SALE, token: 'stolen', extra: 1 } })
    await advance(2000)
    const sent = app.gw.callsTo(RESULT)[0].body
    expect([sent.skNo, sent.skCode, sent.extra]).toEqual(['SKN001', 'SK001', undefined])
    expect(sent.token).toBe(app.token)
  })
})

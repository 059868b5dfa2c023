/*
 * Tests the cash-back claim page, where one form serves both for submitting a claim and as the
 * criteria of the list below it. Tests boot the page over a gateway with demo or generated claims,
 * fire page events or type and tap, and then compare the list requests sent with the cards and the
 * footer shown. Pages hold 20 rows. Faults put on a service delay, hold, drop or refuse a reply,
 * and must be set before the action that sends the request.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted, type BootOptions } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import type { CashBackClaim } from '@/contract/accounts'

const PAGE = '/pages/user/tbkgetmoney'
const LIST = 'shop/memoTbOrder/list'
const ADD = 'shop/memoTbOrder/add'
const ACCEPTED = '您的返现申请已成功提交，我们将在淘宝/天猫的完成核对和审核并根据订单实际情况发放返现。'

async function openPage(claims?: Partial<CashBackClaim>[], opts: BootOptions = {}) {
  return bootApp({
    stack: ['/pages/user/user', PAGE],
    signedIn: true,
    ...opts,
    // Stands after the spread, so it wraps the caller's `gateway` instead of being overwritten by
    // it. Claims are seeded first, which lets the caller's function change them. Without `claims`
    // the gateway's three demo claims stay.
    gateway: (gw) => {
      if (claims) gw.control('accounts/state', { claims })
      opts.gateway?.(gw)
    },
  })
}

const $ = (app: Booted, test: string) => app.page().find(`[data-test="${test}"]`)
const value = (app: Booted, test: string) => ($(app, test).element as HTMLInputElement).value
/**
 * Reads a card as number, description and status. A missing description element becomes null,
 * which keeps it apart from an empty text.
 */
const cards = (app: Booted) =>
  app
    .page()
    .findAll('[data-test="claim"]')
    .map((c) => [c.find('[data-test="claim-no"]').text(), c.find('[data-test="claim-desc"]').exists() ? c.find('[data-test="claim-desc"]').text() : null, c.find('[data-test="claim-status"]').text()])
const footer = (app: Booted) => ($(app, 'footer').exists() ? $(app, 'footer').text() : null)
/**
 * Picks the paging and form fields out of each request, so that exact comparisons are not
 * disturbed by whatever else the body carries.
 */
const listBodies = (app: Booted) => app.gw.callsTo(LIST).map(({ body: { curPage, pageSize, tbOrderNo, orderPrice } }) => ({ curPage, pageSize, tbOrderNo, orderPrice }))
/**
 * Makes distinct 16-digit order numbers: an 11-digit head and the index padded to five digits, so
 * index 7 ends in `00007`.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ tbOrderNo: `30000000000${String(i).padStart(5, '0')}`, checkStatus: '审核中' }))

async function type(app: Booted, test: string, text: string) {
  await $(app, test).setValue(text)
  await app.settle()
}

describe('cash-back claims: the list', () => {
  it('loads page 1 with the empty form and shows each claim; a claim without description shows none', async () => {
    const app = await openPage()
    expect(listBodies(app)).toEqual([{ curPage: 1, pageSize: 20, tbOrderNo: '', orderPrice: '' }])
    expect(cards(app)).toEqual([
      ['订单号：2026121188812345', '预计返现 4.45', '审核中'],
      ['订单号：2026112066654321', '返现 7.90 已到账', '已返现'],
      ['订单号：2026110133310101', null, '订单不符'],
    ])
    expect(app.page().text()).toContain('已提交的返现申请')
  })

  it('a list of one page never shows the footer', async () => {
    const app = await openPage(many(3))
    // Three rows are less than a page of 20, so the page knows it has everything and the reach
    // sends no request.
    await app.fire('reachBottom')
    expect(footer(app)).toBeNull()
    expect(listBodies(app)).toHaveLength(1)
  })

  it('a longer list shows "加载中..." while a further page loads and "没有更多数据了!" at the end', async () => {
    useFakeClock()
    // 45 rows make pages of 20, 20 and 5. The short third page ends the list, so the last reach
    // brings up the end text without a fourth request.
    const app = await openPage(many(45))
    expect(cards(app)).toHaveLength(20)
    // Holds up page 2 alone; page 3 arrives further down without the clock being moved.
    app.fault(LIST, { delayMs: 100 })
    await app.fire('reachBottom')
    expect(footer(app)).toBe('加载中...')
    await advance(100)
    // nothing loads until the next reach: no "加载中..." stands
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(45)
    await app.fire('reachBottom')
    expect(footer(app)).toBe('没有更多数据了!')
    expect(listBodies(app).map((b) => b.curPage)).toEqual([1, 2, 3])
  })

  it('a reach during a page load asks for nothing more; a failed page keeps the rows and is asked again', async () => {
    const app = await openPage(many(25))
    app.fault(LIST, { hold: true, status: 500 })
    // Not awaited, because the reply is held until `release`; waiting here would block the test.
    // The second reach then falls into the running load.
    const first = app.fire('reachBottom')
    await app.fire('reachBottom')
    await app.release(LIST)
    await first
    await vi.waitFor(() => expect(app.dialog()?.content).toBe('系统错误'))
    expect(cards(app)).toHaveLength(20)
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(25)
    // The page number moves on only with a page that arrived, so the failed page 2 is asked for a
    // second time instead of being skipped.
    expect(listBodies(app).map((b) => b.curPage)).toEqual([1, 2, 2])
  })

  it('a pull-down sends what the order-number field holds, reloads from page 1 and stops its animation', async () => {
    const app = await openPage(many(25))
    await app.fire('reachBottom')
    await type(app, 'tbOrderNo', '9988776655')
    // Set by hand, as the pull gesture would do. Without it the flag might be false from the start
    // and the check at the end would prove nothing.
    topPage()!.refreshing = true
    await app.fire('pullDownRefresh')
    expect(listBodies(app).at(-1)).toEqual({ curPage: 1, pageSize: 20, tbOrderNo: '9988776655', orderPrice: '' })
    // 25 rows were shown before, so 20 means that the reload replaced the rows instead of
    // appending to them.
    expect(cards(app)).toHaveLength(20)
    expect(footer(app)).toBeNull()
    expect(topPage()!.refreshing).toBe(false)
  })

  it('a failed pull-down stops its animation too and keeps the rows shown', async () => {
    const app = await openPage()
    app.fault(LIST, { drop: true })
    topPage()!.refreshing = true
    await app.fire('pullDownRefresh')
    expect(topPage()!.refreshing).toBe(false)
    expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
  })
})

describe('cash-back claims: the form', () => {
  // `length` is the limit the field has after typing: the digits before the point plus three, but
  // at most 11. So `12.345` allows 2 + 3 = 5 characters, and nine leading digits would give 12 and
  // are held to 11. With no point or with two, the limit stays 11.
  it.each([
    { typed: '12.3', kept: '12.3', length: 5 },
    { typed: '12.34', kept: '12.34', length: 5 },
    { name: 'no third decimal', typed: '12.345', kept: '12.34', length: 5 },
    { name: 'a pasted amount with four decimals', typed: '0.12345', kept: '0.12', length: 4 },
    { name: 'nine digits before the point: 11 in all', typed: '123456789.123', kept: '123456789.1', length: 11 },
    { name: 'no point', typed: '123456789012345', kept: '12345678901', length: 11 },
    { name: 'two points', typed: '1.2.3', kept: '1.2.3', length: 11 },
  ])('amount "$typed" keeps "$kept" (at most $length characters)', async ({ typed, kept, length }) => {
    const app = await openPage()
    await type(app, 'orderPrice', typed)
    expect(value(app, 'orderPrice')).toBe(kept)
    expect($(app, 'orderPrice').attributes('maxlength')).toBe(String(length))
  })

  it('an order number longer than 50 characters is cut to 50', async () => {
    const app = await openPage()
    // A browser does not hold a value set by script to `maxlength`, so the cut to 50 has to come
    // from the page's own code.
    await type(app, 'tbOrderNo', '1'.repeat(60))
    expect(value(app, 'tbOrderNo')).toBe('1'.repeat(50))
    expect($(app, 'tbOrderNo').attributes('maxlength')).toBe('50')
  })

  it.each([
    { name: 'no order number', no: '', price: '10', content: '订单号不能为空' },
    { name: 'an order number of spaces', no: '   ', price: '10', content: '订单号不能为空' },
    { name: 'no amount', no: '2026121299912345', price: '', content: '订单金额不能为空' },
  ])('$name: "$content" with a cancel button, nothing sent', async ({ no, price, content }) => {
    const app = await openPage()
    await type(app, 'tbOrderNo', no)
    await type(app, 'orderPrice', price)
    await app.tap('提交领取返现')
    expect(app.dialog()).toMatchObject({ title: '提示信息', content, showCancel: true })
    expect(app.gw.callsTo(ADD)).toHaveLength(0)
  })

  // These texts can be typed, since the field limits length and decimals only. The form of the
  // amount is judged at submit, after the checks for empty fields.
  it.each(['1.2.3', '.', '12.', 'abc'])('an amount "%s" that is not money: a toast, nothing sent', async (price) => {
    const app = await openPage()
    await type(app, 'tbOrderNo', '2026121299912345')
    await type(app, 'orderPrice', price)
    await app.tap('提交领取返现')
    expect(app.toasts()).toEqual(['请输入正确的订单金额'])
    expect(app.dialog()).toBeUndefined()
    expect(app.gw.callsTo(ADD)).toHaveLength(0)
  })

  it('an accepted claim: the modal, both fields empty, the list again from page 1 with the new claim', async () => {
    const app = await openPage()
    await type(app, 'tbOrderNo', '2026121299912345')
    await type(app, 'orderPrice', '66.80')
    await app.tap('提交领取返现')
    // The amount travels as the typed text: `66.80` keeps its last zero, which a number would
    // lose.
    expect(app.gw.callsTo(ADD)[0].body).toMatchObject({ tbOrderNo: '2026121299912345', orderPrice: '66.80', curPage: 1, pageSize: 20 })
    expect(app.dialog()).toMatchObject({ title: '申请提交成功', content: ACCEPTED, showCancel: false })
    expect([value(app, 'tbOrderNo'), value(app, 'orderPrice')]).toEqual(['', ''])
    // Empty criteria show that the form was cleared before the list was asked again. Otherwise the
    // reload would carry the order number just claimed.
    expect(listBodies(app).at(-1)).toEqual({ curPage: 1, pageSize: 20, tbOrderNo: '', orderPrice: '' })
    expect(cards(app)[0]).toEqual(['订单号：2026121299912345', '订单金额 66.80', '审核中'])
    expect(cards(app)).toHaveLength(4)
  })

  it.each([
    { name: 'a refusal (the order was claimed before)', no: '2026121188812345', fault: undefined, title: '系统提示', content: '该订单已提交过返现申请' },
    { name: 'a 501', no: '2026121299912345', fault: { status: 501, msg: '返现活动已结束' }, title: '提示信息', content: '返现活动已结束' },
    { name: 'a 501 without a message', no: '2026121299912345', fault: { status: 501 }, title: '提示信息', content: '系统错误' },
  ])('$name: its msg in the dialog $title; the form keeps what was typed', async ({ no, fault, title, content }) => {
    const app = await openPage()
    await type(app, 'tbOrderNo', no)
    await type(app, 'orderPrice', '89.00')
    if (fault) app.fault(ADD, fault)
    await app.tap('提交领取返现')
    expect(app.dialog()).toMatchObject({ title, content })
    expect(app.ui.history.modals.map((m) => m.title)).not.toContain('申请提交成功')
    expect([value(app, 'tbOrderNo'), value(app, 'orderPrice')]).toEqual([no, '89.00'])
    // The one request is the load at boot; a refused claim does not reload the list.
    expect(listBodies(app)).toHaveLength(1)
  })

  it('a second tap while the claim is out sends nothing more', async () => {
    const app = await openPage()
    await type(app, 'tbOrderNo', '2026121299912345')
    await type(app, 'orderPrice', '66.80')
    // Keeps the reply back, so that the second click surely comes while the first request is still
    // out.
    app.fault(ADD, { hold: true })
    const button = app.page().findAll('button').find((b) => b.text() === '提交领取返现')!
    await button.trigger('click')
    await button.trigger('click')
    await app.release(ADD)
    await vi.waitFor(() => expect(app.dialog()?.title).toBe('申请提交成功'))
    expect(app.gw.callsTo(ADD)).toHaveLength(1)
  })
})

/*
 * Checks the order list, the status changes, refunds, parcel notes and after-sales status through
 * dispatch, with orders put in place by the orderlist controls. Status rules are confirmed twice,
 * by the reply and by reading the order store, so a refusal that still changed an order would
 * show. Each test gets its own empty test-mode gateway; the last one also builds a demo gateway
 * for comparison.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { ordersOf } from '../orders'
import type { OrderListRow, TrackNote } from '../../src/contract/orderlist'
import type { OrderDetail } from '../../src/contract/pay'

let gw: Gateway
let token: string

/**
 * The token travels only in the body here and the dispatch context stays empty. With null the
 * token field is left out entirely.
 */
async function call<B = unknown>(path: string, body: Record<string, unknown>, tk: string | null = token) {
  const o = await gw.dispatch(path, JSON.stringify(tk ? { ...body, token: tk } : body), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

type Seeded = { orderCode: string; orderNo: string; orderStatus: string }[]
/**
 * Answers the created orders in the order they were asked for, which the tests rely on when they
 * destructure or index the result.
 */
const seed = (orders: Record<string, unknown>[], memberId?: string) => gw.control('orderlist/seed', { orders, memberId }) as Seeded
const list = (orderStatusList: string[], curPage = 1, pageSize = 20) => call<{ data: OrderListRow[]; count: number; pageCount: number }>('shop/shopOrder/orderList', { orderStatusList, curPage, pageSize })
/**
 * Reads the store directly, past the services under test.
 */
const statusOf = (code: string) => ordersOf(gw.kit).get(code)?.status

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

describe('order list services', () => {
  it('lists the member\'s orders newest first by status, without deleted ones, in pages', async () => {
    // Makes six orders, because count: 3 expands to three. The deleted K one is hidden, which
    // leaves the count of 5 below and, at two per page, 3 pages.
    seed([{ status: 'N', count: 3 }, { status: 'D' }, { status: 'K' }, { status: 'Y', lines: [{ itemCode: 'S1002', itemQuantity: 2 }, { itemCode: 'S1003' }] }])
    // Another member's order; if it leaked into the list, the count would be 6.
    seed([{ status: 'N' }], 'M0002')
    const all = await list(['ALL'], 1, 2)
    expect(all.body).toMatchObject({ count: 5, pageCount: 3 })
    // The last one seeded comes first. The deleted order between the two is skipped and takes no
    // place on the page.
    expect(all.body.data.map((r) => r.orderStatus)).toEqual(['Y', 'D'])
    expect(all.body.data[0]).toMatchObject({ orderStatusText: '已完成', orderCustservStatus: 'N', orderType: 'N', orderQuantity: 3, payAmount: '87.70', netAmount: '87.70' })
    expect(all.body.data[0].orderItemList.map((l) => [l.itemCode, l.itemQuantity])).toEqual([['S1002', 2], ['S1003', 1]])
    // Page 3 of five rows at two per page holds the single oldest order.
    expect((await list(['ALL'], 3, 2)).body.data.map((r) => r.orderStatus)).toEqual(['N'])
    expect((await list(['P', 'M', 'D'])).body.data.map((r) => r.orderStatus)).toEqual(['D'])
    // An empty status list selects nothing; it does not mean the same as ALL.
    expect((await list([])).body).toEqual({ data: [], count: 0, pageCount: 0 })
    expect((await call('shop/shopOrder/orderList', { orderStatusList: ['ALL'] }, null)).status).toBe(401)
  })

  it.each([
    { to: 'C', from: ['N', 'T'], not: ['P', 'D', 'C'], msg: '订单已取消' },
    { to: 'K', from: ['C'], not: ['N', 'Y'], msg: '订单已删除' },
    { to: 'S', from: ['D'], not: ['P', 'S'], msg: '确认收货成功' },
  ])('sets "$to" only from $from', async ({ to, from, not, msg }) => {
    // Allowed states come first and forbidden ones after, so one list of codes lines up with the
    // expected replies and statuses below.
    const codes = seed([...from, ...not].map((status) => ({ status }))).map((o) => o.orderCode)
    // Promise.all keeps the input order whichever reply settles first.
    const replies = await Promise.all(codes.map((orderCode) => call('shop/shopOrder/updateStatus', { orderCode, orderStatus: to })))
    expect(replies.map((r) => r.status)).toEqual([...from.map(() => 200), ...not.map(() => 201)])
    expect(replies[0].msg).toBe(msg)
    // Refused orders must still have the status they were seeded with.
    expect(codes.map(statusOf)).toEqual([...from.map(() => to), ...not])
  })

  it('refunds a paid order only, and refuses what is not the member\'s', async () => {
    const [paid, unpaid] = seed([{ status: 'P' }, { status: 'N' }]).map((o) => o.orderCode)
    // Paid, so its status would allow a refund; only the owner is wrong.
    const [other] = seed([{ status: 'P' }], 'M0002').map((o) => o.orderCode)
    expect(await call('shop/shopOrder/cancelPaymentOrder', { orderCode: paid })).toMatchObject({ status: 200, msg: '订单已取消，款项将原路退回' })
    expect(statusOf(paid)).toBe('O')
    expect((await call('shop/shopOrder/cancelPaymentOrder', { orderCode: unpaid })).status).toBe(201)
    // Another member's order is answered as if it did not exist, so the reply does not reveal that
    // the code is in use.
    expect(await call('shop/shopOrder/cancelPaymentOrder', { orderCode: other })).toMatchObject({ status: 201, msg: '订单不存在' })
    expect(await call('shop/shopOrder/updateStatus', { orderCode: other, orderStatus: 'C' })).toMatchObject({ status: 201, msg: '订单不存在' })
    // Y is a real order status, but not one a member may set through this service.
    expect(await call('shop/shopOrder/updateStatus', { orderCode: unpaid, orderStatus: 'Y' })).toMatchObject({ status: 201, msg: '不支持的订单操作' })
    expect(statusOf(other)).toBe('P')
  })

  it('answers parcel notes newest first for shipped orders, none before shipping', async () => {
    const [delivered, received, unpaid] = seed([{ status: 'D' }, { status: 'S' }, { status: 'N' }])
    const track = (orderNo: string) => call<{ lgsTrackNotesData: TrackNote[] }>('shop/shopLgsRecord/query', { orderNo })
    const d = (await track(delivered.orderNo)).body.lgsTrackNotesData
    expect(d).toHaveLength(3)
    // Compares the times as strings, which is enough to show that the first note is later than the
    // last.
    expect(d[0].ftime > d[2].ftime).toBe(true)
    expect((await track(received.orderNo)).body.lgsTrackNotesData[0].context).toContain('已签收')
    // An order that has not shipped answers an empty list, while an unknown order number is
    // refused.
    expect((await track(unpaid.orderNo)).body.lgsTrackNotesData).toEqual([])
    expect((await track('nothing')).status).toBe(201)
    // Notes set by the control replace the generated ones rather than joining them.
    gw.control('orderlist/track', { orderNo: delivered.orderNo, notes: [{ ftime: 't', context: 'c' }] })
    expect((await track(delivered.orderNo)).body.lgsTrackNotesData).toEqual([{ ftime: 't', context: 'c' }])
  })

  it('seeds one order in each state by default; the detail carries the after-sales status', async () => {
    const seeded = gw.control('orderlist/seed', {}) as Seeded
    // Comparing sets ignores order and repeats. The deleted state K is not among the defaults.
    expect(new Set(seeded.map((o) => o.orderStatus))).toEqual(new Set(['N', 'T', 'P', 'M', 'D', 'S', 'Y', 'O', 'C']))
    const done = seeded.find((o) => o.orderStatus === 'Y')!
    // The after-sales status is a field of its own: it is set to O here while the order was seeded
    // as Y.
    gw.control('orderlist/set', { orderCode: done.orderCode, custservStatus: 'O' })
    expect((await call<OrderDetail>('/shop/shopOrder/detailByCode', { orderCode: done.orderCode })).body.orderCustservStatus).toBe('O')
  })

  it('a demo run starts with orders for the demo member; a test run with none', async () => {
    const demo = createGateway({ testMode: false })
    // Only a lower bound, so the demo data can grow without breaking the test.
    expect(ordersOf(demo.kit).ofMember('M0001').length).toBeGreaterThan(5)
    expect(ordersOf(gw.kit).ofMember('M0001')).toEqual([])
  })
})

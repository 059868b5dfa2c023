// Order list, order status changes, refunds and logistics over the shared
// order store. The order detail is answered by ./pay.
//
// Orders move on only by the member's own actions here ("C" cancel of an
// unpaid order, "K" delete of a cancelled one, "S" receipt of a delivered
// one, refund of a paid one) and by the payment notification in ./pay.
// Orders in other states come from the control "orderlist/seed".
import { ok, refuse, type GatewayKit } from '../kit'
import { findProduct } from '../catalog'
import { ordersOf, money, toCents, type StoredOrder, type StoredOrderLine } from '../orders'
import { orderDetailOf } from './pay'
import type { OrderListRow, TrackNote } from '../../src/contract/orderlist'
import { text } from '../../src/contract/read'

const needMember = () => ({ status: 401, msg: '请先登录', body: null })
const positiveInt = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** A time text moved on by some minutes; an unreadable one stays as it is. */
function later(time: string, minutes: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(time)
  if (!m) return time
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - 8 * 3600_000
  return timeText(ms + minutes * 60_000)
}

export function orderRowOf(o: StoredOrder): OrderListRow {
  const d = orderDetailOf(o)
  return {
    orderCode: d.orderCode,
    orderNo: d.orderNo,
    orderStatus: d.orderStatus,
    orderStatusText: d.orderStatusText,
    orderType: d.orderType,
    orderCustservStatus: d.orderCustservStatus,
    orderItemList: d.itemList.map(({ storeDisplayName: _s, ...line }) => line),
    orderQuantity: o.lines.reduce((n, l) => n + l.itemQuantity, 0),
    payAmount: d.payAmount,
    netAmount: d.netAmount,
    updateTime: o.updateTime ?? o.createTime,
  }
}

/** The parcel's notes, newest first: shipped orders only. */
function trackOf(o: StoredOrder): TrackNote[] {
  const shipped = ['D', 'S', 'Y'].includes(o.status)
  if (!shipped) return []
  const t = o.createTime
  const notes: TrackNote[] = [
    { ftime: later(t, 180), context: '【杭州市】商家已发货，快件已被顺丰速运揽收' },
    { ftime: later(t, 600), context: '【杭州市】快件已到达 杭州转运中心，正发往 杭州西湖营业部' },
    { ftime: later(t, 1440), context: '【杭州市】快件交给派送员 周师傅（联系电话 13900001111），正在派送途中' },
  ]
  if (o.status !== 'D') notes.push({ ftime: later(t, 1500), context: '【杭州市】快件已签收，签收人：本人。感谢使用顺丰速运，期待再次为您服务' })
  return notes.reverse()
}

/** What a seeded order is made of; every field has a default. */
export interface OrderSeed {
  memberId?: string
  status?: string
  custservStatus?: string
  orderType?: string
  lines?: { itemCode: string; itemQuantity?: number }[]
  freightAmount?: string
  orderComments?: string
  /** How many such orders (default 1). */
  count?: number
}

/** One order in each state the list shows, for the demo member. */
export const DEMO_SEEDS: OrderSeed[] = [
  { status: 'C', orderType: 'G', lines: [{ itemCode: 'S1007' }] },
  { status: 'C', lines: [{ itemCode: 'S1002' }, { itemCode: 'S1003', itemQuantity: 2 }] },
  { status: 'O', lines: [{ itemCode: 'S1005' }] },
  { status: 'Y', custservStatus: 'F', lines: [{ itemCode: 'S1006' }] },
  { status: 'Y', custservStatus: 'N', lines: [{ itemCode: 'S1001', itemQuantity: 2 }], orderComments: '工作日送货' },
  { status: 'S', lines: [{ itemCode: 'S1002' }] },
  { status: 'D', lines: [{ itemCode: 'S1003' }, { itemCode: 'S1001' }] },
  { status: 'M', lines: [{ itemCode: 'S1007' }] },
  { status: 'P', lines: [{ itemCode: 'S1005' }] },
  { status: 'T', lines: [{ itemCode: 'S1006' }] },
  { status: 'N', lines: [{ itemCode: 'S1001' }], freightAmount: '6.00' },
]

export function registerOrderList(kit: GatewayKit): void {
  const orders = ordersOf(kit)
  // notes a test put in place of the made-up ones, by order number
  const tracks = new Map<string, TrackNote[]>()
  let seeded = 0

  const own = (orderCode: unknown, memberId: string) => {
    const o = orders.get(text(orderCode))
    return o && o.memberId === memberId && o.status !== 'K' ? o : undefined
  }
  const moveTo = (o: StoredOrder, status: string) => {
    orders.setStatus(o.orderCode, status)
    o.updateTime = timeText(Date.now())
  }

  function seed(s: OrderSeed): StoredOrder | null {
    const lines: StoredOrderLine[] = []
    for (const l of s.lines?.length ? s.lines : [{ itemCode: 'S1001' }]) {
      const p = findProduct(l.itemCode)
      if (!p) return null
      const qty = positiveInt(l.itemQuantity, 1)
      lines.push({ itemCode: p.itemCode, itemTitle: p.itemTitle, itemImageUrl: p.itemImageUrl, storeCode: p.storeCode, netPrice: p.netPrice, itemQuantity: qty, netAmount: money(toCents(p.netPrice) * qty) })
    }
    const goods = lines.reduce((c, l) => c + toCents(l.netAmount), 0)
    const coins = lines.reduce((c, l) => c + toCents(findProduct(l.itemCode)?.getCoins) * l.itemQuantity, 0)
    const freight = toCents(s.freightAmount)
    const { orderCode, orderNo } = orders.nextCode()
    seeded += 1
    const createTime = later('2027-01-01 09:00:00', seeded * 97)
    const order: StoredOrder = {
      orderCode,
      orderNo,
      memberId: s.memberId || 'M0001',
      payAmount: money(goods + freight),
      status: s.status || 'N',
      netAmount: money(goods),
      freightAmount: money(freight),
      getCoins: money(coins),
      orderType: s.orderType || 'N',
      promotionCode: '',
      orderComments: s.orderComments ?? '',
      lines,
      address: { linkPerson: '林晓', linkPhone: '13800138000', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', detailAddress: '文三路 90 号 3 幢 501' },
      createTime,
      custservStatus: s.custservStatus || 'N',
      updateTime: later(createTime, 30),
    }
    orders.add(order)
    return order
  }

  const seedAll = (list: OrderSeed[], memberId?: string) =>
    list.flatMap((s) =>
      Array.from({ length: positiveInt(s.count, 1) }, () => seed({ ...s, memberId: s.memberId || memberId }))
        .filter((o): o is StoredOrder => !!o)
        .map((o) => ({ orderCode: o.orderCode, orderNo: o.orderNo, orderStatus: o.status })),
    )

  // a demo run opens on a list that has something in every tab
  if (!kit.testMode) seedAll(DEMO_SEEDS, 'M0001')

  kit.handle('shop/shopOrder/orderList', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const wanted = Array.isArray(req.orderStatusList) ? req.orderStatusList.filter((s): s is string => typeof s === 'string') : []
    const all = wanted.includes('ALL')
    // deleted orders are gone for the member
    const rows = orders.ofMember(ctx.memberId).filter((o) => o.status !== 'K' && (all || wanted.includes(o.status)))
    const pageSize = Math.min(positiveInt(req.pageSize, 20), 100)
    const curPage = positiveInt(req.curPage, 1)
    const data = rows.slice((curPage - 1) * pageSize, curPage * pageSize).map(orderRowOf)
    return ok({ data, count: rows.length, pageCount: Math.ceil(rows.length / pageSize) })
  })

  kit.handle('shop/shopOrder/updateStatus', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const o = own(req.orderCode, ctx.memberId)
    if (!o) return refuse('订单不存在')
    const to = text(req.orderStatus)
    const from: Record<string, string[]> = { C: ['N', 'T'], K: ['C'], S: ['D'] }
    if (!from[to]) return refuse('不支持的订单操作')
    if (!from[to].includes(o.status)) return refuse('订单状态已变更，请刷新后重试')
    moveTo(o, to)
    return ok(null, to === 'C' ? '订单已取消' : to === 'K' ? '订单已删除' : '确认收货成功')
  })

  kit.handle('shop/shopOrder/cancelPaymentOrder', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const o = own(req.orderCode, ctx.memberId)
    if (!o) return refuse('订单不存在')
    if (o.status !== 'P') return refuse('该订单当前不能申请退款')
    moveTo(o, 'O')
    return ok(null, '订单已取消，款项将原路退回')
  })

  kit.handle('shop/shopLgsRecord/query', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const no = text(req.orderNo)
    const o = orders.ofMember(ctx.memberId).find((x) => x.orderNo === no && x.status !== 'K')
    if (!o) return refuse('暂无物流信息')
    return ok({ lgsTrackNotesData: (tracks.get(no) ?? trackOf(o)).map((n) => ({ ...n })) })
  })

  // {orders?: OrderSeed[], memberId?}: those orders, or without `orders` one in each state.
  kit.control('orderlist/seed', (body) => seedAll(Array.isArray(body.orders) ? (body.orders as OrderSeed[]) : DEMO_SEEDS, text(body.memberId) || undefined))

  // {orderNo, notes}: the parcel notes the logistics service answers for that order.
  kit.control('orderlist/track', (body) => {
    const notes = Array.isArray(body.notes) ? (body.notes as TrackNote[]) : []
    tracks.set(text(body.orderNo), notes)
    return true
  })

  // {orderCode, status?, custservStatus?}: moves an order on as the shop or the after-sales desk would.
  kit.control('orderlist/set', (body) => {
    const o = orders.get(text(body.orderCode))
    if (!o) return false
    if (text(body.status)) moveTo(o, text(body.status))
    if (text(body.custservStatus)) o.custservStatus = text(body.custservStatus)
    return true
  })

}

// Order rating and after-sales requests over the shared order store.
//
// Completed orders ("Y") can be rated once for the delivery service and
// once per line, and take one after-sales request while their after-sales
// status is "N" or "C". Photos are file codes of the file store (./files).
// The service team's answer comes from the control "aftersales/reply".
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { ordersOf, type StoredOrder, type StoredRate } from '../orders'
import type { AfterSalesRecord, LineRating, OrderRating } from '../../src/contract/aftersales'
import { text } from '../../src/contract/read'

/** "YYYY-MM-DD HH:mm:ss" in China time. */
function now(): string {
  const d = new Date(Date.now() + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The code of an order's line; lines keep their position. */
export const orderItemCodeOf = (o: StoredOrder, index: number): string => `${o.orderCode}-${index + 1}`

export const AFTER_SALE_NOTICE = [
  '1. 订单确认收货后 15 天内可申请售后，请如实填写申请原因。',
  '2. 商品品质问题请上传商品及包装照片，以便我们尽快为您处理。',
  '3. 客服将在 1-3 个工作日内与您联系，处理结果可在订单中查看。',
  '4. 退货商品请保持完好，赠品需一并退回。',
].join('\n')

const STATUS_TITLE: Record<string, string> = { O: '处理中', F: '已处理' }

// the delivery service is rated on three stars but kept on the line scale
const orderStars = (kept: number) => (kept >= 5 ? 3 : kept >= 3 ? 2 : 1)

/** The rating record of a completed order, with what was rated locked. */
export function ratingOf(o: StoredOrder): OrderRating {
  const given = o.rating?.order
  const itemList: LineRating[] = o.lines.map((l, i) => {
    const orderItemCode = orderItemCodeOf(o, i)
    const rate = o.rating?.lines[orderItemCode]
    return {
      orderCode: o.orderCode,
      orderItemCode,
      itemCode: l.itemCode,
      itemTitle: l.itemTitle,
      itemImageCode: `IMG${l.itemCode}`,
      itemImageUrl: l.itemImageUrl,
      dataSource: 'shop',
      itemQuantity: l.itemQuantity,
      rateValue: rate ? rate.rateValue : 5,
      rateStatus: rate ? 'Y' : '',
      rateComments: rate ? rate.rateComments : '',
      imageList: [],
      imageCodeList: [],
    }
  })
  return {
    orderCode: o.orderCode,
    orderNo: o.orderNo,
    orderCreateTime: o.createTime,
    rateValue: given ? orderStars(given.rateValue) : 3,
    rateStatus: given ? 'Y' : '',
    rateComments: given ? given.rateComments : '',
    imageList: [],
    imageCodeList: [],
    itemList,
  }
}

export function registerAfterSales(kit: GatewayKit): void {
  const orders = ordersOf(kit)

  if (!kit.dicts.has('afterSale')) kit.dicts.set('afterSale', { dictText: AFTER_SALE_NOTICE, descText: '售后须知' })

  // a demo run's orders that already show an after-sales status have a request to look at
  if (!kit.testMode) {
    for (const o of orders.ofMember('M0001')) {
      const status = o.custservStatus ?? 'N'
      if ((status !== 'O' && status !== 'F') || o.custserv) continue
      orders.markCustserv(o.orderCode, {
        reqReason: '商品品质问题导致',
        reqAppeal: '更换商品',
        reqRemark: '收到时包装有破损',
        reqSupPicCode: '',
        csReplyComments: status === 'F' ? '已为您换发新品，请留意物流信息。' : '',
        reqStatus: status,
        updateTime: o.updateTime ?? o.createTime,
      })
    }
  }

  const own = (orderCode: unknown, memberId: string) => {
    const o = orders.get(text(orderCode))
    return o && o.memberId === memberId && o.status !== 'K' ? o : undefined
  }

  /** Photo codes the member sent, or null when one is not a stored file. */
  const photoCodes = (values: unknown[]): string[] | null => {
    const codes = values.map(text).filter((c) => c !== '')
    return codes.every((c) => kit.files.has(c)) ? codes : null
  }

  const whole = (v: unknown, lo: number, hi: number) => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi

  kit.handle('shop/shopOrderRate/select', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const o = own(req.orderCode, ctx.memberId)
    if (!o) return refuse('订单不存在')
    return ok({ data: o.status === 'Y' ? [ratingOf(o)] : [] })
  })

  /** The order a rating is for, or the refusal. */
  const rateable = (orderCode: unknown, memberId: string | null): { o: StoredOrder } | { no: ReturnType<typeof refuse> } => {
    if (!memberId) return { no: needMember() }
    const o = own(orderCode, memberId)
    if (!o) return { no: refuse('订单不存在') }
    if (o.status !== 'Y') return { no: refuse('订单完成后才能评价') }
    return { o }
  }

  kit.handle('/shop/shopOrderRate/insert', (req, ctx) => {
    const r = rateable(req.orderCode, ctx.memberId)
    if ('no' in r) return r.no
    const o = r.o
    if (o.rating?.order) return refuse('该订单已经评价')
    if (![1, 3, 5].includes(req.rateValue)) return refuse('请选择物流服务评分')
    const codes = photoCodes([req.orderImgCode1, req.orderImgCode2, req.orderImgCode3])
    if (!codes) return refuse('图片不存在，请重新上传')
    const rate: StoredRate = { rateValue: req.rateValue, rateComments: text(req.rateComments), imageCodes: codes, time: now() }
    orders.markRated(o.orderCode, 'order', rate)
    return ok(null, '感谢您对物流服务的评价')
  })

  kit.handle('/shop/shopOrderItemRate/insert', (req, ctx) => {
    const r = rateable(req.orderCode, ctx.memberId)
    if ('no' in r) return r.no
    const o = r.o
    const orderItemCode = text(req.orderItemCode)
    const index = o.lines.findIndex((_l, i) => orderItemCodeOf(o, i) === orderItemCode)
    if (index < 0 || o.lines[index].itemCode !== text(req.itemCode)) return refuse('订单中没有该商品')
    if (o.rating?.lines[orderItemCode]) return refuse('该商品已经评价')
    if (!whole(req.rateValue, 1, 5)) return refuse('请选择商品评分')
    const comments = text(req.rateComments)
    if (comments.length > 300) return refuse('评价内容不能超过300字')
    const codes = photoCodes([req.orderItemImgCode1, req.orderItemImgCode2, req.orderItemImgCode3, req.orderItemImgCode4])
    if (!codes) return refuse('图片不存在，请重新上传')
    orders.markRated(o.orderCode, orderItemCode, { rateValue: req.rateValue, rateComments: comments, imageCodes: codes, time: now() })
    return ok(null, '感谢您的评价')
  })

  kit.handle('/kx/shopOrderCustserv/add', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const o = own(req.orderCode, ctx.memberId)
    if (!o) return refuse('订单不存在')
    if (o.status !== 'Y') return refuse('订单完成后才能申请售后')
    if (!['N', 'C'].includes(o.custservStatus ?? 'N')) return refuse('该订单已申请售后，请勿重复提交')
    const reqReason = text(req.reqReason)
    const reqAppeal = text(req.reqAppeal)
    if (!reqReason) return refuse('请选择申请原因')
    if (!reqAppeal) return refuse('请选择您的诉求')
    const reqRemark = text(req.reqRemark)
    if (reqRemark.length > 150) return refuse('其他信息不能超过150字')
    const pics = text(req.reqSupPicCode)
    const codes = pics ? pics.split(',') : []
    if (codes.length > 3) return refuse('最多上传3张图片')
    if (!codes.every((c) => kit.files.has(c))) return refuse('图片不存在，请重新上传')
    orders.markCustserv(o.orderCode, { reqReason, reqAppeal, reqRemark, reqSupPicCode: pics, csReplyComments: '', reqStatus: 'O', updateTime: now() })
    return ok(null, '提交成功')
  })

  kit.handle('/kx/shopOrderCustserv/detail', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const o = own(req.orderCode, ctx.memberId)
    const c = o?.custserv
    if (!o || !c) return refuse('暂无售后申请')
    const record: AfterSalesRecord = {
      orderNo: o.orderNo,
      orderItemTitleList: o.lines.map((l) => l.itemTitle),
      netAmount: o.payAmount,
      orderCreateTime: o.createTime,
      reqReason: c.reqReason,
      reqAppeal: c.reqAppeal,
      reqRemark: c.reqRemark,
      reqSupPicCode: c.reqSupPicCode,
      csReplyComments: c.csReplyComments,
      reqStatus: c.reqStatus,
      reqStatusTitle: STATUS_TITLE[c.reqStatus] ?? '',
      updateTime: c.updateTime,
    }
    return ok(record)
  })

  // {orderCode, csReplyComments?, reqStatus?}: the service team answers a filed request.
  kit.control('aftersales/reply', (body) => {
    const o = orders.get(text(body.orderCode))
    if (!o?.custserv) return false
    const reqStatus = text(body.reqStatus) || o.custserv.reqStatus
    return orders.markCustserv(o.orderCode, { ...o.custserv, csReplyComments: text(body.csReplyComments) || o.custserv.csReplyComments, reqStatus, updateTime: now() })
  })

  // {orderCode}: the filed request as the team sees it, or null.
  kit.control('aftersales/request', (body) => orders.get(text(body.orderCode))?.custserv ?? null)
}

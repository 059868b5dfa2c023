/*
 * Drives the rating and after-sales services through a gateway in test mode, checking both the
 * reply and what the order store holds afterwards. A test seeds an order through a control, sends
 * JSON requests through dispatch, then reads the order back by its code. The request helpers fill
 * in a complete valid body, so a test names just the field it is about. They read the shared
 * gateway and token when called, and both are replaced before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { ordersOf } from '../orders'
import type { OrderRating, AfterSalesRecord } from '../../src/contract/aftersales'

let gw: Gateway
let token: string

/**
 * The token travels inside the body, and null leaves it out, which is how the signed-out case is
 * sent. The default is read at call time, so it is the token of the running test.
 */
async function call<B = unknown>(path: string, body: Record<string, unknown>, tk: string | null = token) {
  const o = await gw.dispatch(path, JSON.stringify(tk ? { ...body, token: tk } : body), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

/**
 * Seeds one order with two lines and returns its code. Passing undefined for an argument falls
 * back to its default, which the tables below rely on: a row without an order status gets a
 * completed order of M0001.
 */
const seed = (status = 'Y', custservStatus = 'N', memberId = 'M0001') =>
  (gw.control('orderlist/seed', { orders: [{ status, custservStatus, lines: [{ itemCode: 'S1001' }, { itemCode: 'S1002' }] }], memberId }) as { orderCode: string }[])[0].orderCode
const select = (orderCode: string) => call<{ data: OrderRating[] }>('shop/shopOrderRate/select', { orderCode })
/**
 * Writes straight into the file store. The services check just that a code is present there, so
 * one byte of data is enough.
 */
const stored = (code: string) => gw.kit.files.set(code, { name: `${code}.jpg`, data: Buffer.from([1]) })

/**
 * The extra fields are spread last so that they win over the defaults. Empty photo codes are
 * dropped before the lookup, so the default body needs no stored file.
 */
const orderRate = (orderCode: string, extra: Record<string, unknown> = {}) =>
  call('/shop/shopOrderRate/insert', { orderCode, rateValue: 5, rateComments: '', orderImgCode1: '', orderImgCode2: '', orderImgCode3: '', ...extra })
/**
 * Rates the first seeded line. The service wants the line code and the item code to agree, so a
 * test that aims at the second line has to override both.
 */
const lineRate = (orderCode: string, extra: Record<string, unknown> = {}) =>
  call('/shop/shopOrderItemRate/insert', {
    orderCode,
    orderItemCode: `${orderCode}-1`,
    itemCode: 'S1001',
    itemTitle: '',
    itemImageCode: '',
    rateValue: 4,
    rateComments: '',
    orderItemImgCode1: '',
    orderItemImgCode2: '',
    orderItemImgCode3: '',
    orderItemImgCode4: '',
    ...extra,
  })
/**
 * Reason and appeal are filled in because the service requires both. Photos go as one
 * comma-separated string, where the empty string means none.
 */
const apply = (orderCode: string, extra: Record<string, unknown> = {}) =>
  call('/kx/shopOrderCustserv/add', { orderCode, orderNo: '', reqReason: '其他原因', reqAppeal: '客服联系我', reqSupPicCode: '', reqRemark: '', ...extra })

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

describe('rating services', () => {
  it('a completed order comes unrated, each rating once, and back locked on its own scale', async () => {
    const orderCode = seed()
    const before = (await select(orderCode)).body.data[0]
    // The 3 is the default shown on the three-star scale; the empty rateStatus is what marks the
    // order as unrated.
    expect(before).toMatchObject({ orderCode, rateValue: 3, rateStatus: '', imageList: [], imageCodeList: [] })
    expect(before.itemList.map((l) => [l.orderItemCode, l.rateValue, l.rateStatus])).toEqual([
      [`${orderCode}-1`, 5, ''],
      [`${orderCode}-2`, 5, ''],
    ])
    stored('F1')
    expect((await orderRate(orderCode, { rateValue: 3, orderImgCode1: 'F1' })).status).toBe(200)
    expect((await lineRate(orderCode, { rateComments: '好' })).status).toBe(200)
    const after = (await select(orderCode)).body.data[0]
    // The delivery rating is sent and kept as 1, 3 or 5 but answered as 1, 2 or 3 stars, so the 3
    // sent above comes back as 2.
    expect(after).toMatchObject({ rateValue: 2, rateStatus: 'Y' })
    expect(after.itemList.map((l) => [l.rateValue, l.rateStatus, l.rateComments])).toEqual([
      [4, 'Y', '好'],
      [5, '', ''],
    ])
    // The select answer leaves its image lists empty even after a rating, so the kept photo code
    // has to be read from the order store.
    expect(ordersOf(gw.kit).get(orderCode)?.rating?.order?.imageCodes).toEqual(['F1'])
    // Both repeats carry valid values, so the refusals can come just from the ratings already
    // kept.
    expect(await orderRate(orderCode)).toMatchObject({ status: 201, msg: '该订单已经评价' })
    expect(await lineRate(orderCode)).toMatchObject({ status: 201, msg: '该商品已经评价' })
  })

  it.each([
    { name: 'signed out', send: (c: string) => call('/shop/shopOrderRate/insert', { orderCode: c, rateValue: 5 }, null), status: 401 },
    { name: 'an order not completed', status: 201, order: 'D', send: (c: string) => orderRate(c), msg: '订单完成后才能评价' },
    { name: 'another member\'s order', status: 201, member: 'M0002', send: (c: string) => lineRate(c), msg: '订单不存在' },
    { name: 'a delivery rating off the scale', status: 201, send: (c: string) => orderRate(c, { rateValue: 2 }), msg: '请选择物流服务评分' },
    { name: 'a line rating of no stars', status: 201, send: (c: string) => lineRate(c, { rateValue: 0 }), msg: '请选择商品评分' },
    { name: 'a line not of the order', status: 201, send: (c: string) => lineRate(c, { orderItemCode: `${c}-9` }), msg: '订单中没有该商品' },
    { name: 'a text over 300', status: 201, send: (c: string) => lineRate(c, { rateComments: '长'.repeat(301) }), msg: '评价内容不能超过300字' },
    { name: 'a photo code the store does not hold', status: 201, send: (c: string) => lineRate(c, { orderItemImgCode2: 'NOPE' }), msg: '图片不存在，请重新上传' },
  ])('$name: refused, nothing kept', async ({ send, status, order, member, msg }) => {
    const orderCode = seed(order, 'N', member)
    const r = await send(orderCode)
    expect(r.status).toBe(status)
    // The signed-out row gives no message, so its status alone is checked.
    if (msg) expect(r.msg).toBe(msg)
    // The seeded order starts without a rating, so a value here would mean that a service stored
    // something before its checks were done.
    expect(ordersOf(gw.kit).get(orderCode)?.rating).toBeUndefined()
  })
})

describe('after-sales services', () => {
  it('files a request with its photos, answers it back, and takes the team\'s answer', async () => {
    // Status C accepts a request just as N does, so this also covers an order that does not start
    // from N.
    const orderCode = seed('Y', 'C')
    stored('P1')
    stored('P2')
    expect(await apply(orderCode, { reqSupPicCode: 'P1,P2', reqRemark: '破损' })).toMatchObject({ status: 200 })
    // Filing moves the order to O, and that status is what makes the second request below a
    // duplicate.
    expect(ordersOf(gw.kit).get(orderCode)?.custservStatus).toBe('O')
    const r = await call<AfterSalesRecord>('/kx/shopOrderCustserv/detail', { orderCode })
    expect(r.body).toMatchObject({ reqReason: '其他原因', reqAppeal: '客服联系我', reqRemark: '破损', reqSupPicCode: 'P1,P2', csReplyComments: '', reqStatus: 'O', reqStatusTitle: '处理中' })
    expect(r.body.orderItemTitleList).toHaveLength(2)
    expect(await apply(orderCode)).toMatchObject({ status: 201, msg: '该订单已申请售后，请勿重复提交' })
    // The reply is laid over the filed request, so reason, appeal and photos stay while the
    // answer, status and time change.
    gw.control('aftersales/reply', { orderCode, csReplyComments: '已退款', reqStatus: 'F' })
    expect((await call<AfterSalesRecord>('/kx/shopOrderCustserv/detail', { orderCode })).body).toMatchObject({ csReplyComments: '已退款', reqStatusTitle: '已处理' })
    expect(ordersOf(gw.kit).get(orderCode)?.custservStatus).toBe('F')
  })

  it.each([
    { name: 'no reason', extra: { reqReason: '' }, msg: '请选择申请原因' },
    { name: 'a remark over 150', extra: { reqRemark: '长'.repeat(151) }, msg: '其他信息不能超过150字' },
    { name: 'four photos', extra: { reqSupPicCode: 'P1,P1,P1,P1' }, msg: '最多上传3张图片' },
    { name: 'an empty code between two', extra: { reqSupPicCode: 'P1,,P1' }, msg: '图片不存在，请重新上传' },
    { name: 'an order not completed', order: 'S', extra: {}, msg: '订单完成后才能申请售后' },
  ])('$name: refused, nothing filed', async ({ extra, order, msg }) => {
    const orderCode = seed(order)
    // P1 is stored so that the photo rows fail for their own reason. "P1,P1,P1,P1" breaks the
    // limit of three, and "P1,,P1" splits into three codes whose empty middle one is looked up
    // like the others and not found.
    stored('P1')
    expect(await apply(orderCode, extra)).toMatchObject({ status: 201, msg })
    const o = ordersOf(gw.kit).get(orderCode)
    expect([o?.custservStatus, o?.custserv]).toEqual(['N', undefined])
  })
})

/*
 * Checks the page that shows the result of an after-sales request. openResult seeds an order,
 * files a request for it unless told not to, stores the photos under their codes and leaves the
 * order code in the local cache for the page. The page first fetches the request and then asks for
 * the address of each photo code, so the tests put delays and faults on those two calls and
 * compare what is shown.
 */
import { describe, it, expect } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { imagePreview, closePreview, ui } from '@/platform'
import { setLocalDataCache } from '@/app'
import { ordersOf, type StoredCustserv } from '../../../gateway/orders'
import type { Gateway } from '../../../gateway/core'

const DETAIL = '/kx/shopOrderCustserv/detail'
const DOWNLOAD = 'fileOss/ossDownloadObject'
const PAGE = '/pages/order/viewAfterSales'

interface Open {
  /** The photos of the request, as file codes kept in the store. */
  photos?: string[]
  /**
   * Laid over the default request, so a test names just the fields it wants to change.
   */
  request?: Partial<StoredCustserv>
  /** Nothing filed for the order. */
  none?: boolean
  /**
   * Runs last in the gateway callback, when the order, the request and the files are in place.
   */
  prepare?: (gw: Gateway) => void
}

/**
 * Opens the result page above the order list, with the preview closed. By default the order has a
 * request without photos or an answer, in status O, which the page shows as 处理中.
 */
async function openResult({ photos = [], request = {}, none, prepare }: Open = {}) {
  closePreview()
  let orderCode = ''
  let orderNo = ''
  const app = await bootApp({
    stack: ['/pages/order/order?state=3', PAGE],
    signedIn: true,
    gateway: (gw) => {
      ;[{ orderCode, orderNo }] = gw.control('orderlist/seed', {
        orders: [{ status: 'Y', custservStatus: 'N', lines: [{ itemCode: 'S1001', itemQuantity: 2 }, { itemCode: 'S1003' }] }],
      }) as { orderCode: string; orderNo: string }[]
      for (const code of photos) gw.kit.files.set(code, { name: `${code}.jpg`, data: Buffer.from([1]) })
      // Without a filed request the cache entry is still written, so the page has an order to ask
      // about and has to handle getting nothing back.
      if (!none) {
        ordersOf(gw.kit).markCustserv(orderCode, {
          reqReason: '物流运输问题导致',
          reqAppeal: '退货',
          reqRemark: '外箱破损',
          reqSupPicCode: photos.join(','),
          csReplyComments: '',
          reqStatus: 'O',
          updateTime: '2027-01-03 10:00:00',
          ...request,
        })
      }
      setLocalDataCache('order_viewAfterSales_Cache', { orderCode })
      prepare?.(gw)
    },
  })
  return { app, orderCode, orderNo }
}

/**
 * Lists the addresses in page order, which is what the arrival tests depend on.
 */
const shown = (app: Booted) =>
  app
    .page()
    .findAll('[data-test="photo"] img')
    .map((i) => i.attributes('src'))
const file = (code: string) => `/files/${code}`

describe('after-sales result', () => {
  it('shows the request as filed, the order and where it stands', async () => {
    const { app, orderCode, orderNo } = await openResult()
    // The body may carry other common fields, but the one-element array still demands exactly one
    // request.
    expect(app.gw.callsTo(DETAIL).map((c) => c.body)).toEqual([expect.objectContaining({ orderCode, token: app.token })])
    const page = app.page()
    const o = ordersOf(app.gw.kit).get(orderCode)!
    expect(page.find('[data-test="order-no"]').text()).toBe(orderNo)
    expect(page.findAll('[data-test="line"]').map((l) => l.text())).toEqual(o.lines.map((l) => l.itemTitle))
    expect(page.find('[data-test="amount"]').text()).toBe(`￥${o.payAmount}`)
    expect(page.text()).toContain(`订单日期${o.createTime}`)
    expect(page.find('[data-test="reason"]').text()).toBe('物流运输问题导致')
    expect(page.find('[data-test="wish"]').text()).toBe('退货')
    expect(page.find('[data-test="remark"]').text()).toBe('外箱破损')
    expect(page.find('[data-test="status"]').text()).toBe('处理中')
    expect(page.text()).toContain('更新时间2027-01-03 10:00:00')
    // The default request has no photo codes, so not a single download may go out.
    expect(app.gw.callsTo(DOWNLOAD)).toHaveLength(0)
    expect(ui.loading).toBeNull()
  })

  // The reply block must be absent, not just blank, when there is no answer. Status F then reads
  // 已处理.
  it.each([
    { name: 'without an answer of the service team', request: {}, reply: null, status: '处理中' },
    { name: 'with an answer', request: { csReplyComments: '已为您安排退货，快递员将上门取件', reqStatus: 'F' }, reply: '已为您安排退货，快递员将上门取件', status: '已处理' },
  ])('$name', async ({ request, reply, status }) => {
    const { app } = await openResult({ request })
    const block = app.page().find('[data-test="reply"]')
    expect(block.exists()).toBe(!!reply)
    if (reply) expect(block.text()).toBe(`客服回复信息${reply}`)
    expect(app.page().find('[data-test="status"]').text()).toBe(status)
  })

  it('asks once per photo code and shows the photos in the order the answers arrive', async () => {
    useFakeClock()
    const { app } = await openResult({
      photos: ['PA', 'PB', 'PC'],
      prepare: (gw) => {
        // one fault per call, in the order the calls go out
        gw.fault(DOWNLOAD, { delayMs: 300 })
        gw.fault(DOWNLOAD, { delayMs: 100 })
        gw.fault(DOWNLOAD, { delayMs: 200 })
      },
    })
    // All three requests are out before the first answer, so the page does not wait for one photo
    // before asking for the next.
    expect(app.gw.callsTo(DOWNLOAD).map((c) => c.body.fileID)).toEqual(['PA', 'PB', 'PC'])
    expect(shown(app)).toEqual([])
    // With delays of 300, 100 and 200 ms, PB arrives at 100, PC at 200 and PA at 300. Each photo
    // is added at the end on arrival, so the final order is PB, PC, PA.
    await advance(100)
    expect(shown(app)).toEqual([file('PB')])
    await advance(100)
    expect(shown(app)).toEqual([file('PB'), file('PC')])
    await advance(100)
    expect(shown(app)).toEqual([file('PB'), file('PC'), file('PA')])

    // The third photo shown is PA, the first one asked for. The preview must follow the order on
    // the page, so the index is 2.
    await app.page().findAll('[data-test="photo"]')[2].trigger('click')
    expect(imagePreview).toMatchObject({ urls: [file('PB'), file('PC'), file('PA')], current: 2 })
  })

  it('a photo whose address does not come is left out', async () => {
    const { app } = await openResult({
      photos: ['PA', 'PB', 'PC'],
      prepare: (gw) => {
        // Uses up the first call without changing its outcome, so that the refusal below falls on
        // the second photo, PB.
        gw.fault(DOWNLOAD, { times: 1 })
        gw.fault(DOWNLOAD, { status: 201, msg: '文件不存在' })
      },
    })
    expect(shown(app)).toEqual([file('PA'), file('PC')])
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '文件不存在' })
  })

  it.each([
    { name: 'nothing filed', open: { none: true } },
    { name: 'a 501', open: { prepare: (gw: Gateway) => gw.fault(DETAIL, { status: 501 }) } },
    { name: 'a lost answer', open: { prepare: (gw: Gateway) => gw.fault(DETAIL, { drop: true }) } },
  ])('$name: the empty record, no photo asked for', async ({ open }) => {
    // A photo file exists in each row, so the absence of downloads shows that its code never
    // reached the page.
    const { app } = await openResult({ photos: ['PA'], ...open })
    expect(app.page().find('[data-test="order-no"]').text()).toBe('')
    expect(app.page().find('[data-test="reason"]').text()).toBe('')
    expect(app.page().find('[data-test="amount"]').text()).toBe('')
    expect(app.gw.callsTo(DOWNLOAD)).toHaveLength(0)
  })

  it('"返回" goes back one page', async () => {
    const { app } = await openResult()
    await app.tap('返回')
    // The stack held the order list and this page; the exact list proves that one page was left
    // and nothing new was opened.
    expect(app.routes()).toEqual(['pages/order/order'])
  })
})

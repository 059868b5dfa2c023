// After the payment, as a member goes on with an order: pays it from the
// unpaid tab, follows it to delivery in the order detail, confirms receipt,
// rates it with photos and asks for after-sales service, then reads the
// request back. What each page shows is checked against what the stand-in
// gateway was sent and keeps.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'
import { visible, heading, tab, text, button, dialog, confirmDialog, signedIn, photo, pickPhoto, memberOrders, type Photo } from './support/member'
import type { OrderRating } from '../src/contract/aftersales'

const ORDER_LIST = 'shop/shopOrder/orderList'
const UPLOAD = 'fileOss/ossUploadObject'

interface SeededOrder {
  orderCode: string
  orderNo: string
  payAmount: string
}

interface StoredOrder {
  orderCode: string
  status: string
  custservStatus?: string
}

const PARCEL = photo('parcel.png', [200, 120, 40])
const CREAM = photo('cream.png', [250, 240, 230])
const DENT = photo('dent.png', [90, 90, 200])

/**
 * The card that shows `orderNo` in the tab on screen: the smallest block
 * holding the number and the order's buttons (the tab panes lie side by
 * side, so a pane off screen may list the same order).
 */
async function orderCard(page: Page, orderNo: string): Promise<Locator> {
  const blocks = visible(page.locator('div').filter({ hasText: orderNo }).filter({ has: page.getByRole('button') }))
  const width = page.viewportSize()?.width ?? 390
  // measured in one go on the page: a box per block, each a round trip,
  // took longer than a poll's time-out on a busy machine
  const pick = () =>
    blocks.evaluateAll((els, width) => {
      let best = -1
      let least = Infinity
      els.forEach((el, i) => {
        const b = el.getBoundingClientRect()
        if (b.width > 0 && b.height > 0 && b.x >= 0 && b.x < width && b.width * b.height < least) [best, least] = [i, b.width * b.height]
      })
      return best
    }, width)
  await expect.poll(pick).toBeGreaterThanOrEqual(0)
  return blocks.nth(await pick())
}

/** The member's order as the gateway keeps it. */
async function stored(gateway: GatewayControl, orderCode: string): Promise<StoredOrder> {
  const all = await memberOrders<StoredOrder>(gateway)
  const o = all.find((x) => x.orderCode === orderCode)
  if (!o) throw new Error(`no order ${orderCode}`)
  return o
}

/** The bytes the file store keeps under `code`, as the app would show them. */
async function storedFile(page: Page, gateway: GatewayControl, code: unknown): Promise<Buffer> {
  const reply = await gateway.service<{ url: string }>('fileOss/ossDownloadObject', { fileID: code as string })
  expect(reply.status).toBe(200)
  const res = await page.request.get(reply.body!.url)
  expect(res.ok()).toBe(true)
  return res.body()
}

/** Picks `file` from the `n`-th add tile on screen and waits until the photo shows. */
async function addPhoto(page: Page, n: number, file: Photo, count: string) {
  const photos = visible(page.locator('img[src^="blob:"]'))
  const before = await photos.count()
  await pickPhoto(page, visible(page.getByRole('button', { name: '添加图片' })).nth(n), file)
  await expect(text(page, count)).toBeVisible()
  await expect(photos).toHaveCount(before + 1)
}

/** Opens the picker the row reading `opener` opens, picks `choice` and sees it in the row. */
async function choose(page: Page, opener: string, choice: string) {
  await text(page, opener).tap()
  await text(page, choice).last().tap()
  await button(page, '确定').tap()
  await expect(text(page, choice)).toBeVisible()
}

test('a member pays an order, confirms its receipt, rates it with photos and asks for after-sales service', async ({ page, gateway, storage, device }) => {
  // the longest journey (four stages, six photos): a busy machine took 76 s
  test.setTimeout(180_000)
  const order = await gateway.control<SeededOrder>('pay/seedOrder', { itemCode: 'S1001', itemQuantity: 2 })
  await device({ payResult: 'success' })
  await signedIn(page, gateway, storage)

  // ---- pay from the unpaid tab --------------------------------------------------
  await text(page, '待付款').tap()
  await expect(heading(page, '我的订单')).toBeVisible()
  let card = await orderCard(page, order.orderNo)
  await expect(card).toContainText('待付款')
  await expect(card).toContainText(`共2件商品 实付款￥${order.payAmount}`)
  await expect(card.getByRole('button')).toHaveText(['取消订单', '立即支付'])
  await card.getByRole('button', { name: '立即支付' }).tap()

  await expect(heading(page, '支付')).toBeVisible()
  const [check] = await gateway.calls('shop/pay/checkOrderPay')
  expect(check.body).toMatchObject({ orderCode: order.orderCode, payType: 'alipay' })
  await expect(text(page, '支付金额').locator('..')).toContainText(`￥${order.payAmount}`)
  await button(page, '确认支付').tap()
  await expect(heading(page, '支付成功')).toBeVisible()
  const launches = await gateway.calls('/shop/pay/launchAppPay')
  expect(launches).toHaveLength(1)
  expect(launches[0].body).toMatchObject({ orderCode: order.orderCode, payType: 'alipay' })
  // the payment app told the gateway: the order awaits shipping
  await expect.poll(async () => (await stored(gateway, order.orderCode)).status).toBe('P')

  // back on the unpaid tab, which asked again and no longer lists it
  const listed = (await gateway.calls(ORDER_LIST)).length
  await page.goBack()
  await expect(heading(page, '我的订单')).toBeVisible()
  await expect.poll(async () => (await gateway.calls(ORDER_LIST)).slice(listed).map((c) => c.body)).toEqual([expect.objectContaining({ orderStatusList: ['N'], curPage: 1 })])
  await expect(visible(page.getByText(order.orderNo))).toHaveCount(0)

  // ---- the shop ships; the member confirms receipt in the order detail ---------
  await gateway.control('orderlist/set', { orderCode: order.orderCode, status: 'D' })
  await button(page, '待收货').tap()
  card = await orderCard(page, order.orderNo)
  await expect(card).toContainText('待收货')
  await expect(card.getByRole('button')).toHaveText(['查看物流', '确认收货'])
  // a detail held back: until the order has come no amount or paid state shows
  await gateway.fault('/shop/shopOrder/detailByCode', { hold: true })
  await card.getByText(order.orderNo).tap()

  await expect(heading(page, '订单详情')).toBeVisible()
  await expect(text(page, '商品总额')).toBeVisible()
  await expect(text(page, '已付款')).toHaveCount(0)
  await expect(text(page, '待付款')).toHaveCount(0)
  await expect(visible(page.getByText(/￥/))).toHaveCount(0)
  await gateway.release('/shop/shopOrder/detailByCode')
  for (const t of ['林晓', '浙江省 杭州市 西湖区', '文三路 90 号 3 幢 501', '山茶花保湿面霜', '数量:2', order.orderNo, '待收货']) await expect(text(page, t)).toBeVisible()
  await expect(text(page, '已付款').locator('..')).toContainText(`￥${order.payAmount}`)
  await screenshot(page, 'after-payment-detail')
  await button(page, '确认收货').tap()
  await confirmDialog(page, '友情提示', '是否确认收货')
  await expect(text(page, '已收货')).toBeVisible()
  await expect(button(page, '确认收货')).toHaveCount(0)
  const receipts = await gateway.calls('shop/shopOrder/updateStatus')
  expect(receipts.map((c) => c.body)).toEqual([expect.objectContaining({ orderCode: order.orderCode, orderStatus: 'S' })])
  expect((await stored(gateway, order.orderCode)).status).toBe('S')

  // the receipt period ends and the order is complete
  await page.goBack()
  await expect(heading(page, '我的订单')).toBeVisible()
  await gateway.control('orderlist/set', { orderCode: order.orderCode, status: 'Y' })
  await button(page, '已完成').tap()
  card = await orderCard(page, order.orderNo)
  await expect(card).toContainText('已完成')
  await expect(card.getByRole('button')).toHaveText(['申请售后', '晒单评价'])

  // ---- a rating with photos -------------------------------------------------------
  await card.getByRole('button', { name: '晒单评价' }).tap()
  await expect(heading(page, '评价晒单')).toBeVisible()
  const [select] = await gateway.calls('shop/shopOrderRate/select')
  expect(select.body).toMatchObject({ orderCode: order.orderCode })
  const rating = (await gateway.service<{ data: OrderRating[] }>('shop/shopOrderRate/select', select.body)).body!.data[0]
  await expect(text(page, `订单号${order.orderNo}`)).toBeVisible()

  // the delivery service on three stars, then the product on five
  const [deliveryStars, lineStars] = [visible(page.getByRole('radiogroup')).nth(0), visible(page.getByRole('radiogroup')).nth(1)]
  await expect(deliveryStars.getByRole('radio')).toHaveCount(3)
  await expect(lineStars.getByRole('radio')).toHaveCount(5)
  await deliveryStars.getByRole('radio', { name: '2颗' }).tap()
  await expect(deliveryStars.getByRole('radio', { name: '2颗' })).toHaveAttribute('aria-checked', 'true')
  await addPhoto(page, 0, PARCEL, '1/3')

  await expect(text(page, '自营山茶花保湿面霜')).toBeVisible()
  await lineStars.getByRole('radio', { name: '4颗' }).tap()
  const comments = visible(page.getByPlaceholder('写下对此商品的使用评价'))
  await comments.fill('滋润不油腻，包装完好')
  await addPhoto(page, 1, CREAM, '1/4')
  await expect(text(page, '上传成功')).toHaveCount(0)
  await screenshot(page, 'after-payment-rating')

  const uploads = await gateway.calls(UPLOAD)
  expect(uploads.map((c) => [c.file?.name, c.form?.picproperty])).toEqual([
    [expect.stringMatching(/parcel\.png$/), 'member'],
    [expect.stringMatching(/cream\.png$/), 'goods'],
  ])

  await button(page, '提交订单服务评价').tap()
  await confirmDialog(page, '友情提示', '感谢您对物流服务的评价')
  await expect(text(page, '订单已经评价')).toBeVisible()
  const [orderRate] = await gateway.calls('/shop/shopOrderRate/insert')
  // two of three stars travel as 3
  expect(orderRate.body).toMatchObject({ orderCode: order.orderCode, rateValue: 3, orderImgCode2: '', orderImgCode3: '' })
  expect(await storedFile(page, gateway, orderRate.body.orderImgCode1)).toEqual(PARCEL.buffer)

  // the line kept its draft through the reload that locked the delivery rating
  await expect(comments).toHaveValue('滋润不油腻，包装完好')
  await button(page, '提交产品评价').tap()
  await confirmDialog(page, '友情提示', '感谢您的评价')
  await expect(text(page, '该产品已经评价')).toBeVisible()
  await expect(comments).toBeDisabled()
  await expect(visible(page.getByRole('button', { name: '添加图片' }))).toHaveCount(0)
  const [lineRate] = await gateway.calls('/shop/shopOrderItemRate/insert')
  expect(lineRate.body).toMatchObject({
    orderCode: order.orderCode,
    orderItemCode: rating.itemList[0].orderItemCode,
    itemCode: 'S1001',
    rateValue: 4,
    rateComments: '滋润不油腻，包装完好',
    orderItemImgCode2: '',
    orderItemImgCode3: '',
    orderItemImgCode4: '',
  })
  expect(await storedFile(page, gateway, lineRate.body.orderItemImgCode1)).toEqual(CREAM.buffer)

  // ---- an after-sales request -------------------------------------------------------
  await page.goBack()
  await expect(heading(page, '我的订单')).toBeVisible()
  card = await orderCard(page, order.orderNo)
  await card.getByRole('button', { name: '申请售后' }).tap()
  await expect(heading(page, '申请售后')).toBeVisible()
  await expect(text(page, '尊敬的Lumivo会员会员：')).toBeVisible()
  await expect(text(page, /订单确认收货后 15 天内可申请售后/)).toBeVisible()
  await expect(text(page, '山茶花保湿面霜*2')).toBeVisible()
  await button(page, '我要申请售后').tap()

  await expect(button(page, '填好了，立即提交')).toBeVisible()
  await expect(text(page, `￥${order.payAmount}`)).toBeVisible()
  await choose(page, '请选择原因', '物流运输问题导致')
  await choose(page, '客服联系我', '退货')
  await visible(page.getByPlaceholder('选填')).fill('外盒压坏，瓶身有凹痕')
  await addPhoto(page, 0, DENT, '1/3')
  await expect(text(page, '上传成功')).toHaveCount(0)
  await screenshot(page, 'after-payment-after-sales')

  await button(page, '填好了，立即提交').tap()
  await expect(dialog(page, '系统提示')).toContainText('售后申请提交成功')
  await expect(tab(page, '我Solen')).toHaveAttribute('aria-selected', 'true')
  await confirmDialog(page, '系统提示')
  const [filed] = await gateway.calls('/kx/shopOrderCustserv/add')
  expect(filed.body).toMatchObject({ orderCode: order.orderCode, orderNo: order.orderNo, reqReason: '物流运输问题导致', reqAppeal: '退货', reqRemark: '外盒压坏，瓶身有凹痕' })
  expect(await storedFile(page, gateway, filed.body.reqSupPicCode)).toEqual(DENT.buffer)
  expect((await stored(gateway, order.orderCode)).custservStatus).toBe('O')

  // ---- the request read back from the completed tab ------------------------------------
  await text(page, '已完成').tap()
  card = await orderCard(page, order.orderNo)
  await expect(card.getByRole('button')).toHaveText(['查看'])
  await card.getByRole('button', { name: '查看' }).tap()
  await expect(heading(page, '查看售后反馈')).toBeVisible()
  for (const t of [order.orderNo, '山茶花保湿面霜', '物流运输问题导致', '退货', '外盒压坏，瓶身有凹痕', '处理中']) await expect(text(page, t)).toBeVisible()
  await expect(text(page, '客服回复信息')).toHaveCount(0)
  const shown = visible(page.locator(`img[src$="/files/${String(filed.body.reqSupPicCode)}"]`))
  await expect(shown).toBeVisible()
  expect(await shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(24)
})

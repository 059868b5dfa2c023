// A seckill bought as a member does it: from the home page's seckill card to
// the sale, joined, past the image captcha, through the waiting queue to the
// won panel, the seckill order and its payment, and back to the sale, which
// now shows the paid attempt.
import type { Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'
import { visible, heading, text, button, signedIn, tab, memberOrders } from './support/member'
import type { SeckillItemDetail } from '../src/contract/seckill'
import type { ProposedOrder } from '../src/contract/order'

const SALE = { skNo: 'SKN001', skCode: 'SK001' }

declare global {
  interface Window {
    /** The digits drawn on the captcha's canvas, as the member reads them. */
    captchaDigits?: string[]
  }
}

/** Lets the test read the captcha picture: what is written on its canvas since it was last cleared. */
async function watchCaptcha(page: Page) {
  await page.addInitScript(() => {
    const proto = CanvasRenderingContext2D.prototype
    const { fillRect, fillText } = proto
    proto.fillRect = function (x, y, w, h) {
      if (this.canvas.id === 'imgcanvas' && x === 0 && y === 0) window.captchaDigits = []
      return fillRect.call(this, x, y, w, h)
    }
    proto.fillText = function (t, x, y, max) {
      if (this.canvas.id === 'imgcanvas') (window.captchaDigits ??= []).push(t)
      return max === undefined ? fillText.call(this, t, x, y) : fillText.call(this, t, x, y, max)
    }
  })
}

async function captchaShown(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => (window.captchaDigits ?? []).join(''))).toMatch(/^\d{4}$/)
  return page.evaluate(() => (window.captchaDigits ?? []).join(''))
}

interface StoredOrder {
  orderCode: string
  orderNo: string
  status: string
  orderType: string
  promotionCode: string
  payAmount: string
  lines: { itemCode: string; itemQuantity: number; netPrice: string }[]
}

async function seckillOrders(gateway: GatewayControl): Promise<StoredOrder[]> {
  return (await memberOrders<StoredOrder>(gateway)).filter((o) => o.orderType === 'S')
}

/** Signs in and opens the sale from its card on the home page; returns the sale as the gateway tells it. */
async function openSale(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>): Promise<SeckillItemDetail> {
  const sale = (await gateway.service<SeckillItemDetail>('seckill/itemDetail', SALE)).body!
  await signedIn(page, gateway, storage)
  await tab(page, '首页').tap()
  const card = text(page, sale.itemTitle)
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  return sale
}

test('a member joins a running seckill, passes the captcha, waits in the queue, orders the win and pays it', async ({ page, gateway, storage, device }) => {
  test.slow()
  await gateway.control('home/showcase')
  // the queue admits at its first result query, 2 s after the queue page opens
  await gateway.control('seckill/queue', { after: 1, outcome: 'Y' })
  await device({ payResult: 'success' })
  await watchCaptcha(page)

  // ---- the sale, from its home card ------------------------------------------------
  const sale = await openSale(page, gateway, storage)
  await expect(heading(page, '秒杀详情')).toBeVisible()
  await expect(text(page, sale.itemTitle)).toBeVisible()
  await expect(text(page, `¥${sale.netPrice}`)).toBeVisible()
  await expect(text(page, '活动正在进行中')).toBeVisible()
  await expect(button(page, '分享')).toBeVisible()
  const details = await gateway.calls('seckill/itemDetail')
  expect(details.at(-1)?.body).toMatchObject(SALE)
  // a running sale: one status check at once
  await expect.poll(async () => (await gateway.calls('seckill/checkSeckill')).length).toBeGreaterThan(0)

  // ---- join, then buy past the captcha -------------------------------------------------
  await button(page, '参与活动').tap()
  await expect(text(page, '已获得参与活动资格')).toBeVisible()
  expect((await gateway.calls('seckill/ruleCheck')).map((c) => c.body)).toEqual([expect.objectContaining(SALE)])
  await button(page, '立即抢购').tap()
  const captcha = text(page, '验证码').locator('..')
  await expect(visible(page.getByText('看不清？点击图片刷新'))).toBeVisible()
  expect(await gateway.calls('seckill/isRich')).toHaveLength(1)

  const first = await captchaShown(page)
  const wrong = first.replace(/\d$/, (d) => String((Number(d) + 1) % 10))
  const input = visible(page.getByPlaceholder('请输入验证码'))
  await input.fill(wrong)
  await captcha.getByRole('button', { name: '确定' }).tap()
  await expect(text(page, '验证码错误')).toBeVisible()
  // a new picture; the typed code stays for the member to correct
  await expect(input).toHaveValue(wrong)
  const drawn = await captchaShown(page)
  await screenshot(page, 'seckill-captcha')
  // typed with spaces between the digits
  await input.fill(drawn.split('').join(' '))
  await captcha.getByRole('button', { name: '确定' }).tap()

  // ---- the queue, then the won panel ---------------------------------------------------------
  await expect(heading(page, '秒杀')).toBeVisible()
  await expect(text(page, '正在排队中')).toBeVisible()
  expect((await gateway.calls('seckill/buy')).map((c) => c.body)).toEqual([expect.objectContaining(SALE)])
  // the captcha never leaves the phone
  // (compared field by field: four random digits may well occur inside a longer value)
  const sent = (await gateway.calls()).flatMap((c) => Object.values(c.body).map((v) => String(v).replace(/\s/g, '')))
  expect(sent).not.toContain(drawn)
  await expect(text(page, '恭喜您，抢到了！')).toBeVisible({ timeout: 10_000 })
  await expect(text(page, /^请在\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}前提交订单$/)).toBeVisible()
  await expect(text(page, '后失效')).toBeVisible()
  await screenshot(page, 'seckill-won')
  await button(page, '立即下单').tap()

  // ---- the seckill order at the sale's price ------------------------------------------------------
  await expect(heading(page, '创建订单')).toBeVisible()
  const [proposal] = await gateway.calls('shop/shopOrder/shopOrderCreate')
  expect(proposal.body).toMatchObject({ itemCode: 'S1030', isShopCart: 'N' })
  expect(proposal.body).not.toHaveProperty('itemNo')
  await expect.poll(async () => (await gateway.calls('/shop/shopOrder/orderTrial')).length).toBe(1)
  const [trial] = await gateway.calls('/shop/shopOrder/orderTrial')
  const priced = (await gateway.service<ProposedOrder>('/shop/shopOrder/orderTrial', trial.body)).body!
  expect(priced.shopOrderItemList[0].netPrice).toBe(sale.netPrice)
  await expect(text(page, '实付款').locator('..')).toContainText(`￥${priced.payAmount}`)
  await button(page, '提交订单').tap()

  await expect(heading(page, '支付')).toBeVisible()
  const [added] = await gateway.calls('/shop/shopOrder/add')
  expect(added.body).toMatchObject({ orderType: 'S', promotionCode: SALE.skCode, isShopCart: 'N' })
  const [order] = await seckillOrders(gateway)
  expect(order).toMatchObject({ promotionCode: SALE.skCode, payAmount: priced.payAmount, lines: [expect.objectContaining({ itemCode: 'S1030', itemQuantity: 1, netPrice: sale.netPrice })] })
  await expect(text(page, '支付金额').locator('..')).toContainText(`￥${priced.payAmount}`)
  await button(page, '确认支付').tap()
  await expect(heading(page, '支付成功')).toBeVisible()
  expect((await gateway.calls('/shop/pay/launchAppPay')).map((c) => c.body)).toEqual([expect.objectContaining({ orderCode: order.orderCode, payType: 'alipay' })])
  await expect.poll(async () => (await seckillOrders(gateway))[0].status).toBe('P')

  // ---- back on the sale: the paid attempt ------------------------------------------------------------
  await page.goBack()
  await expect(heading(page, '秒杀详情')).toBeVisible()
  const mine = text(page, '我的秒杀')
  await expect(mine).toBeVisible()
  await expect(button(page, '立即抢购')).toBeVisible()
  await mine.tap()
  await expect(heading(page, '秒杀')).toBeVisible()
  await expect(text(page, '您的秒杀订单已支付')).toBeVisible()
  await button(page, '查看订单').tap()
  await expect(heading(page, '我的订单')).toBeVisible()
  await expect(visible(page.getByText(sale.itemTitle.replace(/ 限时秒杀$/, ''), { exact: true })).first()).toBeVisible()
  expect(await gateway.calls('/shop/shopOrder/add')).toHaveLength(1)
})

test('a member leaves a won seckill order unpaid, comes back to it from the sale and pays it from the unpaid orders', async ({ page, gateway, storage }) => {
  test.slow()
  await gateway.control('home/showcase')
  // the member has just won the sale
  await gateway.control('seckill/attempt', { ...SALE, code: 'Y', times: 300 })
  await openSale(page, gateway, storage)

  // the won attempt: the result, not the buy button
  await expect(heading(page, '秒杀详情')).toBeVisible()
  await expect(text(page, '我的秒杀')).toBeVisible()
  await expect(button(page, '立即抢购')).toHaveCount(0)
  await button(page, '查看结果').tap()
  await expect(text(page, '恭喜您，抢到了！')).toBeVisible()
  await button(page, '立即下单').tap()
  await expect(heading(page, '创建订单')).toBeVisible()
  await button(page, '提交订单').tap()

  // the payment app is left without paying
  await expect(heading(page, '支付')).toBeVisible()
  const [order] = await seckillOrders(gateway)
  await button(page, '确认支付').tap()
  const alipay = page.getByRole('dialog', { name: '支付宝' })
  await alipay.getByRole('button', { name: '取消付款' }).tap()
  await expect(alipay).toHaveCount(0)
  await expect(button(page, '确认支付')).toBeVisible()
  await page.goBack()

  // back on the sale: the order awaits payment
  await expect(heading(page, '秒杀详情')).toBeVisible()
  await button(page, '查看结果').tap()
  await expect(text(page, '订单待支付')).toBeVisible()
  await expect(text(page, '后失效')).toBeVisible()
  await button(page, '去支付').tap()

  // the unpaid orders, where it is paid
  await expect(heading(page, '我的订单')).toBeVisible()
  const unpaid = visible(page.locator('div').filter({ hasText: order.orderNo }).filter({ has: page.getByRole('button', { name: '立即支付' }) })).last()
  await expect(unpaid).toContainText('待付款')
  await unpaid.getByRole('button', { name: '立即支付' }).tap()
  await expect(heading(page, '支付')).toBeVisible()
  await button(page, '确认支付').tap()
  await alipay.getByRole('button', { name: '确认付款' }).tap()
  await expect(heading(page, '支付成功')).toBeVisible()
  await expect.poll(async () => (await seckillOrders(gateway))[0].status).toBe('P')

  // one order, paid by the second launch
  expect(await gateway.calls('/shop/shopOrder/add')).toHaveLength(1)
  expect((await gateway.calls('/shop/pay/launchAppPay')).map((c) => c.body.orderCode)).toEqual([order.orderCode, order.orderCode])
  const result = await gateway.service<{ code: string }>('seckill/buyResult', { ...SALE, token: (await gateway.calls('seckill/buyResult')).at(-1)?.body.token })
  expect(result.body?.code).toBe('PS')
})

// A group purchase bought as a member does it: from the home page's group
// card to the group page, an option and a quantity in the option picker, the
// group order and its payment; the purchase takes the group to its next
// price level, which the group page shows when opened again.
import type { Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'
import { visible, heading, text, button, signedIn, tab, memberOrders, acceptPolicy } from './support/member'
import { signIn } from './support/session'
import type { GroupPurchaseInfo } from '../src/contract/groupbuy'
import type { ProposedOrder } from '../src/contract/order'

const GP = 'GP001'

interface GroupState {
  sold: number
  stock: Record<string, number>
  info: GroupPurchaseInfo
}

const group = (gateway: GatewayControl) => gateway.control<GroupState>('groupbuy/get', { gpCode: GP })

test('a member picks an option and a quantity of a group purchase, pays the group order and moves the group to its next price', async ({ page, gateway, storage, device }) => {
  test.slow()
  await gateway.control('home/showcase')
  // two units short of the level at 179.00
  await gateway.control('groupbuy/set', { gpCode: GP, sold: 48 })
  await device({ payResult: 'success' })
  const before = await group(gateway)
  const [black, white, giftBox] = before.info.itemList
  await signedIn(page, gateway, storage)

  // ---- the group page, from its home card ----------------------------------------------
  await tab(page, '首页').tap()
  const card = text(page, before.info.gpName)
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await expect(heading(page, '商品详情')).toBeVisible()
  await expect(text(page, before.info.gpName)).toBeVisible()
  await expect(text(page, '¥199.00')).toBeVisible()
  await expect(text(page, '¥299.00')).toBeVisible()
  await expect(text(page, '已团48件')).toBeVisible()
  await expect(text(page, '再团2件，价格降至')).toBeVisible()
  await expect(text(page, '¥179.00')).toBeVisible()
  expect((await gateway.calls('promotion/shopGroupPurchase/shopGroupPurchaseInfo')).at(-1)?.body).toMatchObject({ gpCode: GP })

  // ---- the option picker ------------------------------------------------------------------
  await text(page, '立即参团').tap()
  const chosen = text(page, /^已选：/)
  await expect(chosen).toHaveText(`已选：${black.itemTitle}`)
  // the back key closes the picker and keeps the page
  await page.goBack()
  await expect(chosen).toHaveCount(0)
  await expect(text(page, before.info.gpName)).toBeVisible()
  await text(page, '立即参团').tap()
  await expect(chosen).toHaveText(`已选：${black.itemTitle}`)
  // each opening asks which options can be bought now
  expect((await gateway.calls('promotion/shopGroupPurchase/shopGroupPurchaseBuy')).map((c) => c.body)).toEqual([expect.objectContaining({ gpCode: GP }), expect.objectContaining({ gpCode: GP })])
  // the sold-out gift box cannot be chosen
  await text(page, giftBox.itemSpec).tap()
  await expect(chosen).toHaveText(`已选：${black.itemTitle}`)
  await text(page, white.itemSpec).tap()
  await expect(chosen).toHaveText(`已选：${white.itemTitle}`)
  await expect(text(page, '团购价')).toBeVisible()

  // at most three per order
  const stepper = visible(page.getByRole('group'))
  const [minus, plus] = [stepper.getByRole('button').first(), stepper.getByRole('button').last()]
  const quantity = stepper.getByRole('spinbutton')
  await plus.tap()
  await plus.tap()
  await expect(quantity).toHaveValue('3')
  await expect(plus).toHaveAttribute('aria-disabled', 'true')
  await minus.tap()
  await expect(quantity).toHaveValue('2')
  await screenshot(page, 'group-purchase-picker')
  // the first price trial is lost on the way
  await gateway.fault('/shop/shopOrder/orderTrial', { drop: true })
  await button(page, '确定').tap()

  // ---- the group order --------------------------------------------------------------------
  await expect(heading(page, '创建订单')).toBeVisible()
  const [confirm] = await gateway.calls('promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy')
  expect(confirm.body).toMatchObject({ gpCode: GP, itemCode: white.itemCode, itemNumber: 2 })
  // a draft that did not load: the network panel, whose tap loads it again
  const offline = text(page, '网络不可用，请检查网络后，点击重试')
  await expect(offline).toBeVisible()
  await screenshot(page, 'group-purchase-draft-lost')
  await offline.tap()
  await expect(offline).toHaveCount(0)
  const proposals = await gateway.calls('shop/shopOrder/shopOrderCreate')
  expect(proposals).toHaveLength(2)
  for (const p of proposals) {
    expect(p.body).toMatchObject({ itemCode: white.itemCode, isShopCart: 'N' })
    expect(p.body).not.toHaveProperty('itemNo')
  }
  await expect.poll(async () => (await gateway.calls('/shop/shopOrder/orderTrial')).length).toBe(2)
  const trial = (await gateway.calls('/shop/shopOrder/orderTrial'))[1]
  // the chosen quantity at the option's group price, on every line
  expect((trial.body as unknown as ProposedOrder).shopOrderItemList).toEqual([expect.objectContaining({ itemCode: white.itemCode, itemQuantity: 2, netPrice: '199.00', netAmount: '199.00' })])
  const priced = (await gateway.service<ProposedOrder>('/shop/shopOrder/orderTrial', trial.body)).body!
  expect(priced.payAmount).toBe('398.00')
  await expect(text(page, 'x2')).toBeVisible()
  await expect(text(page, '商品金额').locator('..')).toContainText('￥398.00')
  await expect(text(page, '实付款').locator('..')).toContainText('￥398.00')
  await button(page, '提交订单').tap()

  // ---- paid by WeChat ---------------------------------------------------------------------------
  await expect(heading(page, '支付')).toBeVisible()
  const [added] = await gateway.calls('/shop/shopOrder/add')
  expect(added.body).toMatchObject({ orderType: 'G', promotionCode: GP, isShopCart: 'N', orderRefMem: '' })
  await expect(text(page, '支付金额').locator('..')).toContainText('￥398.00')
  await text(page, '微信支付').tap()
  await button(page, '确认支付').tap()
  await expect(heading(page, '支付成功')).toBeVisible()
  const orders = await memberOrders<{ orderCode: string; orderType: string; status: string; promotionCode: string }>(gateway)
  expect(orders).toEqual([expect.objectContaining({ orderType: 'G', promotionCode: GP })])
  expect((await gateway.calls('/shop/pay/launchAppPay')).map((c) => c.body)).toEqual([expect.objectContaining({ orderCode: orders[0].orderCode, payType: 'wxpay' })])
  await expect.poll(async () => (await memberOrders<(typeof orders)[number]>(gateway))[0].status).toBe('P')

  // the two units reached the next level
  const after = await group(gateway)
  expect(after.sold).toBe(50)
  expect(after.stock[white.itemCode]).toBe(before.stock[white.itemCode] - 2)
  expect(after.info.product.gpPrice).toBe('179.00')

  // ---- the group page again: the new price and progress -------------------------------------------
  await page.goBack()
  await expect(text(page, before.info.gpName)).toBeVisible()
  await page.goBack()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await card.tap()
  await expect(text(page, '已团50件')).toBeVisible()
  await expect(text(page, '¥179.00')).toBeVisible()
  await expect(text(page, '再团50件，价格降至')).toBeVisible()
  await expect(text(page, '¥159.00')).toBeVisible()
})

/** A finger drawn up the screen by `dy` from (x, y), coming to rest before it lifts. */
async function swipeUp(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (d: number) => [{ x, y: y - d, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dy * i) / 10) })
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a picker of many options scrolls under the finger, and the page behind it stays where it was', async ({ page, gateway, storage, device }) => {
  // eight drags, each a string of touch events: slow on a busy machine
  test.slow()
  const before = await group(gateway)
  const [first] = before.info.itemList
  const itemList = Array.from({ length: 60 }, (_, i) => ({ ...first, itemCode: `${first.itemCode}-${i}`, itemSpec: `规格${i + 1}`, itemTitle: `${first.itemTitle} ${i + 1}` }))
  await gateway.control('groupbuy/set', { gpCode: GP, info: { itemList } })
  await acceptPolicy(gateway, storage, { groupBuyBlock_gpCode_cache: { gpCode: GP } })
  await device({ launchPages: ['/pages/index/index', '/pages/groupbuying/groupbuyingproduct'] })
  await signIn(page, gateway)
  await page.goto('/')
  await expect(text(page, '立即参团')).toBeVisible()
  // the page a little way down, so a drag that reached it would show either way
  await swipeUp(page, 200, 600, 250)
  await text(page, '立即参团').tap()
  await expect(text(page, /^已选：/)).toHaveText(`已选：${first.itemTitle} 1`)
  const panel = visible(page.locator('[data-test="spec-panel"]'))
  const pageTop = () => page.locator('.lv-page-scroller:visible').evaluate((el) => el.scrollTop)
  const top0 = await pageTop()
  // slid all the way in
  const viewport = page.viewportSize()!
  await expect.poll(async () => { const b = await panel.boundingBox(); return b ? b.y + b.height : Infinity }).toBeLessThanOrEqual(viewport.height + 1)
  const box = (await panel.boundingBox())!
  await swipeUp(page, box.x + box.width / 2, box.y + box.height * 0.7, 250)
  await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  expect(await pageTop()).toBe(top0)
  // a drag past the panel's end does not move the page behind it either
  for (let i = 0; i < 6; i++) await swipeUp(page, box.x + box.width / 2, box.y + box.height * 0.8, 400)
  await expect(button(page, '确定')).toBeInViewport({ ratio: 1 })
  expect(await pageTop()).toBe(top0)
  await screenshot(page, 'group-purchase-many-options')
})

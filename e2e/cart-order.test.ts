// Cart and order confirmation in the built app, for what the member sees
// when the gateway holds more than the stock or a draft does not load: the
// number box, the totals and the order agree, and a draft that did not load
// is covered by the network panel until it loads.
import { test, expect, screenshot } from './support/fixtures'
import { visible, tab, text, dialog, signedIn } from './support/member'
import { onTop } from './support/screen'

const CART_SAVE = 'shop/shopCart/save'
const CART_TOTALS = 'shop/shopCart/totalPrice'
const PROPOSAL = 'shop/shopOrder/shopOrderCreate'
const TRIAL = '/shop/shopOrder/orderTrial'
const ORDER_ADD = '/shop/shopOrder/add'
const PANEL = '网络不可用，请检查网络后，点击重试'

test('a line above its stock is saved at the stock; a draft that did not load is covered until it loads', async ({ page, gateway, storage }) => {
  await signedIn(page, gateway, storage, 'home')
  // the gateway holds five pieces of an item with a stock of three
  const { cartCodes } = await gateway.control<{ cartCodes: string[] }>('cart/seed', { replace: true, lines: [{ itemCode: 'S1003', itemQTY: 5 }] })

  await tab(page, '购物车').tap()
  const box = visible(page.getByRole('spinbutton'))
  await expect(box).toHaveValue('3')
  await expect(visible(page.getByText('已选3件商品'))).toBeVisible()
  expect((await gateway.calls(CART_SAVE)).map((c) => c.body)).toEqual([expect.objectContaining({ cartCode: cartCodes[0], itemQTY: 3 })])
  const calls = (await gateway.calls()).map((c) => c.path).filter((p) => p === CART_SAVE || p === CART_TOTALS)
  expect(calls).toEqual([CART_SAVE, CART_TOTALS])
  await screenshot(page, 'cart-capped-at-stock')

  // the first price trial is refused: after its message the network panel covers the draft
  // (a dropped connection is retried by the browser itself, so a refusal stands in for it)
  await gateway.fault(TRIAL, { status: 202, msg: '价格计算繁忙' })
  await text(page, '去结算').tap()
  const told = dialog(page, '系统提示')
  await expect(told).toContainText('价格计算繁忙')
  await told.getByRole('button', { name: '确定' }).tap()
  await expect(told).toHaveCount(0)
  const panel = text(page, PANEL)
  await expect(panel).toBeVisible()
  const submit = page.getByRole('button', { name: '提交订单', exact: true })
  expect(await onTop(submit, { cover: page.locator('.lv-network-status') })).toBe(true)
  await screenshot(page, 'order-draft-not-loaded')
  expect(await gateway.calls(ORDER_ADD)).toHaveLength(0)

  // a tap on the panel loads the draft again, counting the three pieces
  await panel.tap()
  await expect(panel).toHaveCount(0)
  expect(await gateway.calls(PROPOSAL)).toHaveLength(2)
  await expect(text(page, 'x3')).toBeVisible()
  await expect(visible(submit)).toBeVisible()
  await visible(submit).tap()
  await expect.poll(async () => (await gateway.calls(ORDER_ADD)).length).toBe(1)
  const [order] = await gateway.calls(ORDER_ADD)
  expect((order.body.shopOrderItemList as { itemQuantity: number }[]).map((l) => l.itemQuantity)).toEqual([3])
})

const CART_MARK = 'shop/shopCart/modiSelectedFlag'

test('a ticked line without stock is unticked by its own tick, keeps its disabled box, and neither the bar nor the order counts it', async ({ page, gateway, storage }) => {
  await signedIn(page, gateway, storage, 'home')
  // two pieces of a line whose stock ran out, beside one orderable piece
  const { cartCodes } = await gateway.control<{ cartCodes: string[] }>('cart/seed', {
    replace: true,
    lines: [
      { itemCode: 'S1001', itemQTY: 2, stock: 0 },
      { itemCode: 'S1005', itemQTY: 1 },
    ],
  })

  await tab(page, '购物车').tap()
  const marks = visible(page.getByRole('checkbox', { name: '选择商品' }))
  await expect(marks.nth(0)).toHaveAttribute('aria-checked', 'false')
  await expect(marks.nth(1)).toHaveAttribute('aria-checked', 'true')
  const boxes = visible(page.getByRole('spinbutton'))
  await expect(boxes.nth(0)).toBeDisabled()
  await expect(visible(page.getByText('已选1件商品'))).toBeVisible()
  expect((await gateway.calls(CART_MARK)).map((c) => c.body)).toEqual([expect.objectContaining({ cartCode: [cartCodes[0]], selectedFlag: 'N' })])
  expect(await gateway.calls(CART_SAVE)).toHaveLength(0)

  // the order takes the orderable line only
  await text(page, '去结算').tap()
  await expect(visible(page.getByText('纯棉短袖T恤'))).toBeVisible()
  await expect(visible(page.getByText('山茶花保湿面霜'))).toHaveCount(0)
  await visible(page.getByRole('button', { name: '提交订单', exact: true })).tap()
  await expect.poll(async () => (await gateway.calls(ORDER_ADD)).length).toBe(1)
  const [order] = await gateway.calls(ORDER_ADD)
  expect((order.body.shopOrderItemList as { itemCode: string; itemQuantity: number }[]).map((l) => [l.itemCode, l.itemQuantity])).toEqual([['S1005', 1]])
})

test('cart lines, store offers and order lines show what reads as text; the trial gets the proposal back as it came', async ({ page, gateway, storage }) => {
  await signedIn(page, gateway, storage, 'home')
  const odd = { getCoins: true, netPrice: { a: 1 }, salePriceFlag: 'Y', factPrice: null }
  await gateway.control('cart/seed', { replace: true, lines: [{ itemCode: 'S1001', shown: odd }] })
  await gateway.control('cart/offers', { storeCode: 'ST01', offers: [{ favourableType: true, favourableTitle: { t: '满减' }, linkTitle: null, linkAddress: '/pages/index/index' }] })
  await gateway.control('order/proposalPatch', { lines: { getCoins: true, salePriceFlag: 'Y', factPrice: { a: 1 }, itemDesc: null, gatewayNote: [1, { b: 2 }] }, order: { storeFreightList: null } })

  await tab(page, '购物车').tap()
  await expect(visible(page.getByText('已选1件商品'))).toBeVisible()
  await expect(text(page, '返现金元')).toBeVisible()
  // neither a bare yen sign nor a record's text
  await expect(text(page, '特惠价')).toBeVisible()
  const cart = await visible(page.locator('.cart')).innerText()
  for (const shown of ['true', '{', 'null', '￥']) expect(cart, shown).not.toContain(shown)

  await text(page, '去结算').tap()
  await expect.poll(async () => (await gateway.calls(TRIAL)).length).toBe(1)
  await expect(visible(page.getByText('山茶花保湿面霜'))).toBeVisible()
  await expect(text(page, /^\s*特惠价￥\d+\.\d\d\s*$/)).toBeVisible()
  await expect(visible(page.getByText(/返现金/))).toHaveCount(0)
  const [trial] = await gateway.calls(TRIAL)
  expect(trial.body.storeFreightList).toBeNull()
  expect(trial.body.shopOrderItemList).toEqual([expect.objectContaining({ getCoins: true, factPrice: { a: 1 }, itemDesc: null, gatewayNote: [1, { b: 2 }] })])
})

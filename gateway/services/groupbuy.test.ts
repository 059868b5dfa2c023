/*
 * Checks the group purchases on two levels: the pure functions progressOf and countDownText with
 * tables of values, and the services through a whole gateway, from the JSON request to the JSON
 * reply. Every test gets a new gateway and a token for member M0001, so units sold in one do not
 * reach the next. Service tests read the option codes from the information service first and then
 * confirm a purchase with them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { countDownText, progressOf, type PriceLevel } from './groupbuy'

let gw: Gateway
let token: string

/**
 * Puts the token into the body, where the gateway looks for it; withToken false sends the request
 * as a visitor. Any outcome but a reply fails the test.
 */
async function call<B>(path: string, body: Record<string, unknown> = {}, withToken = true) {
  const o = await gw.dispatch(path, JSON.stringify(withToken ? { ...body, token } : body), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

const LEVELS: PriceLevel[] = [
  { from: 0, price: 199 },
  { from: 50, price: 179 },
  { from: 100, price: 159 },
]

describe('stand-in group purchases', () => {
  // The percentage counts from zero and not from the level reached: 49 of 50 is 98, but 50 of 100
  // is 50 again.
  it.each([
    [0, { gpPrecent: 0, gpPrecentDesc: '已团0件', gpLevelPriceContent: '再团50件，价格降至', gpLevelPrice: '¥179.00' }],
    [49, { gpPrecent: 98, gpLevelPriceContent: '再团1件，价格降至', gpLevelPrice: '¥179.00' }],
    [50, { gpPrecent: 50, gpLevelPriceContent: '再团50件，价格降至', gpLevelPrice: '¥159.00' }],
    [120, { gpPrecent: 100, gpPrecentDesc: '已团120件', gpLevelPriceContent: '已达最低团购价', gpLevelPrice: '¥159.00' }],
  ])('with %i sold the progress reads %j', (sold, expected) => {
    expect(progressOf({ levels: LEVELS, sold })).toMatchObject(expected)
  })

  // A started minute counts whole, so 30 seconds read as one minute, and hours run on past 99.
  it.each([
    [5 * 3600000 + 30 * 60000, '05:30'],
    [30 * 1000, '00:01'],
    [100 * 3600000, '100:00'],
    [-1, '00:00'],
  ])('%i ms left read "%s"', (left, text) => {
    expect(countDownText(1000000 + left, 1000000)).toBe(text)
  })

  it('prices the group and its options at the level reached, and a confirmed purchase moves it on', async () => {
    // Two units short of the level at 50, so the purchase of 2 below brings the price from 199 to
    // 179. The third option costs 30 more, hence 229, and has no stock.
    gw.control('groupbuy/set', { gpCode: 'GP001', sold: 48 })
    const info = await call<{ product: { gpPrice: string }; itemList: { itemCode: string; netPrice: string; isBuy: string }[] }>('promotion/shopGroupPurchase/shopGroupPurchaseInfo', { gpCode: 'GP001' })
    expect(info.body.product.gpPrice).toBe('199.00')
    expect(info.body.itemList.map((s) => [s.netPrice, s.isBuy])).toEqual([
      ['199.00', 'Y'],
      ['199.00', 'Y'],
      ['229.00', 'N'],
    ])
    const itemCode = info.body.itemList[0].itemCode
    expect((await call('promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy', { gpCode: 'GP001', itemCode, itemNumber: 2 })).body).toEqual({ status: true, msg: '' })
    const after = await call<{ product: { gpPrice: string } }>('promotion/shopGroupPurchase/shopGroupPurchaseInfo', { gpCode: 'GP001' })
    expect(after.body.product.gpPrice).toBe('179.00')
    const orders = await call<{ data: { memName: string; title: string }[] }>('promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll', { gpCode: 'GP001' })
    expect(orders.body.data[0]).toMatchObject({ memName: 'Lumivo会员', title: '刚刚参团了2件' })
  })

  // Each row passes the checks that come before its own: GP005 allows 4 per order but has 3 left,
  // so 4 fails on the stock and not on the limit.
  it.each([
    ['more than the limit per order', 'GP001', 0, 4, '每单限购3件'],
    ['a quantity that is not a whole number', 'GP001', 0, 1.5, '购买数量不正确'],
    ['an option without stock', 'GP001', 2, 1, '该规格已抢光'],
    ['more than is left', 'GP005', 0, 4, '该规格仅剩3件'],
    ['a sold-out group purchase', 'GP002', 0, 1, '商品已售罄'],
    ['an ended group purchase', 'GP003', 0, 1, '活动已结束'],
  ])('refuses %s in its own words', async (_what, gpCode, spec, itemNumber, msg) => {
    const info = await call<{ itemList: { itemCode: string }[] }>('promotion/shopGroupPurchase/shopGroupPurchaseInfo', { gpCode })
    const r = await call('promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy', { gpCode, itemCode: info.body.itemList[spec].itemCode, itemNumber })
    // These refusals travel inside a successful reply, with status false in the body.
    expect(r).toMatchObject({ status: 200, body: { status: false, msg } })
  })

  it('asks for a member before confirming, and refuses an unknown group purchase', async () => {
    expect((await call('promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy', { gpCode: 'GP001', itemCode: 'S1010', itemNumber: 1 }, false)).status).toBe(401)
    for (const path of ['promotion/shopGroupPurchase/shopGroupPurchaseInfo', 'promotion/shopGroupPurchase/shopGroupPurchaseBuy', 'promotion/shopGroupPurchase/shopGroupPurchaseMemRanking']) {
      expect(await call(path, { gpCode: 'GP999' })).toMatchObject({ status: 201, msg: '活动不存在' })
    }
  })
})

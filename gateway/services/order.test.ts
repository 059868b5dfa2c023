/*
 * Runs order confirmation end to end through dispatch: a proposal, the default address, a price
 * trial and the submission, each step feeding its reply into the next as a client would. Stored
 * orders and remaining cart lines are then read straight from the gateway's own state. A new
 * test-mode gateway before each test keeps orders, carts and addresses apart.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { ordersOf } from '../orders'
import type { ProposedOrder } from '../../src/contract/order'

let gw: Gateway
let token: string

/**
 * The type parameter only labels the parsed body; nothing checks its shape at run time.
 */
async function call<B = unknown>(path: string, body: Record<string, unknown> = {}) {
  const o = await gw.dispatch(path, JSON.stringify({ ...body, token }), { token })
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

describe('order services', () => {
  it('orders the selected cart lines and takes them out of the cart', async () => {
    // S1002 is left unselected so that the test can tell ordering the selection from emptying the
    // whole cart.
    gw.control('cart/seed', { lines: [{ itemCode: 'S1001', itemQTY: 2 }, { itemCode: 'S1002', selectedFlag: 'N' }, { itemCode: 'S1006', itemQTY: 5 }] })
    const proposal = await call<ProposedOrder>('shop/shopOrder/shopOrderCreate', { itemCode: '', itemNo: '', isShopCart: 'Y' })
    expect(proposal.status).toBe(200)
    // 2 × 19.90 = 39.80 (ST01, below free freight) ; 5 × 54.90 = 274.50 (ST02, free)
    expect(proposal.body).toMatchObject({ netAmount: '314.30', freightAmount: '6.00', payAmount: '320.30' })
    expect(proposal.body.storeFreightList).toEqual([
      { storeCode: 'ST01', storeName: 'Lumivo自营店', storeFreight: '6.00' },
      { storeCode: 'ST02', storeName: 'Lumivo生活馆', storeFreight: '0.00' },
    ])
    // The address fields have the same names in an address and in an order, so spreading the
    // address over the proposal fills them in.
    const address = (await call<Record<string, string>>('/kx/meminfoaddress/getMemAddressDefault')).body
    const trial = await call<ProposedOrder>('/shop/shopOrder/orderTrial', { ...proposal.body, ...address })
    const added = await call<{ orderCode: string; payAmount: string }>('/shop/shopOrder/add', { ...trial.body, isShopCart: 'Y', orderType: 'N', promotionCode: '', orderRefMem: '' })
    expect(added).toMatchObject({ status: 200, body: { payAmount: '320.30' } })
    expect(ordersOf(gw.kit).get(added.body.orderCode)).toMatchObject({ memberId: 'M0001', payAmount: '320.30', status: 'N' })
    // Only the unselected line is left, since submission removes just the cart codes its lines
    // carry.
    expect((gw.control('cart/lines', {}) as { itemCode: string }[]).map((l) => l.itemCode)).toEqual(['S1002'])
  })

  it('prices a carried campaign price and quantity', async () => {
    const p = (await call<ProposedOrder>('shop/shopOrder/shopOrderCreate', { itemCode: 'S1001', isShopCart: 'N' })).body
    // 3 × 9.90 = 29.70, which is below free freight, so 6.00 is added and 35.70 is to pay. The
    // line's old netAmount is sent along unchanged and must be recomputed.
    p.shopOrderItemList[0].itemQuantity = 3
    p.shopOrderItemList[0].netPrice = '9.90'
    const t = (await call<ProposedOrder>('/shop/shopOrder/orderTrial', p)).body
    expect(t).toMatchObject({ netAmount: '29.70', payAmount: '35.70', shopOrderItemList: [{ itemQuantity: 3, netAmount: '29.70' }] })
  })

  it.each([
    { name: 'no address', address: false, msg: '请选择收货地址' },
    { name: 'a quantity over the stock', address: true, qty: 4, msg: '手冲咖啡挂耳礼盒库存不足' },
    { name: 'a campaign kind without its code', address: true, orderType: 'G', msg: '活动不存在' },
  ])('refuses an order with $name', async ({ address, qty, orderType, msg }) => {
    const p = (await call<ProposedOrder>('shop/shopOrder/shopOrderCreate', { itemCode: 'S1003', itemNo: '', isShopCart: 'N' })).body
    // A proposal carries blank address fields, so leaving out the spread is enough to make the
    // no-address case.
    const order = address ? { ...p, ...(await call<Record<string, string>>('/kx/meminfoaddress/getMemAddressDefault')).body } : p
    if (qty) order.shopOrderItemList[0].itemQuantity = qty
    // The address is checked first, then the order type, then the stock, so each row has to pass
    // the earlier checks to reach its own message.
    expect(await call('/shop/shopOrder/add', { ...order, orderType: orderType ?? 'N' })).toMatchObject({ status: 201, msg })
    // A refusal must leave nothing behind in the order store.
    expect(ordersOf(gw.kit).ofMember('M0001')).toEqual([])
  })

  it('answers no default address after the address/clear control', async () => {
    gw.control('address/clear', {})
    expect((await call('/kx/meminfoaddress/getMemAddressDefault')).body).toBeNull()
  })
})

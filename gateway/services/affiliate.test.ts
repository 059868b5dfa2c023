/*
 * Runs the affiliate handlers through a whole in-process gateway, from JSON request to parsed
 * reply. `call` sends a request with the current token, and the tests judge the status, msg and
 * body that come back, while `gw.control` looks at the stored favourites directly. The gateway and
 * token are module variables renewed before each test, so no favourite carries over. Status 200 is
 * success, 201 a refusal and 401 a missing sign-in.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { shareCommandOf } from './affiliate'
import type { AffiliateItem, TpwdCreateReply } from '../../src/contract/affiliate'

let gw: Gateway
let token: string

/**
 * The token is spread in last, so a body cannot override it; signed out means an empty token. Any
 * outcome other than a reply throws, so a dropped request fails the test instead of being parsed.
 */
async function call<B = unknown>(path: string, body: Record<string, unknown> = {}, signedIn = true) {
  const o = await gw.dispatch(path, JSON.stringify({ ...body, token: signedIn ? token : '' }), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

/**
 * A request that passes every check. The refusal cases below each spoil one field of it, so a 201
 * there points at that field.
 */
const TPWD = { userId: 'u1', logo: '/i.svg', text: '耳机', url: 'https://uland.taobao.example/c?id=1', ext: '' }

describe('stand-in affiliate services', () => {
  it('answers a stored affiliate product through the product query, by code or by number', async () => {
    // The first request is found by its code; the second has an empty code, which makes the lookup
    // fall back to the number.
    for (const req of [{ itemCode: 'T1004', itemNo: 'TN5004', numIids: 'TN5004' }, { itemCode: '', itemNo: 'TN5004' }]) {
      const r = await call<AffiliateItem>('shop/shopItem/query', req)
      expect(r.status).toBe(200)
      // The coupon of 5.00 makes factPrice take the sale price, 40.90, and netPrice is that less
      // the coupon, 35.90.
      expect(r.body).toMatchObject({ itemCode: 'T1004', dataSource: 'tbk', channelType: '天猫', couponAmount: '5.00', netPrice: '35.90', factPrice: '40.90', salePrice: '40.90' })
      expect(r.body.couponClickUrl).toMatch(/^https:\/\//)
      expect(r.body.clickUrl).toMatch(/^https:\/\//)
    }
    expect((await call('shop/shopItem/query', { itemCode: 'T9999', itemNo: '' })).status).toBe(201)
    // own-shop products are still the own-shop record
    expect((await call<AffiliateItem>('shop/shopItem/query', { itemCode: 'S1001', itemNo: 'SN5001' })).body.dataSource).toBe('shop')
  })

  it('makes the same "￥…￥" command for the same address, under the marketplace\'s reply names', async () => {
    const a = await call<TpwdCreateReply>('shop/tbkTpwd/create', TPWD)
    const b = await call<TpwdCreateReply>('shop/tbkTpwd/create', TPWD)
    // Every level is optional because the marketplace's error reply carries no data.
    const model = a.body.tbk_tpwd_create_response?.data?.model
    expect(model).toMatch(/^￥[A-Za-z0-9]{11}￥$/)
    expect(b.body.tbk_tpwd_create_response?.data?.model).toBe(model)
    expect(model).toBe(shareCommandOf(TPWD.url))
    expect(shareCommandOf('https://other.example/')).not.toBe(model)
  })

  it.each([
    { name: 'no account', req: { ...TPWD, userId: '' } },
    { name: 'no text', req: { ...TPWD, text: '' } },
    { name: 'an address without a scheme', req: { ...TPWD, url: '//uland.taobao.example/c' } },
    { name: 'a script address', req: { ...TPWD, url: 'javascript:alert(1)' } },
  ])('refuses a command with $name', async ({ req }) => {
    expect((await call('shop/tbkTpwd/create', req)).status).toBe(201)
  })

  it('keeps favourites per member; signed out gets 401', async () => {
    const item = { dataSource: 'tbk', itemNo: '6100001', itemTitle: '榨汁杯', itemImageUrl: '/i.svg', factPrice: '19.9', couponAmount: '5', netPrice: '14.90', salePrice: '29.9' }
    // The check answers in msg, not in the body or status, so 是 and 否 are what to compare.
    expect((await call('shop/memfavouriteitem/check', { itemNo: '6100001' })).msg).toBe('否')
    expect((await call('shop/memfavouriteitem/add', item)).status).toBe(200)
    expect((await call('shop/memfavouriteitem/check', { itemNo: '6100001' })).msg).toBe('是')
    // Equality with `item` also shows that the token sent along is not stored, since only the
    // named favourite fields are copied.
    expect(gw.control('affiliate.favourites', {})).toEqual({ itemNos: ['6100001'], items: [item] })
    expect(gw.control('affiliate.favourites', { memberId: 'M0002' })).toEqual({ itemNos: [], items: [] })
    expect((await call('shop/memfavouriteitem/cancle', item)).status).toBe(200)
    expect((await call('shop/memfavouriteitem/check', { itemNo: '6100001' })).msg).toBe('否')
    expect((await call('shop/memfavouriteitem/add', { ...item, itemNo: '' })).status).toBe(201)
    // The full item is sent, so the missing sign-in is the only ground for refusal.
    for (const path of ['shop/memfavouriteitem/check', 'shop/memfavouriteitem/add', 'shop/memfavouriteitem/cancle']) expect((await call(path, item, false)).status).toBe(401)
  })
})

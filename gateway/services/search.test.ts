/*
 * Checks the search services: hot tags, the marketplace material search, the own-shop title
 * search, tag details and dictionary texts. Most tests send JSON through call to a gateway created
 * anew for each test, while the coupon test calls materialRecord directly. Expected titles, prices
 * and counts come from the catalogue, except where a test supplies its own records through a
 * control.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { catalog } from '../catalog'
import { materialRecord } from './search'
import type { MaterialSearchReply } from '../../src/contract/search'

let gw: Gateway

/**
 * Turns an outcome without a reply into a thrown error; the body type is asserted by the caller
 * and not verified.
 */
async function call<B = unknown>(path: string, body: Record<string, unknown> = {}) {
  const o = await gw.dispatch(path, JSON.stringify(body), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

beforeEach(() => {
  gw = createGateway({ testMode: true })
})

describe('stand-in search services', () => {
  it.each([
    ['tbk', ['tbk']],
    ['shop', ['shop']],
    ['', ['tbk', 'shop']],
  ])('hot tags for the source %j', async (dataSource, sources) => {
    const r = await call<{ data: { dataSource: string }[] }>('shop/shopSearchTag/list', { dataSource })
    // A Set keeps the order of first appearance, so the last case also depends on the 'tbk' tags
    // standing before the 'shop' ones.
    expect([...new Set(r.body.data.map((t) => t.dataSource))]).toEqual(sources)
  })

  it('relays the material search under the marketplace\'s names, only the affiliate products whose title holds the text', async () => {
    const r = await call<MaterialSearchReply>('shop/shopSearchTag/shopSearchTagProductList', { curPage: 1, pageSize: 20, searchTagName: '耳机' })
    const reply = r.body.tbk_dg_material_optional_response!
    expect(reply.total_results).toBe(1)
    const [m] = reply.result_list!.map_data!
    // zk_final_price carries the catalogue's salePrice and reserve_price its factPrice. The coupon
    // is '5' without decimals because materialRecord passes it through Number and back to text.
    expect(m).toMatchObject({ item_id: 'TN5004', title: '无线降噪耳机', user_type: 1, zk_final_price: '40.90', reserve_price: '53.17', coupon_amount: '5', volume: 211 })
    expect(m.coupon_share_url).toMatch(/^\/\//)
    expect(m.url).toMatch(/^\/\//)
    // the product the affiliate page would find by the number
    expect(catalog.find((p) => p.itemNo === m.item_id)?.dataSource).toBe('tbk')
  })

  it('leaves out the coupon fields of a product without a coupon', () => {
    // '0.00' is a non-empty string and therefore truthy, so this holds only as long as the amount
    // is compared as a number.
    const m = materialRecord({ ...catalog[3], couponAmount: '0.00' })
    expect(m).not.toHaveProperty('coupon_amount')
    expect(m).not.toHaveProperty('coupon_share_url')
  })

  it('pages the material search and answers an empty page past the end', async () => {
    // Replaces the catalogue as the source with 25 records whose titles all contain the keyword,
    // so paging alone decides the sizes: 20, then 5, then none.
    gw.control('search/materials', { records: Array.from({ length: 25 }, (_v, i) => ({ item_id: String(i), title: `杯${i}` })) })
    const page = async (curPage: number) =>
      (await call<MaterialSearchReply>('shop/shopSearchTag/shopSearchTagProductList', { curPage, pageSize: 20, searchTagName: '杯' })).body.tbk_dg_material_optional_response!.result_list!.map_data!.length
    expect([await page(1), await page(2), await page(3)]).toEqual([20, 5, 0])
  })

  it('searches the own shop by title, with the reply\'s page and page count', async () => {
    const r = await call<{ curPage: number; pageCount: number; count: number; data: { itemTitle: string }[] }>('shop/shopItem/appShopItemSearch', { curPage: 1, pageSize: 20, itemTitle: '杯', searchTagName: '' })
    expect(r.body).toMatchObject({ curPage: 1, pageCount: 1 })
    // 不锈钢保温杯 is an affiliate product
    expect(r.body.data.map((p) => p.itemTitle)).toEqual(['便携榨汁杯', '陶瓷马克杯'])
  })

  it.each([
    ['HOT', 200, '/fixtures/tags/hot.svg'],
    ['', 501, undefined],
    ['NOPE', 501, undefined],
  ])('the tag detail of %j answers %i', async (tagCode, status, image) => {
    const r = await call<{ tagBackImgUrl?: string } | null>('shop/shopTag/detail', { tagCode })
    expect(r.status).toBe(status)
    // A 501 reply has a null body, which the optional chaining turns into the undefined listed in
    // the table.
    expect(r.body?.tagBackImgUrl).toBe(image)
  })

  it('gives the search pages their dictionary texts', async () => {
    for (const dictValue of ['searchSearchInput', 'searchButton']) expect((await call<{ descText: string }>('kx/plaDict/select', { dictValue })).body.descText).toBeTruthy()
  })
})

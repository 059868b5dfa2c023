/*
 * Tests the cart services through dispatch: saving lines, totals, selection marks and grouping by
 * store, and then very long lists. Controls seed the cart and read its raw lines, so a test can
 * compare the stored state with the replies. The gateway and the token of M0001 are made anew
 * before each test, and requests use that token unless another is passed.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { readCartGroups } from '../../src/contract/cart'

let gw: Gateway
let token: string

/**
 * Sends the token both in the body and as a header. Passing null makes them null and empty, which
 * stands for a caller who is not signed in.
 */
async function call(path: string, body: Record<string, unknown> = {}, tk: string | null = token) {
  const o = await gw.dispatch(path, JSON.stringify({ ...body, token: tk }), { token: tk ?? '' })
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: unknown }
}

/**
 * Reads the stored lines without going through the list service. With no memberId given, these are
 * the lines of M0001.
 */
const lines = () => gw.control('cart/lines', {}) as { cartCode: string; itemCode: string; itemQTY: number; selectedFlag: string }[]

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

describe('cart save', () => {
  it('adds an item, adds to its line again, and caps at the stock', async () => {
    expect((await call('shop/shopCart/save', { itemCode: 'S1003' })).status).toBe(200)
    expect((await call('shop/shopCart/save', { itemCode: 'S1003', itemNumber: 2 })).status).toBe(200)
    // The first save names no number and counts as one, so 1 + 2 gives 3 on a single line, already
    // selected.
    expect(lines()).toMatchObject([{ itemCode: 'S1003', itemQTY: 3, selectedFlag: 'Y' }])
    // S1003 has a stock of 3
    expect(await call('shop/shopCart/save', { itemCode: 'S1003' })).toMatchObject({ status: 201, msg: '库存不足' })
    // A save past the stock is refused and leaves the quantity as it was.
    expect(lines()[0].itemQTY).toBe(3)
  })

  it('sets the quantity of a line within 1..stock', async () => {
    const [code] = (gw.control('cart/seed', { lines: [{ itemCode: 'S1003' }] }) as { cartCodes: string[] }).cartCodes
    expect((await call('shop/shopCart/save', { cartCode: code, itemQTY: 2 })).status).toBe(200)
    // With a stock of 3, 0 is below the range and 4 above it, 1.5 is not whole and 'x' is not a
    // number.
    for (const itemQTY of [0, 4, 1.5, 'x']) expect((await call('shop/shopCart/save', { cartCode: code, itemQTY })).status).toBe(201)
    expect(lines()[0].itemQTY).toBe(2)
  })

  it.each([
    ['unknown item', { itemCode: 'NOPE' }],
    ['affiliate item', { itemCode: 'T1004' }],
    ['bad number', { itemCode: 'S1001', itemNumber: -1 }],
  ])('refuses an %s', async (_name, body) => {
    expect((await call('shop/shopCart/save', body)).status).toBe(201)
    expect(lines()).toEqual([])
  })

  it('answers 401 without a member, and keeps carts per member', async () => {
    expect((await call('shop/shopCart/save', { itemCode: 'S1001' }, null)).status).toBe(401)
    // Copies the demo member under a new id, so the two differ in nothing but the id their carts
    // are kept by.
    gw.kit.members.set('M0002', { ...gw.kit.members.get('M0001')!, id: 'M0002' })
    await call('shop/shopCart/save', { itemCode: 'S1001' }, gw.kit.issueToken('M0002'))
    expect(lines()).toEqual([])
    expect((gw.control('cart/lines', { memberId: 'M0002' }) as unknown[]).length).toBe(1)
  })
})

describe('cart totals and marks', () => {
  it('totals only the selected orderable lines, in cents', async () => {
    gw.control('cart/seed', {
      lines: [
        { itemCode: 'S1001', itemQTY: 3 }, // 19.90
        { itemCode: 'S1002', itemQTY: 1, selectedFlag: 'N' },
        { itemCode: 'S1003', itemQTY: 1, cartStatus: 'E' },
      ],
    })
    // Only the S1001 line counts: S1002 is not selected and S1003 has cartStatus E. 3 × 19.90
    // gives 59.70, and orderQuantity counts pieces, not lines.
    expect((await call('shop/shopCart/totalPrice')).body).toEqual({ totalPrice: '59.70', totalCoins: '2.97', orderQuantity: 3 })
    // Sent without a cartCode, the mark is not limited to named lines, so nothing selected is left
    // to total.
    await call('shop/shopCart/modiSelectedFlag', { selectedFlag: 'N' })
    expect((await call('shop/shopCart/totalPrice')).body).toMatchObject({ totalPrice: '0.00', orderQuantity: 0 })
  })

  it('groups lines by store and refuses marks for codes it does not hold', async () => {
    const { cartCodes } = gw.control('cart/seed', { lines: [{ itemCode: 'S1001' }, { itemCode: 'S1002' }, { itemCode: 'S1005' }] }) as { cartCodes: string[] }
    const groups = readCartGroups((await call('shop/shopCart/list', { curPage: 1, pageSize: 1000 })).body)
    // The first and third lines share a store although another store's line sits between them, so
    // grouping must not depend on neighbouring lines.
    expect(groups.map((g) => [g.storeName, g.shopCartListDto.map((l) => l.cartCode)])).toEqual([
      ['Lumivo自营店', [cartCodes[0], cartCodes[2]]],
      ['Lumivo生活馆', [cartCodes[1]]],
    ])
    // One unknown code refuses the whole request, so the valid code sent with it keeps its mark.
    expect((await call('shop/shopCart/modiSelectedFlag', { cartCode: [cartCodes[0], 'C999999'], selectedFlag: 'N' })).status).toBe(201)
    expect(lines()[0].selectedFlag).toBe('Y')
  })
})

describe('long lists for measuring', () => {
  it('fills the cart with as many lines as asked, in both stores, and the home list with as many cards', async () => {
    expect(gw.control('cart/fill', { count: 1000 })).toEqual({ lines: 1000 })
    const groups = ((await call('shop/shopCart/list')).body as { data: { storeCode: string; shopCartListDto: unknown[] }[] }).data
    // Sorted because the order of the stores does not matter here.
    expect(groups.map((g) => g.storeCode).sort()).toEqual(['ST01', 'ST02'])
    expect(groups.reduce((n, g) => n + g.shopCartListDto.length, 0)).toBe(1000)

    const { tagCode } = gw.control('home/fill', { count: 520 }) as { tagCode: string }
    const page = async (curPage: number) => (await call('shop/shopItemTag/list', { curPage, pageSize: 20, tagCode: ['HOT', 'HOME'], shopIndexCode: 'IDX-PROD' })).body as { data: unknown[]; count: number }
    expect(tagCode).toBe('HOT')
    // The count is the full length of the list, not the size of the page.
    expect(await page(1)).toMatchObject({ count: 520 })
    // 520 cards at 20 a page fill exactly 26 pages, so page 26 is still full and page 27 answers
    // an empty list rather than an error.
    expect((await page(26)).data).toHaveLength(20)
    expect((await page(27)).data).toHaveLength(0)
  })
})

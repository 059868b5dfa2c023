/*
 * Checks that lists/short changes what a paged list answers but not the request on record. Each
 * case arms one setting, replaces it with its own, then reads pages 1 to 3 through dispatch as
 * pairs of row count and page count.
 */
import { describe, it, expect } from 'vitest'
import { createGateway, type Gateway } from './core'

const LIST = 'shop/shopPromotion/list'

async function page(gw: Gateway, curPage: number) {
  const o = await gw.dispatch(LIST, JSON.stringify({ curPage, pageSize: 10 }), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  const { body } = JSON.parse(o.text) as { body: { data: unknown[]; pageCount: number } }
  return [body.data.length, body.pageCount]
}

describe('test control lists/short', () => {
  it.each([
    ['rows a page and a page count', { pageSize: 2, pages: 2 }, [[2, 2], [2, 2], [0, 2]]],
    ['rows a page alone', { pageSize: 1 }, [[1, 25], [1, 25], [1, 25]]],
    ['no pages: an empty list', { pages: 0 }, [[0, 0], [0, 0], [0, 0]]],
    ['nothing: the list as it was', {}, [[10, 3], [10, 3], [5, 3]]],
  ])('%s', async (_name, short, pages) => {
    const gw = createGateway({ testMode: true })
    gw.control('lists/short', { path: LIST, pageSize: 4, pages: 1 })
    // the newest setting of the path holds
    gw.control('lists/short', { path: LIST, ...short })
    // The list has 25 rows, hence 10, 10 and 5 untouched. The awaits run in turn, which fixes the
    // log order.
    expect([await page(gw, 1), await page(gw, 2), await page(gw, 3)]).toEqual(pages)
    // the call log keeps what the app sent
    expect(gw.callsTo(LIST).map((c) => c.body)).toEqual([1, 2, 3].map((curPage) => ({ curPage, pageSize: 10 })))
  })
})

/*
 * Sends promotion requests through the gateway's dispatch as JSON text and checks the list, the
 * details, images and goods behind it, and the paging. Requests go through call, which parses the
 * reply, and allRows gathers the seeded list for the tests that walk it. Each test starts with a
 * new gateway in gw, so nothing set in one carries over to the next. The expected counts follow
 * the seeded promotions and the catalogue, and change with them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createGateway, type Gateway } from '../core'
import { findProduct } from '../catalog'
import type { PromotionImage, PromotionRow } from '../../src/contract/promotion'

let gw: Gateway

/**
 * An outcome other than a reply throws here, so a test stops at the request itself and not at a
 * later property read. The body type is a cast and is not checked at run time.
 */
async function call<B>(path: string, body: Record<string, unknown> = {}) {
  const o = await gw.dispatch(path, JSON.stringify(body), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

type Page<R> = { data: R[]; pageCount: number; count: number }

// the fixture folder, as the gateway server serves it under /fixtures/
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')
/**
 * The prefix test comes first because the slice cuts a fixed length:
 * '/fixtures/promotion/card-1.svg' becomes 'promotion/card-1.svg' inside the folder.
 */
const fixtureExists = (url: string) => url.startsWith('/fixtures/') && existsSync(join(FIXTURES, url.slice('/fixtures/'.length)))

async function allRows(): Promise<PromotionRow[]> {
  const rows: PromotionRow[] = []
  // Three pages of ten hold the 25 promotions; beyond 30, the rest would go unchecked without a
  // failure.
  for (let curPage = 1; curPage <= 3; curPage++) rows.push(...(await call<Page<PromotionRow>>('shop/shopPromotion/list', { curPage, pageSize: 10 })).body.data)
  return rows
}

beforeEach(() => {
  gw = createGateway({ testMode: true })
})

describe('stand-in promotions', () => {
  it('lists 25 promotions over three pages of ten', async () => {
    const sizes = []
    // Page 4 lies past the end: it must answer no rows yet still report the full page count and
    // total.
    for (const curPage of [1, 2, 3, 4]) {
      const { body } = await call<Page<PromotionRow>>('shop/shopPromotion/list', { curPage, pageSize: 10 })
      expect(body).toMatchObject({ pageCount: 3, count: 25 })
      sizes.push(body.data.length)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
  })

  it('links every demo promotion somewhere that exists, with fixture images', async () => {
    const rows = await allRows()
    // Comparing sets requires each of the four link types to occur at least once and rules out a
    // fifth.
    expect(new Set(rows.map((r) => r.promotionLinkType))).toEqual(new Set(['page', 'pageBuy', 'H5', 'gpactivity']))
    for (const r of rows) {
      // A missing image address becomes '', which fails the fixture check like a wrong path would.
      expect(fixtureExists(r.promotionImageUrl ?? '')).toBe(true)
      if (r.promotionLinkType === 'gpactivity') expect(r.gpCode).toMatch(/^GP\d{3}$/)
      if (r.promotionLinkType === 'H5') expect(r.promotionLinkUrl).toMatch(/^https:\/\//)
      if (r.promotionLinkType === 'pageBuy') {
        // The link holds "itemCode,itemNo". Finding the product by its code and then comparing the
        // number proves that the two belong together.
        const [itemCode, itemNo] = (r.promotionLinkUrl ?? '').split(',')
        expect(findProduct(itemCode)).toMatchObject({ itemNo, dataSource: 'shop' })
      }
    }
  })

  it('answers each promotion with its detail, images and goods; an unknown one with 501', async () => {
    const rows = await allRows()
    for (const r of rows.filter((x) => x.promotionLinkType === 'page' || x.promotionLinkType === 'pageBuy')) {
      const req = { curPage: 1, pageSize: 20, promotionCode: r.promotionCode }
      const detail = await call<Record<string, string>>('shop/shopPromotion/detail', req)
      expect(detail.body).toMatchObject({ promotionLinkType: r.promotionLinkType, promotionLinkUrl: r.promotionLinkUrl })
      const images = (await call<Page<PromotionImage>>('shop/shopPromotionImages/list', req)).body.data
      for (const m of images) expect(fixtureExists(m.promotionImageUrl)).toBe(true)
      // Works in both directions: a 'pageBuy' promotion must have the floating buy image and a
      // 'page' promotion must not.
      expect(images.some((m) => m.promotionImageLinkType === 'floatBuy')).toBe(r.promotionLinkType === 'pageBuy')
      expect((await call<Page<unknown>>('shop/shopPromotionItem/list', req)).body.data.length).toBeGreaterThan(0)
    }
    expect((await call('shop/shopPromotion/detail', { curPage: 1, pageSize: 20, promotionCode: 'NOPE' })).status).toBe(501)
    expect((await call<Page<unknown>>('shop/shopPromotionItem/list', { curPage: 1, pageSize: 20, promotionCode: 'NOPE' })).body).toMatchObject({ data: [], pageCount: 0 })
  })

  it('pages the goods of the first promotion: the whole catalogue in two pages of 20', async () => {
    const page = async (curPage: number) => (await call<Page<{ itemCode: string }>>('shop/shopPromotionItem/list', { curPage, pageSize: 20, promotionCode: 'PM001' })).body
    const [one, two] = [await page(1), await page(2)]
    // The catalogue's 32 products split into 20 and 12. The 32 distinct codes below show that the
    // pages neither overlap nor skip a product.
    expect([one.data.length, two.data.length, one.pageCount]).toEqual([20, 12, 2])
    expect(new Set([...one.data, ...two.data].map((p) => p.itemCode)).size).toBe(32)
  })
})

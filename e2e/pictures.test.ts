// Pictures by priority: the first screen's pictures are asked for first, the
// rest wait their turn, so they do not crowd the connections the first
// screen's own calls and pictures need.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { acceptPolicy, openHome } from './support/member'
import { catalog } from '../gateway/catalog'
import { productSummary } from '../gateway/services/home'

/** The priority Chromium gave each picture request, by address. */
async function pictureRequests(page: Page): Promise<Map<string, string>> {
  const seen = new Map<string, string>()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Image' && !seen.has(e.request.url)) seen.set(new URL(e.request.url).pathname + new URL(e.request.url).search, e.request.initialPriority)
  })
  return seen
}

test('a card list asks for its first cards\' pictures first, and the others at low priority', async ({ page, gateway, storage, device }) => {
  const all = catalog.map(productSummary)
  const rows = Array.from({ length: 40 }, (_v, i) => ({ ...all[i % all.length], itemTitle: `商品${i + 1}`, itemImageUrl: `${all[i % all.length].itemImageUrl}?n=${i + 1}`, dataSource: 'shop' }))
  await gateway.control('home/tag', { tagCode: 'LONG', rows })
  await acceptPolicy(gateway, storage, { iconLinkTag_Data: { tagCode: 'LONG', blockItemListType: 1, title: '长列表' } })
  await device({ launchPages: ['/pages/index/index', '/pages/shoptag/shoptag'] })
  const seen = await pictureRequests(page)
  await page.goto('/')
  await expect(page.locator('[data-route="pages/shoptag/shoptag"]').getByText('商品1', { exact: true })).toBeVisible()
  const of = (n: number) => seen.get(rows[n - 1].itemImageUrl)
  await expect.poll(() => [1, 2, 3, 4].map(of)).toEqual(['High', 'High', 'High', 'High'])
  await expect.poll(() => of(6)).toBeDefined()
  expect(['Low', 'VeryLow']).toContain(of(6))
})

test('the home carousel asks for its first slide first, the later ones at low priority before the carousel turns', async ({ page, gateway, storage }) => {
  await gateway.control('home/showcase')
  const seen = await pictureRequests(page)
  await openHome(page, gateway, storage)
  const slides = page.locator('.blk-slide-img')
  await expect(slides.first()).toBeAttached()
  const srcs = await slides.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname))
  expect(srcs.length).toBeGreaterThan(1)
  await expect.poll(() => seen.get(srcs[0])).toBe('High')
  // every slide is on its way well before the first turn (3 s), not only once it turns into view
  await expect.poll(() => srcs.filter((src) => seen.has(src)).length, { timeout: 2000 }).toBe(srcs.length)
  for (const src of srcs.slice(1)) expect(['Low', 'VeryLow']).toContain(seen.get(src))
})

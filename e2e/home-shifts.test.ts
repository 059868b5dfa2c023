// The home keeps its layout while its blocks fill in: a block the home list
// names holds its box until its own items come, and the blocks below it
// wait hidden in their places until then, so nothing a member sees jumps.
import { test, expect } from './support/fixtures'
import { watchShifts } from './support/screen'
import { openHome } from './support/member'

const BLOCK_LOAD = 'shop/shopIndexBlock/selectShopIndexBlockList'

test('the demo home does not move while its carousel, icons and banners come after the blocks below them', async ({ page, gateway, storage }) => {
  await gateway.control('home/showcase')
  // the first three blocks (carousel, icon grid, banners) answer after the rest
  await gateway.fault(BLOCK_LOAD, { delayMs: 1500, times: 3 })
  const shifts = await watchShifts(page)
  await openHome(page, gateway, storage)
  await expect(page.locator('.blk-slide-img').first()).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.blk-icon').first()).toBeVisible()
  await expect(page.locator('.blk-promo').first()).toBeVisible()
  await page.waitForTimeout(500)
  // drawn as they came, the blocks below were pushed down by more than a
  // screen's worth of shifts (1.25); with boxes held, the icon grid's second
  // row and the second banner still pushed them (0.09)
  expect(await shifts()).toBeLessThanOrEqual(0.02)
  await expect(page.locator('.blk-limited')).toBeVisible()
})

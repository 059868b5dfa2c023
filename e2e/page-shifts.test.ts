// Pages that fill in after they open keep their layout: a picture holds its
// drawn shape until it comes, and an empty state is as tall as what takes
// its place, so nothing a member is reading jumps. Opened as their openers
// open them, on a slow network, signed in.
import { test, expect } from './support/fixtures'
import { watchShifts } from './support/screen'
import { visitOf, openWith } from './support/visits'

const PAGES = [
  // card pictures of the flash-sale list
  'pages/flashsale/index',
  // the promotion's pictures above its goods
  'pages/promotion/promotiondetail',
  // the promotions tab: promotion and group-purchase card pictures
  'pages/promotion/promotion',
  // the invitation posters replacing "海报生成中..." above the share buttons
  'pages/user/share',
  'pages/user/user',
]

test.describe.configure({ mode: 'parallel' })

for (const route of PAGES) {
  test(`${route} does not move while it fills in`, async ({ page, gateway, device, storage }) => {
    const shifts = await watchShifts(page)
    // every reply and picture one slow round trip away, in the order asked
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 200_000, uploadThroughput: 100_000 })
    await openWith({ page, gateway, device, storage }, visitOf(route), true)
    await page.waitForTimeout(2500)
    expect(await shifts()).toBeLessThanOrEqual(0.02)
  })
}

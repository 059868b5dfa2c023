// The page stack gives back what a page took: a product page opened from
// the home and closed again, over and over, leaves no DOM nodes or event
// listeners behind (counted by the browser after garbage collection).
import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { button, heading, openHome, visible } from './support/member'

// each cycle takes a second or so: the host holds taps for a moment after
// each page change
const WARM_UP = 5
const MORE = 20
// a node or listener may come and go with a timer or a late reply; a leak
// of one page a cycle would be 20 pages' worth
const SLACK = { nodes: 30, listeners: 4 }

interface DomCounters {
  documents: number
  nodes: number
  jsEventListeners: number
}

async function counters(cdp: CDPSession): Promise<DomCounters> {
  // twice: what the first collection frees may hold more
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Memory.getDOMCounters')) as DomCounters
}

const productTitle = (page: Page) => heading(page, '商品详情')

// for a moment after a page change the host may hold every tap (under a
// shield): tapping only once it lets them through keeps each cycle short
const tapsTaken = (page: Page) => page.waitForFunction(() => !document.querySelector('.lv-pages-shield'))

/** Opens the first product card of the home and goes back with the title bar's arrow. */
async function openAndClose(page: Page): Promise<void> {
  // a tap while a page change is still under way is not taken: tap again
  await expect(async () => {
    await tapsTaken(page)
    if (!(await productTitle(page).isVisible())) await visible(page.getByText(/^已售\d+件$/)).first().tap()
    await expect(productTitle(page)).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(async () => {
    await tapsTaken(page)
    if (await productTitle(page).isVisible()) await button(page, '返回').tap()
    await expect(productTitle(page)).toHaveCount(0, { timeout: 1000 })
  }).toPass()
}

test('a product page opened and closed 25 times leaves no DOM nodes or event listeners behind', async ({ page, gateway, storage }) => {
  test.setTimeout(90_000)
  await openHome(page, gateway, storage)
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < WARM_UP; i++) await openAndClose(page)
  const warm = await counters(cdp)
  for (let i = 0; i < MORE; i++) await openAndClose(page)
  const after = await counters(cdp)
  expect(after.nodes, `DOM nodes after ${WARM_UP} and after ${WARM_UP + MORE} cycles`).toBeLessThanOrEqual(warm.nodes + SLACK.nodes)
  expect(after.jsEventListeners, `event listeners after ${WARM_UP} and after ${WARM_UP + MORE} cycles`).toBeLessThanOrEqual(warm.jsEventListeners + SLACK.listeners)
})

// The app as a whole: start-up through the privacy-policy gate, the tab bar,
// the phone's back key (the browser's back button) and the site icon.
import type { Page } from '@playwright/test'
import { test, expect, screenshot } from './support/fixtures'
import { visible, tab, text, button, openHome } from './support/member'
import { INLINE_PICTURES } from '../src/platform/pictureData'

const launchScreen = (page: Page) => text(page, 'Lumivo')
const homeSearch = (page: Page) => visible(page.getByPlaceholder('寻找您想要的商品'))

test.describe('start-up', () => {
  test('shows the launch screen, then asks for consent to the privacy policy', async ({ page, gateway }) => {
    // the policy answer held back keeps the launch screen up until it has been seen
    await gateway.fault('kx/plaArticleRecord/select', { hold: true })
    await page.goto('/')
    await expect(launchScreen(page)).toBeVisible()
    await gateway.release('kx/plaArticleRecord/select')

    await expect(visible(page.getByText('Lumivo隐私政策'))).toBeVisible({ timeout: 8000 })
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '不同意', exact: true })).toBeVisible()
    await expect(launchScreen(page)).toBeHidden()
    await expect(page.getByRole('tab')).toHaveCount(0)
    await screenshot(page, 'start-privacy-gate')
  })

  test('goes straight to the home tab when the current policy was accepted', async ({ page, gateway, storage }) => {
    await openHome(page, gateway, storage)

    await expect(page.getByText('Lumivo隐私政策')).toHaveCount(0)
    await expect(launchScreen(page)).toBeHidden()
    expect(await gateway.calls('kx/plaArticleRecord/detail')).toHaveLength(0)
    await screenshot(page, 'start-home-tab')
  })
})

test.describe('tabs and pages', () => {
  test.beforeEach(async ({ page, gateway, storage }) => {
    await openHome(page, gateway, storage)
    await expect(launchScreen(page)).toBeHidden()
  })

  test('the tab bar switches between the four tabs', async ({ page }) => {
    const names = ['首页', '生活Brio', '购物车', '我Solen']
    const icons = ['home', 'cate', 'cart', 'my']
    // back to the first tab at the end: a tab opened before is shown again
    for (const name of [...names.slice(1), names[0]]) {
      await tab(page, name).tap()
      for (const other of names) await expect(tab(page, other)).toHaveAttribute('aria-selected', String(other === name))
      // the selected tab shows its highlighted icon, the others their plain one, each built into the code
      for (const [i, other] of names.entries()) {
        const file = `static/tab-${icons[i]}${other === name ? '-current' : ''}-1910.png`
        await expect(tab(page, other).locator('img')).toHaveAttribute('src', INLINE_PICTURES[file])
      }
      // only the selected tab's page is shown: the home search box is the home tab's
      await expect(homeSearch(page)).toHaveCount(name === '首页' ? 1 : 0)
    }
    await screenshot(page, 'tabs-home-again')
  })

  test('a page opened over a tab goes back with the back key', async ({ page }) => {
    // the home page's search box opens the search page over the tab
    await homeSearch(page).tap()
    // the search page's own title-bar button marks it (its placeholder comes from a dictionary)
    const searchBox = button(page, '清除')
    await expect(searchBox).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)

    await page.goBack()
    await expect(searchBox).toHaveCount(0)
    await expect(homeSearch(page)).toBeVisible()
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('Lumivo 已退出')).toHaveCount(0)
  })

  test('the back key on a tab leaves the app', async ({ page }) => {
    await tab(page, '购物车').tap()
    await page.goBack()
    await expect(page.getByText('Lumivo 已退出')).toBeVisible()
  })
})

test.describe('site icon', () => {
  // the browser asks for it by itself: no page request, so watch the wire
  for (const [what, address] of [
    ['the app', '/'],
    ['a document without the app’s head (an image opened on its own)', '/fixtures/products/p01.svg'],
  ]) {
    test(`${what} gets the app’s icon where the browser asks, without a console error`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.enable')
      const icons: { status: number; mimeType: string }[] = []
      cdp.on('Network.responseReceived', ({ response }) => {
        if (new URL(response.url).pathname === '/favicon.ico') icons.push({ status: response.status, mimeType: response.mimeType })
      })
      const errors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
      })
      await page.goto(address)
      await expect.poll(() => icons.length, { message: 'the browser asked for /favicon.ico' }).toBeGreaterThan(0)
      expect(icons[0].status).toBe(200)
      expect(icons[0].mimeType).toMatch(/^image\//)
      expect(errors).toEqual([])
    })
  }

  test('every icon address a browser or a home screen may ask for draws the icon', async ({ page }) => {
    await page.goto('/')
    const linked = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
    expect(linked).toHaveLength(2)
    const probed = ['/favicon.ico', '/apple-touch-icon.png', '/apple-touch-icon-precomposed.png', '/apple-touch-icon-120x120.png', '/apple-touch-icon-180x180-precomposed.png']
    const drawn = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map(async (src) => {
            const img = new Image()
            img.src = src
            const ok = await img.decode().then(
              () => true,
              () => false,
            )
            return `${src} ${ok ? `${img.naturalWidth}x${img.naturalHeight}` : 'not drawn'}`
          }),
        ),
      [...linked, ...probed],
    )
    expect(drawn.filter((d) => d.endsWith('not drawn'))).toEqual([])
  })
})

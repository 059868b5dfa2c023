// The in-app browser page in a real browser: the outside page fills the
// screen right below the title bar, whatever the phone's status bar takes.
// happy-dom has no layout, so this is measured here.
import { test, expect, screenshot } from './support/fixtures'
import { visible } from './support/member'

for (const statusBarHeight of [0, 44]) {
  test(`with a status bar of ${statusBarHeight} px the page starts right below the title bar`, async ({ page, device, storage, baseURL }) => {
    await storage({ external_LinkUrl: { linkUrl: `${baseURL}/fixtures/hello.html` } })
    await device({ statusBarHeight, launchPages: ['/pages/index/index', '/components/webView'] })
    await page.goto('/')

    const frame = page.locator('iframe[name="custom-webview"]:visible')
    await expect(page.frameLocator('iframe[name="custom-webview"]:visible').getByRole('heading', { name: 'Lumivo 测试页面' })).toBeVisible()
    const bar = (await visible(page.locator('.lv-titlebar')).boundingBox())!
    const box = (await frame.boundingBox())!
    const screen = page.viewportSize()!
    expect(bar.height).toBe(statusBarHeight + 44)
    expect(box).toEqual({ x: 0, y: statusBarHeight + 44, width: screen.width, height: screen.height - statusBarHeight - 44 })
    await screenshot(page, `webview-status-bar-${statusBarHeight}`)
  })
}

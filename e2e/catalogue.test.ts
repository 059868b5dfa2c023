// The demo catalogue's product page in the built app.
import { test, expect } from './support/fixtures'
import { text, acceptPolicy } from './support/member'

test('the service row puts its separator between the items, none after the last', async ({ page, gateway, storage, device }) => {
  await acceptPolicy(gateway, storage)
  await device({ launchPages: ['/pages/index/index', '/pages/product/list', `/pages/product/product?id=${encodeURIComponent('陶瓷马克杯 简约白')}`] })
  await page.goto('/')
  await expect(text(page, '陶瓷马克杯 简约白')).toBeVisible()
  await expect(text(page, '7天无理由退换货 ·')).toBeVisible()
  await expect(text(page, '假一赔十')).toBeVisible()
})

// Sharing an own-shop product in the built app: from the product page to
// the share page, whose poster is drawn and exported on a real canvas.
import type { Locator } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'
import { visible, heading, text, signedIn } from './support/member'
import { imageColours } from './support/images'
import type { ProductSummary } from '../src/contract/home'

const TAG_LIST = 'shop/shopItemTag/list'
const SHARE_LINK = '/promotion/shopPromotionShare/productShare'

/** An own-shop product of the home list's first page, as the gateway answered it. */
async function shopProduct(gateway: GatewayControl): Promise<ProductSummary> {
  const asked = async () => (await gateway.calls(TAG_LIST)).find((c) => c.body.curPage === 1)
  await expect.poll(asked).toBeTruthy()
  const reply = await gateway.service<{ data: ProductSummary[] }>(TAG_LIST, (await asked())!.body)
  const product = reply.body?.data.find((p) => p.dataSource === 'shop')
  if (!product) throw new Error('the first page has no own-shop product')
  return product
}

/** Size of a loaded image and the colour of one of its pixels (in image pixels). */
async function imageProbe(img: Locator, x: number, y: number) {
  const { rgb, ...size } = await imageColours(img, [[x, y]])
  return { ...size, rgb: rgb[0] }
}

test('the product share page draws a poster with the mini-program code and saves it', async ({ page, gateway, storage, device }) => {
  await device({ osName: 'Android', albumResult: 'success', shareResult: 'success' })
  // signed in first, then to an own-shop product
  await signedIn(page, gateway, storage, 'home')
  const product = await shopProduct(gateway)
  await text(page, product.itemTitle).first().tap()
  await expect(heading(page, '商品详情')).toBeVisible()
  await text(page, '立即分享').tap()

  await expect(heading(page, '商品分享')).toBeVisible()
  await expect(text(page, product.itemTitle)).toBeVisible()
  expect(await gateway.calls(SHARE_LINK)).toHaveLength(1)
  // the page's QR code, drawn on a canvas of its own
  const qr = visible(page.getByAltText('分享二维码'))
  await expect(qr).toBeVisible()
  const code = await imageProbe(qr, 0, 0)
  expect(code.src).toMatch(/^blob:/)
  expect(code.width).toBeGreaterThan(100)
  expect(code.rgb).toEqual([255, 255, 255])
  await screenshot(page, 'share-product-page')

  await text(page, '生成小程序海报').tap()
  const poster = visible(page.getByAltText('分享海报'))
  await expect(poster).toBeVisible({ timeout: 10_000 })
  await expect(visible(page.getByText('海报生成中...'))).toHaveCount(0)
  // 390 px wide at twice the pixels; the background (750 × 1400) sets the height
  const top = await imageProbe(poster, 20, 20)
  expect(top.src).toMatch(/^blob:/)
  expect(top.width).toBe(780)
  expect(top.height).toBe(Math.floor((390 / 750) * 1400) * 2)
  // the background's red head: the export holds what was drawn, not a blank canvas
  const [r, g, b] = top.rgb
  expect(r).toBeGreaterThan(180)
  expect(g).toBeLessThan(100)
  expect(b).toBeLessThan(100)
  await screenshot(page, 'share-product-poster')

  await visible(page.getByRole('button', { name: '保存图片' })).tap()
  await expect(visible(page.getByText('保存成功'))).toBeVisible()
  await expect(poster).toHaveCount(0)
})

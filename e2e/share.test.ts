// Sharing an own-shop product in the built app: from the product page to
// the share page, whose poster is drawn and exported on a real canvas.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'
import type { ProductSummary } from '../src/contract/home'

const MOBILE = '13800138000'
const PASSWORD = 'lumivo123'
const TAG_LIST = 'shop/shopItemTag/list'
const SHARE_LINK = '/promotion/shopPromotionShare/productShare'

const visible = (l: Locator) => l.filter({ visible: true })
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }))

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
function imageProbe(img: Locator, x: number, y: number) {
  return img.evaluate(
    async (el, [px, py]) => {
      const image = el as HTMLImageElement
      await image.decode()
      const c = document.createElement('canvas')
      c.width = image.naturalWidth
      c.height = image.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(image, 0, 0)
      return { src: image.src, width: image.naturalWidth, height: image.naturalHeight, rgb: Array.from(ctx.getImageData(px, py, 1, 1).data.slice(0, 3)) }
    },
    [x, y],
  )
}

test('the product share page draws a poster with the mini-program code and saves it', async ({ page, gateway, storage, device }) => {
  const policy = await gateway.service<{ versionNo: string | number }>('kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })
  await storage({ privacyPolicy: { agreedTo: 'Y', versionNo: policy.body?.versionNo } })
  await device({ osName: 'Android', albumResult: 'success', shareResult: 'success' })
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true')

  // signed in first, then to an own-shop product
  await visible(page.getByRole('button', { name: '钱包' })).tap()
  await visible(page.getByText('使用密码登录')).tap()
  await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
  await visible(page.getByPlaceholder('请输入您的登录密码')).fill(PASSWORD)
  await visible(page.getByRole('button', { name: '登录', exact: true })).tap()
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true')
  const product = await shopProduct(gateway)
  await visible(page.getByText(product.itemTitle, { exact: true })).first().tap()
  await expect(heading(page, '商品详情')).toBeVisible()
  await visible(page.getByText('立即分享', { exact: true })).tap()

  await expect(heading(page, '商品分享')).toBeVisible()
  await expect(visible(page.getByText(product.itemTitle, { exact: true }))).toBeVisible()
  expect(await gateway.calls(SHARE_LINK)).toHaveLength(1)
  // the page's QR code, drawn on a canvas of its own
  const qr = visible(page.getByAltText('分享二维码'))
  await expect(qr).toBeVisible()
  const code = await imageProbe(qr, 0, 0)
  expect(code.src).toMatch(/^blob:/)
  expect(code.width).toBeGreaterThan(100)
  expect(code.rgb).toEqual([255, 255, 255])
  await screenshot(page, 'share-product-page')

  await visible(page.getByText('生成小程序海报', { exact: true })).tap()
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

// The share posters as Chromium draws them, with its own fonts: every text
// the canvas receives is recorded with its measured extent, so what lies
// over the avatar or past the card shows up as numbers.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl, type DeviceConfig } from './support/fixtures'
import { visible, text, button, heading, signedIn } from './support/member'

interface Drawn {
  texts: { text: string; left: number; right: number; y: number }[]
  images: { x: number; y: number; w: number; h: number }[]
  lines: { x1: number; y1: number; x2: number; y2: number }[]
}

/** Records what the poster canvases draw, in the canvas's own coordinates. */
async function recordCanvas(page: Page) {
  await page.addInitScript(() => {
    const drawn: Drawn = { texts: [], images: [], lines: [] }
    ;(window as unknown as { __drawn: Drawn }).__drawn = drawn
    const proto = CanvasRenderingContext2D.prototype
    const fillText = proto.fillText
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      const w = this.measureText(text).width
      const left = this.textAlign === 'center' ? x - w / 2 : this.textAlign === 'right' || this.textAlign === 'end' ? x - w : x
      drawn.texts.push({ text, left, right: left + w, y })
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
    }
    let from = [0, 0]
    const moveTo = proto.moveTo
    proto.moveTo = function (this: CanvasRenderingContext2D, x: number, y: number) {
      from = [x, y]
      return moveTo.call(this, x, y)
    }
    const lineTo = proto.lineTo
    proto.lineTo = function (this: CanvasRenderingContext2D, x: number, y: number) {
      drawn.lines.push({ x1: from[0], y1: from[1], x2: x, y2: y })
      from = [x, y]
      return lineTo.call(this, x, y)
    }
    const drawImage = proto.drawImage as (this: CanvasRenderingContext2D, ...a: unknown[]) => void
    proto.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      if (a.length === 5) drawn.images.push({ x: a[1] as number, y: a[2] as number, w: a[3] as number, h: a[4] as number })
      return drawImage.apply(this, a)
    } as typeof proto.drawImage
  })
}

const drawnOf = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: Drawn }).__drawn)

/** The demo home list with one block of every kind, signed in on a phone that saves and shares, with the canvases recorded. */
async function signedInHome(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>, device: (c: DeviceConfig) => Promise<void>) {
  await device({ osName: 'Android', albumResult: 'success', shareResult: 'success' })
  await gateway.control('home/showcase')
  await recordCanvas(page)
  await signedIn(page, gateway, storage, 'home')
}

/** Opens the share menu with `share`, draws the poster its item `item` makes and keeps a screenshot; returns what was drawn. */
async function drawPoster(page: Page, share: Locator, item: string, shot: string): Promise<Drawn> {
  await share.tap()
  await text(page, item).tap()
  await expect(visible(page.getByRole('img', { name: /海报/ })).first()).toBeVisible({ timeout: 10_000 })
  await screenshot(page, shot)
  return drawnOf(page)
}

/** Layout units of a poster as wide as the screen. */
const unit = (page: Page) => (n: number) => (n * page.viewportSize()!.width) / 750
const near = (a: number, b: number) => Math.abs(a - b) < 0.5

test('the group-purchase poster keeps its texts clear of the avatar and the code', async ({ page, gateway, storage, device }) => {
  await signedInHome(page, gateway, storage, device)
  await text(page, '蓝牙小音箱 三人团').first().tap()
  const { texts, images } = await drawPoster(page, text(page, '分享').first(), '生成小程序海报', 'poster-group-purchase')

  const u = unit(page)
  const avatar = images.find((i) => near(i.x, u(51)) && near(i.w, u(100)))!
  const qr = images.find((i) => near(i.x, u(481)) && near(i.w, u(220)))!
  const beside = texts.filter((t) => t.y > avatar.y && t.y < avatar.y + avatar.h)
  expect(beside.map((t) => t.text)).toEqual(['Lumivo会员', '邀你一起来Lumivo选好物'])
  for (const t of beside) {
    expect(t.left, t.text).toBeGreaterThanOrEqual(avatar.x + avatar.w)
    expect(t.right, t.text).toBeLessThanOrEqual(qr.x)
  }
})

/** From the home's seckill block to the sale's share page: draws its poster; returns what was drawn. */
async function seckillPoster(page: Page, shot: string): Promise<Drawn> {
  const card = visible(page.getByText(/限时秒杀$/)).first()
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  // the home's title bar has a "分享" button too: wait until the sale's page shows
  await expect(heading(page, '秒杀详情')).toBeVisible()
  return drawPoster(page, button(page, '分享'), '生成海报', shot)
}

test('the seckill poster draws its rules line by line, every line inside the card', async ({ page, gateway, storage, device }) => {
  await signedInHome(page, gateway, storage, device)
  const { texts, images } = await seckillPoster(page, 'poster-seckill')

  const u = unit(page)
  const lines = texts.map((t) => t.text)
  expect(lines).toEqual(expect.arrayContaining(['每位会员限抢1件。', '抢到后请在5分钟内提交订单。', '秒杀商品不与其他优惠同享。']))
  // the white card of the background spans u40 to u710
  for (const t of texts) {
    expect(t.left, t.text).toBeGreaterThanOrEqual(u(40))
    expect(t.right, t.text).toBeLessThanOrEqual(u(710))
  }
  const avatar = images.find((i) => near(i.x, u(90)) && near(i.w, u(110)))!
  for (const t of texts.filter((x) => x.y > avatar.y && x.y < avatar.y + avatar.h)) expect(t.left, t.text).toBeGreaterThanOrEqual(avatar.x + avatar.w)
})

test('the seckill poster strikes its struck price from its first character to its last, and no further', async ({ page, gateway, storage, device }) => {
  await signedInHome(page, gateway, storage, device)
  const { texts, lines } = await seckillPoster(page, 'poster-seckill-struck')

  const u = unit(page)
  // the strike through the price band, u10 above the prices' baseline
  const strikes = lines.filter((l) => near(l.y1, u(614)) && near(l.y2, u(614)))
  expect(strikes).toHaveLength(1)
  const struck = texts.find((t) => near(t.left, strikes[0].x1) && near(t.y, u(624)))!
  expect(struck.text).toMatch(/^\d+\.\d\d$/)
  expect(strikes[0].x2).toBeCloseTo(struck.right, 0)
})

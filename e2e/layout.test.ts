// What the home blocks look like in a real browser: what covers what, and
// what stays inside its box. happy-dom has no layout, so these are checked
// here with bounding boxes and elementFromPoint.
import type { Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'
import { visible, heading, text, openHome } from './support/member'
import { onTop } from './support/screen'

const onHome = (page: Page, t: string) => text(page, t).first()

/** The home page with the gateway's home list made of `blocks`. */
async function homeOf(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>, blocks: Record<string, unknown>[]) {
  await gateway.control('home/blocks', { blocks })
  await openHome(page, gateway, storage)
}

/** The colour a point shows behind the title bar: the first painted layer under the bar. */
const behindBar = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      for (const el of document.elementsFromPoint(px, py)) {
        if (el.closest('header')) continue
        const bg = getComputedStyle(el).backgroundColor
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
      }
      return null
    },
    [x, y],
  )

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

const ICON = { shopIndexCode: 'IDX-ICON', shopIndexBlockType: 'iconLink', blockItemListType: '2' }
const BANNER = { shopIndexCode: 'IDX-BANNER', shopIndexBlockType: 'topBanner', blockItemListType: '' }
const FIRST_BANNER_COLOUR = 'rgb(229, 57, 53)'

test('a top carousel below another block leaves that block visible and tappable', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [ICON, BANNER])
  const titles = ['热卖', '居家', '个护', '家电', '美妆', '食品', '母婴', '服饰']
  await expect(onHome(page, '服饰')).toBeVisible()
  await expect(visible(page.getByRole('img', { name: '春季焕新' }))).toBeVisible()
  await screenshot(page, 'layout-banner-below-icons')
  for (const t of titles) expect(await onTop(onHome(page, t)), t).toBe(true)
  await onHome(page, '服饰').tap()
  await expect(heading(page, '服饰')).toBeVisible()
})

test('the band of a first carousel stands behind the transparent title bar', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [BANNER, ICON])
  await expect(visible(page.getByRole('img', { name: '春季焕新' }))).toBeVisible()
  const share = await visible(page.getByRole('button', { name: '分享' })).boundingBox()
  await expect.poll(() => behindBar(page, share!.x + share!.width / 2, share!.y + share!.height / 2)).toBe(FIRST_BANNER_COLOUR)
  await screenshot(page, 'layout-banner-first')
  for (const t of ['热卖', '服饰']) expect(await onTop(onHome(page, t)), t).toBe(true)
})

test('blocks sent without their images keep their boxes: nothing lies over anything', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [
    ICON,
    { shopIndexCode: 'IDX-LIMIT', shopIndexBlockType: 'limitedBlock', blockItemListType: '2', blockTitle: '限时抢购', displayEndTime: '2099-01-01 00:00:00' },
    { shopIndexCode: 'IDX-GROUP', shopIndexBlockType: 'groupPurchaseBlock', blockTitle: '超值拼团' },
    { shopIndexCode: 'IDX-SECKILL', shopIndexBlockType: 'secondsKillBlock', blockTitle: '整点秒杀' },
  ])
  const clock = visible(page.getByRole('timer')).first()
  await expect(clock).toBeVisible()
  await expect(onHome(page, '蓝牙小音箱 三人团')).toBeVisible()
  await screenshot(page, 'layout-blocks-without-images')

  // the clock lies inside its own block, under nothing, over nothing
  const inOwnBlock = await clock.evaluate((el) => {
    const block = el.closest('section')!
    const r = el.getBoundingClientRect()
    const b = block.getBoundingClientRect()
    return r.top >= b.top && r.bottom <= b.bottom && r.left >= b.left && r.right <= b.right
  })
  expect(inOwnBlock).toBe(true)
  expect(await onTop(clock)).toBe(true)
  for (const t of ['服饰', '美妆']) expect(await onTop(onHome(page, t)), t).toBe(true)

  // a cover label keeps to the image's box, clear of the card title
  const cover = await onHome(page, '爆款').boundingBox()
  const title = await onHome(page, '蓝牙小音箱 三人团').boundingBox()
  expect(overlap(cover!, title!)).toBe(false)
  const soldOut = text(page, '已抢光').first()
  await soldOut.scrollIntoViewIfNeeded()
  const seckillCover = await soldOut.boundingBox()
  const seckillTitles = visible(page.getByText(/限时秒杀$/))
  for (const box of await Promise.all((await seckillTitles.all()).map((l) => l.boundingBox()))) expect(overlap(seckillCover!, box!)).toBe(false)
  await screenshot(page, 'layout-seckill-without-images')
})

test('the network panel of the home page keeps the transparent title bar readable', async ({ page, gateway, storage, device }) => {
  await device({ network: 'none' })
  await openHome(page, gateway, storage)
  await expect(visible(page.getByText('网络不可用，请检查网络后，点击重试'))).toBeVisible()
  await screenshot(page, 'layout-home-network-panel')
  for (const name of ['分享', '钱包']) {
    const b = await visible(page.getByRole('button', { name })).boundingBox()
    // the bar's white glyphs need the bar's own red behind them
    expect(await behindBar(page, b!.x + b!.width / 2, b!.y + b!.height / 2), name).toBe('rgb(212, 22, 26)')
  }
})

// Home blocks in the built app: each block loads with the code the home gives it.
import { test, expect } from './support/fixtures'
import { text, openHome } from './support/member'

const BLOCK_LOAD = 'shop/shopIndexBlock/selectShopIndexBlockList'

test('a block whose code is empty still loads with it and shows its items', async ({ page, gateway, storage }) => {
  // The number keeps the icons apart: icon(1) has item code I1, tag TAG1 and picture icon-1.svg.
  const icon = (n: number) => ({ blockItemCode: `I${n}`, shopIndexCode: '', shopItemCode: `TAG${n}`, blockItemTitle: `空码图标${n}`, blockItemImageUrl: `/fixtures/blocks/icon-${n}.svg`, blockItemLinkType: 'page' })
  // Both `items` and `gp` are keyed by block code, so each block finds its content under the code
  // it is listed with.
  await gateway.control('home/blocks', {
    blocks: [
      { shopIndexCode: '', shopIndexBlockType: 'iconLink' },
      { shopIndexCode: 'G1', shopIndexBlockType: 'groupPurchaseBlock', blockBackImgUrl: '/fixtures/blocks/groupbuy.svg' },
    ],
    items: { '': [icon(1), icon(2)] },
    gp: { G1: [{ gpCode: 'GP001', gpName: '有码的团购', netPrice: '9.90', factPrice: '19.90', gpPrecent: 40, gpStatus: 'N' }] },
  })
  await openHome(page, gateway, storage)
  await expect(text(page, '空码图标1')).toBeVisible()
  await expect(text(page, '空码图标2')).toBeVisible()
  await expect(text(page, '有码的团购')).toBeVisible()
  // Sorting makes the check independent of which block asks first; a missing or repeated load
  // still fails it.
  expect((await gateway.calls(BLOCK_LOAD)).map((c) => c.body.shopIndexCode).sort()).toEqual(['', 'G1'])
})

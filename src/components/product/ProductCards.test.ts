/*
 * Mounts the product list with two sample products and checks the text, tags and struck prices of
 * the cards it draws. `listType` picks row or grid cards, `variant` the kind of list, and the
 * product's own fields decide the labels, so most tests change one field of a sample and read the
 * card again. The last two tests cover what a click stores and opens, and that appending products
 * leaves earlier cards untouched.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductCards from './ProductCards.vue'
import ProductRowCard from './ProductRowCard.vue'
import ProductGridCard from './ProductGridCard.vue'
import type { ListVariant } from './cardView'
import type { ProductSummary } from '@/contract/home'
import { useBackend, memoryBackend } from '@/platform/storage'
import { navLog } from '@/platform/pages'
import { pictureSrc } from '@/platform'

/**
 * The base sample: coupon fields are set, cash back is "0" and the struck price is off, so a test
 * switches on just what it needs.
 */
const affiliate: ProductSummary = {
  itemCode: 'T1004',
  itemNo: 'TN5004',
  dataSource: 'tbk',
  itemTitle: '无线降噪耳机',
  itemImageUrl: '/fixtures/products/p04.svg',
  channelType: '天猫',
  couponInfo: '5',
  couponAmount: '5.00',
  volume: 211,
  netPrice: '35.90',
  factPrice: '53.17',
  salePrice: '40.90',
  salePriceFlag: 'N',
  soldQtyDesc: '已售211件',
  getCoins: '0',
}

/**
 * Takes over the prices and image of `affiliate`; the two differ in source, channel, coupon, cash
 * back and sales text.
 */
const own: ProductSummary = {
  ...affiliate,
  itemCode: 'S1001',
  itemNo: 'SN5001',
  dataSource: 'shop',
  itemTitle: '山茶花保湿面霜',
  channelType: '自营',
  couponInfo: '0',
  couponAmount: '0',
  getCoins: '0.99',
  soldQtyDesc: '已售100件',
}

function draw(products: ProductSummary[], listType: string | number | undefined, variant: ListVariant = 'home', opens?: string) {
  return mount(ProductCards, { props: { products, listType, variant, opens } })
}

/**
 * Patches the affiliate sample and reads the first row card; layout 1 is the row, 2 the grid used
 * by `gridText`.
 */
const rowText = (p: Partial<ProductSummary>, variant: ListVariant = 'home') => draw([{ ...affiliate, ...p }], 1, variant).find('.pc-row').text()
const gridText = (p: Partial<ProductSummary>) => draw([{ ...affiliate, ...p }], 2).find('.pc-grid').text()

describe('product cards', () => {
  it.each([
    [1, 'row'],
    ['1', 'row'],
    [2, 'grid'],
    [' 2', 'grid'],
    [3, null],
    ['', null],
    [undefined, null],
    ['rows', null],
  ])('layout %j draws %s cards', (listType, layout) => {
    const w = draw([affiliate, own], listType)
    // Text is read as a number, so "1" and " 2" work. Anything that is not 1 or 2 draws no card at
    // all, instead of falling back to a layout.
    expect(w.findAll('.pc-row')).toHaveLength(layout === 'row' ? 2 : 0)
    expect(w.findAll('.pc-grid')).toHaveLength(layout === 'grid' ? 2 : 0)
  })

  it('draws the image as a lazy image filling its frame, over the list placeholder', () => {
    const img = draw([affiliate], 1).find('.lv-lazy-image')
    expect(img.find('.lv-lazy-real').attributes('src')).toBe('/fixtures/products/p04.svg')
    expect(img.find('.lv-lazy-real').classes()).toContain('fit-fill')
    expect(img.find('.lv-lazy-holder img').attributes('src')).toBe(pictureSrc('/static/images/60x60.png'))
  })

  describe('row card of an affiliate product', () => {
    it.each([
      ['0', false],
      ['', false],
      ['0.00', false],
      [undefined, false],
      ['5', true],
      ['12.5', true],
    ])('couponInfo %j: coupon badge %s', (couponInfo, coupon) => {
      // Zero is judged by value: "0.00" counts as no coupon, like an empty or missing field. The
      // two labels exclude each other, so each branch also checks that the other one is absent.
      const text = rowText({ couponInfo })
      if (coupon) {
        expect(text).toContain(`劵${couponInfo}元`)
        expect(text).toContain('劵后价')
        expect(text).not.toContain('折后价')
      } else {
        expect(text).toContain('折')
        expect(text).toContain('折后价')
        expect(text).not.toContain('劵')
      }
    })

    it('shows what was sold and the price, struck price only when salePriceFlag is "Y"', () => {
      expect(rowText({})).toContain('已售211')
      expect(rowText({})).toContain('￥35.90')
      // Only a capital "Y" shows the struck price; "y" and a missing flag count as no.
      for (const flag of ['N', '', undefined, 'y']) expect(draw([{ ...affiliate, salePriceFlag: flag }], 1).find('s').exists()).toBe(false)
      expect(draw([{ ...affiliate, salePriceFlag: 'Y' }], 1).find('s').text()).toBe('￥53.17')
    })
  })

  describe('row card of an own-shop product', () => {
    it('shows the title, the sales line, cash back and the offer price', () => {
      const text = draw([own], 1).find('.pc-row').text()
      expect(text).toContain('山茶花保湿面霜')
      expect(text).toContain('已售100件')
      expect(text).toContain('返现金0.99元')
      expect(text).toContain('特惠价')
      expect(text).not.toContain('折后价')
    })

    it.each([
      [{ getCoins: '0' }, '返现金'],
      [{ getCoins: '' }, '返现金'],
      [{ getCoins: '0.00' }, '返现金'],
      [{ soldQtyDesc: '' }, '已售'],
      [{ soldQtyDesc: undefined }, '已售'],
    ])('%j shows no %s', (change, absent) => {
      // "0.00" hides the cash back as "0" does, and an empty sales text leaves no bare "已售"
      // behind.
      expect(draw([{ ...own, ...change }], 1).find('.pc-row').text()).not.toContain(absent)
    })
  })

  describe('grid card', () => {
    it.each([
      ['0', '折后价'],
      ['', '折后价'],
      ['5.00', '劵后价'],
    ])('of an affiliate product with couponAmount %j shows %s', (couponAmount, label) => {
      expect(gridText({ couponAmount })).toContain(label)
    })

    // The two layouts read different fields. With `couponInfo` "5" and `couponAmount` "0" the same
    // product shows the coupon price as a row and the discount price as a grid card, so merging
    // the two checks would change one layout.
    it('follows couponAmount while the row card follows couponInfo', () => {
      const disagree = { couponInfo: '5', couponAmount: '0' }
      expect(rowText(disagree)).toContain('劵后价')
      expect(gridText(disagree)).toContain('折后价')
      expect(rowText({ couponInfo: '0', couponAmount: '5' })).toContain('折后价')
      expect(gridText({ couponInfo: '0', couponAmount: '5' })).toContain('劵后价')
    })

    it('of an own-shop product has no price label, and cash back unless it is zero', () => {
      const w = draw([own, { ...own, getCoins: '0' }], 2)
      // Cards come back in list order: the first has cash back of 0.99, the second "0".
      const [first, second] = w.findAll('.pc-grid').map((c) => c.text())
      expect(first).not.toMatch(/折后价|劵后价/)
      expect(first).toContain('返现金0.99元')
      expect(second).not.toContain('返现金')
    })

    it('shows the sales line when there is one, and the struck price only for "Y"', () => {
      expect(gridText({})).toContain('已售211件')
      expect(draw([{ ...affiliate, soldQtyDesc: '' }], 2).find('.pc-grid-sold').exists()).toBe(false)
      expect(draw([{ ...affiliate, salePriceFlag: 'Y' }], 2).find('s').text()).toBe('￥53.17')
      expect(draw([affiliate], 2).find('s').exists()).toBe(false)
    })
  })

  // [list, layout, source, channelType, shown]
  it.each([
    ['home', 1, 'tbk', '自营', false],
    ['home', 1, 'tbk', '天猫', true],
    ['tag', 1, 'tbk', '自营', true],
    ['shopSearch', 1, 'tbk', '自营', false],
    ['home', 1, 'shop', '天猫', false],
    ['tag', 1, 'shop', '天猫', false],
    ['shopSearch', 1, 'shop', '天猫', true],
    ['shopSearch', 1, 'shop', '自营', false],
    ['tag', 2, 'tbk', '自营', false],
    ['home', 2, 'tbk', '淘宝', true],
    ['home', 2, 'shop', '天猫', true],
    ['home', 1, 'tbk', '', false],
  ] as const)('%s list, layout %i, %s product, channel %j: tag shown %s', (variant, layout, dataSource, channelType, shown) => {
    // Row cards of "tbk" products show the channel unless it is "自营", which only the tag list
    // shows. Row cards of shop products show it in the shop search alone, and not for "自营". Grid
    // cards hide "自营" even in the tag list and otherwise ignore the source. An empty channel draws
    // no tag.
    const w = draw([{ ...affiliate, dataSource, channelType }], layout, variant)
    expect(w.find('.pc-channel').exists()).toBe(shown)
    if (shown) expect(w.find('.pc-channel').text()).toBe(channelType)
  })

  it('a list that always opens one page ignores the product source', async () => {
    const store = memoryBackend()
    // Set before the click, so that the stored codes land in a store this test can read.
    useBackend(store)
    // The product is of source "tbk"; the last argument, `shop`, still sends it to the shop page.
    const w = draw([affiliate], 1, 'shopSearch', 'shop')
    await w.find('.pc-row').trigger('click')
    // Only the two codes are stored, not the whole product. The `'null'` fallback turns a missing
    // entry into a failed comparison instead of a parse error.
    expect(JSON.parse(store.getItem('Code_No_Cache') ?? 'null')).toEqual({ itemCode: 'T1004', itemNo: 'TN5004' })
    // `navLog` is shared by the module. Comparing the whole list works because no earlier test in
    // this file clicks a card.
    expect(navLog).toEqual([{ kind: 'navigateTo', url: '/pages/product/shopProduct' }])
    expect(w.emitted('open')).toEqual([[affiliate]])
  })

  it.each([
    [1, ProductRowCard],
    [2, ProductGridCard],
  ] as const)('layout %i: an appended page leaves the cards already drawn as they were', async (listType, card) => {
    const first = [affiliate, own]
    const w = draw(first, listType)
    // Taken before the update, so the old view objects can be compared with the new ones.
    const before = w.findAllComponents(card).map((c) => c.props('view'))
    // The array is new but its first two products are the same objects. The added one repeats the
    // codes of `own` and still has to get a card of its own.
    await w.setProps({ products: [...first, { ...own, itemTitle: '新到的商品' }] })
    const after = w.findAllComponents(card).map((c) => c.props('view'))
    expect(after).toHaveLength(3)
    // the same view objects: the first page's cards are not drawn again
    expect(after.slice(0, 2).every((v, i) => v === before[i])).toBe(true)
    // Shows that the appended product really was drawn, so the unchanged views are not just a list
    // that ignored the update.
    expect(w.findAll(listType === 1 ? '.pc-row' : '.pc-grid')[2].text()).toContain('新到的商品')
  })
})

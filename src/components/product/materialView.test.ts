/*
 * Checks the card views built from marketplace material records, first as plain functions and then
 * drawn through MaterialCards. Cases for the views spread their changes over one shared `base`
 * record into a new object, so no case alters what the next one reads. The price and channel
 * tables put each record through both the row and the grid view, because the two must agree on
 * label and channel but differ in how they write and strike prices.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import MaterialCards from './MaterialCards.vue'
import { materialChannel, materialCouponPrice, materialGridView, materialRowView } from './materialView'
import type { MaterialRecord } from '@/contract/search'

/**
 * The price has one decimal on purpose of the tables below: without a coupon the row shows
 * "￥19.90", written by toFixed(2), while the grid keeps the record's own "￥19.9".
 */
const base: MaterialRecord = { item_id: '6001', title: '降噪耳机', pict_url: '/fixtures/products/p04.svg', user_type: 1, zk_final_price: '19.9', reserve_price: '29.9', volume: 211 }

describe('affiliate material cards', () => {
  // [name, record changes, row: coupon, label, price, struck; grid: pair, price, struck]
  it.each([
    ['a coupon of 5', { coupon_amount: '5' }, '5', '劵后价', '￥14.90', '￥19.9', '￥14.90', '￥14.90', '￥29.9'],
    ['a coupon as numbers', { coupon_amount: 5, zk_final_price: 19.9 }, '5', '劵后价', '￥14.90', '￥19.9', '￥14.90', '￥14.90', '￥29.9'],
    ['no coupon', {}, '', '折后价', '￥19.90', '￥29.9', '￥19.9', '￥19.9', '￥29.9'],
    ['a coupon of "0"', { coupon_amount: '0' }, '', '折后价', '￥19.90', '￥29.9', '￥19.9', '￥19.9', '￥29.9'],
    ['an empty coupon', { coupon_amount: '' }, '', '折后价', '￥19.90', '￥29.9', '￥19.9', '￥19.9', '￥29.9'],
    ['a price without a list price', { reserve_price: undefined }, '', '折后价', '￥19.90', '', '￥19.9', '￥19.9', ''],
    ['no price at all', { zk_final_price: undefined }, '', '折后价', '', '￥29.9', '', '', '￥29.9'],
  ] as const)('%s', (_name, change, coupon, label, rowPrice, rowStruck, pair, gridPrice, gridStruck) => {
    // An explicit `undefined` in `change` overrides the base value in the spread, which is how a
    // case takes a price away.
    const m = { ...base, ...change } as MaterialRecord
    const row = materialRowView(m)
    // With a coupon of 5 the row shows 19.9 − 5 = "￥14.90" and strikes the current price, "￥19.9";
    // without one it strikes the list price, "￥29.9".
    expect([row.coupon, row.priceLabel, row.price, row.struck]).toEqual([coupon, label, rowPrice, rowStruck])
    const grid = materialGridView(m)
    // The grid strikes the list price with or without a coupon. `pair` can be null by its type,
    // hence the `?.`.
    expect([grid.pair?.label, grid.pair?.value, grid.price, grid.struck]).toEqual([label, pair, gridPrice, gridStruck])
  })

  it.each([
    ['19.9', '5', '14.90'],
    // 10.125 − 5 is exactly 5.125: a tie goes to the larger
    ['10.125', '5', '5.13'],
    // 1.005 is stored a little below itself
    ['1.005', undefined, '1.00'],
    ['0.3', '0.1', '0.20'],
    ['abc', '5', ''],
  ])('the price after the coupon of %s − %s is %s', (zk, coupon, price) => {
    // In binary 0.3 − 0.1 comes out just below 0.2, and toFixed(2) brings it back to "0.20". For
    // "abc" the difference is NaN, which must give "" and not a price text.
    expect(materialCouponPrice({ zk_final_price: zk, coupon_amount: coupon })).toBe(price)
  })

  it.each([
    [0, '淘宝'],
    ['0', '淘宝'],
    [1, '天猫'],
    ['1', '天猫'],
    [2, ''],
    ['', ''],
    [undefined, ''],
  ])('user_type %j shows the channel %j', (userType, channel) => {
    // The number 0 is a real type here, so it must not be dropped as a falsy value: 0 and "0" both
    // give 淘宝, while "" and a missing type give no tag.
    expect(materialChannel({ user_type: userType })).toBe(channel)
    expect(materialRowView({ ...base, user_type: userType }).channel).toBe(channel)
    expect(materialGridView({ ...base, user_type: userType }).channel).toBe(channel)
  })

  it('takes the first image, the title and what was sold, inventing no sales figure', () => {
    // A missing volume must give "" for the whole line, not "已售" with nothing after it.
    const row = materialRowView({ ...base, pict_url: 'https://img.example/a.png, https://img.example/b.png', volume: undefined })
    expect([row.imageUrl, row.title, row.sold]).toEqual(['https://img.example/a.png', '降噪耳机', ''])
  })

  it.each([
    [1, '.pc-row'],
    [2, '.pc-grid'],
  ])('layout %i draws the shared cards', (listType, selector) => {
    const w = mount(MaterialCards, { props: { records: [{ ...base, coupon_amount: '5' }], listType } })
    const card = w.find(selector)
    expect(card.text()).toContain('天猫')
    expect(card.text()).toContain('劵后价')
    expect(card.text()).toContain('￥14.90')
    // Counts both kinds of card, so a second layout drawn beside the right one would fail too.
    expect(w.findAll('.pc-row, .pc-grid')).toHaveLength(1)
  })

  it('any other layout draws nothing', () => {
    // The record is a good one, so only the layout number can be the reason that no card appears.
    expect(mount(MaterialCards, { props: { records: [base], listType: 3 } }).findAll('.pc-row, .pc-grid')).toHaveLength(0)
  })
})

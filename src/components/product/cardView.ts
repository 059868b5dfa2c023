// What a product card shows, worked out from a product summary. The cards
// draw these views, so a list with records of another shape can build its
// own views and still use the same cards.
import type { ProductSummary } from '@/contract/home'
import { trimmed } from '@/contract/read'

/** The lists that draw product summaries; they differ in the channel tag. */
export type ListVariant = 'home' | 'tag' | 'shopSearch'

export const PLACEHOLDER_SRC = '/static/images/60x60.png'
export const SELF_RUN = '自营'

export interface RowCardView {
  kind: 'affiliate' | 'shop'
  imageUrl: string
  /** Channel tag before the title; "" shows none. */
  channel: string
  title: string
  /** Affiliate: coupon value; "" shows the discount badge instead. */
  coupon: string
  /** Affiliate: "已售" and the number sold. */
  sold: string
  /** Own-shop: free sales line; "" shows none. */
  soldDesc: string
  /** Own-shop: cash back in yuan; "" shows no badge. */
  cashBack: string
  priceLabel: string
  price: string
  /** Struck price; "" shows none. */
  struck: string
}

export interface GridCardView {
  kind: 'affiliate' | 'shop'
  imageUrl: string
  channel: string
  title: string
  /** Affiliate: the price label and the price beside it. */
  pair: { label: string; value: string } | null
  price: string
  struck: string
  cashBack: string
  soldDesc: string
}

/** "0", "" and missing mean none; so does any other way of writing zero ("0.00"). */
export function isNone(v: unknown): boolean {
  const t = trimmed(v)
  return t === '' || Number(t) === 0
}

export const yuan = (v: unknown): string => '￥' + trimmed(v)

/**
 * A price to pay as shown and sent: a coupon larger than the price leaves
 * nothing to pay, so a negative amount reads "0.00". Other texts pass as they are.
 */
export function payablePrice(price: string): string {
  const t = price.trim()
  return t.startsWith('-') && Number.isFinite(Number(t)) ? '0.00' : price
}

/** "已售" and the number sold; "" when no figure came. */
export function soldText(volume: unknown): string {
  const t = trimmed(volume)
  return t ? '已售' + t : ''
}

const shown = (channel: unknown, hideSelfRun: boolean): string => {
  const c = trimmed(channel)
  return hideSelfRun && c === SELF_RUN ? '' : c
}

const struckOf = (p: ProductSummary): string => (p.salePriceFlag === 'Y' ? yuan(p.factPrice) : '')

export function rowView(p: ProductSummary, variant: ListVariant = 'home'): RowCardView {
  const shop = p.dataSource === 'shop'
  const base = { imageUrl: trimmed(p.itemImageUrl), title: trimmed(p.itemTitle), price: yuan(p.netPrice), struck: struckOf(p) }
  if (shop) {
    return {
      ...base,
      kind: 'shop',
      channel: variant === 'shopSearch' ? shown(p.channelType, true) : '',
      coupon: '',
      sold: '',
      soldDesc: trimmed(p.soldQtyDesc),
      cashBack: isNone(p.getCoins) ? '' : trimmed(p.getCoins),
      priceLabel: '特惠价',
    }
  }
  const coupon = isNone(p.couponInfo) ? '' : trimmed(p.couponInfo)
  return {
    ...base,
    kind: 'affiliate',
    channel: shown(p.channelType, variant !== 'tag'),
    coupon,
    sold: soldText(p.volume),
    soldDesc: '',
    cashBack: '',
    priceLabel: coupon ? '劵后价' : '折后价',
  }
}

export function gridView(p: ProductSummary): GridCardView {
  const shop = p.dataSource === 'shop'
  return {
    kind: shop ? 'shop' : 'affiliate',
    imageUrl: trimmed(p.itemImageUrl),
    channel: shown(p.channelType, true),
    title: trimmed(p.itemTitle),
    pair: shop ? null : { label: isNone(p.couponAmount) ? '折后价' : '劵后价', value: yuan(p.netPrice) },
    price: yuan(p.netPrice),
    struck: struckOf(p),
    cashBack: shop && !isNone(p.getCoins) ? trimmed(p.getCoins) : '',
    soldDesc: trimmed(p.soldQtyDesc),
  }
}

/**
 * Builds each record's view once. A list grows by pages and keeps its
 * records, so the cards drawn for earlier pages keep their views and are not
 * drawn again when a page is appended.
 */
export function viewCache<T, V>(build: (record: T) => V): (record: T) => V {
  const views = new WeakMap<object, V>()
  return (record) => {
    // a stray value that is no record cannot be a key: its view is built each time
    if (typeof record !== 'object' || record === null) return build(record)
    let view = views.get(record)
    if (view === undefined) views.set(record, (view = build(record)))
    return view
  }
}

/** The layout a list's `blockItemListType` asks for, compared as a number. */
export function layoutOf(listType: unknown): 'row' | 'grid' | null {
  const n = Number(trimmed(listType))
  return n === 1 ? 'row' : n === 2 ? 'grid' : null
}

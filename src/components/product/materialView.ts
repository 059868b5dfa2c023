// Card views of a marketplace material record (an affiliate search result),
// so that the affiliate results draw the same row and grid cards as every
// other list. The record keeps the marketplace's own field names.
import type { MaterialRecord } from '@/contract/search'
import { isNone, payablePrice, soldText, yuan, type GridCardView, type RowCardView } from './cardView'
import { trimmed } from '@/contract/read'

/** "天猫" for a Tmall shop, "淘宝" for a Taobao shop, nothing otherwise. */
export function materialChannel(m: Partial<MaterialRecord>): string {
  const t = trimmed(m.user_type)
  return t === '1' ? '天猫' : t === '0' ? '淘宝' : ''
}

/** The coupon's value, or "" when there is none. */
export function materialCoupon(m: Partial<MaterialRecord>): string {
  return isNone(m.coupon_amount) ? '' : trimmed(m.coupon_amount)
}

/**
 * The price after the coupon: `zk_final_price` − `coupon_amount` with exactly
 * two decimals (toFixed rounds the exact binary value, a tie upwards); a
 * missing coupon counts as 0, and a coupon above the price leaves "0.00".
 * "" when the price is not a number.
 */
export function materialCouponPrice(m: Partial<MaterialRecord>): string {
  const price = Number(trimmed(m.zk_final_price) || NaN)
  const coupon = Number(trimmed(m.coupon_amount) || 0)
  const net = price - (Number.isFinite(coupon) ? coupon : 0)
  return Number.isFinite(net) ? payablePrice(net.toFixed(2)) : ''
}

/** The first address of `pict_url`. */
export function materialImage(m: Partial<MaterialRecord>): string {
  return trimmed(m.pict_url).split(',')[0].trim()
}

const yuanOrNone = (v: unknown): string => (trimmed(v) ? yuan(v) : '')

export function materialRowView(m: Partial<MaterialRecord>): RowCardView {
  const coupon = materialCoupon(m)
  return {
    kind: 'affiliate',
    imageUrl: materialImage(m),
    channel: materialChannel(m),
    title: trimmed(m.title),
    coupon,
    sold: soldText(m.volume),
    soldDesc: '',
    cashBack: '',
    priceLabel: coupon ? '劵后价' : '折后价',
    price: yuanOrNone(materialCouponPrice(m)),
    struck: yuanOrNone(coupon ? m.zk_final_price : m.reserve_price),
  }
}

export function materialGridView(m: Partial<MaterialRecord>): GridCardView {
  const coupon = materialCoupon(m)
  // without a coupon the grid shows the current price as the marketplace wrote it
  const price = coupon ? materialCouponPrice(m) : trimmed(m.zk_final_price)
  return {
    kind: 'affiliate',
    imageUrl: materialImage(m),
    channel: materialChannel(m),
    title: trimmed(m.title),
    pair: { label: coupon ? '劵后价' : '折后价', value: yuanOrNone(price) },
    price: yuanOrNone(price),
    struck: yuanOrNone(m.reserve_price),
    cashBack: '',
    soldDesc: '',
  }
}

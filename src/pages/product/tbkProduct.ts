// The affiliate product page's data: the product as shown, built from a
// marketplace material record or from the mall's stored record, the share
// text around the share command, and the poster's layout.
import type { ImageSize } from '@/platform/canvas'
import type { MaterialRecord } from '@/contract/search'
import type { TpwdCreateReply } from '@/contract/affiliate'
import { isNone, payablePrice } from '@/components/product/cardView'
import { materialCouponPrice } from '@/components/product/materialView'
import type { ComposerImage, ComposerText } from './posterComposer'
import { commaList, isRecord, trimmed } from '@/contract/read'

/** Build settings of the affiliate programme. */
export const tbkSettings = {
  /** The affiliate account the share commands are made for. */
  tbkUserId: 'lumivo_tbk_2027',
  tbkPosterBgUrl: '/static/tbkicon/poster-bg.svg',
  tbkPosterLogoUrl: '/static/tbkicon/poster-logo.svg',
}

export const COUPON_TEXT = '【券后价】'
export const DISCOUNT_TEXT = '【折后价】'
export const COLLECTION_OFF = { image: '/static/tbkicon/collection1.png', text: '收藏' }
export const COLLECTION_ON = { image: '/static/tbkicon/collection2.png', text: '已收藏' }
export const DASHES = '---------------'

/** The product as the page shows it; every field a text. */
export interface TbkView {
  itemNo: string
  itemTitle: string
  channelType: string
  factPrice: string
  salePrice: string
  couponAmount: string
  couponEndTime: string
  itemImageUrl: string
  couponClickUrl: string
  clickUrl: string
}

export interface BuiltProduct {
  receiveData: TbkView
  netPrice: string
  couponText: string
  smallImages: string[]
  desc: string[]
}

/** Whether a coupon value means a coupon: present and not numerically zero. */
export const hasCoupon = (v: unknown): boolean => !isNone(v)

/** A marketplace click address ("//…") as a web address; "" when there is none. */
export function clickAddress(v: unknown): string {
  const t = trimmed(v)
  if (t.startsWith('//')) return 'https:' + t
  return /^https?:\/\/\S+$/i.test(t) ? t : ''
}

/** The product of an affiliate search result. */
export function fromMaterial(m: Partial<MaterialRecord>, itemNo: string): BuiltProduct {
  const smallImages = commaList(m.pict_url)
  const more = isRecord(m.small_images) && Array.isArray(m.small_images.string) ? m.small_images.string : []
  const coupon = hasCoupon(m.coupon_amount)
  return {
    receiveData: {
      itemNo,
      itemTitle: trimmed(m.title),
      channelType: trimmed(m.user_type) === '1' ? '天猫' : '淘宝',
      factPrice: coupon ? trimmed(m.zk_final_price) : trimmed(m.reserve_price),
      salePrice: trimmed(m.reserve_price),
      couponAmount: coupon ? trimmed(m.coupon_amount) : '0',
      couponEndTime: trimmed(m.coupon_end_time),
      itemImageUrl: smallImages[0] ?? '',
      couponClickUrl: clickAddress(m.coupon_share_url) || clickAddress(m.url),
      clickUrl: '',
    },
    // with a coupon: the price after it to two decimals; without: as the marketplace wrote it
    netPrice: coupon ? materialCouponPrice(m) : trimmed(m.zk_final_price),
    couponText: coupon ? COUPON_TEXT : DISCOUNT_TEXT,
    smallImages,
    desc: more.map(trimmed).filter(Boolean),
  }
}

/** The product of the mall's stored record. */
export function fromRecord(body: Record<string, unknown>): BuiltProduct {
  const coupon = hasCoupon(body.couponAmount)
  const images = [...commaList(body.itemImageUrl), ...commaList(body.smallImages)]
  return {
    receiveData: {
      itemNo: trimmed(body.itemNo),
      itemTitle: trimmed(body.itemTitle),
      channelType: trimmed(body.channelType),
      // without a coupon the struck price is the sale price
      factPrice: coupon ? trimmed(body.factPrice) : trimmed(body.salePrice),
      salePrice: trimmed(body.salePrice),
      couponAmount: trimmed(body.couponAmount),
      couponEndTime: trimmed(body.couponEndTime),
      itemImageUrl: trimmed(body.itemImageUrl),
      couponClickUrl: trimmed(body.couponClickUrl),
      clickUrl: trimmed(body.clickUrl),
    },
    netPrice: payablePrice(trimmed(body.netPrice)),
    couponText: coupon ? COUPON_TEXT : DISCOUNT_TEXT,
    smallImages: images,
    desc: images.slice(),
  }
}

/** The share command of a relayed marketplace reply, or "". */
export function shareCommandOf(body: unknown): string {
  const reply = isRecord(body) ? (body as TpwdCreateReply).tbk_tpwd_create_response : undefined
  const model = isRecord(reply) && isRecord(reply.data) ? reply.data.model : undefined
  return typeof model === 'string' ? model.trim() : ''
}

/** The text that is copied and shared around the share command. */
export function shareTextOf(p: { itemTitle: string; factPrice: string; couponText: string; netPrice: string; shareKey: string }): string {
  return `${p.itemTitle},【在售价】${p.factPrice}元,${p.couponText}${p.netPrice}元${DASHES}复制这条信息,${p.shareKey},到【手机淘宝】即可查看`
}

// ---- poster ------------------------------------------------------------------

export const POSTER_TYPE = 'testShareType'
export const POSTER_CANVAS_ID = 'default_PosterCanvasId'

/** The product image and the logo, in the background's pixels. */
export function posterImages(bg: ImageSize, productImage: string): ComposerImage[] {
  return [
    { url: productImage, dx: 10, dy: 120, dWidth: 795, dHeight: 800, borderRadius: (natural) => (0.1 * natural.width) / 3 },
    { url: tbkSettings.tbkPosterLogoUrl, dx: 550, dy: bg.height - 0.35 * bg.width, dWidth: 250, dHeight: 250, circle: true },
  ]
}

/** The title (two lines at most, so it stays clear of the logo) and the price. */
export function posterTexts(bg: ImageSize, title: string, priceLine: string): ComposerText[] {
  const fontSize = 0.05 * bg.width
  const common = { fontSize, color: '#000000', opacity: 0.75, fontStyle: 'italic', fontWeight: 'bold', textAlign: 'left', textBaseline: 'middle' } as const
  return [
    { ...common, text: title, dx: 10, dy: 0.72 * bg.height, lineFeed: { maxWidth: 700, lineHeight: fontSize * 1.3, lineNum: 2 } },
    { ...common, text: priceLine, dx: 10, dy: 0.76 * bg.height + 125 },
  ]
}

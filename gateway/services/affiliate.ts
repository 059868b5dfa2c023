// Affiliate products: the stored record of the catalogue's "tbk" products
// (answered through shop/shopItem/query, see product.ts), the marketplace's
// share command and the members' favourites.
import { createHash } from 'node:crypto'
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { catalog, type CatalogProduct } from '../catalog'
import type { AffiliateItem, FavouriteItem, TpwdCreateReply } from '../../src/contract/affiliate'
import type { Envelope } from '../../src/contract/index'
import { trimmed } from '../../src/contract/read'

const CHANNEL: Record<string, string> = { tmall: '天猫', taobao: '淘宝' }
const isWeb = (v: string) => /^https?:\/\/[^\s]+$/i.test(v)

/** The mall's stored record of an affiliate catalogue product. */
export function affiliateRecord(p: CatalogProduct, image: (name: string) => string): AffiliateItem {
  const coupon = Number(p.couponAmount) > 0
  return {
    itemCode: p.itemCode,
    itemNo: p.itemNo,
    dataSource: 'tbk',
    itemTitle: p.itemTitle,
    channelType: CHANNEL[p.channelType] ?? '淘宝',
    netPrice: p.netPrice,
    // with a coupon the struck price is the marketplace's price before it
    factPrice: coupon ? p.salePrice : p.factPrice,
    salePrice: p.salePrice,
    couponAmount: p.couponAmount,
    couponEndTime: coupon ? '2027-12-31' : '',
    itemImageUrl: p.itemImageUrl,
    smallImages: [1, 2].map((k) => image(`product-detail/view-${k}.svg`)).join(','),
    couponClickUrl: coupon ? `https://uland.taobao.example/coupon/edetail?itemId=${p.itemNo}` : '',
    clickUrl: `https://item.taobao.example/item.htm?id=${p.itemNo}`,
  }
}

/** A share command that stays the same for the same address, as the marketplace's do. */
export function shareCommandOf(url: string): string {
  const digest = createHash('sha256').update(url).digest()
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  let code = ''
  for (let i = 0; i < 11; i++) code += alphabet[digest[i] % alphabet.length]
  return `￥${code}￥`
}

type ItemLookup = (itemCode: unknown, itemNo: unknown) => AffiliateItem | null
const lookups = new WeakMap<GatewayKit, ItemLookup>()

/** The stored record of an affiliate product of this gateway instance, or null. */
export function affiliateItemOf(kit: GatewayKit, itemCode: unknown, itemNo: unknown): AffiliateItem | null {
  return lookups.get(kit)?.(itemCode, itemNo) ?? null
}

export function registerAffiliate(kit: GatewayKit): void {
  // test and demo controls change these
  const patches = new Map<string, Partial<AffiliateItem>>()
  /** member → itemNo → favourite */
  const favourites = new Map<string, Map<string, FavouriteItem>>()
  let tpwdMode: 'ok' | 'noModel' | 'refuse' = 'ok'
  let requests = 0

  const favouritesOf = (memberId: string) => {
    let m = favourites.get(memberId)
    if (!m) favourites.set(memberId, (m = new Map()))
    return m
  }

  lookups.set(kit, (itemCode, itemNo) => {
    const code = trimmed(itemCode)
    const no = trimmed(itemNo)
    const p = catalog.find((c) => c.dataSource === 'tbk' && ((code && c.itemCode === code) || (!code && no && c.itemNo === no)))
    return p ? { ...affiliateRecord(p, kit.image), ...patches.get(p.itemCode) } : null
  })

  kit.handle('shop/tbkTpwd/create', (req): Envelope<TpwdCreateReply> => {
    const url = trimmed(req.url)
    if (!trimmed(req.userId)) return refuse('推广账号不能为空')
    if (!trimmed(req.text) || !isWeb(url)) return refuse('淘口令生成失败：链接或文案无效')
    if (tpwdMode === 'refuse') return refuse('淘口令生成失败，请稍后重试')
    const request_id = `lumivo-tpwd-${++requests}`
    // the marketplace's own error reply: no command in it
    if (tpwdMode === 'noModel') return ok({ tbk_tpwd_create_response: { request_id } })
    const model = shareCommandOf(url)
    return ok({ tbk_tpwd_create_response: { data: { model, password_simple: model }, request_id } })
  })

  kit.handle('shop/memfavouriteitem/check', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    return ok(null, favouritesOf(ctx.memberId).has(trimmed(req.itemNo)) ? '是' : '否')
  })

  const favouriteOf = (req: Record<string, unknown>): FavouriteItem => ({
    dataSource: trimmed(req.dataSource),
    itemNo: trimmed(req.itemNo),
    itemTitle: trimmed(req.itemTitle),
    itemImageUrl: trimmed(req.itemImageUrl),
    factPrice: trimmed(req.factPrice),
    couponAmount: trimmed(req.couponAmount),
    netPrice: trimmed(req.netPrice),
    salePrice: trimmed(req.salePrice),
  })

  kit.handle('shop/memfavouriteitem/add', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const item = favouriteOf(req)
    if (!item.itemNo) return refuse('收藏的商品不存在')
    favouritesOf(ctx.memberId).set(item.itemNo, item)
    return ok(null, '收藏成功')
  })

  kit.handle('shop/memfavouriteitem/cancle', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const itemNo = trimmed(req.itemNo)
    if (!itemNo) return refuse('收藏的商品不存在')
    favouritesOf(ctx.memberId).delete(itemNo)
    return ok(null, '已取消收藏')
  })

  /** {itemCode, ...fields} changes the stored record of an affiliate product. */
  kit.control('affiliate.patch', (body) => {
    const code = trimmed(body.itemCode)
    patches.set(code, { ...patches.get(code), ...(body as Partial<AffiliateItem>) })
    return { ok: true }
  })

  /** {mode}: "ok" answers commands, "noModel" a reply without one, "refuse" a refusal. */
  kit.control('affiliate.tpwd', (body) => {
    tpwdMode = body.mode === 'noModel' || body.mode === 'refuse' ? body.mode : 'ok'
    return { mode: tpwdMode }
  })

  /** {memberId?, itemNos?}: sets a member's favourites (default M0001); answers the item numbers held. */
  kit.control('affiliate.favourites', (body) => {
    const memberId = trimmed(body.memberId) || 'M0001'
    const held = favouritesOf(memberId)
    if (Array.isArray(body.itemNos)) {
      held.clear()
      for (const no of body.itemNos) held.set(trimmed(no), { ...favouriteOf({}), dataSource: 'tbk', itemNo: trimmed(no) })
    }
    return { itemNos: [...held.keys()], items: [...held.values()] }
  })
}

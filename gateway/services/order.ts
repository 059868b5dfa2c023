// Order confirmation: proposal from the cart or one item, the member's
// default address, price trial and submission. Orders go to gateway/orders.
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { findProduct, lineItemOf, type CatalogProduct } from '../catalog'
import { ordersOf, parseCents, toCents, money, type StoredOrder } from '../orders'
import { cartsOf } from './cart'
import { seckillPriceOf } from './seckill'
import type { MemAddress, OrderLine, ProposedOrder, OrderStoreEntry, StoreFreight } from '../../src/contract/order'
import { isRecord, list, text } from '../../src/contract/read'

export interface MemberAddresses {
  /** The member's addresses (live list). */
  listOf(memberId: string): MemAddress[]
  /**
   * Null when no address is marked as default. Otherwise it is the live entry, so changing it
   * changes the member's address.
   */
  defaultOf(memberId: string): MemAddress | null
}

/**
 * Keyed by kit so that several gateways in one process, as in tests, keep separate addresses. The
 * weak key lets an entry go together with its gateway.
 */
const addressesByKit = new WeakMap<GatewayKit, MemberAddresses>()

/** The delivery addresses of this gateway instance (set up by registerOrder). */
export function addressesOf(kit: GatewayKit): MemberAddresses {
  // Nothing is created on demand here: a caller that runs before registerOrder gets the error
  // instead of an empty book.
  const a = addressesByKit.get(kit)
  if (!a) throw new Error('order services are not registered')
  return a
}

/**
 * Builds a new object on each call. Entries are changed in place when another address becomes the
 * default, so a shared constant would carry that change into other gateways.
 */
export const demoAddress = (): MemAddress => ({
  memAddressCode: 'A0001',
  linkPerson: '林晓',
  linkPhone: '13800138000',
  provinceCode: '330000',
  provinceName: '浙江省',
  cityCode: '330100',
  cityName: '杭州市',
  districtCode: '330106',
  districtName: '西湖区',
  detailAddress: '文三路 90 号 3 幢 501',
  memAddressLongitude: '120.130203',
  memAddressLatitude: '30.259324',
  isDefault: 'Y',
})

/**
 * The fields an order takes over from an address. memAddressCode and isDefault are not among them,
 * so a stored order holds the address as text and no link back to the address entry.
 */
const ADDRESS_FIELDS = ['provinceCode', 'provinceName', 'cityCode', 'cityName', 'districtCode', 'districtName', 'detailAddress', 'linkPerson', 'linkPhone', 'memAddressLongitude', 'memAddressLatitude'] as const

/** A store ships free from this amount of goods; below it the base freight applies. */
const FREE_FREIGHT_FROM = 9900
/**
 * In cents, like the threshold above: 600 is 6.00 and 9900 is 99.00.
 */
const BASE_FREIGHT = 600

/**
 * Builds a proposal line from the catalogue. cartCode is present only for lines from the cart, and
 * submission later uses it to clear them. The amount is worked out in cents: 19.90 × 2 is 1990 × 2
 * = 3980, or 39.80.
 */
function lineOf(p: CatalogProduct, quantity: number, cartCode?: string): OrderLine {
  return {
    storeCode: p.storeCode,
    itemCode: p.itemCode,
    ...(cartCode ? { cartCode } : {}),
    ...lineItemOf(p),
    isWeekReturn: 'Y',
    isFifteenExchange: p.stock > 10 ? 'Y' : 'N',
    itemDesc: p.stock <= 3 ? '库存紧张，请尽快下单' : '',
    itemQuantity: quantity,
    netAmount: money(toCents(p.netPrice) * quantity),
  }
}

/**
 * Testing ok tells TypeScript which side it has, so a caller can't reach order without handling
 * the refusal message.
 */
type Priced = { ok: true; order: ProposedOrder } | { ok: false; msg: string }

/**
 * Prices an order from its lines: quantities are checked against stock,
 * each line's amount is price × quantity, freight per store. Fields the
 * stand-in does not know are kept as sent.
 */
function price(order: ProposedOrder): Priced {
  // The cast proves nothing about entries sent by a client, which is why each one goes through
  // isRecord in the loop.
  const sent = list(order.shopOrderItemList) as OrderLine[]
  if (!sent.length) return { ok: false, msg: '订单中没有商品' }
  const lines: OrderLine[] = []
  const stores = new Map<string, { store: OrderStoreEntry; goods: number }>()
  let goods = 0
  let coins = 0
  // The first bad line refuses the whole order; there is no partial pricing.
  for (const raw of sent) {
    if (!isRecord(raw)) return { ok: false, msg: '订单商品有误' }
    const p = findProduct(raw.itemCode)
    if (!p || p.dataSource !== 'shop') return { ok: false, msg: '商品不存在或已下架' }
    const qty = Number(raw.itemQuantity)
    // Numeric strings such as "3" pass and are stored as numbers; 0, 1.5 and text that is no
    // number are refused.
    if (!Number.isInteger(qty) || qty < 1) return { ok: false, msg: '商品数量不正确' }
    if (qty > p.stock) return { ok: false, msg: `${p.itemTitle}库存不足` }
    // a campaign price the opener carried in; otherwise the catalogue's
    const unit = parseCents(raw.netPrice) ?? toCents(p.netPrice)
    const amount = unit * qty
    goods += amount
    coins += toCents(p.getCoins) * qty
    // The sent line is spread first so that the checked values overwrite it, while extra fields
    // such as cartCode survive. Submission depends on that to find the cart lines.
    lines.push({ ...raw, storeCode: p.storeCode, netPrice: money(unit), itemQuantity: qty, netAmount: money(amount) })
    // Goods are summed by store because freight is decided per store. The Map keeps insertion
    // order, so stores are listed in the order of their first line.
    const s = stores.get(p.storeCode) ?? { store: { storeCode: p.storeCode, storeName: p.storeName }, goods: 0 }
    s.goods += amount
    stores.set(p.storeCode, s)
  }
  const storeFreightList: StoreFreight[] = []
  let freight = 0
  for (const { store, goods: g } of stores.values()) {
    // Exactly 99.00 already ships free. With 39.80 from one store and 274.50 from another, the
    // first pays 6.00 and the second nothing, although the order as a whole is far above the
    // threshold.
    const f = g >= FREE_FREIGHT_FROM ? 0 : BASE_FREIGHT
    freight += f
    storeFreightList.push({ storeCode: store.storeCode, storeName: store.storeName, storeFreight: money(f) })
  }
  // The computed totals come after the spread and replace whatever totals were sent. In the
  // example above that is 314.30 goods + 6.00 freight = 320.30 to pay.
  return {
    ok: true,
    order: {
      ...order,
      shopOrderItemList: lines,
      storeList: [...stores.values()].map((s) => s.store),
      netAmount: money(goods),
      getCoins: money(coins),
      freightAmount: money(freight),
      storeFreightList,
      orderComments: text(order.orderComments),
      payAmount: money(goods + freight),
    },
  }
}

/**
 * The zero amounts are placeholders that price replaces. The blank address fields stay, and they
 * make submission refuse the order until an address is filled in.
 */
function blankOrder(lines: OrderLine[]): ProposedOrder {
  const order: ProposedOrder = { shopOrderItemList: lines, netAmount: '0.00', getCoins: '0.00', freightAmount: '0.00', orderComments: '', payAmount: '0.00' }
  for (const f of ADDRESS_FIELDS) order[f] = ''
  return order
}

/**
 * Local time in fixed-width parts, so the strings sort by time. getMonth counts from 0, hence the
 * + 1.
 */
const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function registerOrder(kit: GatewayKit): void {
  const addresses = new Map<string, MemAddress[]>([['M0001', [demoAddress()]]])
  // Stores the new empty list before returning it; otherwise an address pushed by address/add
  // would be lost.
  const listOf = (memberId: string) => {
    let list = addresses.get(memberId)
    if (!list) addresses.set(memberId, (list = []))
    return list
  }
  addressesByKit.set(kit, { listOf, defaultOf: (id) => listOf(id).find((a) => a.isDefault === 'Y') ?? null })
  const orders = ordersOf(kit)
  const carts = cartsOf(kit)

  // The order lines show these service texts; the product page may have put richer ones in.
  if (!kit.pageDicts.has('kx-item-page')) {
    kit.pageDicts.set('kx-item-page', [
      { funcKey: '7DayService', menuWebPageUrl: JSON.stringify({ Y: '支持7天无理由退货', N: '不支持7天无理由退货' }) },
      { funcKey: '15DayService', menuWebPageUrl: JSON.stringify({ Y: '15天只换不修', N: '不支持15天换货' }) },
    ])
  }

  // fields the proposals carry in place of the stand-in's, in whatever shape (tests)
  let proposalPatch: { order?: Record<string, unknown>; lines?: Record<string, unknown> } = {}
  // Applied after pricing, so patched amounts are answered as given and not recomputed. Order
  // fields go last: a patched shopOrderItemList replaces the lines altogether, including their own
  // patch. With no patch, spreading undefined adds nothing.
  const proposed = (order: ProposedOrder) => ok({ ...order, shopOrderItemList: order.shopOrderItemList.map((l) => ({ ...l, ...proposalPatch.lines })), ...proposalPatch.order } as ProposedOrder)

  kit.handle('shop/shopOrder/shopOrderCreate', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    if (req.isShopCart === 'Y') {
      const picked = carts.selectedLines(ctx.memberId)
      if (!picked.length) return refuse('您还没有选择商品')
      // The quantity is cut to the stock, so 5 in the cart with 3 left proposes 3. A stock of 0
      // gives a quantity of 0, which price refuses.
      const proposal = price(blankOrder(picked.map(({ line, product }) => lineOf(product, Math.min(line.itemQTY, product.stock), line.cartCode))))
      return proposal.ok ? proposed(proposal.order) : refuse(proposal.msg)
    }
    // Clients may send the code they don't use as an empty string; it becomes undefined, so it
    // counts as not given.
    const p = findProduct(req.itemCode || undefined, req.itemNo || undefined)
    if (!p || p.dataSource !== 'shop') return refuse('商品不存在或已下架')
    if (p.stock < 1) return refuse('商品已售罄')
    const won = seckillPriceOf(kit, ctx.memberId, p.itemCode)
    // The won price goes in as the line's netPrice, which price takes over the catalogue's. It
    // also recomputes netAmount, so the catalogue amount set by lineOf does not survive.
    const proposal = price(blankOrder([won ? { ...lineOf(p, 1), netPrice: won } : lineOf(p, 1)]))
    return proposal.ok ? proposed(proposal.order) : refuse(proposal.msg)
  })

  kit.handle('/kx/meminfoaddress/getMemAddressDefault', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    // Answers a copy, or a null body with a normal status when there is no default address.
    const a = listOf(ctx.memberId).find((x) => x.isDefault === 'Y')
    return ok(a ? { ...a } : null)
  })

  kit.handle('/shop/shopOrder/orderTrial', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    // Stores nothing, so a client can repeat it after each change and send the answer back in as
    // the next request.
    const priced = price(req)
    return priced.ok ? ok(priced.order) : refuse(priced.msg)
  })

  kit.handle('/shop/shopOrder/add', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    // Only these six must be filled in. Area codes and coordinates may be blank and are stored
    // that way.
    for (const f of ['linkPerson', 'linkPhone', 'provinceName', 'cityName', 'districtName', 'detailAddress'] as const) {
      if (!text(req[f]).trim()) return refuse('请选择收货地址')
    }
    const orderType = req.orderType || 'N'
    if (!['N', 'G', 'S'].includes(orderType)) return refuse('订单类型有误')
    // Types other than N need a promotion code; only its presence is tested here.
    if (orderType !== 'N' && !text(req.promotionCode)) return refuse('活动不存在')
    // Priced again at submission: quantities are checked against the current stock, and totals in
    // the request are ignored.
    const priced = price(req)
    if (!priced.ok) return refuse(priced.msg)
    const o = priced.order
    // Drawn only after all checks have passed, so a refused submission uses up no order number.
    const { orderCode, orderNo } = orders.nextCode()
    const address: Record<string, string> = {}
    for (const f of ADDRESS_FIELDS) address[f] = text(o[f])
    const stored: StoredOrder = {
      orderCode,
      orderNo,
      memberId: ctx.memberId,
      payAmount: o.payAmount,
      status: 'N',
      netAmount: o.netAmount,
      freightAmount: String(o.freightAmount),
      getCoins: String(o.getCoins),
      orderType,
      promotionCode: text(req.promotionCode),
      orderComments: text(req.orderComments),
      lines: o.shopOrderItemList.map((l) => ({
        itemCode: text(l.itemCode),
        itemTitle: l.itemTitle,
        itemImageUrl: l.itemImageUrl,
        storeCode: l.storeCode,
        netPrice: l.netPrice,
        itemQuantity: Number(l.itemQuantity),
        netAmount: l.netAmount,
      })),
      address,
      createTime: stamp(new Date()),
    }
    orders.add(stored)
    if (req.isShopCart === 'Y') {
      // Codes come from the submitted lines, not from the current selection, so lines selected
      // since the proposal stay in the cart. Lines without a code are dropped from the list.
      const codes = o.shopOrderItemList.map((l) => text(l.cartCode)).filter(Boolean)
      carts.remove(ctx.memberId, codes)
    }
    kit.log(`order ${orderCode} for ${ctx.memberId}: ${stored.payAmount}`)
    return ok({ orderCode, orderNo, payAmount: stored.payAmount })
  })

  // The no-address case: {memberId?}.
  kit.control('address/clear', (body) => {
    // The stored empty list also keeps the demo address from coming back, since that is set only
    // at registration.
    addresses.set(typeof body.memberId === 'string' ? body.memberId : 'M0001', [])
    return true
  })
  // Adds an address: {memberId?, address: partial MemAddress}.
  kit.control('address/add', (body) => {
    const list = listOf(typeof body.memberId === 'string' ? body.memberId : 'M0001')
    const extra = body.address && typeof body.address === 'object' ? (body.address as Partial<MemAddress>) : {}
    // The caller's fields go last and can override even the code and isDefault. With one address
    // present the generated code is A1002.
    const a: MemAddress = { ...demoAddress(), memAddressCode: `A${String(1000 + list.length + 1)}`, isDefault: 'N', ...extra }
    // Must run before the push, or the new address would lose its own mark. It keeps a single
    // default, which matters because lookups take the first one they find.
    if (a.isDefault === 'Y') for (const x of list) x.isDefault = 'N'
    list.push(a)
    return a
  })
  // {order?, lines?}: fields every later proposal (and each of its lines) answers in place of its own; {} ends it.
  kit.control('order/proposalPatch', (body) => {
    const fields = (v: unknown) => (isRecord(v) ? v : undefined)
    // Both parts are replaced on each call, so sending only lines also ends an earlier order
    // patch.
    proposalPatch = { order: fields(body.order), lines: fields(body.lines) }
    return true
  })
  kit.control('orders/list', (body) => orders.ofMember(typeof body.memberId === 'string' ? body.memberId : 'M0001'))
}

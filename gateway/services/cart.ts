// Cart: per-member lines with their marks and quantities; stock and prices
// come from the catalogue. The order services read the same carts.
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { catalog, findProduct, lineItemOf, type CatalogProduct } from '../catalog'
import { toCents, money } from '../orders'
import type { CartLine, CartStoreGroup, CartTotals, StoreOffer } from '../../src/contract/cart'

/**
 * A line is looked up by cartCode, because one itemCode can stand in a cart more than once, for
 * example as an expired line and again as an orderable one.
 */
export interface StoredCartLine {
  cartCode: string
  itemCode: string
  itemQTY: number
  selectedFlag: 'Y' | 'N'
  /** "N" orderable, "E" expired. */
  cartStatus: 'N' | 'E'
  /** A stock of this line's own, in place of the catalogue's (tests). */
  stock?: number
  /** Fields the list shows in place of the catalogue's, in whatever shape (tests). */
  shown?: Record<string, unknown>
}

export interface MemberCarts {
  /** The member's lines, oldest first (live list). */
  linesOf(memberId: string): StoredCartLine[]
  /** Orderable selected lines: what a cart checkout orders. */
  selectedLines(memberId: string): { line: StoredCartLine; product: CatalogProduct }[]
  /**
   * Puts a new array in place of the member's list, so a list taken from linesOf before the call
   * no longer belongs to the cart. Codes that match no line are ignored.
   */
  remove(memberId: string, cartCodes: readonly string[]): void
}

/**
 * Keyed weakly by kit: two gateway instances keep separate carts, and a kit that is dropped takes
 * its carts with it.
 */
const cartsByKit = new WeakMap<GatewayKit, MemberCarts>()

/** The carts of this gateway instance (set up by registerCart). */
export function cartsOf(kit: GatewayKit): MemberCarts {
  const c = cartsByKit.get(kit)
  if (!c) throw new Error('cart services are not registered')
  return c
}

/**
 * A function, so that each registration gets its own record; offers replaced through cart/offers
 * would otherwise leak into the next gateway.
 */
const seedOffers = (): Record<string, StoreOffer[]> => ({
  ST01: [{ favourableType: '包邮', favourableTitle: '满99元包邮', linkTitle: '去凑单', linkAddress: '/pages/index/index' }],
  ST02: [],
})

/**
 * Reads a whole number from a number or a non-blank string: "3" and 3 give 3, while "", "abc" and
 * 1.5 give null. Zero and negative numbers pass, so callers check the lower bound themselves.
 */
function asQuantity(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

export function registerCart(kit: GatewayKit): void {
  const carts = new Map<string, StoredCartLine[]>()
  const storeOffers = seedOffers()
  let seq = 0
  // The counter is shared by all members of this gateway and starts at C000001. Past C999999 the
  // codes just grow longer.
  const nextCode = () => `C${String(++seq).padStart(6, '0')}`

  // Stores the empty list on first use before handing it out; addItem and cart/seed push into the
  // returned array and rely on it being the stored one.
  const linesOf = (memberId: string) => {
    let list = carts.get(memberId)
    if (!list) carts.set(memberId, (list = []))
    return list
  }
  const withProduct = (line: StoredCartLine) => {
    const product = findProduct(line.itemCode)
    return product ? { line, product } : null
  }
  const orderable = (memberId: string) =>
    linesOf(memberId)
      .filter((l) => l.cartStatus === 'N')
      .map(withProduct)
      .filter((x): x is { line: StoredCartLine; product: CatalogProduct } => !!x)

  const api: MemberCarts = {
    linesOf,
    // A line whose product is no longer in the catalogue falls out in orderable, even when it is
    // ticked and has status "N".
    selectedLines: (memberId) => orderable(memberId).filter((x) => x.line.selectedFlag === 'Y'),
    remove(memberId, codes) {
      const keep = linesOf(memberId).filter((l) => !codes.includes(l.cartCode))
      carts.set(memberId, keep)
    },
  }
  cartsByKit.set(kit, api)

  // A stock of 0 on the line counts as its own; only an absent one falls back to the product's.
  const stockOf = (line: StoredCartLine, p: CatalogProduct) => line.stock ?? p.stock

  // Spread order matters here: stock and quantity come after the catalogue's fields, and shown
  // comes last so that it can replace any of them. An expired line is answered as unticked,
  // whatever flag it stores.
  const view = (line: StoredCartLine, p: CatalogProduct): CartLine => ({
    cartCode: line.cartCode,
    cartStatus: line.cartStatus,
    selectedFlag: line.cartStatus === 'N' ? line.selectedFlag : 'N',
    itemCode: p.itemCode,
    ...lineItemOf(p),
    stock: stockOf(line, p),
    itemQTY: line.itemQTY,
    ...(line.shown as Partial<CartLine> | undefined),
  })

  // Stores come in the order of their first listed line, since a Map keeps insertion order: lines
  // of ST02, ST01, ST02 give ST02 with two lines, then ST01. Expired lines are included.
  function groups(memberId: string): CartStoreGroup[] {
    const byStore = new Map<string, CartStoreGroup>()
    for (const line of linesOf(memberId)) {
      const p = findProduct(line.itemCode)
      // Skipped before the group is made, so a store whose products are all gone leaves no empty
      // group behind.
      if (!p) continue
      let g = byStore.get(p.storeCode)
      if (!g) {
        g = { storeCode: p.storeCode, storeName: p.storeName, storeFavourableDto: storeOffers[p.storeCode] ?? [], shopCartListDto: [] }
        byStore.set(p.storeCode, g)
      }
      g.shopCartListDto.push(view(line, p))
    }
    return [...byStore.values()]
  }

  // Adds to what the cart holds already and checks the sum: with 3 in the cart, 2 more and a stock
  // of 4, the sum 5 is refused and the line keeps its 3.
  function addItem(memberId: string, itemCode: unknown, count: number) {
    const p = findProduct(itemCode)
    if (!p || p.dataSource !== 'shop' || typeof itemCode !== 'string') return refuse('商品不存在或已下架')
    const list = linesOf(memberId)
    // An expired line of the same product is not topped up; the product then gets a new, ticked
    // line.
    const line = list.find((l) => l.itemCode === p.itemCode && l.cartStatus === 'N')
    const qty = (line?.itemQTY ?? 0) + count
    if (qty > p.stock) return refuse('库存不足')
    if (line) line.itemQTY = qty
    else list.push({ cartCode: nextCode(), itemCode: p.itemCode, itemQTY: qty, selectedFlag: 'Y', cartStatus: 'N' })
    return ok(null)
  }

  kit.handle('shop/shopCart/list', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    const data = groups(ctx.memberId)
    // The count is of store groups, not of lines. Everything goes out as one page, or as zero
    // pages for an empty cart.
    return ok({ data, count: data.length, pageCount: data.length ? 1 : 0 })
  })

  kit.handle('shop/shopCart/save', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    // With a cartCode the request sets the quantity of that line to itemQTY; without one, or with
    // an empty one, it adds itemNumber units of itemCode.
    if (req.cartCode !== undefined && req.cartCode !== '') {
      const line = linesOf(ctx.memberId).find((l) => l.cartCode === req.cartCode)
      if (!line) return refuse('购物车中没有该商品')
      if (line.cartStatus !== 'N') return refuse('商品已下架或停止销售')
      const qty = asQuantity(req.itemQTY)
      if (qty === null || qty < 1) return refuse('商品数量不正确')
      const p = findProduct(line.itemCode)
      // The new quantity replaces the old one, so it is compared with the stock alone. A product
      // that has left the catalogue gets the same refusal as too little stock.
      if (!p || qty > stockOf(line, p)) return refuse('库存不足')
      line.itemQTY = qty
      return ok(null)
    }
    // A missing or empty itemNumber means one unit; other unreadable values, null included, are
    // refused.
    const count = req.itemNumber === undefined || req.itemNumber === '' ? 1 : asQuantity(req.itemNumber)
    if (count === null || count < 1) return refuse('商品数量不正确')
    return addItem(ctx.memberId, req.itemCode, count)
  })

  kit.handle('shop/shopCart/modiSelectedFlag', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const flag = req.selectedFlag
    if (flag !== 'Y' && flag !== 'N') return refuse('参数错误')
    // Expired lines are left out first, so ticking everything passes them by and naming one of
    // them is refused.
    const lines = linesOf(ctx.memberId).filter((l) => l.cartStatus === 'N')
    if (req.cartCode === undefined) {
      for (const l of lines) l.selectedFlag = flag
      return ok(null)
    }
    if (!Array.isArray(req.cartCode)) return refuse('参数错误')
    const codes = req.cartCode as unknown[]
    const hits = lines.filter((l) => codes.includes(l.cartCode))
    // All or nothing: one unknown, expired or repeated code makes the lengths differ, and no flag
    // is changed. An empty array passes and changes nothing.
    if (hits.length !== codes.length) return refuse('购物车中没有该商品')
    for (const l of hits) l.selectedFlag = flag
    return ok(null)
  })

  kit.handle('shop/shopCart/del', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const code = req.cartCode
    // Expired lines are accepted here, so a member can clear them out.
    if (typeof code !== 'string' || !linesOf(ctx.memberId).some((l) => l.cartCode === code)) return refuse('购物车中没有该商品')
    api.remove(ctx.memberId, [code])
    return ok(null)
  })

  kit.handle('shop/shopCart/totalPrice', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    let price = 0
    let coins = 0
    let quantity = 0
    // Goes through selectedLines, as a checkout does, so the totals cover the lines that would be
    // ordered. An empty selection gives totals of zero.
    for (const { line, product } of api.selectedLines(ctx.memberId)) {
      price += toCents(product.netPrice) * line.itemQTY
      coins += toCents(product.getCoins) * line.itemQTY
      quantity += line.itemQTY
    }
    const totals: CartTotals = { totalPrice: money(price), totalCoins: money(coins), orderQuantity: quantity }
    return ok(totals)
  })

  // Tests put lines straight into a cart, expired ones and over-stock
  // quantities included: {memberId?, replace?, lines: [{itemCode, itemQTY?,
  // selectedFlag?, cartStatus?, stock?, shown?}]}; `shown` replaces fields
  // of the line as the list answers it.
  kit.control('cart/seed', (body) => {
    const memberId = typeof body.memberId === 'string' ? body.memberId : 'M0001'
    // Must come before linesOf, which then returns the new array; the other way round, the lines
    // would be pushed into the discarded one.
    if (body.replace) carts.set(memberId, [])
    const list = linesOf(memberId)
    const added: string[] = []
    for (const raw of Array.isArray(body.lines) ? (body.lines as Record<string, unknown>[]) : []) {
      const p = findProduct(raw.itemCode)
      // Stops at the first unknown product; lines earlier in the request have been pushed by then
      // and stay in the cart.
      if (!p) throw new Error(`no product ${String(raw.itemCode)}`)
      const line: StoredCartLine = {
        cartCode: typeof raw.cartCode === 'string' ? raw.cartCode : nextCode(),
        itemCode: p.itemCode,
        itemQTY: asQuantity(raw.itemQTY) ?? 1,
        selectedFlag: raw.selectedFlag === 'N' ? 'N' : 'Y',
        cartStatus: raw.cartStatus === 'E' ? 'E' : 'N',
      }
      if (typeof raw.stock === 'number') line.stock = raw.stock
      if (raw.shown && typeof raw.shown === 'object') line.shown = raw.shown as Record<string, unknown>
      list.push(line)
      added.push(line.cartCode)
    }
    return { cartCodes: added }
  })
  // A long cart for measuring: {count, memberId?} replaces the cart with
  // `count` lines, the mall's own products in turn (both stores), all ticked.
  kit.control('cart/fill', (body) => {
    const memberId = typeof body.memberId === 'string' ? body.memberId : 'M0001'
    // Text that is no number and negative counts become 0, and 2.9 becomes 2.
    const count = Math.max(0, Math.floor(Number(body.count)) || 0)
    const own = catalog.filter((p) => p.dataSource === 'shop')
    const lines: StoredCartLine[] = Array.from({ length: count }, (_, i) => ({ cartCode: nextCode(), itemCode: own[i % own.length].itemCode, itemQTY: 1, selectedFlag: 'Y', cartStatus: 'N' }))
    carts.set(memberId, lines)
    return { lines: lines.length }
  })
  // Replaces a store's offers: {storeCode, offers: StoreOffer[]}.
  kit.control('cart/offers', (body) => {
    // Anything but an array clears the store's offers. The carts read them on every list call, so
    // the change shows at once.
    storeOffers[String(body.storeCode)] = Array.isArray(body.offers) ? (body.offers as StoreOffer[]) : []
    return true
  })
  // Answers copies, so changing a field of the result leaves the cart as it is.
  kit.control('cart/lines', (body) => linesOf(typeof body.memberId === 'string' ? body.memberId : 'M0001').map((l) => ({ ...l })))
}

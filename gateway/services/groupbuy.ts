// Group purchases, option pickers and group share: the demo group purchases of
// the home block and the promotions tab, drawn from the demo catalogue. Each
// has price levels by units sold, a stock per option, a limit per order, a
// member ranking and a ticker of recent orders; a confirmed purchase moves
// the group on toward its next level.
import { ok, refuse, needMember, type GatewayKit, type Handler } from '../kit'
import { catalog, type CatalogProduct } from '../catalog'
import type {
  GroupPurchaseInfo,
  GroupPurchaseMemScroll,
  GroupPurchaseOrderEntry,
  GroupPurchaseProgress,
  GroupPurchaseRankingRow,
  GroupPurchaseSpec,
} from '../../src/contract/groupbuy'

/** One price level: from `from` units sold on, the group price is `price`. */
export interface PriceLevel {
  from: number
  price: number
}

export interface StoredGroupBuy {
  info: GroupPurchaseInfo
  levels: PriceLevel[]
  /** Units sold so far. */
  sold: number
  /** Units left per option `itemCode`. */
  stock: Record<string, number>
  /** What an option costs above the group price, per `itemCode`. */
  surcharge: Record<string, number>
  /** When the group purchase ends (ms since the epoch). */
  endsAt: number
  /** null: the gateway sends no progress record. */
  progress: Partial<GroupPurchaseProgress> | null
  memScroll: Partial<GroupPurchaseMemScroll> | null
  ranking: GroupPurchaseRankingRow[]
  orders: GroupPurchaseOrderEntry[]
}

export interface GroupBuyStore {
  find(gpCode: unknown): StoredGroupBuy | undefined
  all(): StoredGroupBuy[]
  /**
   * A group purchase another module keeps (the flash-sale one): the option
   * picker's services read its information live from `source`.
   */
  provide(gpCode: string, source: () => GroupPurchaseInfo): void
  provided(gpCode: unknown): GroupPurchaseInfo | undefined
}

const money = (n: number) => n.toFixed(2)
const two = (n: number) => String(n).padStart(2, '0')

/** Time left as "HH:MM", a started minute counted whole (hours may pass 99); "00:00" once it has passed. */
export function countDownText(endsAt: number, now = Date.now()): string {
  const minutes = Math.max(0, Math.ceil((endsAt - now) / 60000))
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`
}

/** The level reached with `sold` units, and the next one (if any). */
export function levelOf(levels: PriceLevel[], sold: number): { current: PriceLevel; next: PriceLevel | undefined } {
  const sorted = [...levels].sort((a, b) => a.from - b.from)
  let current = sorted[0]
  for (const l of sorted) if (sold >= l.from) current = l
  return { current, next: sorted.find((l) => l.from > sold) }
}

/** Progress toward the next level: percent of its units, and what it will cost. */
export function progressOf(g: Pick<StoredGroupBuy, 'levels' | 'sold'>): GroupPurchaseProgress {
  const { current, next } = levelOf(g.levels, g.sold)
  if (!next) return { gpPrecent: 100, gpPrecentDesc: `已团${g.sold}件`, gpLevelPriceContent: '已达最低团购价', gpLevelPrice: `¥${money(current.price)}` }
  return {
    gpPrecent: Math.min(100, Math.floor((g.sold / next.from) * 100)),
    gpPrecentDesc: `已团${g.sold}件`,
    gpLevelPriceContent: `再团${next.from - g.sold}件，价格降至`,
    gpLevelPrice: `¥${money(next.price)}`,
  }
}

const shopProducts = catalog.filter((p) => p.dataSource === 'shop')
function byTitle(title: string): CatalogProduct {
  const p = shopProducts.find((x) => x.itemTitle === title)
  // orders are taken for own-shop products only
  if (!p) throw new Error(`no own-shop product ${title}`)
  return p
}

interface Seed {
  gpCode: string
  gpName: string
  main: CatalogProduct
  /** Option labels, one catalogue product each (the main product first). */
  specs: { label: string; product: CatalogProduct; stock: number; extra: number }[]
  status: string
  /** The struck price. */
  listPrice: number
  levels: PriceLevel[]
  sold: number
  limit: number
  /** Minutes until the end. */
  minutes: number
  scroll: boolean
  salesType: string
}

const RULES =
  '<p><strong>拼团规则</strong></p>' +
  '<ol><li>参团人数越多，团购价越低：每达到一个阶梯，全部参团会员按新的阶梯价结算。</li><li>每单限购件数以页面为准。</li><li>活动结束后未达成的阶梯按已达成的价格结算。</li></ol>' +
  '<p>详见<a href="https://www.lumivo.example/groupbuy/rules">拼团说明</a>。</p>'

function seeds(): Seed[] {
  const spec = (label: string, product: CatalogProduct, stock: number, extra = 0) => ({ label, product, stock, extra })
  const speaker = byTitle('蓝牙小音箱')
  const band = byTitle('智能手环')
  const fryer = byTitle('空气炸锅')
  const mug = byTitle('陶瓷马克杯')
  const coffee = byTitle('手冲咖啡挂耳礼盒')
  return [
    {
      gpCode: 'GP001',
      gpName: '蓝牙小音箱 三人团',
      main: speaker,
      specs: [spec('曜石黑', speaker, 40), spec('珍珠白', byTitle('复古台灯'), 25), spec('限定礼盒', byTitle('羊毛围巾'), 0, 30)],
      status: 'N',
      listPrice: 299,
      levels: [
        { from: 0, price: 199 },
        { from: 50, price: 179 },
        { from: 100, price: 159 },
      ],
      sold: 34,
      limit: 3,
      minutes: 5 * 60 + 30,
      scroll: true,
      salesType: 'N',
    },
    {
      gpCode: 'GP002',
      gpName: '智能手环 两人团',
      main: band,
      specs: [spec('标准版', band, 0), spec('NFC版', byTitle('办公颈枕'), 0, 20)],
      status: 'S',
      listPrice: 159,
      levels: [
        { from: 0, price: 99 },
        { from: 30, price: 89 },
      ],
      sold: 60,
      limit: 2,
      minutes: 26 * 60 + 5,
      scroll: true,
      salesType: 'N',
    },
    {
      gpCode: 'GP003',
      gpName: '家用空气炸锅 五人团',
      main: fryer,
      specs: [spec('3.5L', fryer, 12), spec('5.5L', byTitle('厨房收纳盒'), 8, 60)],
      status: 'F',
      listPrice: 399,
      levels: [
        { from: 0, price: 259 },
        { from: 20, price: 239 },
      ],
      sold: 16,
      limit: 1,
      minutes: 0,
      scroll: false,
      salesType: 'N',
    },
    {
      gpCode: 'GP004',
      gpName: '陶瓷马克杯套装 团购',
      main: mug,
      specs: [spec('单只装', mug, 30), spec('情侣套装', byTitle('帆布托特包'), 15, 40)],
      status: 'K',
      listPrice: 99,
      levels: [
        { from: 0, price: 69 },
        { from: 40, price: 59 },
        { from: 80, price: 49 },
      ],
      sold: 41,
      limit: 5,
      minutes: 2 * 60 + 15,
      scroll: false,
      salesType: 'M',
    },
    {
      gpCode: 'GP005',
      gpName: '手冲咖啡挂耳 邻里团',
      main: coffee,
      specs: [spec('12袋装', coffee, 3), spec('24袋装', byTitle('坚果每日装'), 50, 20)],
      status: 'N',
      listPrice: 59.9,
      levels: [
        { from: 0, price: 39.9 },
        { from: 10, price: 35.9 },
      ],
      sold: 8,
      limit: 4,
      minutes: 47,
      scroll: true,
      salesType: 'N',
    },
  ]
}

const NAMES = ['小林', '阿May', '王先生', '晴天', 'Lucky', '橙子', '大鹏', '糖糖']

function stored(kit: GatewayKit, s: Seed, now: number): StoredGroupBuy {
  const face = kit.image('events/face.svg')
  const { current } = levelOf(s.levels, s.sold)
  const specs: GroupPurchaseSpec[] = s.specs.map((x) => ({
    itemCode: x.product.itemCode,
    itemImgUrl: x.product.itemImageUrl,
    itemSpec: x.label,
    itemTitle: `${s.main.itemTitle} ${x.label}`,
    netPrice: money(current.price + x.extra),
    isBuy: 'N',
    itemDisplayTitle: '',
  }))
  const ranking = NAMES.map((memName, i) => ({ memImgUrl: face, memName, title: '已邀请', inviteNum: 30 - i * 3 }))
  const images = [s.main, ...s.specs.map((x) => x.product).filter((p) => p !== s.main)].map((p) => p.itemImageUrl)
  return {
    info: {
      gpCode: s.gpCode,
      gpNo: `GPN${s.gpCode.slice(2)}2027`,
      gpName: s.gpName,
      gpStatus: s.status,
      gpCountDown: '',
      gpCountDownTitle: s.status === 'F' ? '活动已结束' : '距结束',
      gpRuleTitle: '阶梯拼团 · 人越多越便宜',
      gpRuleLinkTitle: '拼团规则',
      gpRuleLinkTopTitle: '拼团规则',
      gpRuleLinkContent: RULES,
      gpScrollFlag: s.scroll ? 'Y' : 'N',
      gpLevelPriceIcon: 'icon-level',
      gpLevelPriceTitle: '阶梯价',
      gpLimitPerOrder: s.limit,
      itemList: specs,
      product: {
        productImagesUrlList: images,
        productDetailImgUrlList: [1, 2, 3].map((n) => kit.image(`product-detail/detail-${n}.svg`)),
        gpPrice: money(current.price),
        gpSalePrice: money(s.listPrice),
        itemImgUrl: s.main.itemImageUrl,
        itemSpec: s.specs.map((x) => x.label).join(' / '),
        salesType: s.salesType,
        itemDesc: s.salesType === 'M' ? '马克杯2只、杯垫2个、礼盒1个' : '',
        efficacyDesc: '品质甄选，团购专享',
        suitableDesc: s.salesType === 'M' ? '' : '日常家用、送礼自用',
        usageMethod: '收货后请检查外包装是否完好',
        isWeekReturn: 'Y',
        isFifteenExchange: s.status === 'K' ? 'N' : 'Y',
      },
    },
    levels: s.levels,
    sold: s.sold,
    stock: Object.fromEntries(s.specs.map((x) => [x.product.itemCode, s.status === 'S' ? 0 : x.stock])),
    surcharge: Object.fromEntries(s.specs.map((x) => [x.product.itemCode, x.extra])),
    endsAt: now + s.minutes * 60000,
    progress: {},
    memScroll: {},
    ranking,
    orders: NAMES.slice(0, 5).map((memName, i) => ({ memImgUrl: face, memName, title: `${i + 1}分钟前参团了1件` })),
  }
}

const stores = new WeakMap<GatewayKit, GroupBuyStore>()

/** The group purchases of this gateway (seeded on first use). */
export function groupBuysOf(kit: GatewayKit): GroupBuyStore {
  let store = stores.get(kit)
  if (store) return store
  const now = Date.now()
  const list = seeds().map((s) => stored(kit, s, now))
  const sources = new Map<string, () => GroupPurchaseInfo>()
  store = {
    find: (code) => list.find((g) => g.info.gpCode === code),
    all: () => list,
    provide: (code, source) => void sources.set(code, source),
    provided: (code) => (typeof code === 'string' ? sources.get(code)?.() : undefined),
  }
  stores.set(kit, store)
  return store
}

const onSale = (status: string) => status !== 'S' && status !== 'F'

/** The information as sent: price, count-down and the options' prices follow the level reached. */
export function infoOf(g: StoredGroupBuy, now = Date.now()): GroupPurchaseInfo {
  const { current } = levelOf(g.levels, g.sold)
  const info = structuredClone(g.info)
  info.gpCountDown = countDownText(g.endsAt, now)
  info.product.gpPrice = money(current.price)
  const buy = buyEntries(g)
  for (const s of info.itemList) {
    s.netPrice = money(current.price + (g.surcharge[s.itemCode] ?? 0))
    Object.assign(s, buy.find((b) => b.itemCode === s.itemCode))
  }
  return info
}

function buyEntries(g: StoredGroupBuy) {
  return g.info.itemList.map((s) => {
    const left = g.stock[s.itemCode] ?? 0
    const buyable = onSale(g.info.gpStatus) && left > 0
    return { itemCode: s.itemCode, isBuy: buyable ? 'Y' : 'N', itemDisplayTitle: !buyable ? '已抢光' : left <= 5 ? `仅剩${left}件` : '团购价' }
  })
}

const unknown = () => refuse('活动不存在')

/**
 * The information, progress and ticker services are shared with the
 * flash-sale group purchase, which another module keeps and answers; it
 * hands every other code on to these.
 */
const SHARED_PATHS = ['promotion/shopGroupPurchase/shopGroupPurchaseInfo', 'promotion/shopGroupPurchase/shopGroupPurchasePrecent', 'promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll'] as const
type SharedPath = (typeof SHARED_PATHS)[number]
type SharedServices = { [P in SharedPath]: Handler<P> }

function ownServices(store: GroupBuyStore): SharedServices {
  return {
    'promotion/shopGroupPurchase/shopGroupPurchaseInfo': (req) => {
      const g = store.find(req.gpCode)
      return g ? ok(infoOf(g)) : unknown()
    },
    'promotion/shopGroupPurchase/shopGroupPurchasePrecent': (req) => {
      const g = store.find(req.gpCode)
      if (!g) return unknown()
      return g.progress ? ok({ ...progressOf(g), ...g.progress }) : { status: 200, msg: 'success', body: null }
    },
    'promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll': (req) => {
      const g = store.find(req.gpCode)
      return g ? ok({ data: g.orders.map((o) => ({ ...o })) }) : unknown()
    },
  }
}

const ownByKit = new WeakMap<GatewayKit, SharedServices>()

/** This module's answer to a shared service, for a module that answers some codes itself. */
export function groupBuyService<P extends SharedPath>(kit: GatewayKit, path: P): Handler<P> {
  const own = ownByKit.get(kit)
  if (!own) throw new Error('group-purchase services are not registered')
  return own[path] as Handler<P>
}

function asCount(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/** Page dictionary "kx-gp-page": the buy and share buttons' texts and the bar's tab buttons. */
export function gpPageDict(): { funcKey: string; menuWebPageUrl: string }[] {
  return [
    { funcKey: 'purchseButton', menuWebPageUrl: JSON.stringify({ G: '立即参团' }) },
    { funcKey: 'shareButton', menuWebPageUrl: JSON.stringify({ G: '邀请好友' }) },
    {
      funcKey: 'navButton',
      menuWebPageUrl: JSON.stringify([
        { url: '/pages/index/index', iconsrc: '/static/tab-home-1910.png', name: '首页' },
        { url: '/pages/cart/cart', iconsrc: '/static/tab-cart-1910.png', name: '购物车' },
      ]),
    },
  ]
}

export function registerGroupBuy(kit: GatewayKit): void {
  const store = groupBuysOf(kit)
  if (!kit.pageDicts.has('kx-gp-page')) kit.pageDicts.set('kx-gp-page', gpPageDict())

  const own = ownServices(store)
  for (const path of SHARED_PATHS) kit.handle(path, own[path] as Handler<typeof path>)
  ownByKit.set(kit, own)

  kit.handle('promotion/shopGroupPurchase/shopGroupPurchaseMemScroll', (req) => {
    const g = store.find(req.gpCode)
    if (!g) return unknown()
    if (!g.memScroll) return { status: 200, msg: 'success', body: null }
    const top = g.ranking.slice(0, 6)
    return ok({
      gpMemTitle: '已参团',
      gpMemQty: `${g.sold}人`,
      gpRankingLinkTitle: '邀请排行榜',
      gpRankingPopupTopTitle: '邀请排行榜',
      gpRankingPopupBottomTitle: '邀请好友参团，冲榜赢好礼',
      gpRankingScrollListOne: top.slice(0, 3).map((r) => ({ ...r })),
      gpRankingScrollListTwo: top.slice(3, 6).map((r) => ({ ...r })),
      ...g.memScroll,
    })
  })

  kit.handle('promotion/shopGroupPurchase/shopGroupPurchaseMemRanking', (req) => {
    const g = store.find(req.gpCode)
    return g ? ok({ data: g.ranking.map((r) => ({ ...r })) }) : unknown()
  })

  kit.handle('promotion/shopGroupPurchase/shopGroupPurchaseBuy', (req) => {
    const g = store.find(req.gpCode)
    if (g) return ok({ itemList: buyEntries(g) })
    const other = store.provided(req.gpCode)
    if (!other) return unknown()
    return ok({ itemList: other.itemList.map((s) => ({ itemCode: s.itemCode, isBuy: onSale(other.gpStatus) ? s.isBuy : 'N', itemDisplayTitle: s.itemDisplayTitle })) })
  })

  kit.handle('promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const no = (msg: string) => ok({ status: false, msg })
    const count = asCount(req.itemNumber)
    const g = store.find(req.gpCode)
    const info = g ? g.info : store.provided(req.gpCode)
    if (!info) return unknown()
    if (!onSale(info.gpStatus)) return no(info.gpStatus === 'S' ? '商品已售罄' : '活动已结束')
    const spec = info.itemList.find((s) => s.itemCode === req.itemCode)
    if (!spec) return no('该规格不存在')
    if (count === null || count < 1) return no('购买数量不正确')
    if (count > Number(info.gpLimitPerOrder)) return no(`每单限购${info.gpLimitPerOrder}件`)
    if (!g) return spec.isBuy === 'Y' ? ok({ status: true, msg: '' }) : no('该规格已抢光')
    const left = g.stock[spec.itemCode] ?? 0
    if (left < 1) return no('该规格已抢光')
    if (left < count) return no(`该规格仅剩${left}件`)
    // the purchase is reserved: the group moves on toward its next level
    g.stock[spec.itemCode] = left - count
    g.sold += count
    const m = kit.members.get(ctx.memberId)
    g.orders.unshift({ memImgUrl: m?.avatarUrl ?? '', memName: m?.nickname ?? '会员', title: `刚刚参团了${count}件` })
    return ok({ status: true, msg: '' })
  })

  /**
   * {gpCode, info?: fields of the information (product fields under
   * `product`), stock?: units per itemCode, sold?, levels?, minutes?: time
   * left, progress?: fields or null (no record), memScroll?: fields or null,
   * ranking?, orders?} changes one group purchase.
   */
  kit.control('groupbuy/set', (body) => {
    const g = store.find(body.gpCode)
    if (!g) return { ok: false }
    if (body.info && typeof body.info === 'object') {
      const { product, ...fields } = body.info as Partial<GroupPurchaseInfo>
      g.info = { ...g.info, ...fields, product: { ...g.info.product, ...product } }
    }
    if (body.stock && typeof body.stock === 'object') Object.assign(g.stock, body.stock)
    if (typeof body.sold === 'number') g.sold = body.sold
    if (Array.isArray(body.levels)) g.levels = body.levels as PriceLevel[]
    if (typeof body.minutes === 'number') g.endsAt = Date.now() + body.minutes * 60000
    if ('progress' in body) g.progress = body.progress && typeof body.progress === 'object' ? (body.progress as Partial<GroupPurchaseProgress>) : null
    if ('memScroll' in body) g.memScroll = body.memScroll && typeof body.memScroll === 'object' ? (body.memScroll as Partial<GroupPurchaseMemScroll>) : null
    if (Array.isArray(body.ranking)) g.ranking = body.ranking as GroupPurchaseRankingRow[]
    if (Array.isArray(body.orders)) g.orders = body.orders as GroupPurchaseOrderEntry[]
    return { ok: true }
  })

  kit.control('groupbuy/get', (body) => {
    const g = store.find(body.gpCode)
    return g ? { sold: g.sold, stock: { ...g.stock }, info: infoOf(g) } : null
  })
}

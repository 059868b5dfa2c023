// Home page blocks, tag product lists and the upgrade check.
import { ok, type GatewayKit } from '../kit'
import { catalog, type CatalogProduct } from '../catalog'
import { seckillCardSeeds } from './seckill'
import type { BlockItem, HomeBlock, ProductSummary, UpgradeOffer } from '../../src/contract/home'
import type { GroupBuyCard, SeckillCard } from '../../src/contract/blocks'
import type { Envelope } from '../../src/contract/index'

const channelLabels: Record<string, string> = { shop: '自营', tmall: '天猫', taobao: '淘宝' }

const isZero = (money: string) => !money || Number(money) === 0

/** A catalogue product as the list services send it. */
export function productSummary(p: CatalogProduct): ProductSummary {
  const coupon = p.dataSource === 'tbk' && !isZero(p.couponAmount)
  return {
    itemCode: p.itemCode,
    itemNo: p.itemNo,
    dataSource: p.dataSource,
    itemTitle: p.itemTitle,
    itemImageUrl: p.itemImageUrl,
    channelType: channelLabels[p.channelType] ?? p.channelType,
    // the cards want the coupon's value in yuan, not the catalogue's wording
    couponInfo: coupon ? String(Number(p.couponAmount)) : '0',
    couponAmount: coupon ? p.couponAmount : '0',
    volume: p.volume,
    netPrice: p.netPrice,
    factPrice: p.factPrice,
    salePrice: p.salePrice,
    salePriceFlag: p.salePriceFlag,
    soldQtyDesc: p.soldQtyDesc,
    getCoins: p.dataSource === 'shop' ? p.getCoins : '0',
  }
}

export const PRODUCT_BLOCK = 'IDX-PROD'

const SITE = 'https://www.lumivo.example'
const HOUR = 3600_000

/** A date-time as the gateway writes it: "2027-01-01 08:00:00", local time. */
export function stamp(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const promotionLink = (promotionCode: string, promotionTitle: string, promotionItemListType = '2') => JSON.stringify({ promotionCode, promotionItemListType, promotionTitle })

/**
 * One block of every kind that has its own component, as the demo app shows
 * them. Tests of the home page itself start from the short list without them
 * and ask for these through the "home/showcase" control.
 */
function showcaseBlocks(kit: GatewayKit, now: number): HomeBlock[] {
  return [
    { shopIndexCode: 'IDX-BANNER', shopIndexBlockType: 'topBanner', blockItemListType: '' },
    { shopIndexCode: 'IDX-ICON', shopIndexBlockType: 'iconLink', blockItemListType: '2' },
    { shopIndexCode: 'IDX-PROMO', shopIndexBlockType: 'promotionBanner', blockItemListType: '1' },
    {
      shopIndexCode: 'IDX-LIMIT',
      shopIndexBlockType: 'limitedBlock',
      blockItemListType: '2',
      blockTitle: '限时抢购',
      blockIconUrl: kit.image('blocks/limited-head.svg'),
      displayBeginTime: stamp(now - HOUR),
      // the server's current time goes in with each reply
      displayEndTime: stamp(now + 30 * HOUR),
    },
    { shopIndexCode: 'IDX-SECKILL', shopIndexBlockType: 'secondsKillBlock', blockTitle: '整点秒杀', blockBackImgUrl: kit.image('blocks/seckill.svg') },
    { shopIndexCode: 'IDX-GROUP', shopIndexBlockType: 'groupPurchaseBlock', blockTitle: '超值拼团', blockBackImgUrl: kit.image('blocks/groupbuy.svg') },
    { shopIndexCode: 'IDX-TOPIC', shopIndexBlockType: 'topicBlockTag', blockItemListType: '', blockTitle: '品质生活专题', blockBackImgUrl: kit.image('blocks/topic-head.svg') },
  ]
}

/** The demo home page: search settings, the showcase blocks (demo app only), a block kind no app version draws, the product list. */
export function defaultHomeBlocks(kit: GatewayKit, showcase = !kit.testMode, now = Date.now()): HomeBlock[] {
  return [
    { shopIndexCode: 'IDX-SEARCH', shopIndexBlockType: 'topSearch', blockItemListType: '2', blockLinkUrl: '', dataSource: 'shop' },
    ...(showcase ? showcaseBlocks(kit, now) : []),
    { shopIndexCode: 'IDX-LIVE', shopIndexBlockType: 'liveRoom', blockTitle: '直播间' },
    {
      shopIndexCode: PRODUCT_BLOCK,
      shopIndexBlockType: 'productList',
      blockItemListType: '2',
      blockTitle: '为你推荐',
      blockSubtitle: '精选好物 每日上新',
      blockIconUrl: kit.image('products/p01.svg'),
    },
  ]
}

export function defaultBlockItems(kit: GatewayKit): Map<string, BlockItem[]> {
  const tags = [
    { code: 'HOT', title: '热卖' },
    { code: 'HOME', title: '居家' },
  ]
  let n = 0
  const item = (shopIndexCode: string, fields: Partial<BlockItem>): BlockItem => ({ blockItemCode: `BI-${++n}`, shopIndexCode, shopItemCode: '', ...fields })
  const banners = [
    { color: '#e53935', title: '春季焕新', type: 'activity', url: promotionLink('PM001', '生活好物节 第1期') },
    { color: '#3949ab', title: '数码狂欢', type: 'H5', url: `${SITE}/campaign/digital` },
    { color: '#00897b', title: '居家好物', type: 'page', tag: 'HOME' },
  ]
  const icons = [
    { title: '热卖', type: 'page', tag: 'HOT' },
    { title: '居家', type: 'page', tag: 'HOME' },
    { title: '个护', type: 'page', tag: 'CARE' },
    { title: '家电', type: 'page', tag: 'HOT' },
    { title: '美妆', type: 'page', tag: 'CARE' },
    { title: '食品', type: 'H5', url: `${SITE}/food` },
    { title: '母婴', type: 'activity', url: promotionLink('PM002', '生活好物节 第2期', '1') },
    { title: '服饰', type: 'page', tag: 'HOME' },
  ]
  return new Map<string, BlockItem[]>([
    [PRODUCT_BLOCK, tags.map((t, i) => ({ blockItemCode: `BI-P${i + 1}`, shopIndexCode: PRODUCT_BLOCK, shopItemCode: t.code, blockItemTitle: t.title }))],
    [
      'IDX-BANNER',
      banners.map((b, i) =>
        item('IDX-BANNER', { blockItemTitle: b.title, blockItemImageUrl: kit.image(`blocks/banner-${i + 1}.svg`), blockItemBackColor: b.color, blockItemLinkType: b.type, blockItemLinkUrl: b.url ?? '', shopItemCode: b.tag ?? '' }),
      ),
    ],
    ['IDX-ICON', icons.map((c, i) => item('IDX-ICON', { blockItemTitle: c.title, blockItemImageUrl: kit.image(`blocks/icon-${i + 1}.svg`), blockItemLinkType: c.type, blockItemLinkUrl: c.url ?? '', shopItemCode: c.tag ?? '' }))],
    [
      'IDX-PROMO',
      [
        item('IDX-PROMO', { blockItemTitle: '新人专享', blockItemImageUrl: kit.image('blocks/promo-1.svg'), blockItemLinkType: 'page', shopItemCode: 'HOT' }),
        item('IDX-PROMO', { blockItemTitle: '会员日', blockItemImageUrl: kit.image('blocks/promo-2.svg'), blockItemLinkType: 'H5', blockItemLinkUrl: `${SITE}/member-day` }),
      ],
    ],
    ['IDX-LIMIT', [item('IDX-LIMIT', { shopItemCode: 'HOT', blockItemTitle: '热卖' })]],
    ['IDX-TOPIC', [item('IDX-TOPIC', { shopItemCode: 'HOME', blockItemTitle: '居家' }), item('IDX-TOPIC', { shopItemCode: 'CARE', blockItemTitle: '个护' })]],
  ])
}

/** A seckill card of the stand-in: `startsAt` gives its count-down at each reply. */
type StoredSeckill = SeckillCard & { startsAt?: number }

interface BlockCards {
  gp: Map<string, GroupBuyCard[]>
  sk: Map<string, StoredSeckill[]>
}

function defaultBlockCards(now: number): BlockCards {
  const gp: GroupBuyCard[] = [
    { gpCode: 'GP001', gpName: '蓝牙小音箱 三人团', netPrice: '199.00', factPrice: '299.00', gpPrecent: 68, gpPrecentDesc: '已团68%', gpStatus: 'N', coverIsShow: 'Y', tagText: '爆款' },
    { gpCode: 'GP002', gpName: '智能手环 两人团', netPrice: '99.00', factPrice: '159.00', gpPrecent: 100, gpPrecentDesc: '已团100%', gpStatus: 'S', coverIsShow: 'N', tagText: '' },
    { gpCode: 'GP003', gpName: '家用空气炸锅 五人团', netPrice: '259.00', factPrice: '399.00', gpPrecent: 40, gpPrecentDesc: '已团40%', gpStatus: 'F', coverIsShow: 'N', tagText: '' },
  ]
  // the cards of the sales the seckill pages answer for, so a card opens what it shows
  const sk: StoredSeckill[] = seckillCardSeeds(now).map(({ soldOut, ...card }) => ({ ...card, coverIsShow: soldOut ? 'E' : 'N', coverText: soldOut ? '已抢光' : '' }))
  return { gp: new Map([['IDX-GROUP', gp]]), sk: new Map([['IDX-SECKILL', sk]]) }
}

export function registerHome(kit: GatewayKit): void {
  const started = Date.now()
  let blocks = defaultHomeBlocks(kit, !kit.testMode, started)
  let blockItems = defaultBlockItems(kit)
  let blockCards = defaultBlockCards(started)
  // tags a test defines itself; the others come from the catalogue
  const customTags = new Map<string, ProductSummary[]>()
  let upgrade: UpgradeOffer | null = null

  const tagRows = (tag: string): ProductSummary[] => customTags.get(tag) ?? catalog.filter((p) => p.tags.includes(tag)).map(productSummary)

  kit.handle('shop/shopIndex/selectShopIndexList', () => ok({ data: blocks.map((b) => ({ ...b })) }))

  kit.handle('shop/shopIndexBlock/selectShopIndexBlockList', (req) => {
    const code = String(req.shopIndexCode ?? '')
    const block = blocks.find((b) => b.shopIndexCode === code)
    if (!block) return { status: 501, msg: '模块不存在', body: null }
    const now = Date.now()
    // a limited offer without a fixed current time gets the server's clock
    const shopIndex = block.shopIndexBlockType === 'limitedBlock' && !block.displayCurrentTime ? { ...block, displayCurrentTime: stamp(now) } : { ...block }
    const shopSkDtoList = (blockCards.sk.get(code) ?? []).map(({ startsAt, ...card }) => (startsAt === undefined ? card : { ...card, countdown: Math.ceil((startsAt - now) / 1000) }))
    return ok({ shopIndex, shopIndexBlockList: (blockItems.get(code) ?? []).map((i) => ({ ...i })), shopGpDtoList: (blockCards.gp.get(code) ?? []).map((c) => ({ ...c })), shopSkDtoList })
  })

  kit.handle('shop/shopIndexBlock/selectShopIndexBlockListForTag', (req) => {
    const items = blockItems.get(String(req.shopIndexCode ?? '')) ?? []
    return ok({ data: items.map((i) => ({ ...i })) })
  })

  // The rows of each tag in turn; a product in two of the tags is listed under both.
  kit.handle('shop/shopItemTag/list', (req) => {
    const tags = Array.isArray(req.tagCode) ? req.tagCode.map(String) : []
    const rows = tags.flatMap(tagRows)
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || 20))
    const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
    const pageCount = Math.ceil(rows.length / pageSize)
    return ok({ data: rows.slice((curPage - 1) * pageSize, curPage * pageSize), pageCount, count: rows.length })
  })

  kit.handle('kx/appUpGrade/kxAppUpGrade', (): Envelope<UpgradeOffer> => (upgrade ? ok({ ...upgrade }) : { status: 501, msg: '当前已是最新版本', body: null }))

  /**
   * {blocks, items?, gp?, sk?} replaces the home list; `items`, `gp` and `sk`
   * map a block's code to its items, group-purchase and seckill cards.
   */
  kit.control('home/blocks', (body) => {
    blocks = Array.isArray(body.blocks) ? (body.blocks as HomeBlock[]) : []
    if (body.items && typeof body.items === 'object') blockItems = new Map(Object.entries(body.items as Record<string, BlockItem[]>))
    if (body.gp && typeof body.gp === 'object') blockCards.gp = new Map(Object.entries(body.gp as Record<string, GroupBuyCard[]>))
    if (body.sk && typeof body.sk === 'object') blockCards.sk = new Map(Object.entries(body.sk as Record<string, SeckillCard[]>))
    return { blocks: blocks.length }
  })

  /** The demo home list with one block of every kind, as the demo app shows it. */
  kit.control('home/showcase', () => {
    const now = Date.now()
    blocks = defaultHomeBlocks(kit, true, now)
    blockItems = defaultBlockItems(kit)
    blockCards = defaultBlockCards(now)
    return { blocks: blocks.length }
  })

  /** {tagCode, rows} gives a tag its own product rows. */
  kit.control('home/tag', (body) => {
    customTags.set(String(body.tagCode ?? ''), Array.isArray(body.rows) ? (body.rows as ProductSummary[]) : [])
    return { ok: true }
  })

  /**
   * A long home list for measuring: {count} gives the product block's first
   * tag `count` rows (the catalogue over and over) and its other tags none.
   */
  kit.control('home/fill', (body) => {
    const count = Math.max(0, Math.floor(Number(body.count)) || 0)
    const block = blocks.find((b) => b.shopIndexBlockType === 'productList')
    const tags = [...new Set((blockItems.get(String(block?.shopIndexCode ?? '')) ?? []).map((i) => i.shopItemCode).filter(Boolean))]
    if (!tags.length) throw new Error('the home list has no product block with tags')
    const all = catalog.map(productSummary)
    tags.forEach((tag, i) => customTags.set(tag, i ? [] : Array.from({ length: count }, (_, n) => all[n % all.length])))
    return { tagCode: tags[0], rows: count }
  })

  /** {upgradeVersion, upgradeNote, upgradeUrl} offers an upgrade; {} withdraws it. */
  kit.control('home/upgrade', (body) => {
    upgrade = typeof body.upgradeVersion === 'string' ? (body as unknown as UpgradeOffer) : null
    return { offered: !!upgrade }
  })
}

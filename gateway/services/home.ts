// Home page blocks, tag product lists and the upgrade check.
import { ok, type GatewayKit } from '../kit'
import { catalog, type CatalogProduct } from '../catalog'
import type { BlockItem, HomeBlock, ProductSummary, UpgradeOffer } from '../../src/contract/home'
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

/** The demo home page: search settings, a block kind no app version draws, the product list. */
export function defaultHomeBlocks(kit: GatewayKit): HomeBlock[] {
  return [
    { shopIndexCode: 'IDX-SEARCH', shopIndexBlockType: 'topSearch', blockItemListType: '2', blockLinkUrl: '', dataSource: 'shop' },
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

function defaultBlockItems(): Map<string, BlockItem[]> {
  const tags = [
    { code: 'HOT', title: '热卖' },
    { code: 'HOME', title: '居家' },
  ]
  return new Map([
    [PRODUCT_BLOCK, tags.map((t, i) => ({ blockItemCode: `BI-P${i + 1}`, shopIndexCode: PRODUCT_BLOCK, shopItemCode: t.code, blockItemTitle: t.title }))],
  ])
}

export function registerHome(kit: GatewayKit): void {
  let blocks = defaultHomeBlocks(kit)
  let blockItems = defaultBlockItems()
  // tags a test defines itself; the others come from the catalogue
  const customTags = new Map<string, ProductSummary[]>()
  let upgrade: UpgradeOffer | null = null

  const tagRows = (tag: string): ProductSummary[] => customTags.get(tag) ?? catalog.filter((p) => p.tags.includes(tag)).map(productSummary)

  kit.handle('shop/shopIndex/selectShopIndexList', () => ok({ data: blocks.map((b) => ({ ...b })) }))

  kit.handle('shop/shopIndexBlock/selectShopIndexBlockList', (req) => {
    const code = String(req.shopIndexCode ?? '')
    const block = blocks.find((b) => b.shopIndexCode === code)
    if (!block) return { status: 501, msg: '模块不存在', body: null }
    return ok({ shopIndex: { ...block }, shopIndexBlockList: (blockItems.get(code) ?? []).map((i) => ({ ...i })), shopGpDtoList: [], shopSkDtoList: [] })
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

  /** {blocks, items?: {shopIndexCode: BlockItem[]}} replaces the home list. */
  kit.control('home/blocks', (body) => {
    blocks = Array.isArray(body.blocks) ? (body.blocks as HomeBlock[]) : []
    if (body.items && typeof body.items === 'object') blockItems = new Map(Object.entries(body.items as Record<string, BlockItem[]>))
    return { blocks: blocks.length }
  })

  /** {tagCode, rows} gives a tag its own product rows. */
  kit.control('home/tag', (body) => {
    customTags.set(String(body.tagCode ?? ''), Array.isArray(body.rows) ? (body.rows as ProductSummary[]) : [])
    return { ok: true }
  })

  /** {upgradeVersion, upgradeNote, upgradeUrl} offers an upgrade; {} withdraws it. */
  kit.control('home/upgrade', (body) => {
    upgrade = typeof body.upgradeVersion === 'string' ? (body as unknown as UpgradeOffer) : null
    return { offered: !!upgrade }
  })
}

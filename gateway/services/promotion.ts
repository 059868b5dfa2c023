// Promotions tab and promotion detail: the promotion list, each promotion's
// detail, images and goods (drawn from the demo catalogue).
import { ok, type GatewayKit } from '../kit'
import { catalog, type CatalogProduct } from '../catalog'
import { productSummary } from './home'
import type { ProductSummary } from '../../src/contract/home'
import type { PromotionDetail, PromotionImage, PromotionRow } from '../../src/contract/promotion'
import { isRecord } from '../../src/contract/read'

const SITE = 'https://www.lumivo.example'
/**
 * The link type repeats every five promotions, so 25 gives five group purchases, five web pages,
 * five page-buy pages and ten plain detail pages.
 */
const PROMOTION_COUNT = 25

interface PromotionData {
  detail: PromotionDetail
  images: PromotionImage[]
  items: ProductSummary[]
}

/**
 * Counts from 0 inside and from 1 outside: code(0) is 'PM001' and code(24) is 'PM025'.
 */
const code = (i: number) => `PM${String(i + 1).padStart(3, '0')}`
/**
 * Indexed below by remainder, so it must hold at least one product; with none, the lookup gives
 * undefined and pairOf throws.
 */
const shopProducts = catalog.filter((p) => p.dataSource === 'shop')
const pairOf = (p: { itemCode: string; itemNo: string }) => `${p.itemCode},${p.itemNo}`

const GROUP_STATUSES = ['N', 'S', 'K', 'F', 'N']

/** The demo promotions: detail pages in both layouts, group purchases, web pages, page-buy pages. */
function seedRows(kit: GatewayKit): PromotionRow[] {
  return Array.from({ length: PROMOTION_COUNT }, (_v, i): PromotionRow => {
    const base: PromotionRow = {
      promotionCode: code(i),
      promotionTitle: `生活好物节 第${i + 1}期`,
      promotionSubtitle: `精选好物限时特惠 · 第${i + 1}期`,
      promotionImageUrl: kit.image(`promotion/card-${(i % 8) + 1}.svg`),
      // the sixth promotion has ended
      promotionStatus: i === 5 ? 'C' : 'N',
      promotionItemListType: i % 5 === 1 ? 1 : 2,
      promotionLinkType: 'page',
      promotionLinkUrl: '',
    }
    // Remainders 0 and 1 fall to the default and stay plain pages; they differ in
    // promotionItemListType, which base has already set.
    switch (i % 5) {
      case 2: {
        // Numbers the group purchases 0 to 4 for i = 2, 7, 12, 17 and 22. With i = 17, g is 3:
        // code GP004, image group-1.svg, prices 59.90 and 89.90, percentage 69, 59 pieces and
        // status 'F'.
        const g = Math.floor(i / 5)
        return {
          ...base,
          promotionLinkType: 'gpactivity',
          promotionImageUrl: kit.image(`promotion/group-${(g % 3) + 1}.svg`),
          gpCode: `GP${String(g + 1).padStart(3, '0')}`,
          gpName: `团购 第${g + 1}团`,
          netPrice: (29.9 + g * 10).toFixed(2),
          factPrice: (59.9 + g * 10).toFixed(2),
          gpPrecent: (g * 23) % 101,
          gpPrecentDesc: `已团${20 + g * 13}件`,
          gpStatus: GROUP_STATUSES[g % GROUP_STATUSES.length],
          coverIsShow: g % 2 ? 'N' : 'Y',
          tagText: '爆款团购',
        }
      }
      case 3:
        return { ...base, promotionLinkType: 'H5', promotionLinkUrl: `${SITE}/promotion/${code(i)}` }
      case 4:
        return { ...base, promotionLinkType: 'pageBuy', promotionLinkUrl: pairOf(shopProducts[i % shopProducts.length]) }
      default:
        return base
    }
  })
}

/**
 * A catalogue product as a promotion's goods list sends it: the promotion
 * cards show `factPrice` as the price to pay and strike `salePrice`, so the
 * catalogue's paid price and list price go there.
 */
function promotionSummary(p: CatalogProduct): ProductSummary {
  const s = productSummary(p)
  // Both prices are read from the catalogue product and not from the summary, and have to follow
  // the spread to take effect. A netPrice of 40 and a factPrice of 53 go out as factPrice 40 and
  // salePrice 53.
  return { ...s, factPrice: p.netPrice, salePrice: p.factPrice }
}

function seedData(kit: GatewayKit, row: PromotionRow, i: number): PromotionData {
  const banner = (k: number) => kit.image(`promotion/banner-${k}.svg`)
  // One step past the product a page-buy row links to, so with two or more shop products the third
  // banner and the floating buy image lead to different ones.
  const linked = shopProducts[(i + 1) % shopProducts.length]
  const images: PromotionImage[] = [
    { promotionImageUrl: banner(1), promotionImageLinkType: '', promotionImageLinkUrl: '', dataSource: '' },
    { promotionImageUrl: banner(2), promotionImageLinkType: 'H5', promotionImageLinkUrl: `${SITE}/brand`, dataSource: '' },
    { promotionImageUrl: banner(3), promotionImageLinkType: 'page', promotionImageLinkUrl: pairOf(linked), dataSource: 'shop' },
  ]
  if (row.promotionLinkType === 'pageBuy') {
    // Reuses the row's own link, so the floating image and the promotion list point at the same
    // product.
    images.push({ promotionImageUrl: kit.image('promotion/float-buy.svg'), promotionImageLinkType: 'floatBuy', promotionImageLinkUrl: row.promotionLinkUrl ?? '', dataSource: 'shop' })
  }
  // the first promotion lists the whole catalogue (two goods pages), the others a few products
  const count = i === 0 ? catalog.length : 4 + (i % 9)
  // Each promotion starts three products further on and wraps at the end. With 32 products, i = 24
  // starts at 72 % 32 = 8 and takes ten, indexes 8 to 17.
  const items = Array.from({ length: count }, (_v, k) => promotionSummary(catalog[(i * 3 + k) % catalog.length]))
  return {
    detail: {
      promotionCode: row.promotionCode,
      promotionTitle: row.promotionTitle,
      promotionLinkType: row.promotionLinkType,
      promotionLinkUrl: row.promotionLinkUrl,
    },
    images,
    items,
  }
}

function paging(req: { curPage?: unknown; pageSize?: unknown }, fallbackSize: number) {
  // Text that is not a number, a missing value and 0 take the fallback size, since NaN and 0 are
  // both falsy. A negative size becomes 1 and 250 becomes 100, which also keeps the division in
  // pageOf away from zero.
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || fallbackSize))
  const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
  return { curPage, pageSize }
}

function pageOf<T>(rows: readonly T[], req: { curPage?: unknown; pageSize?: unknown }, fallbackSize: number) {
  const { curPage, pageSize } = paging(req, fallbackSize)
  // Page 3 of 25 rows at size 10 is slice(20, 30), which yields the last five. Past the end the
  // data is empty while pageCount and count stay the same. The rows are copied so that a caller
  // cannot alter the stored objects' own fields.
  return { data: rows.slice((curPage - 1) * pageSize, curPage * pageSize).map((r) => ({ ...r })), pageCount: Math.ceil(rows.length / pageSize), count: rows.length }
}

export function registerPromotion(kit: GatewayKit): void {
  let rows = seedRows(kit)
  // Filled once from the seeded rows. Replacing `rows` later leaves this map alone, so the old
  // codes still answer their details and new ones need 'promotion/set'.
  const data = new Map<string, PromotionData>(rows.map((r, i) => [r.promotionCode, seedData(kit, r, i)]))

  kit.handle('shop/shopPromotion/list', (req) => ok(pageOf(rows, req, 10)))

  kit.handle('shop/shopPromotion/detail', (req) => {
    const d = data.get(String(req.promotionCode ?? ''))
    return d ? ok({ ...d.detail }) : { status: 501, msg: '活动不存在', body: null }
  })

  // the images do not page: every goods page gets all of them
  kit.handle('shop/shopPromotionImages/list', (req) => {
    const images = data.get(String(req.promotionCode ?? ''))?.images ?? []
    return ok({ data: images.map((m) => ({ ...m })), pageCount: images.length ? 1 : 0, count: images.length })
  })

  // An unknown promotion gives an empty page with pageCount 0 here, where the detail request
  // answers 501.
  kit.handle('shop/shopPromotionItem/list', (req) => ok(pageOf(data.get(String(req.promotionCode ?? ''))?.items ?? [], req, 20)))

  /** {rows} replaces the promotion list. */
  kit.control('promotion/rows', (body) => {
    // Anything but an array empties the list; the seeded rows do not come back.
    rows = Array.isArray(body.rows) ? (body.rows as PromotionRow[]) : []
    return { rows: rows.length }
  })

  /**
   * {promotionCode, detail?, images?, items?} sets what one promotion answers;
   * `items` holds product summaries or catalogue item codes.
   */
  kit.control('promotion/set', (body) => {
    const promotionCode = String(body.promotionCode ?? '')
    // An unknown code starts from an empty promotion, so this control can also create one. It
    // answers by its code but does not appear in the promotion list.
    const current = data.get(promotionCode) ?? { detail: { promotionCode }, images: [], items: [] }
    // Changes go to a copy that is stored at the very end, so an unknown item code throws before
    // the existing promotion is touched. A part that is given replaces the old one whole, without
    // merging.
    const next: PromotionData = { ...current }
    if (isRecord(body.detail)) next.detail = body.detail as PromotionDetail
    if (Array.isArray(body.images)) next.images = body.images as PromotionImage[]
    if (Array.isArray(body.items)) {
      next.items = (body.items as unknown[]).map((it) => {
        // A ready summary passes through as it is, without the price change promotionSummary makes
        // for item codes.
        if (isRecord(it)) return it as unknown as ProductSummary
        const p = catalog.find((c) => c.itemCode === it)
        if (!p) throw new Error(`no product ${String(it)}`)
        return promotionSummary(p)
      })
    }
    data.set(promotionCode, next)
    return { ok: true }
  })
}

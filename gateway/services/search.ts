// Search entry, search results and tag product lists: hot search tags, the
// own-shop title search, the marketplace material search relay and the tag
// detail. The tag product rows themselves come from home.ts.
import { ok, type GatewayKit } from '../kit'
import { catalog, type CatalogProduct } from '../catalog'
import { productSummary } from './home'
import type { ProductSummary } from '../../src/contract/home'
import type { MaterialRecord, MaterialSearchReply, SearchTag, ShopTag } from '../../src/contract/search'
import type { Envelope } from '../../src/contract/index'

const defaultTags = (): SearchTag[] => [
  { searchTagName: '耳机', searchTagKey: 'HS-T01', dataSource: 'tbk' },
  { searchTagName: '保温杯', searchTagKey: 'HS-T02', dataSource: 'tbk' },
  { searchTagName: '冷萃茶包', searchTagKey: 'HS-T03', dataSource: 'tbk' },
  { searchTagName: '台灯', searchTagKey: 'HS-T04', dataSource: 'tbk' },
  { searchTagName: '面霜', searchTagKey: 'HS-S01', dataSource: 'shop' },
  { searchTagName: '咖啡', searchTagKey: 'HS-S02', dataSource: 'shop' },
  { searchTagName: '毛巾', searchTagKey: 'HS-S03', dataSource: 'shop' },
  { searchTagName: '马克杯', searchTagKey: 'HS-S04', dataSource: 'shop' },
]

const tagDetails = (kit: GatewayKit): Map<string, ShopTag> =>
  new Map([
    ['HOT', { tagCode: 'HOT', tagName: '热卖', tagBackImgUrl: kit.image('tags/hot.svg') }],
    ['HOME', { tagCode: 'HOME', tagName: '居家', tagBackImgUrl: kit.image('tags/home.svg') }],
    ['CARE', { tagCode: 'CARE', tagName: '个护', tagBackImgUrl: kit.image('tags/care.svg') }],
  ])

const USER_TYPE: Record<string, number> = { tmall: 1, taobao: 0 }

/** An affiliate catalogue product as the marketplace describes it. */
export function materialRecord(p: CatalogProduct): MaterialRecord {
  const coupon = Number(p.couponAmount)
  const record: MaterialRecord = {
    item_id: p.itemNo,
    title: p.itemTitle,
    pict_url: p.itemImageUrl,
    small_images: { string: [p.itemImageUrl] },
    user_type: USER_TYPE[p.channelType] ?? 0,
    zk_final_price: p.salePrice,
    reserve_price: p.factPrice,
    url: `//item.taobao.example/item.htm?id=${p.itemNo}`,
    volume: p.volume,
    shop_title: p.storeName,
  }
  // the marketplace leaves the coupon fields out when there is none
  if (coupon > 0) {
    record.coupon_amount = String(coupon)
    record.coupon_share_url = `//uland.taobao.example/coupon/edetail?itemId=${p.itemNo}`
    record.coupon_end_time = '2027-12-31'
  }
  return record
}

const pageOf = (req: { curPage?: unknown; pageSize?: unknown }) => {
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || 20))
  const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
  return { curPage, pageSize, from: (curPage - 1) * pageSize }
}

const matches = (title: unknown, keyword: string) => !keyword || String(title ?? '').toLowerCase().includes(keyword.toLowerCase())

export function registerSearch(kit: GatewayKit): void {
  let tags = defaultTags()
  const details = tagDetails(kit)
  // result sets a test gives; null searches the catalogue
  let materials: MaterialRecord[] | null = null
  let shopRows: ProductSummary[] | null = null
  let requests = 0

  kit.dicts.set('searchSearchInput', { dictText: '', descText: '搜索商品名称、品牌或型号' })
  kit.dicts.set('searchButton', { dictText: '', descText: '没有找到想要的商品？去淘宝看看' })

  // tags of the asked-for source; an empty source gets them all
  kit.handle('shop/shopSearchTag/list', (req) => {
    const source = String(req.dataSource ?? '')
    return ok({ data: tags.filter((t) => !source || t.dataSource === source).map((t) => ({ ...t })) })
  })

  kit.handle('shop/shopSearchTag/shopSearchTagProductList', (req): Envelope<MaterialSearchReply> => {
    const keyword = String(req.searchTagName ?? '').trim()
    const all = materials ?? catalog.filter((p) => p.dataSource === 'tbk').map(materialRecord)
    const found = all.filter((m) => matches(m.title, keyword))
    const { from, pageSize } = pageOf(req)
    return ok({
      tbk_dg_material_optional_response: {
        result_list: { map_data: found.slice(from, from + pageSize).map((m) => ({ ...m })) },
        total_results: found.length,
        request_id: `lumivo-${++requests}`,
      },
    })
  })

  // the mall's own products whose title holds the keyword
  kit.handle('shop/shopItem/appShopItemSearch', (req) => {
    const keyword = String(req.itemTitle ?? '').trim()
    const all = shopRows ?? catalog.filter((p) => p.dataSource === 'shop').map(productSummary)
    const found = all.filter((r) => matches(r.itemTitle, keyword))
    const { curPage, pageSize, from } = pageOf(req)
    return ok({ curPage, pageCount: Math.ceil(found.length / pageSize), count: found.length, data: found.slice(from, from + pageSize) })
  })

  kit.handle('shop/shopTag/detail', (req): Envelope<ShopTag> => {
    const tag = details.get(String(req.tagCode ?? ''))
    return tag ? ok({ ...tag }) : { status: 501, msg: '标签不存在', body: null }
  })

  /** {tags} replaces the hot search tags. */
  kit.control('search/tags', (body) => {
    tags = Array.isArray(body.tags) ? (body.tags as SearchTag[]) : []
    return { tags: tags.length }
  })

  /** {records} replaces what the marketplace finds; {} goes back to the catalogue. */
  kit.control('search/materials', (body) => {
    materials = Array.isArray(body.records) ? (body.records as MaterialRecord[]) : null
    return { records: materials?.length ?? null }
  })

  /** {rows} replaces the own-shop products searched; {} goes back to the catalogue. */
  kit.control('search/shopItems', (body) => {
    shopRows = Array.isArray(body.rows) ? (body.rows as ProductSummary[]) : null
    return { rows: shopRows?.length ?? null }
  })

  /** {tagCode, tagBackImgUrl} sets a tag's header image. */
  kit.control('search/tagDetail', (body) => {
    const tagCode = String(body.tagCode ?? '')
    details.set(tagCode, { tagCode, tagName: String(body.tagName ?? tagCode), tagBackImgUrl: String(body.tagBackImgUrl ?? '') })
    return { ok: true }
  })
}

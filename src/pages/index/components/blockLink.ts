// Shared by the home block components: reading the block load reply, and
// where a tapped item leads. Link addresses are gateway data: web pages open
// only over http(s), and a JSON address opens only when it holds a record.
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import { navigateTo } from '@/platform'
import type { AppHelpers } from '@/app'
import { writeHandover, type PromotionHandover, type TagHandover } from '@/app/handover'
import { openWebPage } from '@/app/links'
import type { Envelope } from '@/contract'
import type { BlockItem, HomeBlock, ProductSummary } from '@/contract/home'
import type { GroupBuyCard, SeckillCard } from '@/contract/blocks'
import { isRecord, records, text, trimmed } from '@/contract/read'
import { BLOCK_FRAME } from '../blocks'

export const TAG_LIST_PAGE = '/pages/shoptag/shoptag'
export const PROMOTION_PAGE = '/pages/promotion/promotiondetail'
export const GROUP_BUY_PAGE = '/pages/groupbuying/groupbuyingproduct'
export const SECKILL_PAGE = '/pages/secondskill/seckillDetail'

/** Rows of a home scroller: one page of this many, never more. */
export const SCROLLER_SIZE = 6

export interface BlockLoad {
  shopIndex: Partial<HomeBlock>
  items: Partial<BlockItem>[]
  groupBuys: Partial<GroupBuyCard>[]
  seckills: Partial<SeckillCard>[]
}

/** The block load reply; anything but a 200 with a record reads as an empty block. */
export function readBlockLoad(env: Envelope<unknown>): BlockLoad {
  const body = env.status === 200 && isRecord(env.body) ? env.body : {}
  return {
    shopIndex: isRecord(body.shopIndex) ? (body.shopIndex as Partial<HomeBlock>) : {},
    items: records(body.shopIndexBlockList) as Partial<BlockItem>[],
    groupBuys: records(body.shopGpDtoList) as Partial<GroupBuyCard>[],
    seckills: records(body.shopSkDtoList) as Partial<SeckillCard>[],
  }
}

export const BLOCK_LOAD = 'shop/shopIndexBlock/selectShopIndexBlockList'

/** Provided by a route copy of a block opened without a code: its block loads nothing. */
export const WITHOUT_CODE: InjectionKey<Ref<boolean>> = Symbol('block copy without a code')

/**
 * A block's own load, sent once when it is made, with the block's code as
 * the home gives it, an empty one too. Only a route copy opened without a
 * code has nothing to load and sends nothing. What it returns is true while
 * the load is out: a block keeps its box meanwhile, so the blocks below do
 * not jump when its items come.
 */
export function loadBlock(
  post: AppHelpers['postRequest'],
  req: { shopIndexCode: string; curPage?: number; pageSize?: number },
  onReply: (env: Envelope<unknown>) => void,
): Readonly<Ref<boolean>> {
  const pending = ref(!inject(WITHOUT_CODE, null)?.value)
  inject(BLOCK_FRAME, null)?.(pending)
  if (!pending.value) return pending
  const settled = () => void (pending.value = false)
  post(
    BLOCK_LOAD,
    req,
    (env) => {
      settled()
      onReply(env)
    },
    false,
    settled,
  )
  return pending
}

/** The rows of a scroller page: records only, at most one page of them. */
export function scrollerRows(env: Envelope<unknown>): ProductSummary[] {
  const body = env.status === 200 && isRecord(env.body) ? env.body : {}
  return (records(body.data) as unknown as ProductSummary[]).slice(0, SCROLLER_SIZE)
}

/** Layout of the lists a block opens: "" (or none) means one card per row. */
export function blockLayout(shopIndex: Partial<HomeBlock>): string {
  return text(shopIndex.blockItemListType) || '1'
}

/** The block's tag codes: `shopItemCode` of its items, in order. */
export function tagCodesOf(items: Partial<BlockItem>[]): string[] {
  return items.map((i) => text(i.shopItemCode)).filter((c) => c !== '')
}

export function openTagList(record: TagHandover): void {
  writeHandover('iconLinkTag_Data', record)
  void navigateTo({ url: TAG_LIST_PAGE })
}

/** View all of a scroller block: the list of every tag of the block. */
export function openBlockTags(shopIndex: Partial<HomeBlock>, tagCodes: string[]): void {
  openTagList({ tagCode: '', tagCodes: [...tagCodes], blockItemListType: blockLayout(shopIndex), title: text(shopIndex.blockTitle) })
}

/** The record a JSON link address holds, or null. */
export function recordOf(url: unknown): Record<string, unknown> | null {
  const t = trimmed(url)
  if (!t) return null
  try {
    const v: unknown = JSON.parse(t)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** The promotion a link address names; one without a code names none. */
export function promotionOf(url: unknown): PromotionHandover | null {
  const r = recordOf(url)
  if (!r || !text(r.promotionCode)) return null
  return { promotionCode: text(r.promotionCode), promotionItemListType: text(r.promotionItemListType), promotionTitle: text(r.promotionTitle) }
}

export function openPromotion(url: unknown): boolean {
  const record = promotionOf(url)
  if (!record) return false
  writeHandover('notice_promotionCode', record)
  void navigateTo({ url: PROMOTION_PAGE })
  return true
}

/** What an item of the banner and icon blocks links with. */
export interface LinkEntry {
  blockItemLinkType: string
  blockItemLinkUrl: string
  shopItemCode: string
  blockItemTitle: string
  /** The block's layout. */
  blockItemListType: string
}

/** The entry fields every banner and icon block keeps of an item. */
export function linkEntry(item: Partial<BlockItem>, layout: string) {
  return {
    blockItemLinkType: text(item.blockItemLinkType),
    blockItemLinkUrl: trimmed(item.blockItemLinkUrl),
    blockItemCode: text(item.blockItemCode),
    shopIndexCode: text(item.shopIndexCode),
    shopItemCode: text(item.shopItemCode),
    blockItemTitle: text(item.blockItemTitle),
    blockItemListType: layout,
  }
}

/** A tap on a banner or icon item. Returns whether a page opens. */
export function blockItemLink(entry: LinkEntry): boolean {
  switch (entry.blockItemLinkType) {
    case 'H5':
      return openWebPage(entry.blockItemLinkUrl)
    case 'page':
      openTagList({ tagCode: entry.shopItemCode, blockItemListType: entry.blockItemListType, title: entry.blockItemTitle })
      return true
    case 'activity':
      return openPromotion(entry.blockItemLinkUrl)
    default:
      return false
  }
}

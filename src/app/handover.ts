// Hand-over records: what one page leaves for the next under a fixed key.
// Records are never deleted; the next writer overwrites them.
import { getLocalDataCache, setLocalDataCache } from './cache'
import type { MemCashAccount, WalletBalance } from '@/contract/wallet'
import type { OfflineEvent } from '@/contract/events'

export interface ProductHandover {
  itemCode: string
  itemNo: string
  /** An affiliate search result, as the marketplace sent it. */
  itemData?: Record<string, unknown>
}

export interface BrowserHandover {
  linkUrl: string
}

export interface PayHandover {
  orderCode: string
  payAmount: string
}

export interface PromotionHandover {
  promotionCode: string
  promotionItemListType: string
  promotionTitle: string
}

/**
 * What the order confirmation orders. Each writer sets only its fields;
 * an absent field or an empty text means the default.
 */
export interface OrderHandover {
  itemCode?: string
  itemNo?: string
  /** Replaces every line's quantity before each price trial. */
  itemQuantity?: string | number
  /** A group purchase's or seckill's code. */
  promotionCode?: string
  /** "N" ordinary (default), "G" group purchase, "S" seckill. */
  orderType?: string
  orderRefMem?: string
  /** Replaces every line's price and amount before each price trial. */
  itemGpPrice?: string | number
}

export interface GroupBuyHandover {
  gpCode: string
}

/** An article for the article viewer page. */
export interface ArticleHandover {
  recordTitle: string
  /** HTML text, shown only through the sanitising rich-text component. */
  recordScript: string
}

/** What a share page shows and sends; written by the page that opens it. */
export interface ProductShareHandover {
  shareTitle: string
  itemImgUrl: string
  itemName: string
  itemNetPrice: string
  itemFactPrice: string
  memImgUrl: string
  shareItemUrl: string
  inviteCode: string
  itemNo: string
  /** Base64 PNG of the mini-program code, without a data-address prefix. */
  miniAppShareImg: string
}

/** Search entry settings of the home page's search block; written on every search-input tap. */
export interface SearchEntryHandover {
  /** Result layout: "1" rows, "2" grid, "" while no search block has come. */
  topSearchBlockItemListType: string
  /** "tbk", "shop" or "". */
  topSearchDataSource: string
}

/**
 * What a tag product list shows: one tag, or with `tagCode` "" all of
 * `tagCodes` (a block's view all).
 */
export interface TagHandover {
  tagCode: string
  tagCodes?: string[]
  /** Layout: 1 rows, 2 grid. */
  blockItemListType: string | number
  title: string
}

/** The keyword or hot tag a search was started with. */
export interface KeywordHandover {
  searchTagName: string
  searchTagKey: string
  /** "tbk" or "shop". */
  dataSource: string
}

/** Names one order for the order detail, rating and after-sales pages. */
export interface OrderCodeHandover {
  orderCode: string
}

/** Names the parcel of one order for the logistics page. */
export interface OrderNoHandover {
  orderNo: string
}

/** Which way the withdrawal-account list works: "manage" or "select". */
export interface PaymentAccountMode {
  type: string
}

/** The number withdrawal and password codes go to. */
export interface VerificationMobileHandover {
  verificationMobile: string
}

export interface WithdrawalPriceHandover {
  /** The typed text, or the number "全部提现" set. */
  withdrawalPrice: string | number
}

/** What the seckill share page shows and sends; written by the seckill detail page. */
export interface SeckillShareHandover {
  /** The member's nickname. */
  shareTitle: string
  memImgUrl: string
  inviteCode: string
  skCode: string
  itemImgUrl: string
  /** The member's invite link. */
  shareItemUrl: string
}

/** What the account editor opens for: a new account, or the tapped one. */
export interface CashAccountManageHandover {
  /** "add" or "edit". */
  type: string
  /** Empty for "add". */
  memCashAccountItem: Partial<MemCashAccount>
}

/** What the group-purchase share page shows and sends; written by the pages that open it. */
export interface GroupShareHandover {
  /** The member's nickname. */
  shareTitle: string
  memImgUrl: string
  inviteCode: string
  gpNo: string
  itemImgUrl: string
  itemName: string
  itemNetPrice: string
  itemFactPrice: string
  shareItemUrl: string
  /** Base64 PNG of the mini-program code, without a data-address prefix. */
  miniAppShareImg: string
}

/** Keys and the record each one holds; areas add theirs here. */
export interface HandoverRecords {
  Code_No_Cache: ProductHandover
  topSearch_Cache: SearchEntryHandover
  external_LinkUrl: BrowserHandover
  money_Pay_Cache: PayHandover
  notice_promotionCode: PromotionHandover
  groupBuyBlock_gpCode_cache: GroupBuyHandover
  create_Order_Cache: OrderHandover
  shopProductShare_Cache: ProductShareHandover
  login_cache: ArticleHandover
  order_Detail_Cache: OrderCodeHandover
  order_orderNo_cache: OrderNoHandover
  order_grade_Cache: OrderCodeHandover
  order_afterSales_Cache: OrderCodeHandover
  order_viewAfterSales_Cache: OrderCodeHandover
  iconLinkTag_Data: TagHandover
  search_Cache: KeywordHandover
  seckillShare_Cache: SeckillShareHandover
  paymentaccount_cache: PaymentAccountMode
  memRealnameAuth: VerificationMobileHandover
  withdrawal_memCoins: WalletBalance
  /** The default account as the wallet received it (no `accountNo` without one). */
  withdrawal_memDefaultAccount: Partial<MemCashAccount>
  /** The account tapped in the list's select mode. */
  memCashAccountSelect: MemCashAccount
  withdrawalcheck_withdrawalPrice: WithdrawalPriceHandover
  withdrawalcheck_memCashAccount: Partial<MemCashAccount>
  memCashAccount_Manage: CashAccountManageHandover
  /** The tapped event, as the event list holds it. */
  offline_events_extend_cache: OfflineEvent
  shopPromotionShare_Cache: GroupShareHandover
}

export type HandoverKey = keyof HandoverRecords

export function writeHandover<K extends HandoverKey>(key: K, record: HandoverRecords[K]): void {
  setLocalDataCache(key, record)
}

/** The record, or null when it is missing or not a record. */
export function readHandover<K extends HandoverKey>(key: K): Partial<HandoverRecords[K]> | null {
  const v = getLocalDataCache<unknown>(key)
  return v && typeof v === 'object' ? (v as Partial<HandoverRecords[K]>) : null
}

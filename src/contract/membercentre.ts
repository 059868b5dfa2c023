// Member centre, about, account deletion, messages and notices.
import type { PageReply, PageRequest, Service } from './index'

/** The signed-in member as the member centre and the settings pages show it. */
export interface MemberDetail {
  memNickname: string
  memMobile: string
  /** Avatar address. */
  memImgUrl: string
  memSex: string
  /** Level name. */
  appMemLevelName: string
  /** Wallet balance, a decimal text "0.00". */
  memCoins: string
  memPoints: string
  /** Members invited directly. */
  inviteDirectCount: string
  /** "Y": the member promotes offline events. */
  memLevelAttributeFlag1: string
  /** "Y": targeted push messages on. */
  memPromtionFlag: string
  /** Header background of the profile page. */
  bgImageUrl: string
}

export interface OrderTotals {
  orderTotal: number
  /** Awaiting payment. */
  noPaymentTotal: number
  /** Awaiting receipt. */
  noReceivingGoodsTotal: number
  refundTotal: number
}

/** One entry of the server menu. */
export interface MenuRecord {
  /** Image address. */
  icon: string
  /** The key the member centre's cells look their record up by. */
  title: string
  /** "page": `linkUrl` is an app route; "H5": a web address. */
  linkType: string
  linkUrl: string
  tips: string
}

export interface AppMessage {
  /** "A" a notification; anything else an activity message. */
  messageType: string
  /** "N" or empty: not read yet. */
  isRead: string
  messgeTitle: string
  createDate: string
  /** HTML. */
  messageInfo: string
}

/** A request with no fields beside the common ones. */
export type NoFields = Record<never, never>

export interface EventUrlReq {
  shopEventCode: string
  salesmanInviteCode: string
  shopEventFuncType: string
}

export interface MemberCentreServices {
  'kx/personal/detail': Service<NoFields, MemberDetail>
  'kx/appMessage/countNotRead': Service<{ orbinAppName?: string }, { countMeg: number }>
  'shop/shopOrder/orderTotal': Service<NoFields, OrderTotals>
  'vendor/myCardBag/countNotUse': Service<NoFields, { count: number }>
  'kx/appFunction/menuList': Service<{ funcKey: string }, { data: MenuRecord[] }>
  /** The body is the event's web address. */
  'vendor/appShopOfflineEvents/getEventUrl': Service<EventUrlReq, string>
  /** The reply's `msg` tells the salesman how it went. */
  'vendor/appShopOfflineEvents/salesmanActiveVoucher': Service<{ voucherCodeStr: string }, null>
  /** `memStatus` "D" asks for the account's deletion. */
  'kx/memInfo/stateModi': Service<{ memStatus: string }, null>
  'kx/appMessage/list': Service<PageRequest & { orbinAppName?: string }, PageReply<AppMessage>>
}

// Service contract shared by the app and the stand-in gateway: each service
// path maps to its request record and the `body` of its reply.
import type { ShellServices } from './shell'
import type { ArticleServices } from './articles'
import type { AuthServices } from './auth'
import type { HomeServices } from './home'
import type { ProductServices } from './product'
import type { CartServices } from './cart'
import type { OrderServices } from './order'
import type { PayServices } from './pay'
import type { CampaignServices } from './campaign'
import type { MemberServices } from './member'
import type { BlocksServices } from './blocks'
import type { SearchServices } from './search'
import type { AffiliateServices } from './affiliate'
import type { ShareServices } from './share'
import type { OrderListServices } from './orderlist'
import type { AfterSalesServices } from './aftersales'
import type { AddressServices } from './address'
import type { PromotionServices } from './promotion'
import type { GroupBuyServices } from './groupbuy'
import type { SeckillServices } from './seckill'
import type { EventsServices } from './events'
import type { MemberCentreServices } from './membercentre'
import type { MemberProfileServices } from './memberprofile'
import type { WalletServices } from './wallet'
import type { AccountsServices } from './accounts'

export interface Envelope<B = unknown> {
  status?: number
  msg?: string
  body?: B | null
}

/** Fields the request layer sets on every record it sends. */
export interface CommonFields {
  appName?: string
  token?: string | null
  orbinAppName?: string
}

export interface Service<Req, Res> {
  req: Req
  res: Res
}

export type Services = ShellServices &
  ArticleServices &
  AuthServices &
  HomeServices &
  ProductServices &
  CartServices &
  OrderServices &
  PayServices &
  CampaignServices &
  MemberServices &
  BlocksServices &
  SearchServices &
  AffiliateServices &
  ShareServices &
  OrderListServices &
  AfterSalesServices &
  AddressServices &
  PromotionServices &
  GroupBuyServices &
  SeckillServices &
  EventsServices &
  MemberCentreServices &
  MemberProfileServices &
  WalletServices &
  AccountsServices

export type ServicePath = keyof Services & string
export type ReqOf<P extends ServicePath> = Services[P] extends Service<infer R, unknown> ? R : never
export type ResOf<P extends ServicePath> = Services[P] extends Service<unknown, infer R> ? R : never

/** What a cart or order line shows of its item; money in yuan as text. */
export interface LineItem {
  itemImageUrl: string
  itemTitle: string
  /** Cash back of the line. */
  getCoins: string
  netPrice: string
  /** Struck price, shown only when `salePriceFlag` is "Y". */
  factPrice: string
  salePriceFlag: string
}

/** Paging fields of a list request, and the list reply. */
export interface PageRequest {
  curPage: number
  pageSize: number
}

export interface PageReply<Row> {
  data?: Row[]
  pageCount?: number
  count?: number
}

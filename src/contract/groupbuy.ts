// Group purchases, option pickers and group share.
// The information, progress and ticker services and their records are shared
// with the flash-sale detail page and live in ./events; this area adds the
// member ranking and the option picker's buy services.
import type { Service } from './index'
import type { GroupPurchaseParams } from './events'
import { isRecord, records, text } from './read'

export type { GroupPurchaseParams, GroupPurchaseInfo, GroupPurchaseSpec, GroupPurchaseProduct, GroupPurchaseProgress, GroupPurchaseOrderEntry } from './events'

/** One member of the ranking: the carousel's and the ranking dialog's rows. */
export interface GroupPurchaseRankingRow {
  memImgUrl: string
  memName: string
  /** Label in front of `inviteNum`. */
  title: string
  inviteNum: string | number
}

/** Member row, carousel and ranking-dialog titles of a group purchase. */
export interface GroupPurchaseMemScroll {
  gpMemTitle: string
  gpMemQty: string | number
  gpRankingLinkTitle: string
  gpRankingPopupTopTitle: string
  gpRankingPopupBottomTitle: string
  /** First slide of the member carousel. */
  gpRankingScrollListOne: GroupPurchaseRankingRow[]
  /** Second slide. */
  gpRankingScrollListTwo: GroupPurchaseRankingRow[]
}

/** What can be bought of one option right now. */
export interface GroupPurchaseBuyEntry {
  itemCode: string
  itemDisplayTitle: string
  /** "Y": can be bought now. */
  isBuy: string
}

export interface GroupPurchaseConfirmReq {
  gpCode: string
  itemCode: string
  itemNumber: number
}

/** `status` true: the purchase may go ahead; otherwise `msg` says why not. */
export interface GroupPurchaseConfirmRes {
  status: boolean
  msg: string
}

export interface GroupBuyServices {
  'promotion/shopGroupPurchase/shopGroupPurchaseMemScroll': Service<GroupPurchaseParams, GroupPurchaseMemScroll>
  'promotion/shopGroupPurchase/shopGroupPurchaseMemRanking': Service<GroupPurchaseParams, { data: GroupPurchaseRankingRow[] }>
  'promotion/shopGroupPurchase/shopGroupPurchaseBuy': Service<{ gpCode: string }, { itemList: GroupPurchaseBuyEntry[] }>
  'promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy': Service<GroupPurchaseConfirmReq, GroupPurchaseConfirmRes>
}

/** The rows of a ranking list; entries that are not records are left out. */
export const readRankingRows = (v: unknown): GroupPurchaseRankingRow[] =>
  records(v).map((r) => ({ memImgUrl: text(r.memImgUrl), memName: text(r.memName), title: text(r.title), inviteNum: text(r.inviteNum) }))

/** The member row and carousel, or null when the reply holds none. */
export function readGroupPurchaseMemScroll(body: unknown): GroupPurchaseMemScroll | null {
  if (!isRecord(body)) return null
  return {
    gpMemTitle: text(body.gpMemTitle),
    gpMemQty: text(body.gpMemQty),
    gpRankingLinkTitle: text(body.gpRankingLinkTitle),
    gpRankingPopupTopTitle: text(body.gpRankingPopupTopTitle),
    gpRankingPopupBottomTitle: text(body.gpRankingPopupBottomTitle),
    gpRankingScrollListOne: readRankingRows(body.gpRankingScrollListOne),
    gpRankingScrollListTwo: readRankingRows(body.gpRankingScrollListTwo),
  }
}

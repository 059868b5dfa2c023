// Seckill detail, captcha, waiting queue, result and share.
import type { Service } from './index'
import type { NoFields } from './product'

/** Number and code of one seckill sale: the request record of every seckill service. */
export interface SeckillParams {
  skNo: string
  skCode: string
}

/** One seckill sale as its detail page shows it. Money is a decimal text. */
export interface SeckillItemDetail {
  skCode: string
  itemTitle: string
  netPrice: string
  factPrice: string
  itemImageUrl: string
  skImgUrls: string[]
  detailPics: string[]
  /** The sale's rules as HTML. */
  skDesc: string
  skDescBkColorCode: string
  /** Seconds until the start; 0: the sale runs. */
  countdown: number
  /** The member still has to join the sale. */
  inActivity: boolean
  /** Joining needs a pass phrase. */
  needPinCode: boolean
  skPinCodeType: string
  /** "Y": every buyer passes the image captcha. */
  skPicVerifyTuhaoFlag: string
}

export interface SeckillResultContent {
  /** Item code to order. */
  skItemCode: string
  skCode: string
  /** Seconds until the result lapses. */
  times: number
  /** Shown in the won panel. */
  payConfirmTime: string
}

/**
 * The member's seckill attempt. `code`: "" none, "W" queued, "Y" won, "H"
 * ordered not paid, "PS" paid, "O" lapsed; "E", "S", "N" did not succeed.
 */
export interface SeckillResult {
  code: string
  desc: string
  content?: SeckillResultContent | null
}

/** `status` "S" or "F" ends the sale; anything else: it still runs. */
export interface SeckillStatus {
  status: string
  /** Replaces the bar's time text. */
  desc: string
  /** Text of the closed bar. */
  btnText: string
}

export interface EventPinCheckReq {
  /** The sale's code. */
  eventCode: string
  pinStr: string
  skPinCodeType: string
}

/** What the seckill share page and its poster show; every field may be missing. */
export interface SeckillShareRecord {
  itemName: string
  netPrice: string
  salePrice: string
  itemInitQty: string
  skStartTimeDesc: string
  rulesTitle: string
  skDesc: string
  skReqDesc: string
  invitationTitle: string
}

export interface SeckillServices {
  'seckill/itemDetail': Service<SeckillParams, SeckillItemDetail>
  /** `body` null: no attempt yet. */
  'seckill/buyResult': Service<SeckillParams, SeckillResult | null>
  'seckill/checkSeckill': Service<SeckillParams, SeckillStatus>
  /** Reaching the success handler admits the member to the sale. */
  'seckill/ruleCheck': Service<SeckillParams, null>
  'platform/appEventPin/appEventPinCheck': Service<EventPinCheckReq, boolean>
  /** `body` true: the member skips the image captcha. */
  'seckill/isRich': Service<NoFields, boolean>
  'seckill/buy': Service<SeckillParams, Pick<SeckillResult, 'code' | 'desc'>>
  'seckill/getShareRedis': Service<{ skCode: string }, Partial<SeckillShareRecord>>
  /** The member's invite code, for the invite link. */
  'member/memInfo/http/getInviteCode': Service<NoFields, { memInviteCode: string }>
}

// ---- seckill share page ---------------------------------------------------------

/** `funcKey`s of the seckill share page's dictionary "kx-seckill-share". */
export type SeckillShareFuncKey = 'seckill-shared-bk' | 'seckill-wx-invitation-script'

// Seckill detail, captcha, waiting queue, result and share.
import type { Service } from './index'
import type { NoFields } from './product'
import { isRecord, num, text, texts } from './read'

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

export const emptySeckillItemDetail = (): SeckillItemDetail => ({
  skCode: '',
  itemTitle: '',
  netPrice: '',
  factPrice: '',
  itemImageUrl: '',
  skImgUrls: [],
  detailPics: [],
  skDesc: '',
  skDescBkColorCode: '',
  countdown: 0,
  inActivity: false,
  needPinCode: false,
  skPinCodeType: '',
  skPicVerifyTuhaoFlag: '',
})

/** The sale's detail; the count-down in whole seconds, never below 0. Null for what is not a record. */
export function readSeckillItemDetail(body: unknown): SeckillItemDetail | null {
  if (!isRecord(body)) return null
  const countdown = num(body.countdown)
  return {
    skCode: text(body.skCode),
    itemTitle: text(body.itemTitle),
    netPrice: text(body.netPrice),
    factPrice: text(body.factPrice),
    itemImageUrl: text(body.itemImageUrl),
    skImgUrls: texts(body.skImgUrls),
    detailPics: texts(body.detailPics),
    skDesc: text(body.skDesc),
    skDescBkColorCode: text(body.skDescBkColorCode),
    countdown: countdown > 0 ? Math.ceil(countdown) : 0,
    inActivity: body.inActivity === true,
    needPinCode: body.needPinCode === true,
    skPinCodeType: text(body.skPinCodeType),
    skPicVerifyTuhaoFlag: text(body.skPicVerifyTuhaoFlag),
  }
}

export const emptySeckillResult = (): SeckillResult => ({ code: '', desc: '', content: null })

function readResultContent(v: unknown): SeckillResultContent | null {
  if (!isRecord(v)) return null
  return { skItemCode: text(v.skItemCode), skCode: text(v.skCode), times: num(v.times), payConfirmTime: text(v.payConfirmTime) }
}

/** A result record with text fields, or null when the reply holds none. */
export function readSeckillResult(body: unknown): SeckillResult | null {
  if (!isRecord(body)) return null
  return { code: text(body.code), desc: text(body.desc), content: readResultContent(body.content) }
}

// Payment accounts, withdrawal password, real-name authentication, cash-back claims.
// The account record and the real-name state are the wallet's: it shows them.
import type { PageReply, PageRequest, Service } from './index'
import type { MemCashAccount } from './wallet'

export type { MemCashAccount }

type Empty = Record<string, never>

/** Body of an account save: the editor's whole record (an empty code adds one). */
export type CashAccountSaveReq = MemCashAccount

export interface CashAccountDelReq {
  memCashAccountCode: string
}

export interface SetCoinsPwdReq {
  verifyCode: string
  appName: string
  /** MD5 of the six digits, 32 lower-case hexadecimal characters. */
  memCoinsPwd: string
}

/** The retrieve page's one record, sent with each of its three requests. */
export interface RetrievePwdReq {
  memMobile: string
  verificationCode: string
  appName: string
}

export interface HavePwdReply {
  /** "是" when the member has a withdrawal password. */
  isHavePwd: string
}

export interface PaymentPasswordReq {
  /** The six digits as typed: the one service that takes them themselves. */
  password: string
}

/** The real-name page's mobile dialog, body of its two requests. */
export interface MobileAuthReq {
  appName: string
  mobile: string
  verificationCode: string
}

export interface CardReadReq {
  appName: string
  /** Address of the uploaded photo of the card's front. */
  cardFrontImgUrl: string
  /** The sign-in number. */
  mobile: string
  token: string | null
}

export interface CardReadReply {
  /** The name on the card. */
  name: string
  /** The ID-card number. */
  code: string
}

export interface RealNameAuthReq {
  mobile: string
  cardName: string
  cardId: string
}

/** One cash-back claim for a marketplace order. */
export interface CashBackClaim {
  tbOrderNo: string
  desc?: string
  /** The check state as a text for the member. */
  checkStatus: string
}

/** The claims page's one record, for the form and both requests. */
export interface CashBackReq extends PageRequest {
  tbOrderNo: string
  orderPrice: string
}

export interface AccountsServices {
  'kx/memCashAccount/memCashAccountList': Service<PageRequest, PageReply<MemCashAccount>>
  'kx/memCashAccount/memCashAccountSave': Service<CashAccountSaveReq, null>
  'kx/memCashAccount/memCashAccountDel': Service<CashAccountDelReq, null>
  /** The server picks the number. */
  'kx/memCoinsPwd/memCoinsSendVerifyCode': Service<Empty, null>
  'kx/memCoinsPwd/setMemCoinsPwd': Service<SetCoinsPwdReq, null>
  'kx/tbkGetMoney/isHavePwd': Service<RetrievePwdReq, HavePwdReply>
  'kx/tbkGetMoney/sendGetMoneyVerifyCode': Service<RetrievePwdReq, null>
  'kx/tbkGetMoney/confirmVerifyCode': Service<RetrievePwdReq, null>
  'kx/tbkGetMoney/paymentPassword': Service<PaymentPasswordReq, null>
  'kx/realnameauth/sendMemMobileAuthVerifyCode': Service<MobileAuthReq, null>
  /** `msg` says the number was confirmed. */
  'kx/realnameauth/confirmMemMobileAuthVerifyCode': Service<MobileAuthReq, null>
  'kx/realnameauth/confirmRealNameAuthOCR': Service<CardReadReq, CardReadReply>
  /** `msg` is the outcome for the member. */
  'kx/realnameauth/confirmRealNameAuth': Service<RealNameAuthReq, null>
  'shop/memoTbOrder/list': Service<CashBackReq, PageReply<CashBackClaim>>
  'shop/memoTbOrder/add': Service<CashBackReq, null>
}

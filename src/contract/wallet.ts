// Wallet, coin log, withdrawals and withdrawal records. The real-name state
// and the default withdrawal account are read here too: the wallet is what
// shows them, the account and real-name pages change them.
import type { PageReply, PageRequest, Service } from './index'
import { isRecord, num, text, textFields, type Fields } from './read'

/** The member's coins, decimal texts "0.00". */
export interface WalletBalance {
  /** The wallet balance. */
  totalMemCoins: string
  /** What may be withdrawn now. */
  canUseCoins: string
  /** What is in transit and cannot be withdrawn yet. */
  lockMemCoins: string
}

export interface RealnameAuthState {
  /** "Y" authenticated, "N" not. */
  isVerification: string
  /** The authenticated name. */
  memRealname: string
  /** Failed authentication attempts; above 4 the member must call the service desk. */
  verificationErrorCount: number
  /** The number withdrawal codes go to. */
  verificationMobile: string
}

/** A withdrawal account (Alipay only). */
export interface MemCashAccount {
  /** The server's code; empty for an account not saved yet. */
  memCashAccountCode: string
  /** "alipay". */
  accountType: string
  accountNo: string
  /** The account holder's name. */
  accountName: string
  bankName: string
  bankSubbranch: string
  /** "Y" the default account. */
  isDefault: string
  /** "Y" verified by the server. */
  isVerification: string
}

/** One coin movement. */
export interface CoinsLogRecord {
  /** "P" credit, "M" debit. */
  coinsLogBillType: string
  coinsLogBillTypeName: string
  /** Optional note. */
  logDescription: string
  coinsLogTime: string
  /** The amount without sign, decimal text. */
  exchangeCoins: string
}

export interface CoinsLogReq extends PageRequest {
  /** "", "P" or "M": the tab. */
  type: string
  /** [] for every movement, else [type]. */
  coinsLogBillTypeList: string[]
}

/** One withdrawal request. */
export interface WithdrawCashRecord {
  /** "N" or "Y" in process, "T" transferred, "E" returned. */
  withdrawCashStatus: string
  withdrawCashStatusName: string
  modifyDate: string
  accountTypeName: string
  accountNo: string
  cashAmount: string
  /** Why a returned withdrawal was returned. */
  errorDesc: string
  remark: string
}

export interface WithdrawCashListReq extends PageRequest {
  /** Sent empty. */
  type: string
  /** Status letters; [] for all. */
  withdrawCashStatusList: string[]
}

export interface WithdrawReq {
  memCashAccountCode: string
  verifyCode: string
  /** The amount: the typed text, or the number "全部提现" set. */
  withdrawCoins: string | number
  /** MD5 of the six digits, 32 lower-case hexadecimal characters. */
  withdrawPwd: string
}

type Empty = Record<string, never>

export interface WalletServices {
  'kx/memCoins/walletBalance': Service<Empty, WalletBalance>
  'kx/realnameauth/selectRealNameAuth': Service<Empty, RealnameAuthState>
  /** Without a default account the record has no `accountNo`. */
  'kx/memCashAccount/memDefaultAccount': Service<Empty, Partial<MemCashAccount>>
  /** May the member withdraw at all; refused (201) with the reason. */
  'kx/memCoins/memCoinsWithdrawCheck': Service<Empty, null>
  'kx/memCoinsLog/memCoinsLogList': Service<CoinsLogReq, PageReply<CoinsLogRecord>>
  /** The server picks the number. */
  'kx/memCoins/memWithdrawSendVerifyCode': Service<Empty, null>
  /** The body is a text for the member. */
  'kx/memCoins/memCoinsWithdraw': Service<WithdrawReq, string>
  'kx/memWithdrawCash/memWithdrawCashList': Service<WithdrawCashListReq, PageReply<WithdrawCashRecord>>
}

/** The balance; an amount that did not come reads "0.00". */
export const readWalletBalance = (b: Fields): WalletBalance => ({
  totalMemCoins: text(b.totalMemCoins) || '0.00',
  canUseCoins: text(b.canUseCoins) || '0.00',
  lockMemCoins: text(b.lockMemCoins) || '0.00',
})

export const readRealnameAuthState = (b: Fields): RealnameAuthState => ({
  isVerification: text(b.isVerification),
  memRealname: text(b.memRealname),
  verificationMobile: text(b.verificationMobile),
  verificationErrorCount: num(b.verificationErrorCount),
})

const COINS_LOG_TEXTS = ['coinsLogBillType', 'coinsLogBillTypeName', 'logDescription', 'coinsLogTime', 'exchangeCoins'] as const
const WITHDRAW_CASH_TEXTS = ['withdrawCashStatus', 'withdrawCashStatusName', 'modifyDate', 'accountTypeName', 'accountNo', 'cashAmount', 'errorDesc', 'remark'] as const

/** A row of the coin log with every field a text; null for what is not a record. */
export const readCoinsLogRecord = (r: unknown): CoinsLogRecord | null => (isRecord(r) ? textFields(r, COINS_LOG_TEXTS) : null)

/** A row of the withdrawal records with every field a text; null for what is not a record. */
export const readWithdrawCashRecord = (r: unknown): WithdrawCashRecord | null => (isRecord(r) ? textFields(r, WITHDRAW_CASH_TEXTS) : null)

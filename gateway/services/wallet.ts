// Wallet, coin log, withdrawals and withdrawal records, over one wallet per
// member. Amounts are kept in cents and travel as decimal texts.
//
// The demo member is authenticated, has a withdrawal password ("112233"),
// one default Alipay account, 1230.50 to withdraw and 50.00 in transit.
// Withdrawal codes are DEMO_SMS_CODE, valid for one withdrawal after a send.
//
// The account, password and real-name services change the same wallet:
// they reach it through `walletOf(kit)`.
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { DEMO_SMS_CODE, md5 } from '../members'
import { money, parseCents } from '../orders'
import type { CoinsLogRecord, MemCashAccount, RealnameAuthState, WithdrawCashRecord } from '../../src/contract/wallet'
import type { PageReply } from '../../src/contract/index'

/** Every amount is a whole multiple of this (in cents: 50 yuan). */
export const WITHDRAW_BASE_CENTS = 5000

export const DEMO_WITHDRAW_PASSWORD = '112233'

/**
 * The store hands out this object itself, so a change made by one service is seen by every other
 * that holds the wallet. Both balances are whole cents, which keeps sums and the multiple-of-50
 * test exact.
 */
export interface MemberWallet {
  canUseCents: number
  lockCents: number
  realname: RealnameAuthState
  accounts: MemCashAccount[]
  /** MD5 of the withdrawal password as the app sends it; "" while none is set. */
  pwdMd5: string
  /** Newest first. */
  coinLog: CoinsLogRecord[]
  /** Newest first. */
  withdrawals: WithdrawCashRecord[]
  /** The last withdrawal code sent; "" when none is outstanding. */
  withdrawCode: string
}

export interface WalletStore {
  /** The member's wallet (an empty, unauthenticated one for a new member). */
  of(memberId: string): MemberWallet
}

/** What the control "wallet/seed" may set; what is left out stays. */
export interface WalletSeed {
  memberId?: string
  canUseCoins?: string
  lockMemCoins?: string
  /**
   * Merged field by field into the stored state, whereas accounts, coinLog and withdrawals each
   * replace their whole list.
   */
  realname?: Partial<RealnameAuthState>
  accounts?: Partial<MemCashAccount>[]
  /** Six digits; null removes the password. */
  password?: string | null
  coinLog?: Partial<CoinsLogRecord>[]
  withdrawals?: Partial<WithdrawCashRecord>[]
}

/**
 * Keyed by the kit object, so two gateways in one process share no wallets, and a store can be
 * collected together with its kit.
 */
const stores = new WeakMap<GatewayKit, WalletStore>()

/** The wallet store of this gateway instance (a fresh one after reset). */
export function walletOf(kit: GatewayKit): WalletStore {
  let s = stores.get(kit)
  if (!s) stores.set(kit, (s = createStore()))
  return s
}

/**
 * The spread comes last, so given fields win over the defaults; a field passed explicitly as
 * undefined also overwrites its default.
 */
export const account = (a: Partial<MemCashAccount> = {}): MemCashAccount => ({
  memCashAccountCode: '',
  accountType: 'alipay',
  accountNo: '',
  accountName: '',
  bankName: '',
  bankSubbranch: '',
  isDefault: 'N',
  isVerification: 'N',
  ...a,
})

export const coinsLog = (r: Partial<CoinsLogRecord> = {}): CoinsLogRecord => ({
  coinsLogBillType: 'P',
  coinsLogBillTypeName: '订单返现',
  logDescription: '',
  coinsLogTime: '2026-12-01 10:00:00',
  exchangeCoins: '1.00',
  ...r,
})

const STATUS_NAME: Record<string, string> = { N: '待审核', Y: '转账中', T: '转账完成', E: '提现退回' }

export const withdrawal = (r: Partial<WithdrawCashRecord> = {}): WithdrawCashRecord => {
  // Settled before the object is built so that the name follows the code: 'Y' gives 转账中, and a
  // code missing from STATUS_NAME gives an empty name. A name passed in `r` still wins.
  const status = r.withdrawCashStatus ?? 'N'
  return {
    withdrawCashStatus: status,
    withdrawCashStatusName: STATUS_NAME[status] ?? '',
    modifyDate: '2026-12-01 10:00:00',
    accountTypeName: '支付宝',
    accountNo: '13800138000',
    cashAmount: '50.00',
    errorDesc: '',
    remark: '',
    ...r,
  }
}

/** 32 movements, newest first: credits with and without notes, withdrawals, and one adjustment. */
export function demoCoinLog(): CoinsLogRecord[] {
  const rows: CoinsLogRecord[] = []
  for (let i = 0; i < 32; i++) {
    // Two rows share a day: i = 0 and 1 fall on the 28th, i = 30 and 31 on the 13th. The hour runs
    // from 09 to 18 and then starts over.
    const day = String(28 - Math.floor(i / 2)).padStart(2, '0')
    const time = `2026-12-${day} ${String(9 + (i % 10)).padStart(2, '0')}:15:00`
    // Hits i = 3, 11, 19 and 27, four withdrawals in all. The adjustment at i = 30 is not among
    // them, as 30 % 8 is 6.
    if (i % 8 === 3) rows.push(coinsLog({ coinsLogBillType: 'M', coinsLogBillTypeName: '提现', coinsLogTime: time, exchangeCoins: '50.00' }))
    else if (i === 30) rows.push(coinsLog({ coinsLogBillType: 'A', coinsLogBillTypeName: '余额调整', logDescription: '系统调整', coinsLogTime: time, exchangeCoins: '0.50' }))
    else rows.push(coinsLog({ coinsLogBillTypeName: i % 2 ? '邀请奖励' : '订单返现', logDescription: i % 2 ? '' : `订单 LV2026${String(100 + i)}`, coinsLogTime: time, exchangeCoins: `${(i % 5) + 1}.${i % 2 ? '50' : '00'}` }))
  }
  return rows
}

export function demoWithdrawals(): WithdrawCashRecord[] {
  return [
    withdrawal({ withdrawCashStatus: 'N', modifyDate: '2026-12-27 11:00:00', cashAmount: '100.00', remark: '提现申请已提交' }),
    withdrawal({ withdrawCashStatus: 'Y', modifyDate: '2026-12-20 16:30:00', cashAmount: '50.00', remark: '转账处理中' }),
    withdrawal({ withdrawCashStatus: 'T', modifyDate: '2026-12-12 09:05:00', cashAmount: '200.00', remark: '已转入支付宝' }),
    withdrawal({ withdrawCashStatus: 'E', modifyDate: '2026-12-03 14:20:00', cashAmount: '50.00', errorDesc: '支付宝账号与实名信息不一致', remark: '' }),
  ]
}

/**
 * Builds new objects on each call, so withdrawals or seeding in one store leave the demo data of
 * the next one unchanged.
 */
function demoWallet(): MemberWallet {
  return {
    canUseCents: 123050,
    lockCents: 5000,
    realname: { isVerification: 'Y', memRealname: '林晓', verificationErrorCount: 0, verificationMobile: '13800138000' },
    accounts: [account({ memCashAccountCode: 'CA0001', accountNo: '13800138000', accountName: '林晓', isDefault: 'Y', isVerification: 'Y' })],
    pwdMd5: md5(DEMO_WITHDRAW_PASSWORD),
    coinLog: demoCoinLog(),
    withdrawals: demoWithdrawals(),
    withdrawCode: '',
  }
}

function emptyWallet(): MemberWallet {
  return {
    canUseCents: 0,
    lockCents: 0,
    realname: { isVerification: 'N', memRealname: '', verificationErrorCount: 0, verificationMobile: '' },
    accounts: [],
    pwdMd5: '',
    coinLog: [],
    withdrawals: [],
    withdrawCode: '',
  }
}

function createStore(): WalletStore {
  const wallets = new Map<string, MemberWallet>()
  return {
    of(memberId) {
      let w = wallets.get(memberId)
      // The wallet is created on first request and kept, so later calls get the same object. Any
      // id gets one here; whether the member exists is tested in `walletOfCtx`.
      if (!w) wallets.set(memberId, (w = memberId === 'M0001' ? demoWallet() : emptyWallet()))
      return w
    },
  }
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
function timeText(ms: number): string {
  // Shifts the instant by eight hours and then reads the UTC fields, so the result doesn't depend
  // on the machine's time zone: 20:00 UTC becomes 04:00 on the next day.
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function pageOf<Row>(rows: Row[], req: { curPage?: unknown; pageSize?: unknown }): PageReply<Row> {
  // A missing, unreadable or zero size falls back to 20; the rest is held to 1 to 100, so -5 gives
  // 1 and 500 gives 100.
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || 20))
  const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
  // With 32 rows, page 2 of size 20 slices 20 to 40 and returns the last 12, with pageCount 2. A
  // page past the end has empty data but the same counts. Rows are copied so that a change to the
  // reply's fields doesn't reach the wallet.
  return { data: rows.slice((curPage - 1) * pageSize, curPage * pageSize).map((r) => ({ ...r })), count: rows.length, pageCount: Math.ceil(rows.length / pageSize) }
}

/**
 * Anything but an array counts as an empty list, and entries that are not strings are dropped. The
 * list handlers take an empty result as "no filter".
 */
const letters = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** Only a digest the app could have made: 32 lower-case hexadecimal digits. */
const DIGEST = /^[0-9a-f]{32}$/

export function registerWallet(kit: GatewayKit): void {
  const wallets = walletOf(kit)
  // Membership is tested before the store is asked, because asking would create a wallet. Null
  // means signed out or unknown, and the handlers answer it with `needMember()`.
  const walletOfCtx = (memberId: string | null) => (memberId && kit.members.has(memberId) ? wallets.of(memberId) : null)

  kit.handle('kx/memCoins/walletBalance', (_req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    if (!w) return needMember()
    return ok({ totalMemCoins: money(w.canUseCents + w.lockCents), canUseCoins: money(w.canUseCents), lockMemCoins: money(w.lockCents) })
  })

  kit.handle('kx/realnameauth/selectRealNameAuth', (_req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    return w ? ok({ ...w.realname }) : needMember()
  })

  kit.handle('kx/memCashAccount/memDefaultAccount', (_req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    if (!w) return needMember()
    const def = w.accounts.find((a) => a.isDefault === 'Y')
    // Having no default account is a normal state, answered with an empty object and not a
    // refusal.
    return ok(def ? { ...def } : {})
  })

  kit.handle('kx/memCoins/memCoinsWithdrawCheck', (_req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    if (!w) return needMember()
    // The same two conditions, in the same order, open `memCoinsWithdraw`, which repeats them
    // because it can be called without this check. Keep the two in step.
    if (w.realname.isVerification !== 'Y') return refuse('您还未进行实名认证,请先实名认证')
    if (!w.pwdMd5) return refuse('您还未设置提现密码,请先设置提现密码')
    return ok(null)
  })

  kit.handle('kx/memCoinsLog/memCoinsLogList', (req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    if (!w) return needMember()
    const types = letters(req.coinsLogBillTypeList)
    // Filtering comes before paging, so count and pageCount describe the chosen types only.
    return ok(pageOf(types.length ? w.coinLog.filter((r) => types.includes(r.coinsLogBillType)) : w.coinLog, req))
  })

  kit.handle('kx/memWithdrawCash/memWithdrawCashList', (req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    if (!w) return needMember()
    const states = letters(req.withdrawCashStatusList)
    return ok(pageOf(states.length ? w.withdrawals.filter((r) => states.includes(r.withdrawCashStatus)) : w.withdrawals, req))
  })

  kit.handle('kx/memCoins/memWithdrawSendVerifyCode', (_req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    if (!w) return needMember()
    w.withdrawCode = DEMO_SMS_CODE
    return ok(null, '验证码已发送')
  })

  // All checks come before the first change, so a refused request leaves balance, logs and code as
  // they were, and the same code can be used for the next try. Nothing is awaited in between, so
  // two requests can't interleave.
  kit.handle('kx/memCoins/memCoinsWithdraw', (req, ctx) => {
    const w = walletOfCtx(ctx.memberId)
    if (!w) return needMember()
    if (w.realname.isVerification !== 'Y') return refuse('您还未进行实名认证,请先实名认证')
    if (!w.pwdMd5) return refuse('您还未设置提现密码,请先设置提现密码')
    const code = typeof req.memCashAccountCode === 'string' ? req.memCashAccountCode : ''
    const to = code ? w.accounts.find((a) => a.memCashAccountCode === code) : undefined
    if (!to) return refuse('请选择提现账号')
    const cents = parseCents(req.withdrawCoins)
    // Null is an amount that could not be read. Zero and negative multiples would pass the
    // remainder test, hence the separate comparison; 7500 leaves 2500 and is refused, 10000
    // passes.
    if (cents === null || cents <= 0 || cents % WITHDRAW_BASE_CENTS !== 0) return refuse('提现金额须为50的正整数倍')
    if (cents > w.canUseCents) return refuse('可提现Brio币不足')
    // The first test refuses every entry while no code is outstanding. The entry is turned into
    // text and trimmed, so a number or stray spaces still match.
    if (!w.withdrawCode || String(req.verifyCode ?? '').trim() !== w.withdrawCode) return refuse('验证码错误')
    const pwd = typeof req.withdrawPwd === 'string' ? req.withdrawPwd : ''
    // The request must carry the digest: the plain six digits fail the pattern, and so does a
    // digest in upper case.
    if (!DIGEST.test(pwd) || pwd !== w.pwdMd5) return refuse('提现密码错误')

    // a code is good for one withdrawal
    w.withdrawCode = ''
    // Can't go below zero, since `cents` was compared with this balance above.
    w.canUseCents -= cents
    // Taken once so that the log row and the withdrawal record carry the same time.
    const now = timeText(Date.now())
    // Put at the front to keep the list newest first. The amount has no minus sign; type 'M' marks
    // it as a withdrawal.
    w.coinLog.unshift(coinsLog({ coinsLogBillType: 'M', coinsLogBillTypeName: '提现', coinsLogTime: now, exchangeCoins: money(cents) }))
    w.withdrawals.unshift(withdrawal({ withdrawCashStatus: 'N', modifyDate: now, accountTypeName: '支付宝', accountNo: to.accountNo, cashAmount: money(cents), remark: '提现申请已提交' }))
    return ok('提现申请已提交，预计一个工作日后到账')
  })

  kit.control('wallet/seed', (body) => {
    const seed = body as WalletSeed
    // Goes to the store directly, without the membership test of `walletOfCtx`, and falls back to
    // the demo member.
    const w = wallets.of(typeof seed.memberId === 'string' ? seed.memberId : 'M0001')
    // An amount that can't be read sets the balance to 0, while a field left out keeps it.
    if (seed.canUseCoins !== undefined) w.canUseCents = parseCents(seed.canUseCoins) ?? 0
    if (seed.lockMemCoins !== undefined) w.lockCents = parseCents(seed.lockMemCoins) ?? 0
    if (seed.realname) w.realname = { ...w.realname, ...seed.realname }
    // An empty list removes all accounts; partial entries are filled up with the defaults of
    // `account`.
    if (seed.accounts) w.accounts = seed.accounts.map(account)
    if (seed.password !== undefined) w.pwdMd5 = seed.password === null ? '' : md5(seed.password)
    if (seed.coinLog) w.coinLog = seed.coinLog.map(coinsLog)
    if (seed.withdrawals) w.withdrawals = seed.withdrawals.map(withdrawal)
    return { ok: true }
  })

  const dict = (key: string, dictText: string, descText: string) => {
    // An entry already present under the key is kept, so these texts only fill gaps.
    if (!kit.dicts.has(key)) kit.dicts.set(key, { dictText, descText })
  }
  dict('FAQ', 'https://m.lumivo.example/help/wallet-faq', '常见问题')
  dict('whatisonlineCoins', 'https://m.lumivo.example/help/coins-in-transit', '什么是在途金额')
  dict('withdrawNotice', 'https://m.lumivo.example/help/withdraw-notice', '提现须知')
}

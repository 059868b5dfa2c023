/*
 * Checks the wallet services by dispatching requests to an in-process gateway and comparing
 * replies, balances and stored records. A new gateway and token before each test give every case
 * the same starting wallet for member M0001. Tests that need another state overwrite parts of that
 * wallet through the `wallet/seed` control before calling. The withdrawal tests ask for a
 * verification code first, then send a complete request, or one with a single thing wrong.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { md5 } from '../members'
import { DEMO_WITHDRAW_PASSWORD, walletOf, type WalletSeed } from './wallet'

let gw: Gateway
let token: string

/**
 * Puts the token in both the body and the headers. Passing null for `tk` sends a null token and an
 * empty header, which is how a call without a member is made; leaving it out uses the current
 * test's token.
 */
async function call(path: string, body: Record<string, unknown> = {}, tk: string | null = token) {
  const o = await gw.dispatch(path, JSON.stringify({ ...body, token: tk }), { token: tk ?? '' })
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: unknown }
}

const seed = (s: WalletSeed) => gw.control('wallet/seed', s as Record<string, unknown>)
const balance = async () => (await call('kx/memCoins/walletBalance')).body
const WITHDRAW = 'kx/memCoins/memCoinsWithdraw'
/**
 * A request that passes each check on the starting wallet; refusal cases spread their change over
 * it. The password travels as the md5 digest of the digits, not the digits themselves.
 */
const good = () => ({ memCashAccountCode: 'CA0001', verifyCode: '123456', withdrawCoins: '100', withdrawPwd: md5(DEMO_WITHDRAW_PASSWORD) })

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

describe('wallet services', () => {
  it('answer the demo member its balances, real-name state and default account; 401 without a member', async () => {
    // The total is the usable and the locked coins together: 1230.50 + 50.00 = 1280.50.
    expect(await balance()).toEqual({ totalMemCoins: '1280.50', canUseCoins: '1230.50', lockMemCoins: '50.00' })
    expect((await call('kx/realnameauth/selectRealNameAuth')).body).toMatchObject({ isVerification: 'Y', verificationMobile: '13800138000' })
    expect((await call('kx/memCashAccount/memDefaultAccount')).body).toMatchObject({ memCashAccountCode: 'CA0001', accountNo: '13800138000' })
    for (const p of ['kx/memCoins/walletBalance', 'kx/memCoinsLog/memCoinsLogList', WITHDRAW]) expect((await call(p, {}, null)).status).toBe(401)
  })

  it('a member without a default account gets a record without accountNo', async () => {
    // The account exists but is marked N, so the reply is an empty record with status left to the
    // caller, not that account.
    seed({ accounts: [{ memCashAccountCode: 'CA9', accountNo: 'x@example.com', isDefault: 'N' }] })
    expect((await call('kx/memCashAccount/memDefaultAccount')).body).toEqual({})
  })

  it('pages the coin log per type list', async () => {
    const all = (await call('kx/memCoinsLog/memCoinsLogList', { curPage: 2, pageSize: 20, coinsLogBillTypeList: [] })).body as { data: unknown[]; count: number; pageCount: number }
    // 32 rows at 20 a page make 2 pages, and the second holds the remaining 12.
    expect([all.data.length, all.count, all.pageCount]).toEqual([12, 32, 2])
    const debits = (await call('kx/memCoinsLog/memCoinsLogList', { curPage: 1, pageSize: 20, coinsLogBillTypeList: ['M'] })).body as { data: { coinsLogBillType: string }[] }
    // `every` is true for an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(debits.data.length).toBeGreaterThan(0)
    expect(debits.data.every((r) => r.coinsLogBillType === 'M')).toBe(true)
  })
})

describe('withdrawal request', () => {
  it('takes the amount from what may be withdrawn, logs it, records it, and uses the code up', async () => {
    await call('kx/memCoins/memWithdrawSendVerifyCode')
    expect(await call(WITHDRAW, good())).toMatchObject({ status: 200, body: '提现申请已提交，预计一个工作日后到账' })
    // 100 comes off both the total and the usable coins (1280.50 to 1180.50, 1230.50 to 1130.50),
    // and the locked 50.00 stays.
    expect(await balance()).toEqual({ totalMemCoins: '1180.50', canUseCoins: '1130.50', lockMemCoins: '50.00' })
    const w = walletOf(gw.kit).of('M0001')
    expect(w.coinLog[0]).toMatchObject({ coinsLogBillType: 'M', exchangeCoins: '100.00' })
    expect(w.withdrawals[0]).toMatchObject({ withdrawCashStatus: 'N', cashAmount: '100.00', accountNo: '13800138000' })
    // The same request again, with no new code sent in between: the code is refused although its
    // digits haven't changed.
    expect(await call(WITHDRAW, good())).toMatchObject({ status: 201, msg: '验证码错误' })
  })

  // Each row gives a name, a wallet seed, a change to the good request and the expected message.
  // The 150 row is a multiple of 50, so it gets past that rule and fails on the usable 120.00
  // instead.
  it.each<[string, WalletSeed, Record<string, unknown>, string]>([
    ['not authenticated', { realname: { isVerification: 'N' } }, {}, '您还未进行实名认证,请先实名认证'],
    ['no password', { password: null }, {}, '您还未设置提现密码,请先设置提现密码'],
    ['an account of someone else', {}, { memCashAccountCode: 'CA9999' }, '请选择提现账号'],
    ['not a multiple of 50', {}, { withdrawCoins: '75' }, '提现金额须为50的正整数倍'],
    ['a negative amount', {}, { withdrawCoins: '-50' }, '提现金额须为50的正整数倍'],
    ['zero', {}, { withdrawCoins: 0 }, '提现金额须为50的正整数倍'],
    ['more than may be withdrawn', { canUseCoins: '120.00' }, { withdrawCoins: 150 }, '可提现Brio币不足'],
    ['a wrong code', {}, { verifyCode: '654321' }, '验证码错误'],
    ['the digits instead of their digest', {}, { withdrawPwd: DEMO_WITHDRAW_PASSWORD }, '提现密码错误'],
    ['the digest in upper case', {}, { withdrawPwd: md5(DEMO_WITHDRAW_PASSWORD).toUpperCase() }, '提现密码错误'],
    ['a wrong password', {}, { withdrawPwd: md5('000000') }, '提现密码错误'],
  ])('refuses %s and moves nothing', async (_name, s, change, msg) => {
    seed(s)
    await call('kx/memCoins/memWithdrawSendVerifyCode')
    // Read after the seed, since one row changes the usable coins itself; an earlier reading would
    // differ even when the refusal moved nothing.
    const before = await balance()
    expect(await call(WITHDRAW, { ...good(), ...change })).toMatchObject({ status: 201, msg })
    expect(await balance()).toEqual(before)
  })

  it('takes the number "全部提现" sets, up to the whole amount', async () => {
    seed({ canUseCoins: '120.00' })
    await call('kx/memCoins/memWithdrawSendVerifyCode')
    // Sent as a number, where the other good requests send a string. 100 is the largest multiple
    // of 50 within 120.00, so 20.00 remains.
    expect((await call(WITHDRAW, { ...good(), withdrawCoins: 100 })).status).toBe(200)
    expect(await balance()).toMatchObject({ canUseCoins: '20.00' })
  })

  it('the pre-check refuses an unauthenticated member and one without a password', async () => {
    // Passes on the starting wallet, which shows that the refusals below come from the seeds.
    expect((await call('kx/memCoins/memCoinsWithdrawCheck')).status).toBe(200)
    seed({ password: null })
    expect(await call('kx/memCoins/memCoinsWithdrawCheck')).toMatchObject({ status: 201, msg: '您还未设置提现密码,请先设置提现密码' })
    seed({ realname: { isVerification: 'N' } })
    expect(await call('kx/memCoins/memCoinsWithdrawCheck')).toMatchObject({ status: 201, msg: '您还未进行实名认证,请先实名认证' })
  })
})

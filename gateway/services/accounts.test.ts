/*
 * Checks the account, withdrawal password, real-name and order-claim services through the
 * gateway's dispatch, with no HTTP server involved. Each test gets a new gateway and a token for
 * member M0001. Requests go in through `call`, while `state` reads or presets what the gateway
 * holds, so a test can compare the answer with what was stored. Inside a test the order of calls
 * matters, since codes and verified numbers carry over from one call to the next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { md5 } from '../members'
import { validCardId } from './accounts'

let gw: Gateway
let token: string

/**
 * The default token is read at call time, so it is the one `beforeEach` has just issued. Pass null
 * to call signed out; undefined would bring the default back. The token goes into both body and
 * headers, and overrides a `token` field in `body`.
 */
async function call(path: string, body: Record<string, unknown> = {}, tk: string | null = token) {
  const o = await gw.dispatch(path, JSON.stringify({ ...body, token: tk }), { token: tk ?? '' })
  // A dropped outcome has no answer to parse, so it fails the test here; past this line `o.text`
  // can be used.
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: unknown }
}

type State = { accounts: { memCashAccountCode: string; accountNo: string; isDefault: string; isVerification: string }[]; pwdMd5: string; realname: { isVerification: string; verificationErrorCount: number } }
/**
 * With no argument nothing is preset and the current state comes back.
 */
const state = (set: Record<string, unknown> = {}) => gw.control('accounts/state', set) as State

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

describe('stand-in account services', () => {
  it('every service needs a signed-in member', async () => {
    // The bodies carry no fields, yet the answer is 401 and not a field error: the sign-in check
    // comes first.
    for (const path of ['kx/memCashAccount/memCashAccountList', 'kx/memCoinsPwd/setMemCoinsPwd', 'kx/realnameauth/confirmRealNameAuth', 'shop/memoTbOrder/add']) {
      expect((await call(path, {}, null)).status).toBe(401)
    }
  })

  it('one default account at a time; a changed account number must be verified again', async () => {
    // No `memCashAccountCode` means a new account; the save further down sends CA0001 and changes
    // that one in place.
    expect((await call('kx/memCashAccount/memCashAccountSave', { accountType: 'alipay', accountNo: 'b@example.com', accountName: '林晓', isDefault: 'Y' })).msg).toBe('添加成功')
    expect(state().accounts.map((a) => [a.accountNo, a.isDefault])).toEqual([
      ['13800138000', 'N'],
      ['b@example.com', 'Y'],
    ])
    await call('kx/memCashAccount/memCashAccountSave', { memCashAccountCode: 'CA0001', accountType: 'alipay', accountNo: 'c@example.com', accountName: '林晓', isDefault: 'N' })
    expect(state().accounts[0]).toMatchObject({ accountNo: 'c@example.com', isVerification: 'N' })
  })

  it.each([
    ['an unknown account', { memCashAccountCode: 'NOPE', accountType: 'alipay', accountNo: 'x@example.com', accountName: '林晓' }, '提现账号不存在'],
    ['an account bound already', { accountType: 'alipay', accountNo: '13800138000', accountName: '林晓' }, '该支付宝账号已绑定'],
    ['a bank account', { accountType: 'bank', accountNo: '6222', accountName: '林晓' }, '仅支持支付宝账号'],
  ])('refuses to save %s', async (_name, body, msg) => {
    expect(await call('kx/memCashAccount/memCashAccountSave', body)).toMatchObject({ status: 201, msg })
    // The one account is the gateway's initial one, so a refused save has added nothing.
    expect(state().accounts).toHaveLength(1)
  })

  it('sets the password only from a digest with a sent code, and keeps only the digest', async () => {
    expect((await call('kx/memCoinsPwd/setMemCoinsPwd', { verifyCode: '123456', memCoinsPwd: md5('135790') })).msg).toBe('验证码错误')
    await call('kx/memCoinsPwd/memCoinsSendVerifyCode')
    // the six digits themselves are refused: the app must send the digest
    expect((await call('kx/memCoinsPwd/setMemCoinsPwd', { verifyCode: '123456', memCoinsPwd: '135790' })).msg).toBe('提现密码格式错误')
    // The same code still works after the format refusal above: a malformed password does not use
    // it up.
    expect((await call('kx/memCoinsPwd/setMemCoinsPwd', { verifyCode: '123456', memCoinsPwd: md5('135790') })).status).toBe(200)
    expect(state().pwdMd5).toBe(md5('135790'))
    // a code is good once
    expect((await call('kx/memCoinsPwd/setMemCoinsPwd', { verifyCode: '123456', memCoinsPwd: md5('246802') })).status).toBe(201)
    // the keyboard entry service takes the digits and keeps their digest
    expect((await call('kx/tbkGetMoney/paymentPassword', { password: '12345a' })).status).toBe(201)
    expect((await call('kx/tbkGetMoney/paymentPassword', { password: '246802' })).status).toBe(200)
    expect(state().pwdMd5).toBe(md5('246802'))
  })

  it('real name: a card reading needs a photo of the file store; another number must be proven first', async () => {
    // Start from unverified, since a verified member is turned away, as the last call of this test
    // shows.
    state({ realname: { isVerification: 'N', verificationErrorCount: 0 } })
    expect((await call('kx/realnameauth/confirmRealNameAuthOCR', { cardFrontImgUrl: 'https://elsewhere.example/card.jpg' })).status).toBe(201)
    const submit = { mobile: '13900139000', cardName: '周沐', cardId: '11010519491231002X' }
    expect((await call('kx/realnameauth/confirmRealNameAuth', submit)).msg).toBe('手机号未验证,请先验证手机号')
    await call('kx/realnameauth/sendMemMobileAuthVerifyCode', { mobile: '13900139000' })
    // a code for one number does not prove another
    expect((await call('kx/realnameauth/confirmMemMobileAuthVerifyCode', { mobile: '13700137000', verificationCode: '123456' })).status).toBe(201)
    expect((await call('kx/realnameauth/confirmMemMobileAuthVerifyCode', { mobile: '13900139000', verificationCode: '123456' })).status).toBe(200)
    expect((await call('kx/realnameauth/confirmRealNameAuth', submit)).msg).toBe('实名认证成功')
    expect((await call('kx/realnameauth/confirmRealNameAuth', submit)).msg).toBe('您已完成实名认证')
  })

  // The weighted sum of the first 17 digits is 167, and 167 mod 11 = 2 calls for a final X, so the
  // same number ending in 1 fails.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['1101051949123100', false],
  ])('ID number %s is valid: %s', (id, valid) => {
    expect(validCardId(id)).toBe(valid)
  })

  // Each row breaks one field: the 16-digit order number passes, so the price rows get as far as
  // the amount check.
  it.each([
    ['a short order number', { tbOrderNo: '12345', orderPrice: '10' }, '请填写正确的淘宝订单号'],
    ['an amount of three decimals', { tbOrderNo: '2026121299912345', orderPrice: '1.005' }, '请填写正确的订单金额'],
    ['a zero amount', { tbOrderNo: '2026121299912345', orderPrice: '0' }, '请填写正确的订单金额'],
  ])('refuses a claim with %s', async (_name, body, msg) => {
    expect(await call('shop/memoTbOrder/add', body)).toMatchObject({ status: 201, msg })
  })
})

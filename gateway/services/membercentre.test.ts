/*
 * Checks that the member centre's counters equal what the wallet, voucher and order services
 * report for the same member. Each case sends requests through a test-mode gateway and compares
 * two replies with each other instead of with fixed figures. The gateway and its session token sit
 * in module variables that are renewed before each case, and the helpers read them at call time.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { md5 } from '../members'
import { DEMO_WITHDRAW_PASSWORD } from './wallet'
import type { MemberDetail, OrderTotals } from '../../src/contract/membercentre'

let gw: Gateway
let token: string

async function call<B>(path: string, body: Record<string, unknown> = {}) {
  const o = await gw.dispatch(path, JSON.stringify({ ...body, token }), { token })
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

const detail = async () => (await call<MemberDetail>('kx/personal/detail')).body
const listed = async (path: string, field: string, statuses: string[]) => (await call<{ count: number }>(path, { [field]: statuses, curPage: 1, pageSize: 20 })).body.count

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

// the member centre's counters lead to pages that must show the same numbers
describe('member centre counters agree with the pages they open', () => {
  it('the balance is the wallet balance, also after a withdrawal', async () => {
    const wallet = async () => (await call<{ totalMemCoins: string }>('kx/memCoins/walletBalance')).body.totalMemCoins
    expect((await detail()).memCoins).toBe(await wallet())
    await call('kx/memCoins/memWithdrawSendVerifyCode')
    const withdrawn = await call('kx/memCoins/memCoinsWithdraw', { memCashAccountCode: 'CA0001', verifyCode: '123456', withdrawCoins: '100.00', withdrawPwd: md5(DEMO_WITHDRAW_PASSWORD) })
    // Without this check a refused withdrawal would leave both balances unchanged, and the
    // comparison below would still pass.
    expect(withdrawn.status).toBe(200)
    expect((await detail()).memCoins).toBe(await wallet())
  })

  it('the voucher badge counts the unused tab of the voucher bag', async () => {
    const count = (await call<{ count: number }>('vendor/myCardBag/countNotUse')).body.count
    // Two empty lists would agree as well, so the count must be above zero for the comparison to
    // mean anything.
    expect(count).toBeGreaterThan(0)
    expect(count).toBe(await listed('vendor/myCardBag/list', 'voucherStatusList', ['Y', 'L']))
  })

  it('the pending-receipt badge counts the orders its tab lists', async () => {
    // Puts orders in place first, since the badge has to be above zero below.
    gw.control('orderlist/seed', {})
    const totals = (await call<OrderTotals>('shop/shopOrder/orderTotal')).body
    expect(Number(totals.noReceivingGoodsTotal)).toBeGreaterThan(0)
    expect(Number(totals.noReceivingGoodsTotal)).toBe(await listed('shop/shopOrder/orderList', 'orderStatusList', ['P', 'M', 'D']))
  })
})

/*
 * Drives the withdrawal records page, opened above a stubbed wallet page for a signed-in member.
 * Tabs choose which statuses are asked for, and scrolling a pane loads its next page of 20. The
 * tests compare the recorded requests with the rows and footer of the pane concerned, using either
 * the gateway's demo records or seeded ones.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted } from '../../../tests/support/boot'
import type { WithdrawCashRecord } from '@/contract/wallet'

const LIST = 'kx/memWithdrawCash/memWithdrawCashList'
const blank = defineComponent(() => () => h('div', 'stand-in'))

const many = (n: number, r: Partial<WithdrawCashRecord> = {}) => Array.from({ length: n }, () => ({ ...r }))

async function openRecords(withdrawals?: Partial<WithdrawCashRecord>[]) {
  return bootApp({
    stack: ['/pages/user/wallet', '/pages/user/memwithdrawcash'],
    signedIn: true,
    pages: { 'pages/user/wallet': blank },
    // No argument keeps the demo records of the gateway; a given list is seeded in their place.
    gateway: (gw) => {
      if (withdrawals) gw.control('wallet/seed', { withdrawals })
    },
  })
}

const pane = (app: Booted, i: number) => app.page().find(`[data-test="pane-${i}"]`)
const rowsIn = (app: Booted, i: number) => pane(app, i).findAll('[data-test="row"]')
const footer = (app: Booted, i: number) => pane(app, i).find('.wr-footer').attributes('data-footer')
const asked = (app: Booted) => app.gw.callsTo(LIST).map((c) => [c.body.type, c.body.withdrawCashStatusList, c.body.curPage, c.body.pageSize])

async function tab(app: Booted, i: number) {
  await app.page().find(`[data-test="tab-${i}"]`).trigger('click')
  await app.settle()
}

async function reach(app: Booted, i: number) {
  await pane(app, i).trigger('scroll')
  await app.settle()
}

describe('withdrawal records', () => {
  it('opens on "全部" with every record of the demo member', async () => {
    const app = await openRecords()
    expect(app.page().findAll('.wr-tab').map((t) => t.text())).toEqual(['全部', '处理中', '转账完成', '提现退回'])
    expect(asked(app)).toEqual([['', [], 1, 20]])
    // The demo member has one record for each of the four status texts. The tab counts below, 2, 1
    // and 1, add up to these four.
    expect(rowsIn(app, 0).map((r) => r.find('.wr-status').text())).toEqual(['待审核', '转账中', '转账完成', '提现退回'])
    expect(footer(app, 0)).toBe('noMore')
  })

  // The status list alone selects the records, while `type` stays empty on each tab. The first of
  // these tabs covers two statuses, N and Y, which is why it shows two rows.
  it.each([
    { i: 1, list: ['N', 'Y'], shown: 2 },
    { i: 2, list: ['T'], shown: 1 },
    { i: 3, list: ['E'], shown: 1 },
  ])('tab $i asks for $list from page 1, with the type sent empty', async ({ i, list, shown }) => {
    const app = await openRecords()
    await tab(app, i)
    expect(asked(app).at(-1)).toEqual(['', list, 1, 20])
    expect(rowsIn(app, i)).toHaveLength(shown)
  })

  it('a returned withdrawal shows why; every other record its remark', async () => {
    // The field that must stay hidden is filled with 不应显示, so a row that takes its note from the
    // wrong field fails the comparison.
    const app = await openRecords([
      { withdrawCashStatus: 'E', errorDesc: '账号有误', remark: '不应显示' },
      { withdrawCashStatus: 'T', errorDesc: '不应显示', remark: '已转入支付宝' },
      { withdrawCashStatus: 'N', remark: '已提交' },
    ])
    expect(rowsIn(app, 0).map((r) => r.find('[data-test="note"]').text())).toEqual(['账号有误', '已转入支付宝', '已提交'])
    const first = rowsIn(app, 0)[0]
    expect(first.find('.wr-type').text()).toBe('支付宝')
    expect(first.find('.wr-amount').text()).toBe('提现金额:50.00')
  })

  it('pages on to the last page, and a tab visited again starts from page 1', async () => {
    // 21 records are one more than a page, so page 2 holds a single row. All have status T, which
    // leaves tab 3 empty.
    const app = await openRecords(many(21, { withdrawCashStatus: 'T' }))
    expect(footer(app, 0)).toBe('more')
    await reach(app, 0)
    expect(rowsIn(app, 0)).toHaveLength(21)
    expect(footer(app, 0)).toBe('noMore')
    await tab(app, 3)
    expect(footer(app, 3)).toBe('noData')
    await reach(app, 3)
    await tab(app, 0)
    // The reach on the empty tab adds no request, so the list is pages 1 and 2 of tab 0, page 1 of
    // tab 3, and page 1 of tab 0 again.
    expect(asked(app).map((a) => a[2])).toEqual([1, 2, 1, 1])
    expect(rowsIn(app, 0)).toHaveLength(20)
  })
})

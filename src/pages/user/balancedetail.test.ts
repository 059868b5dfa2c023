/*
 * Drives the coin log page, opened on top of a stubbed wallet page for a signed-in member. Each
 * tab has its own pane and sends its own type filter, while scrolling a pane asks for its next
 * page of 20. The tests seed the log through the gateway, switch tabs or scroll, then compare the
 * rows, the footer state and the requests sent. The last group checks how a single movement is
 * drawn, including rows of an unexpected shape.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted } from '../../../tests/support/boot'
import type { Gateway } from '../../../gateway/core'
import type { CoinsLogRecord } from '@/contract/wallet'

const LIST = 'kx/memCoinsLog/memCoinsLogList'
/**
 * Takes the place of the wallet page under the log, so the stack is real but the wallet's own code
 * does not run.
 */
const blank = defineComponent(() => () => h('div', 'stand-in'))

const rows = (n: number, r: Partial<CoinsLogRecord> = {}) => Array.from({ length: n }, (_v, i) => ({ coinsLogTime: `2026-12-01 10:${String(i % 60).padStart(2, '0')}:00`, ...r }))

/**
 * Without `coinLog` the gateway keeps its own demo log. An empty array is truthy and is therefore
 * seeded, giving a member with no movements. `prepare` runs after the seed and can replace
 * handlers.
 */
async function openLog(coinLog?: Partial<CoinsLogRecord>[], prepare?: (gw: Gateway) => void) {
  return bootApp({
    stack: ['/pages/user/wallet', '/pages/user/balancedetail'],
    signedIn: true,
    pages: { 'pages/user/wallet': blank },
    gateway: (gw) => {
      if (coinLog) gw.control('wallet/seed', { coinLog })
      prepare?.(gw)
    },
  })
}

const pane = (app: Booted, i: number) => app.page().find(`[data-test="pane-${i}"]`)
const rowsIn = (app: Booted, i: number) => pane(app, i).findAll('[data-test="row"]')
/**
 * Reads the state from the `data-footer` attribute, so these checks do not depend on the wording
 * shown to the member.
 */
const footer = (app: Booted, i: number) => pane(app, i).find('.cl-footer').attributes('data-footer')
const current = (app: Booted) => app.page().findAll('.cl-tab').findIndex((t) => t.classes('current'))
const asked = (app: Booted) => app.gw.callsTo(LIST).map((c) => [c.body.type, c.body.coinsLogBillTypeList, c.body.curPage, c.body.pageSize])

/**
 * The scroll event goes to the pane and not to the window, as each tab pages on its own. Settling
 * lets the reply arrive before the caller looks at the rows.
 */
async function reach(app: Booted, i: number) {
  await pane(app, i).trigger('scroll')
  await app.settle()
}

async function tab(app: Booted, i: number) {
  await app.page().find(`[data-test="tab-${i}"]`).trigger('click')
  await app.settle()
}

describe('coin log tabs', () => {
  it('opens on "全部" at page 1 and pages on to the last page', async () => {
    const app = await openLog()
    expect(app.page().findAll('.cl-tab').map((t) => t.text())).toEqual(['全部', '到账', '提现'])
    expect(current(app)).toBe(0)
    expect(rowsIn(app, 0)).toHaveLength(20)
    expect(footer(app, 0)).toBe('more')
    await reach(app, 0)
    // The demo log holds 32 movements: 20 on page 1 and 12 on page 2. The further reach below must
    // leave the request list at two entries.
    expect(rowsIn(app, 0)).toHaveLength(32)
    expect(footer(app, 0)).toBe('noMore')
    await reach(app, 0)
    expect(asked(app)).toEqual([
      ['', [], 1, 20],
      ['', [], 2, 20],
    ])
  })

  it.each([
    { i: 1, type: 'P', letter: 'P' },
    { i: 2, type: 'M', letter: 'M' },
  ])('tab $i asks with type $type and lists only those movements, from page 1', async ({ i, type, letter }) => {
    const app = await openLog([...rows(3, { coinsLogBillType: 'P' }), ...rows(2, { coinsLogBillType: 'M' })])
    await tab(app, i)
    expect(current(app)).toBe(i)
    // The filter travels twice, as `type` and as a one-letter list. The "全部" tab sends an empty
    // text and an empty list instead.
    expect(asked(app).at(-1)).toEqual([type, [letter], 1, 20])
    expect(rowsIn(app, i)).toHaveLength(letter === 'P' ? 3 : 2)
  })

  it('coming back to a tab starts it again from page 1; a tap on the shown tab asks nothing', async () => {
    const app = await openLog(rows(25))
    await reach(app, 0)
    await tab(app, 1)
    await tab(app, 0)
    await tab(app, 0)
    // Five actions lead to four requests. Returning to tab 0 asks for page 1 although page 2 was
    // loaded before, and the second tap on it adds nothing.
    expect(asked(app).map((a) => [a[0], a[2]])).toEqual([
      ['', 1],
      ['', 2],
      ['P', 1],
      ['', 1],
    ])
    expect(rowsIn(app, 0)).toHaveLength(20)
  })

  // A full page of exactly 20 rows must already read as the end after the first reply, without a
  // second request that would come back empty. No rows at all is a separate state, `noData`.
  it.each([
    { name: 'an empty tab', seed: [], footer: 'noData' },
    { name: 'exactly one page', seed: rows(20), footer: 'noMore' },
  ])('$name shows "$footer" after its first reply and asks nothing more', async ({ seed, footer: state }) => {
    const app = await openLog(seed)
    expect(footer(app, 0)).toBe(state)
    await reach(app, 0)
    expect(app.gw.callsTo(LIST)).toHaveLength(1)
  })

  it('a failed page does not stay loading; the next reach asks for the same page', async () => {
    const app = await openLog(rows(25))
    app.fault(LIST, { status: 500 })
    await reach(app, 0)
    expect(app.dialog()?.content).toBe('系统错误')
    // The footer has to leave `loading` after the failure. The page number must stay too: the next
    // reach asks for 2 again, and 20 plus 5 rows make 25.
    expect(footer(app, 0)).toBe('more')
    await reach(app, 0)
    expect(asked(app).map((a) => a[2])).toEqual([1, 2, 2])
    expect(rowsIn(app, 0)).toHaveLength(25)
  })

  it('a page that comes back after the member changed tabs is dropped', async () => {
    let release = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when the test
    // calls it further down.
    const held = new Promise<void>((r) => (release = r))
    const app = await openLog([], (gw) => {
      let n = 0
      // the first page of "全部" is held until the member has moved to "提现"
      gw.kit.handle(LIST, async () => {
        if (++n === 1) await held
        return { status: 200, msg: '', body: n === 1 ? { data: rows(3, { coinsLogBillType: 'P' }) as CoinsLogRecord[], count: 3, pageCount: 1 } : { data: [], count: 0, pageCount: 0 } }
      })
    })
    // The first request is still held, so the pane shows `loading`. The tab change must send its
    // own request without waiting for it.
    expect(footer(app, 0)).toBe('loading')
    await tab(app, 2)
    release()
    await app.settle()
    expect(rowsIn(app, 0)).toHaveLength(0)
    expect(rowsIn(app, 2)).toHaveLength(0)
    expect(footer(app, 2)).toBe('noData')
  })
})

describe('coin log rows', () => {
  // P gets a plus sign, and M a minus sign and the `debit` class. A type that is neither, such as
  // A, shows no amount element at all, so the sign is never guessed.
  it.each([
    { type: 'P', amount: '+12.50', debit: false },
    { type: 'M', amount: '-50.00', debit: true },
    { type: 'A', amount: null, debit: false },
  ])('a movement of type $type shows $amount', async ({ type, amount, debit }) => {
    const app = await openLog([{ coinsLogBillType: type, coinsLogBillTypeName: '名称', exchangeCoins: type === 'P' ? '12.50' : '50.00' }])
    const a = rowsIn(app, 0)[0].find('[data-test="amount"]')
    expect(a.exists() ? a.text() : null).toBe(amount)
    if (amount) expect(a.classes('debit')).toBe(debit)
  })

  // An empty note must drop the brackets as well, or the second row would end in an empty pair.
  it('shows the name, the note in brackets only when there is one, and the time', async () => {
    const app = await openLog([
      { coinsLogBillTypeName: '订单返现', logDescription: '订单 LV1', coinsLogTime: '2026-12-02 09:00:00' },
      { coinsLogBillTypeName: '邀请奖励', logDescription: '' },
    ])
    const [a, b] = rowsIn(app, 0)
    expect(a.find('.cl-name').text()).toBe('订单返现（订单 LV1）')
    expect(a.find('.cl-time').text()).toBe('2026-12-02 09:00:00')
    expect(b.find('.cl-name').text()).toBe('邀请奖励')
  })

  it('rows of another shape do not break the list', async () => {
    const app = await openLog(undefined, (gw) =>
      gw.kit.handle(LIST, () => ({ status: 200, msg: '', body: { data: [null, 7, { coinsLogBillType: 'P', exchangeCoins: 3 }], count: 3, pageCount: 1 } as never })),
    )
    // `null` and 7 are left out while the valid object stays, although `count` says 3. Its amount
    // is the number 3, not a text, and is printed as it is, without added decimals.
    expect(rowsIn(app, 0)).toHaveLength(1)
    expect(rowsIn(app, 0)[0].find('[data-test="amount"]').text()).toBe('+3')
  })
})

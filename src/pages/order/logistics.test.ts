import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { advance, useFakeClock, bootApp, type Booted } from '../../../tests/support/boot'
import { navigateBack, ui } from '@/platform'
import { setLocalDataCache } from '@/app'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import type { Fault } from '../../../gateway/kit'

const TRACK = 'shop/shopLgsRecord/query'
/**
 * A list page that renders one word, so the requests, dialogs and toasts a test sees do not come
 * from the page underneath.
 */
const blank = defineComponent(() => () => h('div', 'list'))

interface Open {
  /** Status of the order whose parcel is asked for; null hands nothing over. */
  status?: string | null
  /**
   * Runs after the order is seeded, so it can attach notes to that number; with a null `status` it
   * gets the empty text.
   */
  prepare?: (gw: Gateway, orderNo: string) => void
}

async function openLogistics({ status = 'D', prepare }: Open = {}) {
  let orderNo = ''
  const app = await bootApp({
    stack: ['/pages/order/order', '/pages/order/logistics'],
    signedIn: true,
    pages: { 'pages/order/order': blank },
    gateway: (gw) => {
      if (status) {
        ;[{ orderNo }] = gw.control('orderlist/seed', { orders: [{ status }] }) as { orderNo: string }[]
        // Written during the boot because the page takes the number from here when it opens.
        setLocalDataCache('order_orderNo_cache', { orderNo })
      }
      prepare?.(gw, orderNo)
    },
  })
  return { app, orderNo }
}

/**
 * One pair of time and context per note, in page order, so a comparison also catches reordered
 * notes.
 */
const notes = (app: Booted) => app.page().findAll('[data-test="note"]').map((n) => [n.find('.lgs-time').text(), n.find('.lgs-context').text()])
const heading = (app: Booted) => app.page().find('[data-test="timeline-head"]').exists()

describe('logistics', () => {
  it('asks for the handed order number under "加载中..." and lists the notes in the gateway\'s order', async () => {
    const track = [
      { ftime: '2027-01-02 09:10:00', context: '快件交给派送员，正在派送途中' },
      { ftime: '2027-01-01 20:00:00', context: '快件已到达 杭州转运中心' },
      { ftime: '2027-01-01 12:00:00', context: '商家已发货' },
    ]
    const { app, orderNo } = await openLogistics({
      prepare: (gw, no) => {
        gw.control('orderlist/track', { orderNo: no, notes: track })
        gw.fault(TRACK, { delayMs: 40 })
        // the reply waits on the fake clock, so a slow machine still sees the indicator
        useFakeClock()
      },
    })
    expect(ui.loading?.title).toBe('加载中...')
    await advance(40)
    expect(ui.loading).toBeNull()
    await app.settle()
    expect(app.gw.callsTo(TRACK).map((c) => c.body.orderNo)).toEqual([orderNo])
    expect(heading(app)).toBe(true)
    expect(notes(app)).toEqual(track.map((n) => [n.ftime, n.context]))
  })

  // These cases end without notes but are no reason to leave: the page stays and no dialog opens,
  // even for the 501 with its message. Without a record there is no number to ask for, hence no
  // request.
  it.each([
    { name: 'an order not shipped yet', status: 'P', prepare: undefined, asked: 1 },
    { name: 'a 501', status: 'D', prepare: (gw: Gateway) => gw.fault(TRACK, { status: 501, msg: '查询繁忙' }), asked: 1 },
    { name: 'a reply of another shape', status: 'D', prepare: (gw: Gateway) => gw.kit.handle(TRACK, () => ok({ lgsTrackNotesData: 'none' } as never)), asked: 1 },
    { name: 'no hand-over record', status: null, prepare: undefined, asked: 0 },
  ])('$name: the timeline heading alone', async ({ status, prepare, asked }) => {
    const { app } = await openLogistics({ status, prepare })
    expect(app.gw.callsTo(TRACK)).toHaveLength(asked)
    expect(app.route()).toBe('pages/order/logistics')
    expect(heading(app)).toBe(true)
    expect(notes(app)).toEqual([])
    expect(ui.loading).toBeNull()
    expect(app.dialog()).toBeUndefined()
  })

  // What the member is told depends on the failure: a dialog for a refusal or system error, a
  // toast for a lost connection, and neither for an ended session.
  it.each<{ name: string; fault: Fault; dialog?: string; toast?: string }>([
    { name: 'refused', fault: { status: 201, msg: '暂无物流信息' }, dialog: '暂无物流信息' },
    { name: 'a system error', fault: { status: 500 }, dialog: '系统错误' },
    { name: 'an ended session', fault: { status: 401 } },
    { name: 'a transport failure', fault: { drop: true }, toast: '网络不可用，请检查网络后重试' },
  ])('$name: the indicator goes and the page goes back to the list', async ({ fault, dialog, toast }) => {
    const { app } = await openLogistics({ prepare: (gw) => gw.fault(TRACK, fault) })
    await vi.waitFor(() => expect(app.route()).toBe('pages/order/order'))
    expect(ui.loading).toBeNull()
    if (dialog) expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    else expect(app.dialog()).toBeUndefined()
    expect(app.toasts()).toEqual(toast ? [toast] : [])
  })

  it('closed while the notes are still coming: the indicator goes with it', async () => {
    useFakeClock()
    const { app } = await openLogistics({ prepare: (gw) => gw.fault(TRACK, { delayMs: 60 }) })
    expect(ui.loading).not.toBeNull()
    // Leaves while the reply, due after 60 ms, is outstanding. The indicator belongs to the app
    // rather than the page, so closing the page has to take it down.
    navigateBack({ delta: 1 })
    await app.settle()
    expect(app.route()).toBe('pages/order/order')
    expect(ui.loading).toBeNull()
    // the late reply acts on nothing
    await advance(80)
    await app.settle()
    // After 80 ms the reply is past due. A late reply that still navigated or showed something
    // would act on the list, which must remain the only page.
    expect(app.routes()).toEqual(['pages/order/order'])
  })
})

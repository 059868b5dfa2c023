import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { FLASH_SALE_GP_CODE } from '@/contract/events'

const MEMBER = 'member/memInfo/http/getShareMemberInfo'

// a stand-in picker: records what the page hands it and can confirm
const calls = vi.hoisted(() => ({ loadData: [] as string[] }))
vi.mock('./components/specPicker', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  const picker = define({
    name: 'StandInPicker',
    props: { gpItemList: { type: Array, default: () => [] }, buyType: { type: String, default: 'buy' }, gpLimitPerOrder: { type: Number, default: 0 } },
    emits: ['toggleSpec'],
    setup(props, { emit, expose }) {
      expose({ loadData: (gpCode: string) => void calls.loadData.push(gpCode) })
      return () =>
        render('div', { class: 'stand-in-picker', 'data-buy-type': props.buyType, 'data-limit': props.gpLimitPerOrder, 'data-specs': props.gpItemList.length }, [
          render('button', { class: 'stand-in-confirm', onClick: () => emit('toggleSpec') }, '确定'),
        ])
    },
  })
  return { specPicker: picker }
})

const blank = defineComponent(() => () => h('div', 'stand-in'))

async function open() {
  calls.loadData.splice(0)
  useFakeClock()
  return bootApp({ stack: ['/pages/flashsale/index', '/pages/flashsale/secondskillDetail'], signedIn: true, pages: { 'pages/flashsale/index': blank, 'pages/login/login': blank } })
}

const spec = (app: Booted) => app.page().find('[data-test="spec"]')
const state = (app: Booted) => ['show', 'hide'].find((c) => spec(app).classes(c)) ?? 'none'
const picker = (app: Booted) => app.page().find('.stand-in-picker')
async function tap(app: Booted, sel: string) {
  await app.page().find(sel).trigger('click')
  await app.settle()
}

describe('flash-sale detail: spec picker', () => {
  it.each([
    { button: 'cart', mode: 'shopCart' },
    { button: 'buy', mode: 'buy' },
  ])('"$button" opens the same picker in mode $mode after the sign-in probe', async ({ button, mode }) => {
    const app = await open()
    expect(state(app)).toBe('none')
    await tap(app, `[data-test="${button}"]`)
    expect(app.gw.callsTo(MEMBER)).toHaveLength(1)
    expect(state(app)).toBe('show')
    expect(calls.loadData).toEqual([FLASH_SALE_GP_CODE])
    expect(picker(app).attributes()).toMatchObject({ 'data-buy-type': mode, 'data-limit': '3', 'data-specs': '3' })
    expect(app.nav).toHaveLength(0)
  })

  it.each([
    ['a tap on the mask', (app: Booted) => tap(app, '[data-test="spec"]')],
    ["the picker's own close after a confirm", (app: Booted) => tap(app, '.stand-in-confirm')],
  ])('%s slides the picker out and closes it 250 ms later', async (_name, close) => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    await close(app)
    expect(state(app)).toBe('hide')
    await advance(249)
    expect(state(app)).toBe('hide')
    await advance(1)
    expect(state(app)).toBe('none')
    // the picker keeps its state: it stays on the page
    expect(picker(app).exists()).toBe(true)
  })

  it('a tap inside the picker does not close it', async () => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    await tap(app, '.stand-in-picker')
    expect(state(app)).toBe('show')
  })

  it('a back press while the picker is open closes it and stays on the page', async () => {
    const app = await open()
    await tap(app, '[data-test="buy"]')
    await app.back()
    expect(app.route()).toBe('pages/flashsale/secondskillDetail')
    expect(state(app)).toBe('hide')
    // while it slides out a back press is still the picker's
    await app.back()
    expect(app.route()).toBe('pages/flashsale/secondskillDetail')
    await advance(250)
    await app.back()
    expect(app.route()).toBe('pages/flashsale/index')
  })

  it.each([
    { name: 'an ended session', fault: { status: 401, msg: '请先登录' }, route: 'pages/login/login' },
    { name: 'a network failure', fault: { drop: true }, route: 'pages/flashsale/secondskillDetail' },
  ])('$name at the probe leaves the picker closed', async ({ fault, route }) => {
    const app = await open()
    app.fault(MEMBER, fault)
    await tap(app, '[data-test="buy"]')
    expect(app.route()).toBe(route)
    expect(calls.loadData).toEqual([])
    if (route === 'pages/login/login') await app.back()
    expect(state(app)).toBe('none')
  })

  it('each opening asks the picker to load again', async () => {
    const app = await open()
    await tap(app, '[data-test="cart"]')
    await tap(app, '[data-test="spec"]')
    await advance(250)
    await tap(app, '[data-test="buy"]')
    expect(calls.loadData).toEqual([FLASH_SALE_GP_CODE, FLASH_SALE_GP_CODE])
    expect(picker(app).attributes('data-buy-type')).toBe('buy')
  })
})

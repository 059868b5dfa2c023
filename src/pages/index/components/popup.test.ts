/*
 * Boots the home page against a test gateway and checks the advert layer: when the advert is asked
 * for, what hides it, what is reported, and where a tap on its image leads. The cases boot the
 * page, act on the layer, and then compare the gateway's call log, the navigation log and the
 * stored records. Clicks are followed by `app.settle()` before the checks, because closing,
 * reporting and opening a page may finish only after the click handler returns.
 */
import { describe, it, expect } from 'vitest'
import { topPage, reLaunch } from '@/platform'
import { setLocalDataCache, isSignedIn, LOGIN_KEY } from '@/app'
import type { Advert } from '@/contract/blocks'
import { bootHome, home, ADVERT, ADVERT_SEEN, type HomeSetup } from './homeBlocksKit'
import type { Booted } from '../../../../tests/support/boot'

/**
 * `extra` is spread last, so a case can override a single field, such as the link, and keep the
 * rest valid.
 */
const ad = (extra: Partial<Advert> = {}): Advert => ({ advertCode: 'AD7', imageUrl: '/fixtures/blocks/advert.svg', linkType: 'H5', linkUrl: 'https://www.lumivo.example/ad', dataSource: '', ...extra })
/**
 * Signs the member in by default; the signed-out case has to call `bootHome` itself.
 */
const boot = (advert: HomeSetup['advert'], extra: HomeSetup = {}) => bootHome({ signedIn: true, advert, ...extra })
/**
 * Looks the layer up afresh at each call, so a check after a click sees the current page and not
 * an old wrapper.
 */
const layer = (app: Booted) => home(app).find('.blk-advert-mask')
/**
 * Gives the reported codes in call order, so comparing with `['AD7']` also fails on a second
 * report.
 */
const reports = (app: Booted) => app.gw.callsTo(ADVERT_SEEN).map((c) => c.body.advertCode)

/**
 * Sets the refreshing flag before firing the event, so the handler runs as in a refresh under way.
 */
async function pullDown(app: Booted) {
  const page = topPage()
  if (page) page.refreshing = true
  await app.fire('pullDownRefresh')
}

describe('advert pop-up', () => {
  it('shows the advert to a signed-in member once per home page: a pull-down asks again for nothing', async () => {
    const app = await boot(ad())
    expect(layer(app).find('img').attributes('src')).toBe('/fixtures/blocks/advert.svg')
    await pullDown(app)
    expect(app.gw.callsTo(ADVERT)).toHaveLength(1)
    expect(layer(app).exists()).toBe(true)
  })

  it('never asks for a signed-out member, not even after signing in on the same home page', async () => {
    const app = await bootHome({ advert: ad() })
    expect(layer(app).exists()).toBe(false)
    // signed in while the home page lives, then a refresh
    setLocalDataCache(LOGIN_KEY, app.gw.kit.issueToken('M0001'))
    // Guards the zero below: had the sign-in not taken effect, the missing request would prove
    // nothing.
    expect(isSignedIn()).toBe(true)
    await pullDown(app)
    expect(app.gw.callsTo(ADVERT)).toHaveLength(0)
    expect(layer(app).exists()).toBe(false)
  })

  it.each([
    ['no advert (null)', null],
    ['a reply that is not a record', ['AD7']],
    ['an advert without an image', { advertCode: 'AD7', imageUrl: '' }],
  ])('shows nothing and reports nothing for %s', async (_name, advert) => {
    // Replaces the gateway's answer as a whole, and the cast lets malformed bodies past the type.
    const app = await boot(null, { gateway: (gw) => gw.kit.handle(ADVERT, () => ({ status: 200, msg: '', body: advert as Advert | null })) })
    // The request did go out, so the missing layer is due to the reply.
    expect(app.gw.callsTo(ADVERT)).toHaveLength(1)
    expect(layer(app).exists()).toBe(false)
    expect(reports(app)).toEqual([])
  })

  it.each([
    ['a refusal', { status: 201, msg: '稍后再试' }],
    ['a lost reply', { drop: true }],
  ])('shows nothing after %s', async (_name, fault) => {
    // A valid advert is on offer here, so the fault alone keeps the layer away.
    const app = await boot(ad(), { gateway: (gw) => gw.fault(ADVERT, fault) })
    expect(layer(app).exists()).toBe(false)
  })

  it.each([
    ['the close button', '.blk-advert-close'],
    ['the dimmed layer', ''],
  ])('closes from %s and reports the advert once', async (_name, target) => {
    const app = await boot(ad())
    // An empty target means the layer itself, as there is no selector to search for inside it.
    await (target ? layer(app).find(target) : layer(app)).trigger('click')
    await app.settle()
    expect(layer(app).exists()).toBe(false)
    expect(reports(app)).toEqual(['AD7'])
    expect(app.nav).toEqual([])
  })

  it('stays open on a tap inside the dialog outside the image and the button', async () => {
    const app = await boot(ad())
    // The click bubbles from the dialog up to the layer, so this fails if the layer closes on
    // clicks that began inside it.
    await layer(app).find('.blk-advert').trigger('click')
    await app.settle()
    expect(layer(app).exists()).toBe(true)
    expect(reports(app)).toEqual([])
  })

  it('is not shown again to a member who closed it, on a new home page', async () => {
    const app = await boot(ad())
    await layer(app).find('.blk-advert-close').trigger('click')
    await app.settle()
    await reLaunch({ url: '/pages/index/index' })
    await app.settle()
    // The new page does ask again; the advert is held back after the request, not by leaving the
    // request out.
    expect(app.gw.callsTo(ADVERT)).toHaveLength(2)
    expect(layer(app).exists()).toBe(false)
  })

  const promo = { promotionCode: 'PM3', promotionItemListType: '2', promotionTitle: '会员日' }
  // case, advert link, page opened, records written
  it.each([
    ['a web page', { linkType: 'H5', linkUrl: 'https://www.lumivo.example/ad' }, '/components/webView', { external_LinkUrl: { linkUrl: 'https://www.lumivo.example/ad' } }],
    ['a script address', { linkType: 'H5', linkUrl: 'javascript:alert(document.cookie)' }, null, {}],
    ['an empty web address', { linkType: 'H5', linkUrl: '' }, null, {}],
    ['an affiliate product', { linkType: 'page', linkUrl: JSON.stringify({ itemCode: 'T1004', itemNo: 'TN5004' }), dataSource: 'tbk' }, '/pages/product/tbkProduct', { Code_No_Cache: { itemCode: 'T1004', itemNo: 'TN5004' } }],
    ['an own-shop product', { linkType: 'page', linkUrl: JSON.stringify({ itemCode: 'S1001', itemNo: 'SN5001' }), dataSource: 'shop' }, '/pages/product/shopProduct', { Code_No_Cache: { itemCode: 'S1001', itemNo: 'SN5001' } }],
    ['a product of another source', { linkType: 'page', linkUrl: JSON.stringify({ itemCode: 'J1', itemNo: 'JN1' }), dataSource: 'jd' }, null, { Code_No_Cache: { itemCode: 'J1', itemNo: 'JN1' } }],
    ['a product that is not JSON', { linkType: 'page', linkUrl: 'S1001,SN5001', dataSource: 'shop' }, null, {}],
    ['a product record without codes', { linkType: 'page', linkUrl: '{}', dataSource: 'shop' }, null, {}],
    ['a promotion', { linkType: 'activity', linkUrl: JSON.stringify(promo) }, '/pages/promotion/promotiondetail', { notice_promotionCode: promo }],
    ['a promotion that is not JSON', { linkType: 'activity', linkUrl: 'PM3' }, null, {}],
    ['no link', { linkType: 'none', linkUrl: 'https://www.lumivo.example/ad' }, null, {}],
  ])('a tap on the image of %s closes, reports and opens what it names', async (_name, link, opened, written) => {
    const app = await boot(ad(link))
    await layer(app).find('.blk-advert-img').trigger('click')
    await app.settle()
    expect(layer(app).exists()).toBe(false)
    expect(reports(app)).toEqual(['AD7'])
    expect(app.nav).toEqual(opened ? [{ kind: 'navigateTo', url: opened }] : [])
    // Reads all three keys, so a record under the wrong key fails too. A key missing from
    // `written` must read null; the "jd" product writes its codes although no page opens.
    for (const key of ['external_LinkUrl', 'Code_No_Cache', 'notice_promotionCode']) expect(app.read(key)).toEqual((written as Record<string, unknown>)[key] ?? null)
  })
})

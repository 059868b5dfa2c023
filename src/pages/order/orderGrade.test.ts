/*
 * Drives the order rating page in a booted app against a simulated gateway: the tests tap stars,
 * type, pick photos and submit, then compare the recorded request bodies, the dialogs and the
 * page. openGrade seeds an order, leaves its code in the local cache for the page and hands back
 * the app. The card getters and tap helpers then work on either the delivery rating or one product
 * line, settling the app after each tap. The picker, its counter and the image preview are shared
 * module state, so openGrade resets them, and a test that wants its own picker must install it
 * afterwards.
 */
import { describe, it, expect, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { usePicker, imagePreview, closePreview, ui } from '@/platform'
import { setLocalDataCache, removeLocalDataCache } from '@/app'
import { ok } from '../../../gateway/kit'
import { findProduct } from '../../../gateway/catalog'
import { ordersOf } from '../../../gateway/orders'
import type { Gateway } from '../../../gateway/core'
import type { OrderSeed } from '../../../gateway/services/orderlist'
import { ratingOf } from '../../../gateway/services/aftersales'
import type { OrderRating } from '@/contract/aftersales'

const SELECT = 'shop/shopOrderRate/select'
const RATE_ORDER = '/shop/shopOrderRate/insert'
const RATE_LINE = '/shop/shopOrderItemRate/insert'
const UPLOAD = 'fileOss/ossUploadObject'
const LIST = 'shop/shopOrder/orderList'
const PAGE = '/pages/order/orderGrade'

/**
 * Two lines, so that a test can rate one and see that the other stays as it was. The first has
 * quantity 2, which the page must print.
 */
const TWO_LINES: OrderSeed = { status: 'Y', custservStatus: 'N', lines: [{ itemCode: 'S1001', itemQuantity: 2 }, { itemCode: 'S1002' }] }

/**
 * Counts how often the picker ran, not how many photos reached a card. That lets a test tell a tap
 * that was ignored from a pick whose photo was dropped later.
 */
let picks = 0
/** The member picks one photo per add tap; `name` fixes its file name. */
function pickPhotos(name?: () => string) {
  // Starting again from zero keeps the default names predictable: the first pick after this call
  // is IMG_1.jpg, the second IMG_2.jpg.
  picks = 0
  usePicker(async () => {
    picks += 1
    const file = name ? name() : `IMG_${picks}.jpg`
    // The last byte is the pick number, so successive files differ in content as well. The MIME
    // type stays image/jpeg whatever name() returns, so a test that passes a name changes the file
    // name alone.
    return [{ path: `DCIM/${file}`, file: new File([new Uint8Array([0xff, 0xd8, 0xff, picks])], file, { type: 'image/jpeg' }) }]
  })
}

interface Open {
  /**
   * Null means no order and no hand-over record. Leaving it undefined gives TWO_LINES instead,
   * because a destructuring default applies to undefined only.
   */
  seed?: OrderSeed | null
  /**
   * Runs once the order is seeded, so it can replace replies or set faults for that very order.
   * With a null seed the order code it receives is empty.
   */
  prepare?: (gw: Gateway, orderCode: string) => void
  /** The order list below, as the member came from it. */
  overList?: boolean
  signedIn?: boolean
}

/**
 * Opens the rating page with a fresh picker and preview. The order code and number exist only
 * after the gateway callback has seeded the order, so they are assigned inside it and read once
 * bootApp has resolved.
 */
async function openGrade({ seed = TWO_LINES, prepare, overList, signedIn = true }: Open = {}) {
  pickPhotos()
  // The preview outlives a single test; one left open would break the later check that removing a
  // photo previews nothing.
  closePreview()
  let orderCode = ''
  let orderNo = ''
  const app = await bootApp({
    stack: overList ? ['/pages/user/user', '/pages/order/order?state=3', PAGE] : ['/pages/user/user', PAGE],
    signedIn,
    gateway: (gw) => {
      // The order and the cache entry are skipped together, which is how the page is opened
      // without a hand-over record.
      if (seed) {
        ;[{ orderCode, orderNo }] = gw.control('orderlist/seed', { orders: [seed] }) as { orderCode: string; orderNo: string }[]
        // what the list stores just before it opens the rating page
        setLocalDataCache('order_grade_Cache', { orderCode })
      }
      prepare?.(gw, orderCode)
    },
  })
  return { app, orderCode, orderNo }
}

/**
 * Drops the three common fields so that toEqual can compare the rest exactly: a rating that sends
 * one field too many, or leaves one out, fails the test.
 */
const own = (body: Record<string, unknown>) => {
  const { appName: _a, token: _t, orbinAppName: _o, ...rest } = body
  return rest
}
const bodies = (app: Booted, path: string) => app.gw.callsTo(path).map((c) => own(c.body))
const orderCard = (app: Booted) => app.page().find('[data-test="order-rate"]')
const lineCard = (app: Booted, i: number) => app.page().findAll('[data-test="line-rate"]')[i]

/**
 * Settling after the click lets requests and rendering finish, so the expectations that follow
 * read the result of the tap and not the state before it.
 */
async function click(app: Booted, w: DOMWrapper<Element>) {
  await w.trigger('click')
  await app.settle()
}
/**
 * Stars are counted from 1 as a member would count them, hence the n - 1 for the index.
 */
const star = (app: Booted, card: () => DOMWrapper<Element>, n: number) => click(app, card().findAll('[data-test="star"]')[n - 1])
/**
 * Finds the add tile anew for each photo and waits for one pick before the next. The tile is gone
 * once a card is full, so asking for more photos than fit makes the test fail on the missing
 * element.
 */
async function addPhotos(app: Booted, card: () => DOMWrapper<Element>, n: number) {
  for (let i = 0; i < n; i++) await click(app, card().find('[data-test="add-photo"]'))
}
const submit = (app: Booted, card: () => DOMWrapper<Element>) => click(app, card().find('.og-submit'))
/**
 * Reads the count the control publishes in data-stars, which is the number of stars and not the
 * rateValue that is sent.
 */
const shownStars = (card: DOMWrapper<Element>) => Number(card.find('[data-test="stars"]').attributes('data-stars'))
/** The file codes the gateway gave, in upload order. */
const uploaded = (app: Booted) => [...app.gw.kit.files.keys()]
/**
 * Returns a getter and not the card itself, so each use searches the page again. A rating that is
 * taken reloads the page's data, and an element found before that could be stale.
 */
const O = (app: Booted) => () => orderCard(app)
const L = (app: Booted, i: number) => () => lineCard(app, i)

describe('rating page: what it shows', () => {
  it('asks for the handed order and shows the order, its delivery rating and each line', async () => {
    const { app, orderCode, orderNo } = await openGrade()
    // Exactly one request, whose only own field is the order code; the token is checked separately
    // in the headers.
    expect(bodies(app, SELECT)).toEqual([{ orderCode }])
    expect(app.gw.callsTo(SELECT)[0].headers.token).toBe(app.token)
    const page = app.page()
    expect(page.find('.og-head').text()).toContain(`订单号${orderNo}`)
    expect(page.find('.og-head').text()).toMatch(/订单日期2027-01-01 \d\d:\d\d:00/)
    expect(orderCard(app).text()).toContain('您对物流服务的评分为')
    expect(orderCard(app).findAll('[data-test="star"]')).toHaveLength(3)
    expect(shownStars(orderCard(app))).toBe(3)
    expect(orderCard(app).find('[data-test="count"]').text()).toBe('0/3')
    const lines = page.findAll('[data-test="line-rate"]')
    expect(lines.map((l) => l.find('.og-title').text())).toEqual([`自营${findProduct('S1001')!.itemTitle}`, `自营${findProduct('S1002')!.itemTitle}`])
    expect(lines[0].text()).toContain('数量:2')
    expect(lines[0].findAll('[data-test="star"]')).toHaveLength(5)
    expect(lines[0].find('[data-test="count"]').text()).toBe('0/4')
    expect(lines[0].find('textarea').attributes('placeholder')).toBe('写下对此商品的使用评价')
    expect(lines.map((l) => l.find('.og-submit').text())).toEqual(['提交产品评价', '提交产品评价'])
  })

  // The asked column separates two ways to an empty page: without a hand-over record no request
  // goes out at all, while in the other rows the page does ask and must cope with a reply it
  // cannot show.
  it.each([
    { name: 'no hand-over record', seed: null, prepare: undefined, asked: 0 },
    { name: 'an empty list', seed: TWO_LINES, prepare: (gw: Gateway) => gw.kit.handle(SELECT, () => ok({ data: [] })), asked: 1 },
    { name: 'a 200 without a body', seed: TWO_LINES, prepare: (gw: Gateway) => gw.kit.handle(SELECT, () => ok(null as never)), asked: 1 },
    { name: 'a 501', seed: TWO_LINES, prepare: (gw: Gateway) => gw.fault(SELECT, { status: 501 }), asked: 1 },
    { name: 'a list of odd rows', seed: TWO_LINES, prepare: (gw: Gateway) => gw.kit.handle(SELECT, () => ok({ data: [null, 'x'] as unknown as OrderRating[] })), asked: 1 },
  ])('$name: an empty page', async ({ seed, prepare, asked }) => {
    const { app } = await openGrade({ seed, prepare })
    expect(app.gw.callsTo(SELECT)).toHaveLength(asked)
    expect(app.page().findAll('[data-test="rating"]')).toHaveLength(0)
  })

  it('a star control with a shown count of stars and a tap that fills up to it', async () => {
    const { app } = await openGrade()
    // Tapping star 2 on a line that starts at 5 lowers it to 2, and tapping star 4 then raises it,
    // so the control has to work in both directions.
    await star(app, L(app, 0), 2)
    expect(lineCard(app, 0).findAll('.star.on')).toHaveLength(2)
    await star(app, L(app, 0), 4)
    expect(shownStars(lineCard(app, 0))).toBe(4)
    // one control does not move the other
    expect(shownStars(lineCard(app, 1))).toBe(5)
  })
})

describe('rating page: the delivery-service rating', () => {
  // The 3 delivery stars map to the values 1, 3 and 5, so star n sends 2n - 1: star 2 gives 3. In
  // the first row nothing is tapped and the 3 stars shown at the start send 5.
  it.each([
    { tap: null, photos: 0, rateValue: 5, codes: 0 },
    { tap: 1, photos: 0, rateValue: 1, codes: 0 },
    { tap: 2, photos: 2, rateValue: 3, codes: 2 },
    { tap: 3, photos: 3, rateValue: 5, codes: 3 },
  ])('stars $tap with $photos photos send rateValue $rateValue and the codes in order', async ({ tap, photos, rateValue, codes }) => {
    const { app, orderCode } = await openGrade()
    if (tap) await star(app, O(app), tap)
    await addPhotos(app, O(app), photos)
    // Delivery photos are uploaded with picproperty member, line photos with goods. Without photos
    // the expected array is empty, which also proves that nothing was uploaded.
    expect(app.gw.callsTo(UPLOAD).map((c) => c.form?.picproperty)).toEqual(Array(photos).fill('member'))
    await submit(app, O(app))
    const sent = uploaded(app)
    expect(sent).toHaveLength(codes)
    // Unused slots go out as empty strings and are not left out. With 2 photos, slots 1 and 2
    // carry the codes in upload order and slot 3 is blank.
    expect(bodies(app, RATE_ORDER)).toEqual([
      { orderCode, rateValue, rateComments: '', orderImgCode1: sent[0] ?? '', orderImgCode2: sent[1] ?? '', orderImgCode3: sent[2] ?? '' },
    ])
  })

  it('taken: "友情提示" with the reply, a new load, and the rating locked', async () => {
    const { app } = await openGrade()
    await star(app, O(app), 2)
    await submit(app, O(app))
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '感谢您对物流服务的评价', showCancel: false })
    // The first call comes from opening the page, the second is the reload after the rating was
    // taken.
    expect(app.gw.callsTo(SELECT)).toHaveLength(2)
    const card = orderCard(app)
    expect(card.text()).toContain('订单已经评价')
    expect(card.find('[data-test="photos"]').exists()).toBe(false)
    expect(card.find('.og-submit').exists()).toBe(false)
    // This runs the mapping backwards: star 2 was sent as 3, and the reloaded record must show 2
    // stars again, not 3.
    expect(shownStars(card)).toBe(2)
    // The stars are still drawn on a locked card, so a tap on them has to be ignored.
    await star(app, O(app), 3)
    expect(shownStars(orderCard(app))).toBe(2)
  })
})

describe('rating page: line ratings', () => {
  it('line A with four photos and a text, then line B with one: each record carries only its own codes', async () => {
    const { app, orderCode } = await openGrade()
    // The expected item fields are read from the gateway's own order, which keeps the test
    // independent of the catalogue texts.
    const [a, b] = ordersOf(app.gw.kit).get(orderCode)!.lines
    await star(app, L(app, 0), 4)
    await lineCard(app, 0).find('textarea').setValue('做工很好，物流也快')
    await addPhotos(app, L(app, 0), 4)
    // typed on B before A is sent: kept through the new load A's rating brings
    await lineCard(app, 1).find('textarea').setValue('还不错')
    await star(app, L(app, 1), 3)
    expect(app.gw.callsTo(UPLOAD).map((c) => c.form?.picproperty)).toEqual(['goods', 'goods', 'goods', 'goods'])
    await submit(app, L(app, 0))
    // Taken before B uploads anything, so these are exactly A's four codes.
    const codesA = uploaded(app)
    expect(bodies(app, RATE_LINE)).toEqual([
      {
        orderCode,
        orderItemCode: `${orderCode}-1`,
        itemCode: a.itemCode,
        itemTitle: a.itemTitle,
        itemImageCode: `IMG${a.itemCode}`,
        rateValue: 4,
        rateComments: '做工很好，物流也快',
        orderItemImgCode1: codesA[0],
        orderItemImgCode2: codesA[1],
        orderItemImgCode3: codesA[2],
        orderItemImgCode4: codesA[3],
      },
    ])
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '感谢您的评价', showCancel: false })

    // A comes back rated and locked
    const lockedA = lineCard(app, 0)
    expect(lockedA.text()).toContain('该产品已经评价')
    // The text comes back from the gateway after the reload and stays readable, but the field is
    // disabled.
    expect(lockedA.find('textarea').element).toMatchObject({ disabled: true, value: '做工很好，物流也快' })
    expect(lockedA.find('[data-test="photos"]').exists()).toBe(false)
    expect(lockedA.find('.og-submit').exists()).toBe(false)
    expect(shownStars(lockedA)).toBe(4)

    expect((lineCard(app, 1).find('textarea').element as HTMLTextAreaElement).value).toBe('还不错')
    await addPhotos(app, L(app, 1), 1)
    await submit(app, L(app, 1))
    // A's photos hold positions 0 to 3 in the upload order, so B's only photo is at position 4.
    const codeB = uploaded(app)[4]
    // The 3 stars set on B before A was sent must survive the reload just as the text does, and
    // none of A's codes may turn up in B's slots.
    expect(bodies(app, RATE_LINE)[1]).toEqual({
      orderCode,
      orderItemCode: `${orderCode}-2`,
      itemCode: b.itemCode,
      itemTitle: b.itemTitle,
      itemImageCode: `IMG${b.itemCode}`,
      rateValue: 3,
      rateComments: '还不错',
      orderItemImgCode1: codeB,
      orderItemImgCode2: '',
      orderItemImgCode3: '',
      orderItemImgCode4: '',
    })
    expect(lineCard(app, 1).text()).toContain('该产品已经评价')
  })

  it('the text stops at 300 characters', async () => {
    const { app } = await openGrade()
    const area = () => lineCard(app, 0).find('textarea')
    expect(area().attributes('maxlength')).toBe('300')
    // 299 characters plus 2 make 301, so just the last one must go. A value set by script is not
    // held back by maxlength, so the cut has to come from the app's own handling of the input.
    await area().setValue('好'.repeat(299) + '用的')
    expect((area().element as HTMLTextAreaElement).value).toBe('好'.repeat(299) + '用')
    await submit(app, L(app, 0))
    expect(bodies(app, RATE_LINE)[0].rateComments).toBe('好'.repeat(299) + '用')
  })

  // Covers values that no tap produced. A delivery value of 2 lies between what star 1 and star 2
  // send (1 and 3) and goes out as 3, while 0 stays 0 and is neither raised to the full rating nor
  // stopped by a message.
  it.each([
    { name: 'the delivery service', card: (app: Booted) => O(app), field: 'order', given: 2, sent: 3, path: RATE_ORDER },
    { name: 'the delivery service with no stars', card: (app: Booted) => O(app), field: 'order', given: 0, sent: 0, path: RATE_ORDER },
    { name: 'a line with no stars', card: (app: Booted) => L(app, 0), field: 'line', given: 0, sent: 0, path: RATE_LINE },
  ])('$name, untapped: the gateway\'s $given goes out as $sent, without a toast', async ({ card, field, given, sent, path }) => {
    const { app } = await openGrade({
      prepare: (gw, orderCode) =>
        gw.kit.handle(SELECT, () => {
          // Builds the normal rating reply and changes one value in it, so the rest of the page
          // loads as usual.
          const r = ratingOf(ordersOf(gw.kit).get(orderCode)!)
          if (field === 'line') r.itemList[0].rateValue = given
          else r.rateValue = given
          return ok({ data: [r] })
        }),
    })
    await submit(app, card(app))
    expect(app.toasts()).toEqual([])
    expect(bodies(app, path)).toMatchObject([{ rateValue: sent }])
  })
})

describe('rating page: photos', () => {
  it.each([
    { name: 'the delivery service', card: (app: Booted) => O(app), max: 3 },
    { name: 'a line', card: (app: Booted) => L(app, 1), max: 4 },
  ])('$name: the add tile goes at $max photos and comes back when one is removed; both lists stay in step', async ({ card, max }) => {
    const { app } = await openGrade()
    await addPhotos(app, card(app), max)
    expect(card(app)().find('[data-test="add-photo"]').exists()).toBe(false)
    expect(card(app)().find('[data-test="count"]').text()).toBe(`${max}/${max}`)
    // Read before the removal, because the expected preview further down is derived from this full
    // list.
    const paths = card(app)()
      .findAll('[data-test="photo"] img')
      .map((i) => i.attributes('src'))
    expect(paths).toEqual(Array.from({ length: max }, (_, i) => `DCIM/IMG_${i + 1}.jpg`))

    // the close mark removes without previewing
    await click(app, card(app)().findAll('[data-test="remove-photo"]')[1])
    // The mark sits with a photo that opens the preview when tapped, so the tap on the mark must
    // not count as a tap on the photo too.
    expect(imagePreview.urls).toEqual([])
    expect(card(app)().find('[data-test="add-photo"]').exists()).toBe(true)
    expect(card(app)().find('[data-test="count"]').text()).toBe(`${max - 1}/${max}`)

    // a tap previews the record's photos from the tapped one
    await click(app, card(app)().findAll('[data-test="photo"]')[1])
    // After the second photo is removed, index 1 is the former third one. For the delivery card
    // the preview holds IMG_1 and IMG_3 and opens at IMG_3.
    expect(imagePreview).toMatchObject({ urls: paths.filter((_, i) => i !== 1), current: 1 })

    await submit(app, card(app))
    // Removing a photo takes it off the card only; its file is still in the gateway's store, so
    // the test has to drop that code itself.
    const codes = uploaded(app).filter((_, i) => i !== 1)
    // The pattern fits the slot names of both records, orderImgCode1 as well as orderItemImgCode1,
    // but not itemImageCode.
    const sent = Object.entries(bodies(app, max === 3 ? RATE_ORDER : RATE_LINE)[0])
      .filter(([k]) => /ImgCode\d$/.test(k))
      .map(([, v]) => v)
    // The codes close up after a removal: with 3 photos and the second removed, the slots hold the
    // first code, the third code and a blank.
    expect(sent).toEqual([...codes, ''])
  })

  it('a file of another type: the store\'s dialog, no upload, no photo', async () => {
    const { app } = await openGrade()
    // Has to follow openGrade, which installs the default picker.
    pickPhotos(() => 'IMG_0001.webp')
    await click(app, orderCard(app).find('[data-test="add-photo"]'))
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '不支持webp的类型的图片上传!' })
    expect(ui.loading).toBeNull()
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(0)
    expect(orderCard(app).findAll('[data-test="photo"]')).toHaveLength(0)
    // the next pick goes ahead
    pickPhotos()
    await click(app, orderCard(app).find('[data-test="add-photo"]'))
    expect(orderCard(app).findAll('[data-test="photo"]')).toHaveLength(1)
  })

  it('signed out meanwhile: nothing is sent or shown, no photo is added', async () => {
    const { app } = await openGrade()
    // The page is already open when the login is removed, so the picker still runs and the flow
    // stops between the pick and the upload.
    removeLocalDataCache('loginUser')
    await click(app, lineCard(app, 0).find('[data-test="add-photo"]'))
    expect(picks).toBe(1)
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(0)
    expect(ui.history.modals).toEqual([])
    expect(ui.loading).toBeNull()
    expect(lineCard(app, 0).findAll('[data-test="photo"]')).toHaveLength(0)
    // the tile still answers
    await click(app, lineCard(app, 0).find('[data-test="add-photo"]'))
    // A second pick proves that the abandoned attempt did not leave the page waiting for an upload
    // that never started.
    expect(picks).toBe(2)
  })

  it('a refused upload: its dialog, no photo', async () => {
    const { app } = await openGrade({ prepare: (gw) => gw.fault(UPLOAD, { status: 201, msg: '图片过大' }) })
    await click(app, orderCard(app).find('[data-test="add-photo"]'))
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '图片过大' })
    expect(orderCard(app).findAll('[data-test="photo"]')).toHaveLength(0)
  })

  it('one pick at a time: a second tap while a photo uploads picks nothing', async () => {
    // the upload is held until the second tap is in, however slow the run
    useFakeClock()
    const { app } = await openGrade({ prepare: (gw) => gw.fault(UPLOAD, { delayMs: 1000 }) })
    await addPhotos(app, O(app), 2)
    // The first upload is still held by its 1000 ms delay, so the second tap on the add tile must
    // not reach the picker.
    expect(picks).toBe(1)
    await advance(1000)
    await vi.waitFor(() => expect(orderCard(app).findAll('[data-test="photo"]')).toHaveLength(1))
  })
})

describe('rating page: sending', () => {
  it.each([
    { name: 'the delivery service', card: (app: Booted) => O(app), path: RATE_ORDER },
    { name: 'a line', card: (app: Booted) => L(app, 0), path: RATE_LINE },
  ])('$name: a double tap sends one, and no tap sends again once taken', async ({ card, path }) => {
    // Holding the reply keeps the first rating in flight while the second tap arrives.
    const { app } = await openGrade({ prepare: (gw) => gw.fault(path, { hold: true }) })
    // the new load is held too: the rating is not sent again meanwhile
    app.gw.fault(SELECT, { hold: true })
    // Three taps fall into two separate gaps: the second while the rating is unanswered, the third
    // after it was taken but before the reload has removed the button. Neither may send.
    await submit(app, card(app))
    await submit(app, card(app))
    await app.release(path)
    await vi.waitFor(() => expect(app.dialog()?.title).toBe('友情提示'))
    await submit(app, card(app))
    expect(app.gw.callsTo(path)).toHaveLength(1)
    await app.release(SELECT)
    await vi.waitFor(() => expect(card(app)().find('.og-submit').exists()).toBe(false))
    expect(app.gw.callsTo(path)).toHaveLength(1)
  })

  it.each([
    { name: 'refused', fault: { status: 201, msg: '评价服务繁忙' } },
    { name: 'a 501 with a msg', fault: { status: 501, msg: '评价服务繁忙' } },
  ])('$name: "系统提示" with its msg, nothing reloads, and the same rating can be sent again', async ({ fault }) => {
    // The fault is used up by the first attempt, so the second submit reaches the normal handler
    // and is taken.
    const { app } = await openGrade({ prepare: (gw) => gw.fault(RATE_LINE, fault) })
    await star(app, L(app, 0), 2)
    await lineCard(app, 0).find('textarea').setValue('一般')
    await addPhotos(app, L(app, 0), 2)
    await submit(app, L(app, 0))
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '评价服务繁忙' })
    // Looks through all dialogs shown so far, since a thank-you that was replaced by the error
    // would not show up in the current dialog.
    expect(ui.history.modals.map((m) => m.title)).not.toContain('友情提示')
    expect(app.gw.callsTo(SELECT)).toHaveLength(1)
    expect(lineCard(app, 0).findAll('[data-test="photo"]')).toHaveLength(2)
    await submit(app, L(app, 0))
    const [first, second] = bodies(app, RATE_LINE)
    // Stars, text and photo codes all survive the refusal, so the repeat sends the same record
    // without uploading again.
    expect(second).toEqual(first)
    expect(first).toMatchObject({ rateValue: 2, rateComments: '一般', orderItemImgCode1: uploaded(app)[0], orderItemImgCode2: uploaded(app)[1], orderItemImgCode3: '' })
    expect(lineCard(app, 0).text()).toContain('该产品已经评价')
  })

  it('going back lets the order list below load its tab again from the first page', async () => {
    const { app } = await openGrade({ overList: true })
    expect(app.gw.callsTo(LIST)).toHaveLength(1)
    await app.back()
    expect(app.route()).toBe('pages/order/order')
    // No rating is sent here: returning from the page is enough to make the list ask for page 1 a
    // second time.
    expect(bodies(app, LIST).map((b) => b.curPage)).toEqual([1, 1])
  })
})

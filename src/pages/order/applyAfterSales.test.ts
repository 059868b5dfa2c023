/*
 * Drives the after-sales application form from a seeded order to the submitted record. openForm
 * boots a four-page stack and hands the order over through order_afterSales_Cache; small helpers
 * then choose a reason or wish, add photos and submit. The assertions read the gateway's request
 * log and its stored files, whose keys are the photo codes sent with the record. The file picker
 * is replaced by one that supplies a single numbered image per call.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { usePicker, imagePreview, closePreview, ui } from '@/platform'
import { setLocalDataCache } from '@/app'
import { findProduct } from '../../../gateway/catalog'
import { ordersOf } from '../../../gateway/orders'
import type { Gateway } from '../../../gateway/core'

const DETAIL = '/shop/shopOrder/detailByCode'
const ADD = '/kx/shopOrderCustserv/add'
const UPLOAD = 'fileOss/ossUploadObject'
const PAGE = '/pages/order/applyAfterSales'

const blank = defineComponent(() => () => h('div', 'stand-in'))

let picks = 0
function pickPhotos(ext = 'png') {
  picks = 0
  usePicker(async () => {
    picks += 1
    const name = `IMG_${picks}.${ext}`
    // The running number goes into both the name and the last byte, so two photos of one test
    // never have the same content.
    return [{ path: `DCIM/${name}`, file: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, picks])], name, { type: `image/${ext}` }) }]
  })
}

async function openForm(prepare?: (gw: Gateway) => void) {
  pickPhotos()
  // The preview is state shared across tests; cleared here, it lets a test assert that no preview
  // was opened.
  closePreview()
  let orderCode = ''
  let orderNo = ''
  const app = await bootApp({
    stack: ['/pages/user/user', '/pages/order/order?state=3', '/pages/order/afterSales', PAGE],
    signedIn: true,
    // the member centre is not what these tests look at
    pages: { 'pages/user/user': blank },
    gateway: (gw) => {
      ;[{ orderCode, orderNo }] = gw.control('orderlist/seed', {
        orders: [{ status: 'Y', custservStatus: 'N', lines: [{ itemCode: 'S1001', itemQuantity: 2 }, { itemCode: 'S1003' }] }],
      }) as { orderCode: string; orderNo: string }[]
      // Both the notice page and the form take the order code from this cache, so it must be
      // filled before the stack opens.
      setLocalDataCache('order_afterSales_Cache', { orderCode })
      prepare?.(gw)
    },
  })
  return { app, orderCode, orderNo }
}

/**
 * Takes out three fields that are checked elsewhere or not at all, so the rest can be compared
 * exactly and an unexpected field shows up.
 */
const own = (body: Record<string, unknown>) => {
  const { appName: _a, token: _t, orbinAppName: _o, ...rest } = body
  return rest
}
const bodies = (app: Booted, path: string) => app.gw.callsTo(path).map((c) => own(c.body))
/**
 * A map keeps its keys in insertion order, so the codes come out in the order of upload.
 */
const uploaded = (app: Booted) => [...app.gw.kit.files.keys()]

async function click(app: Booted, w: DOMWrapper<Element>) {
  await w.trigger('click')
  await app.settle()
}

/** Opens a picker row, taps the entry and confirms. */
async function choose(app: Booted, row: 'reason' | 'wish', text: string) {
  await click(app, app.page().find(`[data-test="${row}"]`))
  const item = app
    .page()
    .findAll('.van-picker-column__item')
    .find((li) => li.text() === text)
  // Fails with the missing entry's name, which says more than a click on undefined would.
  if (!item) throw new Error(`no ${text} in the ${row} picker`)
  await click(app, item)
  await app.tap('确定')
}

async function addPhotos(app: Booted, n: number) {
  // The tile is looked up afresh each round because the form changes after every photo. It
  // disappears at three photos, so asking for more than three makes the click throw.
  for (let i = 0; i < n; i++) await click(app, app.page().find('[data-test="add-photo"]'))
}

const submit = (app: Booted) => app.tap('填好了，立即提交')

describe('after-sales form: the order', () => {
  it('loads the handed order with the application record and shows it', async () => {
    const { app, orderCode, orderNo } = await openForm()
    // the first is the notice page's below
    expect(bodies(app, DETAIL).slice(1)).toEqual([{ orderCode, orderNo: '', reqReason: '', reqAppeal: '', reqSupPicCode: '', reqRemark: '' }])
    const page = app.page()
    // Amount and date are compared with the gateway's own record, so the test does not depend on
    // catalogue prices.
    const o = ordersOf(app.gw.kit).get(orderCode)!
    expect(page.find('[data-test="order-no"]').text()).toBe(orderNo)
    expect(page.findAll('[data-test="line"]').map((l) => l.text())).toEqual([`${findProduct('S1001')!.itemTitle}*2`, `${findProduct('S1003')!.itemTitle}*1`])
    expect(page.find('[data-test="amount"]').text()).toBe(`￥${o.payAmount}`)
    expect(page.text()).toContain(`订单日期${o.createTime}`)
    expect(page.find('[data-test="reason"]').text()).toBe('申请原因请选择原因')
    // The wish has a default, unlike the reason: 客服联系我 is already chosen and is what goes out if
    // the picker is never opened.
    expect(page.find('[data-test="wish"]').text()).toBe('我需要客服联系我')
    expect(page.find('[data-test="remark"]').attributes('placeholder')).toBe('选填')
    expect(page.find('[data-test="count"]').text()).toBe('0/3')
    expect(ui.loading).toBeNull()
  })

  it('an order that does not come shows no amount', async () => {
    // the notice page below asks first
    const { app } = await openForm((gw) => gw.fault(DETAIL, { drop: true, times: 2 }))
    // Two calls show that the fault hit the notice page and the form alike, so the empty amount
    // does come from a missing order.
    expect(app.gw.callsTo(DETAIL)).toHaveLength(2)
    expect(app.page().find('[data-test="amount"]').text()).toBe('')
  })
})

describe('after-sales form: submitting', () => {
  it('without a reason: "请选择申请原因" and nothing is sent', async () => {
    const { app } = await openForm()
    await addPhotos(app, 1)
    await submit(app)
    expect(app.toasts()).toContain('请选择申请原因')
    expect(app.gw.callsTo(ADD)).toHaveLength(0)
  })

  // A null wish leaves that picker untouched and expects the default in reqAppeal. The photo
  // counts run from none to the limit of three.
  it.each([
    { reason: '商品品质问题导致', wish: null, photos: 0, remark: '', reqAppeal: '客服联系我' },
    { reason: '物流运输问题导致', wish: '退货', photos: 1, remark: '外箱破损', reqAppeal: '退货' },
    { reason: '其他原因', wish: '更换商品', photos: 2, remark: '', reqAppeal: '更换商品' },
    { reason: '不喜欢该商品', wish: '退货', photos: 3, remark: '颜色和图片不一样', reqAppeal: '退货' },
  ])('"$reason", wish $wish, $photos photos: the record sent, then the member centre', async ({ reason, wish, photos, remark, reqAppeal }) => {
    const { app, orderCode, orderNo } = await openForm()
    await choose(app, 'reason', reason)
    if (wish) await choose(app, 'wish', wish)
    expect(app.page().find('[data-test="reason"]').text()).toBe(`申请原因${reason}`)
    if (remark) await app.page().find('[data-test="remark"]').setValue(remark)
    await addPhotos(app, photos)
    // Photos are uploaded as they are added, so the requests are already logged before the form is
    // submitted.
    expect(app.gw.callsTo(UPLOAD).map((c) => c.form?.picproperty)).toEqual(Array(photos).fill('member'))
    await submit(app)
    const codes = uploaded(app)
    expect(codes).toHaveLength(photos)
    // The codes are joined with commas in upload order; without photos the field is an empty
    // string, not left out.
    expect(bodies(app, ADD)).toEqual([{ orderCode, orderNo, reqReason: reason, reqAppeal, reqSupPicCode: codes.join(','), reqRemark: remark }])
    expect(app.gw.callsTo(ADD)[0].body.token).toBe(app.token)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '售后申请提交成功', showCancel: false })
    // the switch does not wait for the dialog
    expect(app.route()).toBe('pages/user/user')
    // The order was seeded with N, so O shows that the gateway accepted the application for this
    // very order.
    expect(ordersOf(app.gw.kit).get(orderCode)?.custservStatus).toBe('O')
    expect(ui.loading).toBeNull()
  })

  it.each([
    { name: 'refused', fault: { status: 201, msg: '售后服务繁忙，请稍后再试' } },
    { name: 'a 501 with a msg', fault: { status: 501, msg: '售后服务繁忙，请稍后再试' } },
  ])('$name once: the form stays filled, and the next attempt sends the same codes once', async ({ fault }) => {
    const { app } = await openForm((gw) => gw.fault(ADD, fault))
    await choose(app, 'reason', '商品品质问题导致')
    await addPhotos(app, 2)
    await submit(app)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '售后服务繁忙，请稍后再试' })
    expect(app.route()).toBe('pages/order/applyAfterSales')
    expect(app.page().findAll('[data-test="photo"]')).toHaveLength(2)
    await app.answer('确定')
    await submit(app)
    const [first, second] = bodies(app, ADD)
    expect(second).toEqual(first)
    // Read after both attempts: had the retry uploaded the two photos again, four codes would be
    // stored and this comparison would fail.
    expect(first.reqSupPicCode).toBe(uploaded(app).join(','))
    expect(app.route()).toBe('pages/user/user')
  })

  it('a double tap sends one request', async () => {
    // the reply is held until both taps are in, however slow the run
    useFakeClock()
    const { app } = await openForm((gw) => gw.fault(ADD, { delayMs: 1000 }))
    await choose(app, 'reason', '其他原因')
    await submit(app)
    await submit(app)
    // Releases the reply held for 1000 ms. Until now the first request was still out, so the
    // second tap had to be ignored.
    await advance(1000)
    await vi.waitFor(() => expect(app.route()).toBe('pages/user/user'))
    expect(app.gw.callsTo(ADD)).toHaveLength(1)
  })

  it('a lost request can be sent again', async () => {
    const { app } = await openForm((gw) => gw.fault(ADD, { drop: true }))
    await choose(app, 'reason', '其他原因')
    await submit(app)
    // A lost request shows a toast, where a refusal opens a dialog, so the next tap needs nothing
    // dismissed first.
    expect(app.toasts()).toContain('网络不可用，请检查网络后重试')
    await submit(app)
    expect(app.gw.callsTo(ADD)).toHaveLength(2)
    expect(app.route()).toBe('pages/user/user')
  })
})

describe('after-sales form: remark and photos', () => {
  it('the remark stops at 150 characters', async () => {
    const { app } = await openForm()
    const area = () => app.page().find('[data-test="remark"]')
    expect(area().attributes('maxlength')).toBe('150')
    // The maxlength attribute limits typing but not a value set by script, so the cut from 151 to
    // 150 has to come from the page itself.
    await area().setValue('坏'.repeat(151))
    expect((area().element as HTMLTextAreaElement).value).toBe('坏'.repeat(150))
    await choose(app, 'reason', '其他原因')
    await submit(app)
    expect(bodies(app, ADD)[0].reqRemark).toBe('坏'.repeat(150))
  })

  it('the add tile goes at 3 photos and comes back when one is removed; previews start at the tapped one', async () => {
    const { app } = await openForm()
    await addPhotos(app, 3)
    const page = () => app.page()
    expect(page().find('[data-test="add-photo"]').exists()).toBe(false)
    expect(page().find('[data-test="count"]').text()).toBe('3/3')
    await click(app, page().findAll('[data-test="remove-photo"]')[0])
    // The remove mark belongs to a photo that opens a preview when tapped; removing must not open
    // one as well.
    expect(imagePreview.urls).toEqual([])
    expect(page().find('[data-test="count"]').text()).toBe('2/3')
    expect(page().find('[data-test="add-photo"]').exists()).toBe(true)
    await click(app, page().findAll('[data-test="photo"]')[1])
    // With IMG_1 removed, the second of the remaining two is IMG_3, at index 1.
    expect(imagePreview).toMatchObject({ urls: ['DCIM/IMG_2.png', 'DCIM/IMG_3.png'], current: 1 })
    await choose(app, 'reason', '其他原因')
    await submit(app)
    // The removed photo's file stays stored in the gateway, so its code is still the first key and
    // has to be skipped.
    expect(bodies(app, ADD)[0].reqSupPicCode).toBe(uploaded(app).slice(1).join(','))
  })

  // The sent column tells where each case stops: the heic file is turned away before any request,
  // the other two after one upload.
  it.each([
    { name: 'a file of another type', prepare: () => pickPhotos('heic'), dialog: '不支持heic的类型的图片上传!', sent: 0 },
    { name: 'an upload refused', prepare: (app: Booted) => app.gw.fault(UPLOAD, { status: 202, msg: '文件过大' }), dialog: '文件过大', sent: 1 },
    { name: 'an upload answered with no file code', prepare: (app: Booted) => app.gw.fault(UPLOAD, { status: 200, msg: '' }), dialog: '系统错误', sent: 1 },
  ])('$name: its dialog and no photo', async ({ prepare, dialog, sent }) => {
    const { app } = await openForm()
    // Has to follow openForm, which installs the png picker and would otherwise replace the heic
    // one.
    prepare(app)
    await addPhotos(app, 1)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(sent)
    expect(app.page().findAll('[data-test="photo"]')).toHaveLength(0)
    expect(ui.loading).toBeNull()
  })
})

describe('after-sales form: leaving', () => {
  it('the back key hides the keyboard and goes back; "我再考虑一下" goes back one page', async () => {
    const { app } = await openForm()
    const area = app.page().find('[data-test="remark"]').element as HTMLTextAreaElement
    area.focus()
    // Makes sure the focus was really taken; without this the check after going back could pass
    // for no reason.
    expect(document.activeElement).toBe(area)
    await app.back()
    expect(document.activeElement).not.toBe(area)
    expect(app.route()).toBe('pages/order/afterSales')
    await app.tap('我要申请售后')
    await app.tap('我再考虑一下')
    expect(app.route()).toBe('pages/order/afterSales')
  })
})

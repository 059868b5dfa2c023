/*
 * Opens the address editor from the book below it and follows a record through the form, the
 * checks, the request and the way back. The editor gets its record from the page's query, sends it
 * whole, and on success reloads the book and closes, so most tests look at three places: the form,
 * the gateway's call log and the book. Replies can be held back or delayed to look at the time in
 * between, when a loading text shows and a second request must not go out. The region has to be
 * chosen before the detail address is typed, since a change of region empties that field.
 */
import { describe, it, expect, vi } from 'vitest'
import { advance, useFakeClock, bootApp, type Booted } from '../../../tests/support/boot'
import { getCurrentPages, ui } from '@/platform'
import type { Gateway } from '../../../gateway/core'
import type { MemAddress } from '@/contract/order'

const BOOK = '/pages/address/address'
const EDITOR = 'pages/address/addressManage'
const LIST = 'kx/meminfoaddress/list'
const SAVE = 'kx/meminfoaddress/addUpdate'
const DEL = 'kx/meminfoaddress/del'

async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

/** The book with the editor opened on top of it, for a new address or the book's first card. */
async function openEditor(opts: { edit?: boolean; prepare?: (gw: Gateway) => void } = {}): Promise<Booted> {
  // Going through the book's own controls gives the editor the query the book really builds, and a
  // loaded book below that can be reloaded.
  const app = await bootApp({ stack: ['/pages/index/index', BOOK], signedIn: true, gateway: opts.prepare })
  // Takes the first icon found, hence the first card; with the gateway's usual data that is the
  // address A0001.
  if (opts.edit) await app.page().find('[data-test="edit"]').trigger('click')
  else await app.tap('新增地址')
  await arrive(app, EDITOR)
  return app
}

/**
 * The test id is on the field's wrapper, so the native input is looked up inside it.
 */
const input = (app: Booted, field: string) => app.page().find(`[data-test="${field}"] input`)
const value = (app: Booted, field: string) => (input(app, field).element as HTMLInputElement).value
async function fill(app: Booted, values: Partial<Record<'linkPerson' | 'linkPhone' | 'detailAddress', string>>) {
  // Fields are typed one after another in the order of the object's keys; keys left out keep their
  // present text.
  for (const [field, v] of Object.entries(values)) await input(app, field).setValue(v)
  await app.settle()
}

/** Opens the region row, turns the wheels to these names and confirms. */
async function chooseRegion(app: Booted, names: string[]) {
  await app.page().find('[data-test="region"]').trigger('click')
  await app.settle()
  // Looked up anew for each wheel, because turning the province wheel changes the cities offered,
  // and the city wheel the districts.
  const columns = () => app.page().findAll('.van-picker-column')
  for (const [i, name] of names.entries()) {
    const row = columns()[i]
      .findAll('.van-picker-column__item')
      .find((li) => li.text() === name)
    // Stops with the missing name and wheel; otherwise a wrong region name would only surface
    // later as an unclear failure.
    if (!row) throw new Error(`no ${name} in wheel ${i}`)
    await row.trigger('click')
    // The next wheel's names depend on this choice, so they must be drawn before they are
    // searched.
    await app.settle()
  }
  await app.tap('确定')
}

const windowTitle = () => getCurrentPages().at(-1)?.title
const saves = (app: Booted) => app.gw.callsTo(SAVE).map((c) => c.body)
/**
 * Reads the gateway's own records in stored order, which need not be the order of the book, where
 * the default address comes first.
 */
const stored = (app: Booted) => app.gw.control('address/list', {}) as MemAddress[]
const bookCards = (app: Booted) => app.page().findAll('[data-test="address"]')

/**
 * Typed values that pass the checks. The region is missing on purpose: it comes from the picker,
 * and cases break one field at a time by spreading over this.
 */
const complete = { linkPerson: '周沐', linkPhone: '13900139000', detailAddress: '世纪大道 100 号' }

describe('address editor: a new address', () => {
  it('opens empty with the default switch on, titled "新增收货地址", without delete', async () => {
    const app = await openEditor()
    expect(windowTitle()).toBe('新增收货地址')
    for (const f of ['linkPerson', 'linkPhone', 'detailAddress']) expect(value(app, f)).toBe('')
    expect(input(app, 'region').attributes('placeholder')).toBe('请选择省、市、区')
    expect(app.page().find('[data-test="default"]').classes()).toContain('van-switch--on')
    expect(app.page().text()).not.toContain('删除该地址')
  })

  it('saves the whole record with the region, shows the reply, reloads the book and closes', async () => {
    const app = await openEditor()
    await fill(app, { linkPerson: '周沐', linkPhone: '13900139000' })
    await chooseRegion(app, ['上海市', '上海市', '浦东新区'])
    expect(value(app, 'region')).toBe('上海市-上海市-浦东新区')
    // Typed after the region, because choosing another region clears the detail address.
    await fill(app, { detailAddress: '世纪大道 100 号' })
    // Holding the reply keeps the save under way long enough to read the loading text.
    app.fault(SAVE, { hold: true })
    await app.tap('提交')
    expect(ui.loading?.title).toBe('新增收货地址中...')
    await app.release(SAVE)
    await vi.waitFor(() => expect(app.route()).toBe('pages/address/address'))
    await app.settle()
    expect(ui.loading).toBeNull()
    // The outer array is compared exactly, so one save went out and no second. The code is empty
    // because the address is new, and the default switch travels twice, as 'Y' and as true.
    expect(saves(app)).toEqual([
      expect.objectContaining({
        memAddressCode: '',
        linkPerson: '周沐',
        linkPhone: '13900139000',
        provinceCode: '310000',
        provinceName: '上海市',
        cityCode: '310100',
        cityName: '上海市',
        districtCode: '310115',
        districtName: '浦东新区',
        detailAddress: '世纪大道 100 号',
        memAddressLongitude: '121.567706',
        memAddressLatitude: '31.245944',
        isDefault: 'Y',
        default: true,
        addressName: '上海市-上海市-浦东新区',
        token: app.token,
      }),
    ])
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '新增成功', showCancel: false })
    // the book was reloaded from page 1 and shows the new default first
    expect(app.gw.callsTo(LIST).map((c) => c.body.curPage)).toEqual([1, 1])
    // The address that was there before and the new one.
    expect(bookCards(app)).toHaveLength(2)
    expect(bookCards(app)[0].text()).toContain('世纪大道 100 号')
    // The older address was the default until now: saving a new default takes the flag away from
    // it, so the store never shows two.
    expect(stored(app).map((a) => a.isDefault)).toEqual(['N', 'Y'])
  })
})

describe('address editor: checks before saving', () => {
  // One toast is expected per case, so the checks stop at the first failure: with everything
  // empty, the name's message appears and the others stay silent. The phone case has 10 digits,
  // one short.
  it.each([
    { name: 'all empty: the name comes first', values: {}, region: false, toast: '请填写收货人姓名' },
    { name: 'a phone shorter than 11 digits', values: { ...complete, linkPhone: '1390013900' }, region: true, toast: '请输入正确的手机号码' },
    { name: 'no region', values: complete, region: false, toast: '请选择省、市、区' },
    { name: 'no detail address', values: { ...complete, detailAddress: '' }, region: true, toast: '请填详情地址信息' },
  ])('$name: "$toast"', async ({ values, region, toast }) => {
    const app = await openEditor()
    // The region goes first for the same reason as above: picked after the typing, it would empty
    // the detail address.
    if (region) await chooseRegion(app, ['北京市', '北京市', '海淀区'])
    await fill(app, values)
    await app.tap('提交')
    expect(app.toasts()).toEqual([toast])
    expect(saves(app)).toEqual([])
    expect(app.route()).toBe(EDITOR)
  })

  // These values pin how loose the checks are: spaces count as text, and the landline passes
  // because it has 11 digits, 4 of area code and 7 of number.
  it.each([
    { name: 'a name of spaces only', values: { ...complete, linkPerson: '   ' } },
    { name: 'a detail address of spaces only', values: { ...complete, detailAddress: '  ' } },
    { name: 'a landline with its area code', values: { ...complete, linkPhone: '05718888888' } },
  ])('$name passes the checks and is sent', async ({ values }) => {
    const app = await openEditor()
    await chooseRegion(app, ['北京市', '北京市', '海淀区'])
    await fill(app, values)
    await app.tap('提交')
    expect(app.toasts()).toEqual([])
    // The values arrive as typed, with their spaces still on.
    expect(saves(app)).toMatchObject([{ linkPerson: values.linkPerson, linkPhone: values.linkPhone, detailAddress: values.detailAddress }])
  })

  it('the inputs keep to their lengths and the phone to digits', async () => {
    const app = await openEditor()
    // The name has 16 characters and loses the last. The phone holds 13 digits among dashes and a
    // space: separators go first, then the cut at 11 leaves 13900139000. Cutting before stripping
    // would leave fewer digits.
    await fill(app, { linkPerson: '一二三四五六七八九十一二三四五六', linkPhone: '139-0013-9000 88', detailAddress: 'x'.repeat(210) })
    expect(value(app, 'linkPerson')).toBe('一二三四五六七八九十一二三四五')
    expect(value(app, 'linkPhone')).toBe('13900139000')
    expect(value(app, 'detailAddress')).toHaveLength(200)
  })
})

describe('address editor: an existing address', () => {
  // The record has a creation time for which the form has no input. It must come back with the
  // save, so the editor has to send the record it was given and not just its visible fields.
  it('opens the card record titled "编辑收货地址" and saves it back with its own fields', async () => {
    const app = await openEditor({
      edit: true,
      prepare: (gw) => {
        // Cleared first, so the added address is the book's only card and the one whose icon is
        // tapped; the gateway fills in the fields not given here.
        gw.control('address/clear', {})
        gw.control('address/add', { address: { memAddressCode: 'A0007', isDefault: 'Y', createTime: '2026-12-01 10:00:00' } })
      },
    })
    expect(windowTitle()).toBe('编辑收货地址')
    expect(value(app, 'linkPerson')).toBe('林晓')
    expect(value(app, 'linkPhone')).toBe('13800138000')
    expect(value(app, 'region')).toBe('浙江省-杭州市-西湖区')
    expect(value(app, 'detailAddress')).toBe('文三路 90 号 3 幢 501')
    expect(app.page().find('[data-test="default"]').classes()).toContain('van-switch--on')
    expect(app.read('addressManage')).toEqual({ isEdit: true, provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' })

    // The switch stood on, so this click turns it off, and both forms of the flag must follow.
    await app.page().find('[data-test="default"]').trigger('click')
    await fill(app, { linkPerson: '林晓晓' })
    await app.tap('提交')
    expect(ui.history.toasts).toEqual([])
    expect(saves(app)[0]).toMatchObject({ memAddressCode: 'A0007', linkPerson: '林晓晓', isDefault: 'N', default: false, addressName: '浙江省-杭州市-西湖区', createTime: '2026-12-01 10:00:00' })
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '修改成功' })
    await arrive(app, 'pages/address/address')
    // Still a single record under the same code: the save changed the address and did not add
    // another.
    expect(stored(app)).toEqual([expect.objectContaining({ memAddressCode: 'A0007', linkPerson: '林晓晓', isDefault: 'N' })])
  })

  // What counts is whether the three names differ, not whether the picker was confirmed:
  // confirming 西湖区 again keeps the street, while moving to 鄞州区 empties it.
  it.each([
    { name: 'another region clears the detail address', region: ['浙江省', '宁波市', '鄞州区'], detail: '' },
    { name: 'the same three names keep it', region: ['浙江省', '杭州市', '西湖区'], detail: '文三路 90 号 3 幢 501' },
  ])('$name', async ({ region, detail }) => {
    const app = await openEditor({ edit: true })
    await chooseRegion(app, region)
    expect(value(app, 'region')).toBe(region.join('-'))
    expect(value(app, 'detailAddress')).toBe(detail)
  })

  it('a cancelled picker reopens on the last confirmed region', async () => {
    const app = await openEditor({ edit: true })
    await chooseRegion(app, ['广东省', '深圳市', '南山区'])
    const openRow = async () => {
      await app.page().find('[data-test="region"]').trigger('click')
      await app.settle()
    }
    await openRow()
    // Turns the province wheel and leaves it there unconfirmed, so a picker that kept its wheel
    // positions would reopen on this province.
    await app.page().findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[0].trigger('click')
    await app.settle()
    await app.tap('取消')
    await openRow()
    // One selected item per wheel, read from left to right.
    expect(app.page().findAll('.van-picker-column__item--selected').map((li) => li.text())).toEqual(['广东省', '深圳市', '南山区'])
    // only a confirmed region reaches the record
    await app.tap('取消')
    expect(value(app, 'region')).toBe('广东省-深圳市-南山区')
  })

  it('delete asks first; on confirm it deletes, shows the reply, reloads the book and closes', async () => {
    const app = await openEditor({
      edit: true,
      // A second address, so that the reloaded book still has a card to show once the first is
      // deleted.
      prepare: (gw) => void gw.control('address/add', { address: { linkPerson: '周沐' } }),
    })
    await app.tap('删除该地址')
    expect(app.dialog()).toMatchObject({ title: '', content: '是否删除当前地址', showCancel: true })
    await app.answer('取消')
    // Checked before the second try, so that a request sent by the cancelled dialog could not be
    // mistaken for the confirmed one.
    expect(app.gw.callsTo(DEL)).toEqual([])

    await app.tap('删除该地址')
    // Set only now, when the next dialog is going to be confirmed, to catch the loading text while
    // the request is out.
    app.fault(DEL, { hold: true })
    await app.answer('确定')
    expect(ui.loading?.title).toBe('删除地址中...')
    await app.release(DEL)
    await vi.waitFor(() => expect(app.route()).toBe('pages/address/address'))
    await app.settle()
    expect(ui.loading).toBeNull()
    expect(app.gw.callsTo(DEL).map((c) => c.body.memAddressCode)).toEqual(['A0001'])
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '删除成功' })
    // The second address was added with a name only, so its phone is the one the gateway fills in.
    expect(bookCards(app).map((c) => c.find('.ab-person').text())).toEqual(['周沐13800138000'])
  })
})

describe('address editor: the record in the "data" query', () => {
  it.each([
    // a lone "%" is no escape: decoding the JSON text again would fail on it
    { name: 'a lone "%", "&", "#", "?" and "="', tricky: { detailAddress: '幸福里 3#5 号 100% 满意 & 安心?a=b', linkPerson: '李&王' } },
    // text that reads like an escape: decoding again would turn it into a space
    { name: 'text like "%20"', tricky: { detailAddress: '光明路 %20 号', linkPerson: '周%E6%B2%90' } },
  ])('an address holding $name goes from the book to the editor and back whole', async ({ tricky }) => {
    const app = await openEditor({
      edit: true,
      prepare: (gw) => {
        // The tricky address must be the first card, because the editor opens from that one.
        gw.control('address/clear', {})
        gw.control('address/add', { address: { ...tricky, isDefault: 'Y' } })
      },
    })
    expect(value(app, 'detailAddress')).toBe(tricky.detailAddress)
    expect(value(app, 'linkPerson')).toBe(tricky.linkPerson)
    await app.tap('提交')
    // The full round trip: book, query, form and request must leave the text as it was, character
    // for character.
    expect(saves(app)[0]).toMatchObject(tricky)
  })

  // An unusable value falls back to an empty new address although the query says edit. An array is
  // valid JSON but has no address fields, so it counts as unusable too.
  it.each([
    { name: 'encoded once more by its opener', data: (json: string) => encodeURIComponent(encodeURIComponent(json)), edit: true },
    { name: 'not JSON', data: () => encodeURIComponent('{"linkPerson":'), edit: false },
    { name: 'JSON but no record', data: () => encodeURIComponent('["A0001"]'), edit: false },
  ])('a "data" value $name', async ({ data, edit }) => {
    // The name shows how often the text was decoded. Reading the query removes one layer and one
    // more gives JSON; a further pass would turn 林%25晓 into 林%晓.
    const record = { memAddressCode: 'A0001', linkPerson: '林%25晓', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', isDefault: 'N' }
    const app = await bootApp({ stack: ['/pages/index/index', BOOK, `/${EDITOR}?type=edit&data=${data(JSON.stringify(record))}`], signedIn: true })
    expect(windowTitle()).toBe(edit ? '编辑收货地址' : '新增收货地址')
    expect(value(app, 'linkPerson')).toBe(edit ? '林%25晓' : '')
    expect(value(app, 'region')).toBe(edit ? '浙江省-杭州市-西湖区' : '')
  })
})

describe('address editor: one request at a time', () => {
  it.each([
    {
      name: 'a second "提交" while the save is out',
      // The first save is held back, so the second tap meets a request under way.
      act: async (app: Booted) => {
        await app.tap('提交')
        await app.tap('提交')
      },
      path: SAVE,
    },
    {
      name: 'a second delete confirmed while the first is out',
      // Both dialogs are asked for before either is answered, so the guard has to work when the
      // answer comes and not just when the row is tapped.
      act: async (app: Booted) => {
        await app.tap('删除该地址')
        await app.tap('删除该地址')
        await app.answer('确定')
        await app.answer('确定')
      },
      path: DEL,
    },
  ])('$name sends nothing more', async ({ act, path }) => {
    const app = await openEditor({ edit: true })
    // The hold must be in place before the taps; a quick reply would close the editor before the
    // second one.
    app.fault(path, { hold: true })
    await act(app)
    await app.release(path)
    await vi.waitFor(() => expect(app.route()).toBe('pages/address/address'))
    await app.settle()
    expect(app.gw.callsTo(path)).toHaveLength(1)
    // A second close would have taken the book off the stack as well, leaving the home page alone.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/address/address'])
  })

  it('a 501 reply shows its message, changes nothing and lets the member try again', async () => {
    const app = await openEditor({ edit: true })
    app.fault(SAVE, { status: 501, msg: '地址数量已达上限' })
    await app.tap('提交')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '地址数量已达上限' })
    expect(app.route()).toBe(EDITOR)
    // The one request is the book's first load: a refusal must not reload it.
    expect(app.gw.callsTo(LIST)).toHaveLength(1)
    await app.answer('确定')
    // The fault is used up by the first save, so this one is accepted, which also shows that the
    // refusal released the guard against double sending.
    await app.tap('提交')
    await arrive(app, 'pages/address/address')
    expect(app.gw.callsTo(SAVE)).toHaveLength(2)
  })

  it('a refused save keeps the editor with what was typed', async () => {
    const app = await openEditor({ edit: true })
    app.fault(SAVE, { status: 201, msg: '所选地区有误' })
    await app.tap('提交')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '所选地区有误' })
    expect(app.route()).toBe(EDITOR)
    // The text is still in the form, so the member can correct the region without typing
    // everything again.
    expect(value(app, 'linkPerson')).toBe('林晓')
    expect(ui.loading).toBeNull()
  })

  it('closing the editor while the save is out hides its loading text', async () => {
    useFakeClock()
    const app = await openEditor({ edit: true })
    // 200 ms leave time to go back before the reply comes.
    app.fault(SAVE, { delayMs: 200 })
    await app.tap('提交')
    expect(ui.loading).not.toBeNull()
    await app.back()
    expect(app.route()).toBe('pages/address/address')
    // The loading text belongs to the whole app, not to the page, so a closing editor has to hide
    // it or it would cover the book.
    expect(ui.loading).toBeNull()
    // Runs past the delay, so the reply has come in by the time its lack of effect is checked.
    await advance(250)
    await app.settle()
    // the late reply acts on nothing: no dialog, no reload
    expect(app.dialog()).toBeUndefined()
    expect(app.gw.callsTo(LIST)).toHaveLength(1)
  })
})

describe('address editor: with the book below', () => {
  // The book has loaded pages 1 to 3 when the editor opens. Reloading must reset its page counter
  // too: the next request is page 1, and 20 cards replace the 45.
  it('after paging the book to page 3, a save reloads it from page 1', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', BOOK], signedIn: true, gateway: (gw) => void gw.control('address/seed', { count: 45 }) })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(bookCards(app)).toHaveLength(45)
    // Index 44 is the last of 45 cards; seeded addresses are numbered, so its street ends in 45.
    await bookCards(app)[44].find('[data-test="edit"]').trigger('click')
    await arrive(app, EDITOR)
    expect(value(app, 'detailAddress')).toBe('文三路 45 号')
    await fill(app, { detailAddress: '文三路 450 号' })
    await app.tap('提交')
    await arrive(app, 'pages/address/address')
    expect(app.gw.callsTo(LIST).map((c) => c.body.curPage)).toEqual([1, 2, 3, 1])
    expect(bookCards(app)).toHaveLength(20)
    expect(app.page().find('[data-test="footer"]').attributes('data-state')).toBe('more')
  })
})

/*
 * Drives the region picker inside a booted app: a small host page mounts it, tests open it through
 * its `show` handle and turn wheels by clicking rows. They then check the wheel texts, the emitted
 * selections, the list requests and the stored preselection. `picker` and `events` are shared by
 * the whole module: mounting the host sets `picker`, and the picker's events are appended to
 * `events`. A test therefore has to boot its app before it opens the sheet.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { bootApp, type Booted } from '../../tests/support/boot'
import RegionPicker from './regionPicker.vue'
import type { RegionEntry, RegionPreselection, RegionSelection } from '@/contract/address'
import type { Gateway } from '../../gateway/core'

/**
 * Used both to count the list requests and to make them fail.
 */
const REGIONS = 'kx/meminfoaddress/getAddressSelect'
/**
 * Written without a leading slash because it is the key in `pages`; the stack entry in `boot` adds
 * the slash.
 */
const HOST = 'pages/address/addressManage'

interface PickerHandle {
  initList(): void
  /**
   * `triple` is row positions in the order province, city, district. It is `unknown` because one
   * test passes values that are not positions.
   */
  show(triple?: unknown): void
}

let picker: PickerHandle
/**
 * One array for all three events keeps their order, and comparing it whole also proves that no
 * other event came in between.
 */
let events: { name: 'confirm' | 'cancel' | 'change'; sel: RegionSelection }[]

beforeEach(() => {
  // The host's handlers look `events` up at the moment of each event, so they append to this new
  // array.
  events = []
})

/** A page holding one picker, as the address editor does. */
const hostPage = (pickerValueDefault?: number[]) =>
  defineComponent({
    setup() {
      const el = ref<PickerHandle | null>(null)
      // The template ref is null until the picker is mounted, so the handle can't be taken in
      // `setup` itself.
      onMounted(() => {
        picker = el.value!
      })
      return () =>
        h(RegionPicker, {
          ref: el,
          pickerValueDefault,
          // Vue adds one `on` to an event's name to form the listener prop; the second `On`
          // belongs to the event's own name.
          onOnConfirm: (sel: RegionSelection) => events.push({ name: 'confirm', sel }),
          onOnCancel: (sel: RegionSelection) => events.push({ name: 'cancel', sel }),
          onOnChange: (sel: RegionSelection) => events.push({ name: 'change', sel }),
        })
    },
  })

/**
 * Opens the host page above the index page. A preselection is stored under `addressManage` before
 * the start, the key the later tests read back; without one nothing is stored. `prepare` gets the
 * gateway through the boot options, so it can shape the very first list request.
 */
async function boot(opts: { triple?: number[]; preselection?: RegionPreselection; prepare?: (gw: Gateway) => void } = {}): Promise<Booted> {
  return bootApp({
    stack: ['/pages/index/index', `/${HOST}`],
    signedIn: true,
    storage: opts.preselection ? { addressManage: opts.preselection } : {},
    pages: { [HOST]: hostPage(opts.triple) },
    gateway: opts.prepare,
  })
}

/** Each wheel's rows and its selected row. */
function wheels(app: Booted) {
  // Columns come in page order: province, city, district. A wheel without a selected row reads as
  // "", so an empty column can be compared instead of throwing.
  return app
    .page()
    .findAll('.van-picker-column')
    .map((col) => ({
      rows: col.findAll('.van-picker-column__item').map((li) => li.text()),
      selected: col.find('.van-picker-column__item--selected').exists() ? col.find('.van-picker-column__item--selected').text() : '',
    }))
}
const selected = (app: Booted) => wheels(app).map((w) => w.selected)

/**
 * Looks for the row inside one column only, because a name can stand in two: 上海市 is both a
 * province row and a city row.
 */
async function turn(app: Booted, column: number, row: string) {
  const columns = app.page().findAll('.van-picker-column')
  const item = columns[column].findAll('.van-picker-column__item').find((li) => li.text() === row)
  // Names the row and wheel that did not match; otherwise the click would fail on `undefined`
  // without saying which.
  if (!item) throw new Error(`no row ${row} in wheel ${column}`)
  await item.trigger('click')
  await app.settle()
}

async function open(app: Booted, triple: unknown) {
  // Wheels may be read only after settling, since `show` can set off a list request.
  picker.show(triple)
  await app.settle()
}

const sheetOpen = (app: Booted) => app.page().find('.region-picker').isVisible()

describe('region picker: columns', () => {
  it('loads the region list on creation and fills the wheels from the default rows', async () => {
    const app = await boot({ triple: [2, 1, 0] })
    // Counted before `show` is called, so this one request belongs to the picker's creation.
    expect(app.gw.callsTo(REGIONS)).toHaveLength(1)
    await open(app, [2, 1, 0])
    const [p, c, d] = wheels(app)
    expect(p.rows).toEqual(['北京市', '上海市', '浙江省', '广东省'])
    expect(c.rows).toEqual(['杭州市', '宁波市', '温州市'])
    expect(d.rows).toEqual(['海曙区', '江北区', '鄞州区'])
    // [2, 1, 0] is the third province, its second city and that city's first district.
    expect(selected(app)).toEqual(['浙江省', '宁波市', '海曙区'])
  })

  it.each([
    {
      name: 'all three names exist',
      preselection: { isEdit: true, provinceName: '广东省', cityName: '深圳市', districtName: '南山区' },
      rows: ['广东省', '深圳市', '南山区'],
    },
    {
      // the city column is that province's; the city row stays as the triple gave it
      name: 'the city name is no longer in the list',
      preselection: { isEdit: true, provinceName: '浙江省', cityName: '丽水市', districtName: '莲都区' },
      rows: ['浙江省', '杭州市', '上城区'],
    },
  ])('editing an address where $name opens on those rows', async ({ preselection, rows }) => {
    const app = await boot({ preselection })
    // The triple alone would open on 北京市, so the province found here can come only from the stored
    // name.
    await open(app, [0, 0, 0])
    expect(selected(app)).toEqual(rows)
    // placed by name: no second list request
    expect(app.gw.callsTo(REGIONS)).toHaveLength(1)
  })

  it('opened for an edit before the list came, it places the rows by name once it arrives', async () => {
    const app = await boot({
      preselection: { isEdit: true, provinceName: '上海市', cityName: '上海市', districtName: '浦东新区' },
      // Set before the app starts, so the request made on creation meets the fault and the sheet
      // is opened without a list.
      prepare: (gw) => gw.fault(REGIONS, { status: 500 }),
    })
    await open(app, [0, 0, 0])
    expect(selected(app)).toEqual(['上海市', '上海市', '浦东新区'])
  })

  it('turning the province resets city and district to their first rows; turning the city resets only the district', async () => {
    const app = await boot()
    await open(app, [0, 0, 0])
    await turn(app, 0, '浙江省')
    expect(wheels(app)[1].rows).toEqual(['杭州市', '宁波市', '温州市'])
    expect(wheels(app)[2].rows).toEqual(['上城区', '拱墅区', '西湖区', '滨江区'])
    // Moves the district off its first row, to position 3, so that the reset by the next city turn
    // can be seen.
    await turn(app, 2, '滨江区')
    await turn(app, 1, '温州市')
    expect(selected(app)).toEqual(['浙江省', '温州市', '鹿城区'])
    expect(wheels(app)[2].rows).toEqual(['鹿城区', '瓯海区'])
    await turn(app, 2, '瓯海区')
    await turn(app, 0, '广东省')
    expect(selected(app)).toEqual(['广东省', '广州市', '荔湾区'])
    // Five turns give five events, so neither opening the sheet nor the resets that follow a turn
    // emit a change of their own.
    expect(events.map((e) => e.name)).toEqual(['change', 'change', 'change', 'change', 'change'])
    // The third entry shows the reset: from [2, 0, 3], turning to 温州市 gives [2, 2, 0], with the
    // province kept.
    expect(events.map((e) => e.sel.value)).toEqual([
      [2, 0, 0],
      [2, 0, 3],
      [2, 2, 0],
      [2, 2, 1],
      [3, 0, 0],
    ])
  })

  it('a failed list request leaves the wheels as they were', async () => {
    const app = await boot()
    await open(app, [1, 0, 0])
    // Injected after a successful opening, so the wheels already hold rows when the next `show`
    // asks for the list again.
    app.fault(REGIONS, { drop: true, errMsg: 'request:fail' })
    await open(app, [1, 0, 0])
    expect(selected(app)).toEqual(['上海市', '上海市', '黄浦区'])
    expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
  })
})

describe('region picker: confirm and cancel', () => {
  it('confirm emits the codes, names, label and district coordinates of the rows shown, and ends the name preselection', async () => {
    const app = await boot({ preselection: { isEdit: true, provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' } })
    await open(app, [0, 0, 0])
    // The city has to be turned before the district, because turning it puts the district back to
    // its first row.
    await turn(app, 1, '宁波市')
    await turn(app, 2, '鄞州区')
    await app.tap('确定')
    // Takes the last event, as the two turns before it have each emitted a change.
    expect(events.at(-1)).toEqual({
      name: 'confirm',
      sel: {
        provinceName: '浙江省',
        cityName: '宁波市',
        districtName: '鄞州区',
        provinceCode: '330000',
        cityCode: '330200',
        districtCode: '330212',
        memAddressLongitude: '121.558436',
        memAddressLatitude: '29.831662',
        label: '浙江省-宁波市-鄞州区',
        value: [2, 1, 2],
      },
    })
    expect(sheetOpen(app)).toBe(false)
    // names kept, not placed by them any more: the next show reloads and goes by the triple
    expect(app.read('addressManage')).toEqual({ isEdit: false, provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' })
    await open(app, [2, 1, 2])
    // One request on creation and one for this `show`; the opening by name in between needed none.
    expect(app.gw.callsTo(REGIONS)).toHaveLength(2)
    expect(selected(app)).toEqual(['浙江省', '宁波市', '鄞州区'])
  })

  it.each([
    { name: 'the cancel action', act: (app: Booted) => app.tap('取消') },
    { name: 'the mask', act: (app: Booted) => app.page().find('.van-overlay').trigger('click') },
  ])('$name cancels with the rows shown and leaves the preselection alone', async ({ act }) => {
    const preselection = { isEdit: true, provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' }
    const app = await boot({ preselection })
    await open(app, [0, 0, 0])
    await act(app)
    await app.settle()
    // Compared as a whole array, so a confirm beside the cancel would fail. 朝阳区 was placed by name
    // at position 2, though the triple said 0.
    expect(events).toEqual([{ name: 'cancel', sel: expect.objectContaining({ districtName: '朝阳区', label: '北京市-北京市-朝阳区', value: [0, 0, 2] }) }])
    expect(sheetOpen(app)).toBe(false)
    expect(app.read('addressManage')).toEqual(preselection)
  })

  it('confirm does nothing while a wheel is empty', async () => {
    // `parentId` ties an entry to the `value` of the one above it. No entry has 441900 as its
    // parent, so the district wheel stays empty.
    const city: RegionEntry[] = [
      { levelType: '1', value: '440000', label: '广东省', parentId: '0' },
      { levelType: '2', value: '441900', label: '东莞市', parentId: '440000' },
    ]
    const app = await boot({ prepare: (gw) => gw.control('regions/set', { regions: city }) })
    await open(app, [0, 0, 0])
    expect(wheels(app).map((w) => w.rows)).toEqual([['广东省'], ['东莞市'], []])
    await app.tap('确定')
    // No event at all: the refused confirm must not turn into a cancel either.
    expect(events).toEqual([])
    expect(sheetOpen(app)).toBe(true)
  })

  it('rows past the end of a column and unreadable triples open on the first rows', async () => {
    const app = await boot()
    // Three different misfits: 9 is past the four provinces, "x" is no number and -1 lies before
    // the first row.
    await open(app, [9, 'x', -1])
    expect(selected(app)).toEqual(['北京市', '北京市', '东城区'])
    await app.tap('确定')
    // The selection reports the rows really shown, not the triple that was passed in.
    expect(events[0].sel.value).toEqual([0, 0, 0])
  })
})

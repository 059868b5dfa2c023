// Delivery-address book and region data. The addresses are the ones the
// order confirmation reads its default from (services/order.ts).
import { ok, refuse, type GatewayKit } from '../kit'
import { addressesOf, demoAddress } from './order'
import type { MemAddress } from '../../src/contract/order'
import type { RegionEntry } from '../../src/contract/address'
import { text } from '../../src/contract/read'

/**
 * Coordinates are kept as strings, longitude before latitude. Both have the same type, so swapping
 * them in a row would still compile.
 */
type District = [code: string, name: string, lng: string, lat: string]
type City = [code: string, name: string, districts: District[]]
type Province = [code: string, name: string, cities: City[]]

/**
 * The position in the nested arrays decides which parent an entry gets; the shared digits of the
 * codes are never read. A district placed under the wrong city would be listed there whatever its
 * code says.
 */
const REGIONS: Province[] = [
  [
    '110000',
    '北京市',
    [
      [
        '110100',
        '北京市',
        [
          ['110101', '东城区', '116.418757', '39.917544'],
          ['110102', '西城区', '116.366794', '39.915309'],
          ['110105', '朝阳区', '116.486409', '39.921489'],
          ['110108', '海淀区', '116.310316', '39.956074'],
        ],
      ],
    ],
  ],
  [
    '310000',
    '上海市',
    [
      [
        '310100',
        '上海市',
        [
          ['310101', '黄浦区', '121.490317', '31.222771'],
          ['310104', '徐汇区', '121.43752', '31.179973'],
          ['310115', '浦东新区', '121.567706', '31.245944'],
        ],
      ],
    ],
  ],
  [
    '330000',
    '浙江省',
    [
      [
        '330100',
        '杭州市',
        [
          ['330102', '上城区', '120.171465', '30.250236'],
          ['330105', '拱墅区', '120.150053', '30.314697'],
          ['330106', '西湖区', '120.130203', '30.259324'],
          ['330108', '滨江区', '120.21062', '30.206615'],
        ],
      ],
      [
        '330200',
        '宁波市',
        [
          ['330203', '海曙区', '121.539698', '29.874452'],
          ['330205', '江北区', '121.559282', '29.888361'],
          ['330212', '鄞州区', '121.558436', '29.831662'],
        ],
      ],
      [
        '330300',
        '温州市',
        [
          ['330302', '鹿城区', '120.673231', '28.003352'],
          ['330304', '瓯海区', '120.637145', '28.006444'],
        ],
      ],
    ],
  ],
  [
    '440000',
    '广东省',
    [
      [
        '440100',
        '广州市',
        [
          ['440103', '荔湾区', '113.243038', '23.124943'],
          ['440104', '越秀区', '113.280714', '23.125624'],
          ['440106', '天河区', '113.335367', '23.13559'],
        ],
      ],
      [
        '440300',
        '深圳市',
        [
          ['440304', '福田区', '114.05096', '22.541009'],
          ['440305', '南山区', '113.92943', '22.531221'],
        ],
      ],
    ],
  ],
]

/** The region list as one flat list, each province followed by its cities and districts. */
export function demoRegions(): RegionEntry[] {
  // Builds new entries on every call. Hangzhou's 西湖区, for example, comes out as '330000' with
  // parent '0', then '330100' with parent '330000', then '330106' with parent '330100'.
  const list: RegionEntry[] = []
  for (const [pCode, pName, cities] of REGIONS) {
    list.push({ levelType: '1', value: pCode, label: pName, parentId: '0' })
    for (const [cCode, cName, districts] of cities) {
      list.push({ levelType: '2', value: cCode, label: cName, parentId: pCode })
      // Only this third level carries coordinates; provinces and cities are pushed without lng and
      // lat.
      for (const [dCode, dName, lng, lat] of districts) list.push({ levelType: '3', value: dCode, label: dName, parentId: cCode, lng, lat })
    }
  }
  return list
}

const needMember = () => ({ status: 401, msg: '请先登录', body: null })
/**
 * Spreading counts code points, so a character stored as a surrogate pair counts once where
 * `length` would give 2.
 */
const chars = (s: string) => [...s].length

/**
 * The fields a request may write directly. memAddressCode and isDefault are left out because the
 * save handler sets them by its own rules. `as const` keeps the literal names, so `row[f]`
 * type-checks.
 */
const STORED_FIELDS = [
  'linkPerson',
  'linkPhone',
  'provinceCode',
  'provinceName',
  'cityCode',
  'cityName',
  'districtCode',
  'districtName',
  'detailAddress',
  'memAddressLongitude',
  'memAddressLatitude',
] as const

/**
 * The region list and the code counter live in this closure, so each registered gateway has its
 * own.
 */
export function registerAddress(kit: GatewayKit): void {
  let regions = demoRegions()
  // Incremented before use, so the first added address is A2001, clear of the codes A0001 to A2000
  // that address/seed can hand out.
  let nextCode = 2000
  // the order services own the address lists; asked per call, so the order of registration does not matter
  const listOf = (memberId: string) => addressesOf(kit).listOf(memberId)

  /** Whether the three codes name one district of the region list, with these names. */
  function regionError(req: Record<string, unknown>): string | null {
    // Without `parent` the parent check is skipped, which only the province lookup does. City and
    // district are searched under the entry found before them, so city '330100' sent with province
    // '310000' is not found.
    const find = (level: string, code: string, parent?: string | number) => regions.find((r) => r.levelType === level && r.value === code && (parent === undefined || r.parentId === parent))
    const p = find('1', text(req.provinceCode))
    const c = p && find('2', text(req.cityCode), p.value)
    const d = c && find('3', text(req.districtCode), c.value)
    // A missing code, an unknown one and one from another branch all end here, since a failed step
    // leaves the later ones undefined.
    if (!p || !c || !d) return '请选择省、市、区'
    // Names are compared as sent, without trimming, so a client still holding labels from an older
    // region list is refused.
    if (p.label !== req.provinceName || c.label !== req.cityName || d.label !== req.districtName) return '所选地区有误'
    return null
  }

  kit.handle('kx/meminfoaddress/getAddressSelect', () => ok({ data: regions.map((r) => ({ ...r })) }))

  kit.handle('kx/meminfoaddress/list', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    // Zero, a missing value and text that is no number fall back to 20; the rest is clamped to 1
    // to 100, so 500 gives 100 and -3 gives 1.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || 20))
    const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
    // the default address first, the rest as they were added
    const all = [...listOf(ctx.memberId)].sort((a, b) => Number(b.isDefault === 'Y') - Number(a.isDefault === 'Y'))
    const count = all.length
    // With 25 addresses and a page size of 10, page 3 is slice(20, 30) and holds five rows. A page
    // past the end is empty while count still gives the total. Rows are copied so the reply shares
    // no object with the book.
    const data = all.slice((curPage - 1) * pageSize, curPage * pageSize).map((a) => ({ ...a }))
    return ok({ data, count, pageCount: Math.ceil(count / pageSize) })
  })

  // Adds an address when no code is sent and otherwise updates the one with that code. Every
  // refusal comes before the first write, so a refused request leaves the book as it was.
  kit.handle('kx/meminfoaddress/addUpdate', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const person = text(req.linkPerson)
    // Trimming serves only this emptiness test; the name is counted and stored with its spaces.
    if (!person.trim()) return refuse('请填写收货人姓名')
    if (chars(person) > 15) return refuse('收货人姓名不能超过15个字')
    // a landline with its area code is a contact number too
    if (!/^\d{11}$/.test(text(req.linkPhone))) return refuse('请输入正确的手机号码')
    const regionMsg = regionError(req)
    if (regionMsg) return refuse(regionMsg)
    const detail = text(req.detailAddress)
    if (!detail.trim()) return refuse('请填详情地址信息')
    if (chars(detail) > 200) return refuse('详情地址不能超过200个字')
    // A valid isDefault wins over `default`, so 'N' with default true stays 'N'. `default` counts
    // only as the boolean true, not as the string 'true'.
    const isDefault = req.isDefault === 'Y' || req.isDefault === 'N' ? req.isDefault : req.default === true ? 'Y' : 'N'

    const list = listOf(ctx.memberId)
    const code = text(req.memAddressCode)
    let row: MemAddress | undefined
    if (code) {
      row = list.find((a) => a.memAddressCode === code)
      if (!row) return refuse('地址不存在')
    } else {
      // demoAddress fills in the whole record first; the loop below then overwrites the stored
      // fields.
      row = { ...demoAddress(), memAddressCode: `A${++nextCode}` }
      list.push(row)
    }
    // Runs for updates too, so a save replaces all of these fields and a client must send the full
    // address, not just what changed.
    for (const f of STORED_FIELDS) row[f] = text(req[f])
    row.isDefault = isDefault
    // Keeps at most one default by clearing the others. Saving with 'N' clears nothing and picks
    // no successor, so a book may have no default.
    if (isDefault === 'Y') for (const a of list) if (a !== row) a.isDefault = 'N'
    kit.log(`address ${row.memAddressCode} ${code ? 'updated' : 'added'} for ${ctx.memberId}`)
    return ok(null, code ? '修改成功' : '新增成功')
  })

  kit.handle('kx/meminfoaddress/del', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const list = listOf(ctx.memberId)
    const i = list.findIndex((a) => a.memAddressCode === text(req.memAddressCode))
    if (i < 0) return refuse('地址不存在')
    // Removes in place, because the list belongs to the order services and a filtered copy would
    // not reach them.
    list.splice(i, 1)
    return ok(null, '删除成功')
  })

  // Replaces the region list: {regions: RegionEntry[]}.
  kit.control('regions/set', (body) => {
    // Anything but an array empties the list, after which every address save is refused until
    // regions are set again.
    regions = Array.isArray(body.regions) ? (body.regions as RegionEntry[]) : []
    return regions.length
  })
  // Gives the member `count` addresses, the first one the default: {count, memberId?}.
  kit.control('address/seed', (body) => {
    const list = listOf(typeof body.memberId === 'string' ? body.memberId : 'M0001')
    // A missing, negative or non-numeric count becomes 0, which just clears the book; 2.7 becomes
    // 2.
    const count = Math.max(0, Math.floor(Number(body.count)) || 0)
    // Empties the shared list itself rather than replacing it, so the order services see the
    // seeded rows.
    list.splice(0)
    for (let i = 1; i <= count; i++) {
      list.push({ ...demoAddress(), memAddressCode: `A${String(i).padStart(4, '0')}`, linkPerson: `收件人${i}`, detailAddress: `文三路 ${i} 号`, isDefault: i === 1 ? 'Y' : 'N' })
    }
    return list.length
  })
  // The member's addresses as stored: {memberId?}.
  kit.control('address/list', (body) => listOf(typeof body.memberId === 'string' ? body.memberId : 'M0001').map((a) => ({ ...a })))
}

// Delivery-address book and region data. The address record itself and the
// default-address service belong to the order confirmation (./order).
import type { Service, PageRequest, PageReply } from './index'
import type { MemAddress } from './order'
import { isRecord, records, text } from './read'

/** What the editor saves: the whole record plus the switch and the region label. */
export interface AddressSaveReq extends MemAddress {
  /** Position of the default switch. */
  default: boolean
  /** Province, city and district names joined by "-". */
  addressName: string
}

export interface AddressDeleteReq {
  memAddressCode: string
}

/** One region of the region list, any of the three levels. */
export interface RegionEntry {
  /** "1" province, "2" city, "3" district. */
  levelType: string
  /** The region's code. */
  value: string | number
  /** The region's name. */
  label: string
  /** `value` of the region one level up; compared exactly, type included. */
  parentId: string | number | null
  /** Coordinates; only a district's are used. */
  lng?: string | number
  lat?: string | number
}

export interface RegionListReply {
  data?: RegionEntry[]
}

/** What the region picker hands to the editor on confirm, cancel and change. */
export interface RegionSelection {
  provinceName: string
  cityName: string
  districtName: string
  provinceCode: string
  cityCode: string
  districtCode: string
  memAddressLongitude: string
  memAddressLatitude: string
  /** The three names joined by "-". */
  label: string
  /** Row index of each column. */
  value: number[]
}

/**
 * Stored under "addressManage": tells the region picker whether to place
 * its rows by the names of the address being edited.
 */
export interface RegionPreselection {
  isEdit: boolean
  provinceName?: string
  cityName?: string
  districtName?: string
}

export interface AddressServices {
  'kx/meminfoaddress/list': Service<PageRequest, PageReply<MemAddress>>
  'kx/meminfoaddress/addUpdate': Service<AddressSaveReq, null>
  'kx/meminfoaddress/del': Service<AddressDeleteReq, null>
  'kx/meminfoaddress/getAddressSelect': Service<Record<string, never>, RegionListReply>
}

/** The region list reply: entries without a name or a code are left out. */
export function readRegions(body: unknown): RegionEntry[] {
  const out: RegionEntry[] = []
  for (const e of records(isRecord(body) ? body.data : null)) {
    const label = text(e.label)
    if (!label || (typeof e.value !== 'string' && typeof e.value !== 'number')) continue
    const parentId = typeof e.parentId === 'string' || typeof e.parentId === 'number' ? e.parentId : null
    out.push({ levelType: text(e.levelType), value: e.value, label, parentId, lng: text(e.lng), lat: text(e.lat) })
  }
  return out
}

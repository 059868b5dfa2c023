// Readers for the order records the list and the detail get: whatever the
// gateway sends, the pages see texts where they show texts and lists where
// they loop, so a short or odd reply never breaks a page.
import type { OrderListLine, OrderListRow } from '@/contract/orderlist'
import type { OrderDetail, OrderDetailLine } from '@/contract/pay'

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A line's cash back is hidden only for "0", the empty text or 0; "0.00" still shows. */
export const showLineCoins = (v: unknown): boolean => v !== '0' && v !== '' && v !== 0 && v !== undefined && v !== null

/** "0.00", "0", 0, the empty text (or nothing) read as zero. */
export const isZero = (v: unknown): boolean => v === undefined || v === null || (typeof v !== 'number' && typeof v !== 'string') || Number(v) === 0

export function readLine(v: unknown): OrderDetailLine {
  const r = isRecord(v) ? v : {}
  return {
    storeDisplayName: str(r.storeDisplayName),
    itemCode: str(r.itemCode),
    itemImageUrl: str(r.itemImageUrl),
    itemTitle: str(r.itemTitle),
    itemGetCoins: str(r.itemGetCoins),
    factPrice: str(r.factPrice),
    salePrice: str(r.salePrice),
    salePriceFlag: str(r.salePriceFlag),
    itemQuantity: num(r.itemQuantity),
    isWeekReturn: str(r.isWeekReturn),
    isFifteenExchange: str(r.isFifteenExchange),
    itemDesc: str(r.itemDesc),
  }
}

const lines = (v: unknown): OrderDetailLine[] => (Array.isArray(v) ? v.filter(isRecord).map(readLine) : [])

/** One row of the list; null for what is not a record. */
export function readRow(v: unknown): OrderListRow | null {
  if (!isRecord(v)) return null
  return {
    orderCode: str(v.orderCode),
    orderNo: str(v.orderNo),
    orderStatus: str(v.orderStatus),
    orderStatusText: str(v.orderStatusText),
    orderType: str(v.orderType),
    orderCustservStatus: str(v.orderCustservStatus),
    orderItemList: lines(v.orderItemList) as OrderListLine[],
    orderQuantity: num(v.orderQuantity),
    payAmount: str(v.payAmount),
    netAmount: str(v.netAmount),
    updateTime: str(v.updateTime),
  }
}

export const emptyDetail = (): OrderDetail => ({
  orderCode: '',
  orderNo: '',
  orderStatus: '',
  orderStatusText: '',
  orderCustservStatus: '',
  orderType: '',
  linkPerson: '',
  linkPhone: '',
  provinceName: '',
  cityName: '',
  districtName: '',
  detailAddress: '',
  itemList: [],
  orderAmount: '',
  getCoins: '',
  freightAmount: '',
  orderComments: '',
  payAmount: '',
  netAmount: '',
  createTime: '',
})

/** The detail body; null for what is not a record. */
export function readDetail(v: unknown): OrderDetail | null {
  if (!isRecord(v)) return null
  const out = emptyDetail()
  for (const k of Object.keys(out) as (keyof OrderDetail)[]) {
    if (k !== 'itemList') out[k] = str(v[k])
  }
  out.itemList = lines(v.itemList)
  return out
}

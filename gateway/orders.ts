// Orders the stand-in gateway has taken, per gateway instance, so the
// payment and order-list services read what the confirmation created.
import type { GatewayKit } from './kit'

export interface StoredOrderLine {
  itemCode: string
  itemTitle: string
  itemImageUrl: string
  storeCode: string
  netPrice: string
  itemQuantity: number
  netAmount: string
}

export interface StoredOrder {
  orderCode: string
  /** Shown to the member. */
  orderNo: string
  memberId: string
  /** Amount to pay, a decimal text "0.00". */
  payAmount: string
  /** "N" awaiting payment; later services move it on. */
  status: string
  netAmount: string
  freightAmount: string
  getCoins: string
  orderType: string
  promotionCode: string
  orderComments: string
  lines: StoredOrderLine[]
  /** The delivery address copied into the order. */
  address: Record<string, string>
  createTime: string
  /** After-sales status: "N" none (the default), "C", "O" or "F". */
  custservStatus?: string
  /** Time of the last change; `createTime` until there is one. */
  updateTime?: string
  /** Ratings the member gave: the delivery service and lines by line code. */
  rating?: StoredRating
  /** The member's after-sales request, once filed. */
  custserv?: StoredCustserv
}

/** One rating as given; a rating is given once. */
export interface StoredRate {
  rateValue: number
  rateComments: string
  imageCodes: string[]
  time: string
}

export interface StoredRating {
  order?: StoredRate
  /** By order line code. */
  lines: Record<string, StoredRate>
}

export interface StoredCustserv {
  reqReason: string
  reqAppeal: string
  reqRemark: string
  /** File codes joined by ",". */
  reqSupPicCode: string
  /** The service team's answer; empty until there is one. */
  csReplyComments: string
  /** "O" open, "F" finished. */
  reqStatus: string
  updateTime: string
}

export interface OrderStore {
  add(order: StoredOrder): void
  get(orderCode: string): StoredOrder | undefined
  /** A member's orders, newest first. */
  ofMember(memberId: string): StoredOrder[]
  setStatus(orderCode: string, status: string): boolean
  nextCode(): { orderCode: string; orderNo: string }
  /** Keeps a rating of the order ("order") or of one line (its code). */
  markRated(orderCode: string, target: string, rate: StoredRate): boolean
  /** Keeps a filed after-sales request; the order's after-sales status follows it. */
  markCustserv(orderCode: string, request: StoredCustserv): boolean
}

const stores = new WeakMap<GatewayKit, OrderStore>()

function createStore(): OrderStore {
  const orders = new Map<string, StoredOrder>()
  let seq = 0
  return {
    add: (o) => void orders.set(o.orderCode, o),
    get: (code) => orders.get(code),
    ofMember: (memberId) => [...orders.values()].filter((o) => o.memberId === memberId).reverse(),
    setStatus(code, status) {
      const o = orders.get(code)
      if (!o) return false
      o.status = status
      return true
    },
    markRated(code, target, rate) {
      const o = orders.get(code)
      if (!o) return false
      const r = (o.rating ??= { lines: {} })
      if (target === 'order') r.order = rate
      else r.lines[target] = rate
      o.updateTime = rate.time
      return true
    },
    markCustserv(code, request) {
      const o = orders.get(code)
      if (!o) return false
      o.custserv = request
      o.custservStatus = request.reqStatus
      o.updateTime = request.updateTime
      return true
    },
    nextCode() {
      seq += 1
      return { orderCode: `OC${String(seq).padStart(8, '0')}`, orderNo: `LV2027${String(seq).padStart(6, '0')}` }
    },
  }
}

/** The order store of this gateway instance (a fresh one after reset). */
export function ordersOf(kit: GatewayKit): OrderStore {
  let s = stores.get(kit)
  if (!s) stores.set(kit, (s = createStore()))
  return s
}

/** An amount text ("12.30", 12.3) in cents; anything else reads as null. */
export function parseCents(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [yuan, fen = ''] = text.split('.')
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0'))
}

export const toCents = (v: unknown): number => parseCents(v) ?? 0

/** Cents as the decimal text every amount travels as. */
export const money = (cents: number): string => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

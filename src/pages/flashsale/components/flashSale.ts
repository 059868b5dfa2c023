// The flash-sale list pages: fixed time slots and sample items (no gateway is
// asked), and the paging the two list components share.
import { ref, shallowRef, watch } from 'vue'
import { navigateTo } from '@/platform'
import { useApp } from '@/app'

export const DETAIL_ROUTE = '/pages/flashsale/secondskillDetail'
export const PLACEHOLDER = '/static/images/60x60.png'

export type ListKind = 'card' | 'row'

export interface TimeSlot {
  id: string
  time: string
  state: string
  list: ListKind
}

export const TIME_SLOTS: readonly TimeSlot[] = [
  { id: 'a', time: '10:00', state: '抢购中', list: 'card' },
  { id: 'b', time: '12:00', state: '即将开始', list: 'row' },
  { id: 'c', time: '14:00', state: '即将开始', list: 'card' },
  { id: 'd', time: '16:00', state: '即将开始', list: 'row' },
  { id: 'e', time: '18:00', state: '即将开始', list: 'row' },
  { id: 'f', time: '20:00', state: '即将开始', list: 'card' },
  { id: 'g', time: '22:00', state: '即将开始', list: 'row' },
]

export interface FlashItem {
  itemTagCode: string
  dataSource?: string
  itemCode: string
  itemNo: string
  itemTitle: string
  itemImageUrl: string
  factPrice: string
  salePrice: string
  netPrice: string
  /** Share already sold, in percent. */
  gpPrecent: string
}

const product = (n: number, title: string, price: string, dataSource?: string): Omit<FlashItem, 'gpPrecent'> => ({
  itemTagCode: 'FLASH',
  ...(dataSource ? { dataSource } : {}),
  itemCode: `S${1000 + n}`,
  itemNo: `SN${5000 + n}`,
  itemTitle: title,
  itemImageUrl: `/fixtures/products/p${String(n).padStart(2, '0')}.svg`,
  factPrice: price,
  salePrice: price,
  netPrice: '0.01',
})

const SAMPLE_PRODUCTS = [
  product(1, '山茶花保湿面霜 深层补水 温和不刺激 50ml', '19.90', 'shop'),
  product(2, '竹纤维毛巾三条装 柔软吸水 家用洗脸巾', '26.90'),
  product(3, '手冲咖啡挂耳礼盒 中度烘焙 10片装', '33.90', 'shop'),
]

/** Three sample products, each twice. */
export const SAMPLE_ITEMS: readonly FlashItem[] = ['70', '20', '100', '30', '90', '80'].map((gpPrecent, i) => ({ ...SAMPLE_PRODUCTS[i % 3], gpPrecent }))

export const soldOut = (item: FlashItem) => item.gpPrecent === '100'
export const progressWidth = (item: FlashItem) => `${Math.min(100, Math.max(0, Number(item.gpPrecent) || 0))}%`

export function openDetail(): void {
  void navigateTo({ url: DETAIL_ROUTE })
}

// ---- paging ---------------------------------------------------------------------

const PAGE_WAIT_MS = 500
const PAGE_COUNT = 2
/** The end note shows once the list holds this many items. */
export const END_NOTE_AT = 5

export interface FlashListProps {
  navCurrentIndex: number
  navIndex: number
}

/**
 * A list's items and paging. It loads when its slot becomes current (the next
 * page) and on a pull-down (page 1); each page comes 500 ms later and holds
 * the sample items, of two pages in all. One page at a time; a pull-down
 * during a load starts over and the older page is dropped.
 */
export function useFlashList(props: Readonly<FlashListProps>) {
  const { scope } = useApp()
  const items = shallowRef<readonly FlashItem[]>([])
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  let generation = 0

  function load(next: number) {
    const gen = ++generation
    loading.value = true
    scope.setTimeout(() => {
      if (gen !== generation) return
      items.value = SAMPLE_ITEMS
      page.value = next
      finished.value = next >= PAGE_COUNT
      loading.value = false
      refreshing.value = false
    }, PAGE_WAIT_MS)
  }

  function pullUp() {
    if (loading.value || finished.value) return
    load(page.value + 1)
  }

  function pullDown() {
    finished.value = false
    load(1)
  }

  watch(
    () => props.navCurrentIndex,
    (now) => {
      if (now === props.navIndex) pullUp()
    },
  )

  let nearBottom = false
  function onScroll(e: Event) {
    const el = e.target as HTMLElement
    const near = el.scrollHeight - el.scrollTop - el.clientHeight < 50
    if (near && !nearBottom) pullUp()
    nearBottom = near
  }

  return { items, page, loading, finished, refreshing, pullUp, pullDown, onScroll }
}

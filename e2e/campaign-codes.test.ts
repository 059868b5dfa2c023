// The QR codes of the campaign pages in the built app: the voucher dialogs
// open with what the code reply has, and an event's promotion code holds its
// parts as the gateway gave them.
import type { Page } from '@playwright/test'
import { test, expect, type GatewayControl, type DeviceConfig } from './support/fixtures'
import { visible, text, button, acceptPolicy } from './support/member'
import { signIn } from './support/session'
import { qrHolds } from './support/qr'
import type { StoredVoucher } from '../gateway/services/events'
import type { OfflineEvent } from '../src/contract/events'

type Seed = (entries: Record<string, unknown>) => Promise<void>

/** The app started signed in at `route` over the home page. */
async function openAt(page: Page, gateway: GatewayControl, storage: Seed, device: (c: DeviceConfig) => Promise<void>, route: string) {
  await acceptPolicy(gateway, storage)
  await device({ launchPages: ['/pages/index/index', route] })
  await signIn(page, gateway)
  await page.goto('/')
}

const voucher = (n: number, status: string, name: string): StoredVoucher => ({
  voucherRecordCode: `VR${n}`,
  // the gateway keeps no write-off code for these
  voucherCode: '',
  voucherNo: `No.${n}`,
  voucherStatus: status,
  voucherStatusName: status,
  voucherTypeImgUrl: '/fixtures/events/voucher-1.svg',
  voucherName: name,
  voucherExpirationDate: '2027-06-30',
  createTime: '2026-12-01 10:00:00',
  voucherTypeDesc: '',
  orderNo: '',
})

test('a code reply without a write-off code still opens the voucher dialogs: the activation code, the expired stamp', async ({ page, gateway, storage, device }) => {
  await gateway.control('events/vouchers', { vouchers: [voucher(1, 'L', '待激活的咖啡券'), voucher(2, 'N', '过期的烘焙券')] })
  await openAt(page, gateway, storage, device, '/pages/cardcoupon/cardcoupon?state=0')

  await button(page, '激活卡券').tap()
  await expect(text(page, '卡券信息')).toBeVisible()
  await expect(text(page, '核销码：')).toBeVisible()
  const qr = visible(page.getByAltText('卡券二维码'))
  await expect(qr).toBeVisible()
  expect(await qrHolds(qr, 'soeact_', 'Q')).toBe(true)
  await visible(page.getByRole('button', { name: '关闭', exact: true })).tap()
  await expect(text(page, '卡券信息')).toHaveCount(0)

  await text(page, '已失效').tap()
  const view = button(page, '查看卡券')
  // the tab pages lie side by side: the button of the page on screen
  await expect.poll(async () => (await view.first().boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0)
  await view.first().tap()
  await expect(text(page, '卡券已失效')).toBeVisible()
  await expect(text(page, '核销码：')).toBeVisible()
  await expect(text(page, '系统错误')).toHaveCount(0)
})

const event = (code: string, name: string): OfflineEvent => ({
  shopEventCode: code,
  shopEventName: name,
  shopEventDesc: '到店即享专属礼遇',
  shopEventImgUrl: '/fixtures/events/event-1.svg',
  shopEventFuncType: 'soe',
})

test('an event\'s promotion code holds its parts as they came; a 501 to the check is an event that cannot be promoted', async ({ page, gateway, storage, device }) => {
  await gateway.control('events/list', { events: [event('SOE_2027', '联名夜跑'), event('SOE2028', '花艺沙龙')] })
  await openAt(page, gateway, storage, device, '/pages/offlineevents/offlineevents')

  await gateway.fault('vendor/shopOfflineEvents/shopOfflineEventsDetailed', { status: 501, msg: '活动审核中' })
  await text(page, '花艺沙龙').tap()
  await expect(text(page, '当前活动不能进行推广')).toBeVisible()
  await expect.poll(async () => (await gateway.calls('vendor/shopOfflineEvents/list')).map((c) => c.body.curPage)).toEqual([1, 1])

  await text(page, '联名夜跑').tap()
  const qr = visible(page.getByAltText('活动推广二维码'))
  await expect(qr).toBeVisible()
  expect(await qrHolds(qr, 'soe_SOE_2027_LV8888', 'M')).toBe(true)
})

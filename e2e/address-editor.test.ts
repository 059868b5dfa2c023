// The address editor in the built app: what its checks let through to the gateway.
import { test, expect } from './support/fixtures'
import { visible, text, dialog, acceptPolicy } from './support/member'
import { signIn } from './support/session'
import { demoAddress } from '../gateway/services/order'

const SAVE = 'kx/meminfoaddress/addUpdate'

test('a detail address of spaces passes the editor\'s check, as a name of spaces does, and the gateway has the last word', async ({ page, gateway, storage, device }) => {
  const address = demoAddress()
  await acceptPolicy(gateway, storage)
  await device({ launchPages: ['/pages/index/index', '/pages/address/address', `/pages/address/addressManage?type=edit&data=${encodeURIComponent(JSON.stringify(address))}`] })
  await signIn(page, gateway)
  await page.goto('/')

  const detail = visible(page.getByPlaceholder('请填写详情地址'))
  await expect(detail).toHaveValue(address.detailAddress)
  await detail.fill('   ')
  await text(page, '提交').tap()
  await expect.poll(async () => (await gateway.calls(SAVE)).length).toBe(1)
  const [save] = await gateway.calls(SAVE)
  expect(save.body).toMatchObject({ memAddressCode: address.memAddressCode, detailAddress: '   ' })
  // the stand-in gateway refuses a blank street; the editor keeps what was typed
  await expect(dialog(page, '系统提示')).toContainText('请填详情地址信息')
  await dialog(page, '系统提示').getByRole('button', { name: '确定' }).tap()
  await expect(detail).toHaveValue('   ')
})

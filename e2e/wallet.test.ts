// The member's money beyond orders, as a member goes about it: the
// withdrawal password set on the keypad, a withdrawal confirmed by SMS code
// and password and found in the withdrawal records; real-name
// authentication from card photos; a cash-back claim for a marketplace
// order. Each step is checked against what the stand-in gateway received
// and keeps.
import type { Locator, Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'
import { visible, heading, text, button, dialog, confirmDialog, signedIn, smsCode, menuCellOpens, photo, pickPhoto, tab, MOBILE, SMS_CODE } from './support/member'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

interface AccountsState {
  pwdMd5: string
  realname: { isVerification: string; memRealname: string; verificationMobile: string; verificationErrorCount: number }
  provenMobiles: string[]
}

const accounts = (gateway: GatewayControl) => gateway.control<AccountsState>('accounts/state', {})

/** The wallet, from the member tab's menu. */
async function openWallet(page: Page) {
  await text(page, '我的钱包').tap()
  await expect(heading(page, '我的钱包')).toBeVisible()
}

/** Types `digits` on the app's keypad, whose panel reads every one of `lines` above the keys. */
async function keypad(page: Page, lines: string[], digits: string) {
  const pad = lines.reduce((l, line) => l.filter({ has: page.getByText(line, { exact: true }) }), visible(page.locator('div')).filter({ has: page.getByRole('button', { name: '删除' }) })).last()
  await expect(pad).toBeVisible()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

/** Taps `field` and types a six-digit password on the keypad it opens, which then closes. */
async function keyIn(page: Page, field: Locator, lines: string[], six: string) {
  await field.tap()
  await keypad(page, lines, six)
  await expect(button(page, '删除')).toHaveCount(0)
}

test('a member sets the withdrawal password on the keypad, withdraws with the SMS code and finds the request in the withdrawal records', async ({ page, gateway, storage }) => {
  test.slow()
  // no withdrawal password yet; 1230.50 to withdraw
  await gateway.control('wallet/seed', { password: null })
  await signedIn(page, gateway, storage)
  await openWallet(page)
  await expect(text(page, '1280.50')).toBeVisible()
  await expect(text(page, '1230.50')).toBeVisible()
  await expect(text(page, '林晓 已实名认证')).toBeVisible()
  await expect(text(page, `提现账号设置(${MOBILE})`)).toBeVisible()

  // ---- the withdrawal password -----------------------------------------------------------
  await text(page, '提现密码设置').tap()
  await expect(heading(page, '设置提现密码')).toBeVisible()
  await expect(visible(page.getByPlaceholder('请输入手机号'))).toHaveValue(MOBILE)
  await smsCode(page)
  expect(await gateway.calls('kx/memCoinsPwd/memCoinsSendVerifyCode')).toHaveLength(1)
  const pwdField = visible(page.getByPlaceholder('请输入提现密码'))
  await pwdField.tap()
  // a slip corrected with the delete key
  await keypad(page, ['提现密码', '请输入提现密码'], '14')
  await button(page, '删除').tap()
  await keypad(page, ['提现密码', '请输入提现密码'], '47258')
  await keypad(page, ['确认提现密码', '请再次输入提现密码'], '147258')
  await expect(button(page, '删除')).toHaveCount(0)
  await expect(pwdField).toHaveValue('147258')
  await screenshot(page, 'wallet-password-set')
  await button(page, '设置提现密码').tap()

  // back on the wallet
  await expect(heading(page, '我的钱包')).toBeVisible()
  const [set] = await gateway.calls('kx/memCoinsPwd/setMemCoinsPwd')
  expect(set.body).toMatchObject({ verifyCode: SMS_CODE, memCoinsPwd: md5('147258'), appName: 'kx' })
  // the digits themselves never went out
  expect(JSON.stringify(await gateway.calls())).not.toContain('147258')
  expect((await accounts(gateway)).pwdMd5).toBe(md5('147258'))

  // ---- a withdrawal ------------------------------------------------------------------------
  await button(page, '立即提现').tap()
  await expect(heading(page, 'Brio币提现')).toBeVisible()
  expect(await gateway.calls('kx/memCoins/memCoinsWithdrawCheck')).toHaveLength(1)
  await expect(text(page, MOBILE)).toBeVisible()
  await expect(text(page, '￥1230.50')).toBeVisible()
  const amount = visible(page.getByPlaceholder('请输入提现金额'))
  const confirm = button(page, '一个工作日后到账，确认提现')
  // only whole multiples of 50
  await amount.fill('75')
  await expect(confirm).toBeDisabled()
  await text(page, '全部提现').tap()
  await expect(amount).toHaveValue('1200')
  await expect(confirm).toBeEnabled()
  await amount.fill('150')
  await expect(confirm).toBeEnabled()
  await confirm.tap()

  await expect(heading(page, '提现身份验证')).toBeVisible()
  await expect(text(page, '150')).toBeVisible()
  await expect(visible(page.getByPlaceholder('请输入手机号'))).toHaveValue(MOBILE)
  await smsCode(page)
  expect(await gateway.calls('kx/memCoins/memWithdrawSendVerifyCode')).toHaveLength(1)
  const checkPwd = visible(page.getByPlaceholder('请输入提现密码'))
  // a wrong password first: refused, and the form stays as it was
  await keyIn(page, checkPwd, ['密码', '确认密码'], '147259')
  await button(page, '提交提现申请').tap()
  await confirmDialog(page, '系统提示', '提现密码错误')
  await expect(heading(page, '提现身份验证')).toBeVisible()
  await expect(visible(page.getByPlaceholder('请输入验证码'))).toHaveValue(SMS_CODE)
  await expect(checkPwd).toHaveValue('147259')
  // the right one, on a keypad that opens empty
  await keyIn(page, checkPwd, ['密码', '确认密码'], '147258')
  await expect(checkPwd).toHaveValue('147258')
  await button(page, '提交提现申请').tap()

  // the gateway's answer over the wallet, whose balances were asked again
  await expect(dialog(page, '系统提示')).toContainText('提现申请已提交，预计一个工作日后到账')
  await expect(heading(page, '我的钱包')).toBeVisible()
  const withdrawals = await gateway.calls('kx/memCoins/memCoinsWithdraw')
  expect(withdrawals.map((c) => c.body)).toEqual([
    expect.objectContaining({ memCashAccountCode: 'CA0001', verifyCode: SMS_CODE, withdrawCoins: '150', withdrawPwd: md5('147259') }),
    expect.objectContaining({ memCashAccountCode: 'CA0001', verifyCode: SMS_CODE, withdrawCoins: '150', withdrawPwd: md5('147258') }),
  ])
  await confirmDialog(page, '系统提示')
  await expect(text(page, '1080.50')).toBeVisible()
  await expect(text(page, '1130.50')).toBeVisible()

  // ---- the withdrawal records ------------------------------------------------------------------
  await text(page, '提现记录').tap()
  await expect(heading(page, '提现记录')).toBeVisible()
  const newest = text(page, '提现申请已提交').first().locator('..')
  await expect(newest).toContainText('待审核')
  await expect(newest).toContainText('支付宝')
  await expect(newest).toContainText(MOBILE)
  await expect(newest).toContainText('提现金额:150.00')
  await expect(newest).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await button(page, '处理中').tap()
  await expect.poll(async () => (await gateway.calls('kx/memWithdrawCash/memWithdrawCashList')).map((c) => c.body.withdrawCashStatusList)).toEqual([[], ['N', 'Y']])
  await screenshot(page, 'wallet-withdrawal-records')
})

test('a member passes real-name authentication with the card read from photos and a changed mobile number, which the withdrawal check then shows', async ({ page, gateway, storage }) => {
  test.slow()
  await gateway.control('wallet/seed', { realname: { isVerification: 'N', memRealname: '', verificationMobile: '', verificationErrorCount: 0 } })
  // the first photo is read with a wrong last character
  await gateway.control('accounts/cardReading', { name: '周沐', code: '110105194912310021' })
  await signedIn(page, gateway, storage)
  await openWallet(page)
  // not authenticated: the password row sends the member to authenticate first
  await text(page, '提现密码设置').tap()
  await confirmDialog(page, '友情提示', '您还未进行实名认证,请先实名认证')
  await text(page, '实名认证').tap()
  await expect(heading(page, '实名认证')).toBeVisible()
  const mobile = visible(page.getByPlaceholder('请输入您的手机号码'))
  await expect(mobile).toHaveValue(MOBILE)

  // ---- the first card photo ------------------------------------------------------------------
  const name = visible(page.getByPlaceholder('请输入您的真实姓名'))
  const cardId = visible(page.getByPlaceholder('请输入您的身份证号'))
  await pickPhoto(page, text(page, '身份证拍照'), photo('card-1.png', [30, 110, 190]))
  await expect(cardId).toHaveValue('110105194912310021')
  await expect(name).toHaveValue('周沐')

  // ---- another mobile number, proven by SMS code -------------------------------------------
  await text(page, '更改手机号').tap()
  await expect(text(page, '验证手机号')).toBeVisible()
  const dialogMobile = visible(page.getByPlaceholder('请输入手机号'))
  // the sign-in number needs no change
  await dialogMobile.fill(MOBILE)
  await button(page, '获取验证码').tap()
  await expect(text(page, '填写手机号和登录手机号一致,无需更改')).toBeVisible()
  await dialogMobile.fill('13900001111')
  await smsCode(page)
  expect((await gateway.calls('kx/realnameauth/sendMemMobileAuthVerifyCode')).map((c) => c.body)).toEqual([expect.objectContaining({ mobile: '13900001111' })])
  // not taken the first time: the gateway's word shows over the dialog, which stays for another try
  await gateway.fault('kx/realnameauth/confirmMemMobileAuthVerifyCode', { status: 501, msg: '验证服务繁忙,请稍后再试' })
  await button(page, '确定').tap()
  await confirmDialog(page, '系统提示', '验证服务繁忙,请稍后再试')
  await expect(text(page, '验证手机号')).toBeVisible()
  await expect(mobile).toHaveValue(MOBILE)
  await button(page, '确定').tap()
  await confirmDialog(page, '提示信息', '手机号验证成功')
  await expect(text(page, '验证手机号')).toHaveCount(0)
  await expect(mobile).toHaveValue('13900001111')

  // ---- the card photographed again: its reading replaces both fields ------------------------------
  await gateway.control('accounts/cardReading', { name: '周 沐', code: '11010519491231002X' })
  await pickPhoto(page, text(page, '身份证拍照'), photo('card-2.png', [40, 120, 200]))
  await expect(cardId).toHaveValue('11010519491231002X')
  await expect(name).toHaveValue('周 沐')
  // the member corrects the name the reading split
  await name.fill('周沐')
  await expect(text(page, '上传成功')).toHaveCount(0)
  await screenshot(page, 'wallet-realname')

  const uploads = await gateway.calls('fileOss/ossUploadObject')
  expect(uploads.map((c) => [c.file?.name, c.form?.picproperty])).toEqual([
    [expect.stringMatching(/card-1\.png$/), 'member'],
    [expect.stringMatching(/card-2\.png$/), 'member'],
  ])
  const readings = await gateway.calls('kx/realnameauth/confirmRealNameAuthOCR')
  expect(readings).toHaveLength(2)
  // each reading names its own photo, and both carry the sign-in number
  const photoUrls = readings.map((c) => c.body.cardFrontImgUrl)
  expect(new Set(photoUrls).size).toBe(2)
  for (const r of readings) expect(r.body).toMatchObject({ mobile: MOBILE, cardFrontImgUrl: expect.stringMatching(/^\/files\//), token: expect.any(String) })

  await button(page, '提交实名认证').tap()
  await confirmDialog(page, '提示信息', '实名认证成功')
  const [submitted] = await gateway.calls('kx/realnameauth/confirmRealNameAuth')
  expect(submitted.body).toMatchObject({ mobile: '13900001111', cardName: '周沐', cardId: '11010519491231002X' })
  expect((await accounts(gateway)).realname).toMatchObject({ isVerification: 'Y', memRealname: '周沐', verificationMobile: '13900001111' })

  // the wallet below shows it at once
  await expect(heading(page, '我的钱包')).toBeVisible()
  await expect(text(page, '周沐 已实名认证')).toBeVisible()

  // straight on to a withdrawal: its check shows the number just proven
  await button(page, '立即提现').tap()
  await expect(heading(page, 'Brio币提现')).toBeVisible()
  await text(page, '全部提现').tap()
  await button(page, '一个工作日后到账，确认提现').tap()
  await expect(heading(page, '提现身份验证')).toBeVisible()
  await expect(text(page, '1200')).toBeVisible()
  await expect(visible(page.getByPlaceholder('请输入手机号'))).toHaveValue('13900001111')
})

test('a member claims cash back for a marketplace order and sees the claim listed', async ({ page, gateway, storage }) => {
  // the server's menu names the claims page for one of the member centre's cells
  await menuCellOpens(gateway, '玩转Dexa', '/pages/user/tbkgetmoney')
  await signedIn(page, gateway, storage)
  await text(page, '玩转Dexa').tap()
  await expect(heading(page, 'Kavel领钱')).toBeVisible()
  await expect(text(page, '订单号：2026121188812345')).toBeVisible()
  await expect(text(page, '审核中')).toBeVisible()
  const [firstList] = await gateway.calls('shop/memoTbOrder/list')
  expect(firstList.body).toMatchObject({ curPage: 1, pageSize: 20, tbOrderNo: '', orderPrice: '' })

  // nothing typed: nothing sent
  await button(page, '提交领取返现').tap()
  const refused = dialog(page, '提示信息')
  await expect(refused).toContainText('订单号不能为空')
  await refused.getByRole('button', { name: '取消' }).tap()
  await expect(refused).toHaveCount(0)

  const orderNo = visible(page.getByPlaceholder('淘宝订单号'))
  const price = visible(page.getByPlaceholder('订单金额'))
  await orderNo.fill('2027010133355577')
  // an amount that is not money is not sent
  await price.pressSequentially('1.2.3')
  await button(page, '提交领取返现').tap()
  await expect(text(page, '请输入正确的订单金额')).toBeVisible()
  expect(await gateway.calls('shop/memoTbOrder/add')).toEqual([])
  await price.fill('')
  // two decimals at most
  await price.pressSequentially('129.905')
  await expect(price).toHaveValue('129.90')
  await button(page, '提交领取返现').tap()
  await confirmDialog(page, '申请提交成功', '您的返现申请已成功提交，我们将在淘宝/天猫的完成核对和审核并根据订单实际情况发放返现。')
  expect(await gateway.calls('shop/memoTbOrder/add')).toEqual([expect.objectContaining({ body: expect.objectContaining({ tbOrderNo: '2027010133355577', orderPrice: '129.90' }) })])

  // the form is empty again and the list starts over with the new claim on top
  await expect(orderNo).toHaveValue('')
  await expect(price).toHaveValue('')
  await expect(visible(page.getByText(/^订单号：/)).first()).toHaveText('订单号：2027010133355577')
  await expect(text(page, '订单金额 129.90')).toBeVisible()
  const lists = await gateway.calls('shop/memoTbOrder/list')
  expect(lists.at(-1)?.body).toMatchObject({ curPage: 1, tbOrderNo: '', orderPrice: '' })
  await expect(visible(page.getByText(/^订单号：/))).toHaveCount(4)
  await screenshot(page, 'wallet-cash-back')
})

test('a member sets the withdrawal password on the keyboard entry page the server menu names, after a refused first try', async ({ page, gateway, storage }) => {
  await gateway.control('wallet/seed', { password: null })
  await menuCellOpens(gateway, '玩转Dexa', '/pages/user/paymentPassword')
  await signedIn(page, gateway, storage)
  await text(page, '玩转Dexa').tap()
  await expect(heading(page, '输入提现密码')).toBeVisible()
  await expect(text(page, '请输入您的提现密码')).toBeVisible()

  // the keyboard is open at once; two entries, the second after its own prompt
  const digits = (prompt: string, six: string) => keypad(page, [prompt], six)
  await gateway.fault('kx/tbkGetMoney/paymentPassword', { status: 501, msg: '提现密码设置过于频繁,请稍后再试' })
  await digits('请输入提现密码', '258369')
  await digits('请再次输入提现密码', '258369')
  await confirmDialog(page, '系统提示', '提现密码设置过于频繁,请稍后再试')
  // the keyboard stays closed; the member starts again from the button
  await expect(button(page, '删除')).toHaveCount(0)
  await button(page, '请输入提现密码').tap()
  await digits('请输入提现密码', '258369')
  await digits('请再次输入提现密码', '258369')
  await confirmDialog(page, '提现密码已设置完毕', '您已成功设置提现密码。此密码涉及所有账号的提现操作，请妥善保管')
  await expect(heading(page, '输入提现密码')).toHaveCount(0)
  await expect(tab(page, '我Solen')).toHaveAttribute('aria-selected', 'true')

  // this one service takes the six digits themselves; the gateway keeps only their digest
  expect((await gateway.calls('kx/tbkGetMoney/paymentPassword')).map((c) => c.body.password)).toEqual(['258369', '258369'])
  expect((await accounts(gateway)).pwdMd5).toBe(md5('258369'))
})

// A 501 where a step tells the member it worked is a refusal: the reply's
// message shows in the page's dialog, and nothing changes. The member stays
// signed in, and what was typed stays for another try.
import { test, expect } from './support/fixtures'
import { visible, heading, text, button, dialog, confirmDialog, signedIn, menuCellOpens, MOBILE } from './support/member'

test('a refused account deletion keeps the member signed in, the confirmation still open', async ({ page, gateway, storage }) => {
  await signedIn(page, gateway, storage)
  await visible(page.getByRole('button', { name: '设置' })).tap()
  await expect(heading(page, '设置')).toBeVisible()
  await text(page, '注销账号').tap()
  await expect(heading(page, '注销账号')).toBeVisible()
  await button(page, '申请注销').tap()
  await expect(text(page, '注销操作不可逆，请谨慎操作。')).toBeVisible()

  // Armed only once the confirmation is open, so the next tap on "注销" is the request that meets
  // the refusal.
  await gateway.fault('kx/memInfo/stateModi', { status: 501, msg: '账户尚有未完成的订单' })
  await button(page, '注销').tap()
  await confirmDialog(page, '系统提示', '账户尚有未完成的订单')
  // Checked after the refusal dialog has been answered: before the reply, a count of zero would
  // pass without proving anything.
  await expect(text(page, '申请注销成功')).toHaveCount(0)
  await expect(text(page, '注销操作不可逆，请谨慎操作。')).toBeVisible()
  // One call means the page did not retry the refused request by itself. The count is read once,
  // without polling, so it comes after the waits above.
  expect(await gateway.calls('kx/memInfo/stateModi')).toHaveLength(1)

  // The confirmation is closed first, then each "返回" steps back one page: to the settings, then to
  // the page showing the member's mobile number.
  await button(page, '取消').tap()
  await button(page, '返回').tap()
  await expect(heading(page, '设置')).toBeVisible()
  await button(page, '返回').tap()
  await expect(text(page, MOBILE)).toBeVisible()
  await expect(text(page, '点击登录')).toHaveCount(0)
})

test('refused feedback stays on the page with its text, and goes once the gateway takes it', async ({ page, gateway, storage }) => {
  await signedIn(page, gateway, storage)
  await text(page, '意见反馈').tap()
  await expect(heading(page, '意见反馈')).toBeVisible()
  const area = visible(page.getByPlaceholder('请告诉我们在使用APP时遇到的问题'))
  const feedback = '订单页的物流信息刷新得太慢了，希望改进'
  await area.fill(feedback)

  await gateway.fault('kx/feedback/', { status: 501, msg: '反馈功能维护中' })
  await button(page, '提交反馈').tap()
  await confirmDialog(page, '友情提示', '反馈功能维护中')
  await expect(heading(page, '意见反馈')).toBeVisible()
  await expect(area).toHaveValue(feedback)
  // Both replies use the title "友情提示", so the refusal's dialog must be gone before the second
  // submit, or it could be mistaken for the new one.
  await expect(dialog(page, '友情提示')).toHaveCount(0)

  // Nothing clears the fault in between: it is expected to cover one request, and this one gets
  // through.
  await button(page, '提交反馈').tap()
  await confirmDialog(page, '友情提示', '提交成功!')
  await expect(text(page, MOBILE)).toBeVisible()
  // The refused call is recorded too, so two equal entries show that the retry sent the same text
  // without retyping.
  expect((await gateway.calls('kx/feedback/')).map((c) => c.body.feedbackComments)).toEqual([feedback, feedback])
})

test('a refused cash-back claim keeps the form as typed and the list as it was', async ({ page, gateway, storage }) => {
  await menuCellOpens(gateway, '玩转Dexa', '/pages/user/tbkgetmoney')
  await signedIn(page, gateway, storage)
  await text(page, '玩转Dexa').tap()
  await expect(heading(page, 'Kavel领钱')).toBeVisible()
  const claims = visible(page.getByText(/^订单号：/))
  // Waiting for the three rows also ensures the first list request is done before anything is
  // submitted.
  await expect(claims).toHaveCount(3)
  const orderNo = visible(page.getByPlaceholder('淘宝订单号'))
  const price = visible(page.getByPlaceholder('订单金额'))
  await orderNo.fill('2027010133355577')
  await price.fill('129.90')

  await gateway.fault('shop/memoTbOrder/add', { status: 501, msg: '返现活动已结束' })
  await button(page, '提交领取返现').tap()
  await confirmDialog(page, '提示信息', '返现活动已结束')
  await expect(dialog(page, '申请提交成功')).toHaveCount(0)
  await expect(orderNo).toHaveValue('2027010133355577')
  await expect(price).toHaveValue('129.90')
  await expect(claims).toHaveCount(3)
  // Three rows alone could also follow a reload that returned the same claims; a single list
  // request rules that out.
  expect(await gateway.calls('shop/memoTbOrder/list')).toHaveLength(1)
})

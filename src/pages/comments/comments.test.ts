/*
 * Drives the comments page through its text area and submit button, with a stub of the user page
 * below it on the stack. Each test boots an app of its own, submits or edits text, then reads the
 * outcome in three places: the calls the gateway got at `SEND`, the dialogs and toasts shown, and
 * the pages left on the stack. The page underneath gives a successful submit and the back key
 * somewhere to return to.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import type { Fault } from '../../../gateway/kit'

const PAGE = '/pages/comments/comments'
const SEND = 'kx/feedback/'

const Below = defineComponent({ render: () => h('div', '我的') })

async function boot(opts: BootOptions = {}) {
  // `opts` is spread last, so an option given by a test replaces the default of that name whole;
  // passing `pages`, for instance, would drop the stub below.
  return bootApp({ stack: ['/pages/user/user', PAGE], signedIn: true, pages: { 'pages/user/user': Below }, ...opts })
}
type App = Awaited<ReturnType<typeof boot>>

const area = (app: App) => app.page().find<HTMLTextAreaElement>('.fb-text')
const lastModal = (app: App) => app.ui.history.modals[app.ui.history.modals.length - 1]

async function send(app: App, text: string) {
  await area(app).setValue(text)
  await app.page().find('.fb-submit').trigger('click')
  await app.settle()
}

describe('feedback', () => {
  // The emoji row is also shorter than ten characters, so it gets its own message only while the
  // emoji check runs before the length check.
  it.each([
    ['nothing', '', '请输入您的宝贵意见!'],
    ['spaces and line breaks only', '   \n\t          ', '请输入您的宝贵意见!'],
    ['an emoji, before the length is looked at', '好😀', '请勿输入表情符!'],
    ['nine Chinese characters', '九个中文字符不够长', '反馈内容请输入至少10个字!'],
  ])('refuses %s', async (_name, text, content) => {
    const app = await boot()
    await send(app, text)
    expect(app.dialog()).toMatchObject({ title: '友情提示', content, showCancel: false })
    expect(app.gw.callsTo(SEND)).toHaveLength(0)
    expect(app.route()).toBe('pages/comments/comments')
  })

  it('sends ten characters, says so and goes back', async () => {
    const app = await boot()
    await send(app, '十个中文字符刚好够长')
    // The outer array fixes the number of calls at one, while `objectContaining` leaves room for
    // further fields in the body.
    expect(app.gw.callsTo(SEND).map((c) => c.body)).toEqual([expect.objectContaining({ feedbackComments: '十个中文字符刚好够长', token: app.token })])
    expect(lastModal(app)).toMatchObject({ title: '友情提示', content: '提交成功!', showCancel: false })
    expect(app.routes()).toEqual(['pages/user/user'])
    expect((app.gw.control('memberprofile/feedback', {}) as { feedback: unknown[] }).feedback).toHaveLength(1)
  })

  it('takes no more than 500 characters', async () => {
    const app = await boot()
    expect(area(app).attributes('maxlength')).toBe('500')
    // `maxlength` limits typing, not a value set by script, so the cut from 520 to 500 has to come
    // from the page's own handling.
    await area(app).setValue('字'.repeat(520))
    expect(area(app).element.value).toHaveLength(500)
    await app.page().find('.fb-submit').trigger('click')
    await app.settle()
    expect(app.gw.callsTo(SEND)[0].body.feedbackComments).toBe('字'.repeat(500))
  })

  // The last column is the dialog expected; null stands for a failure that is reported by a toast
  // instead.
  it.each<[string, Fault, { title: string; content: string } | null]>([
    ['a refusal', { status: 201, msg: '请稍后再试' }, { title: '系统提示', content: '请稍后再试' }],
    ['a 501', { status: 501, msg: '反馈功能维护中' }, { title: '友情提示', content: '反馈功能维护中' }],
    ['a 501 without a message', { status: 501 }, { title: '友情提示', content: '系统错误' }],
    ['a transport failure', { drop: true }, null],
  ])('after %s the page stays open with the text and may send again', async (_name, fault, dialog) => {
    const app = await boot()
    app.fault(SEND, fault)
    await send(app, '这是一条足够长的反馈内容')
    expect(app.route()).toBe('pages/comments/comments')
    expect(area(app).element.value).toBe('这是一条足够长的反馈内容')
    expect(app.ui.history.modals.map((m) => m.content)).not.toContain('提交成功!')
    if (dialog) expect(lastModal(app)).toMatchObject(dialog)
    else expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
    // The text is not entered again: the second request can go out only because the page kept it,
    // and it succeeds because the fault was spent on the first.
    await app.page().find('.fb-submit').trigger('click')
    await app.settle()
    expect(app.gw.callsTo(SEND)).toHaveLength(2)
    expect(app.routes()).toEqual(['pages/user/user'])
  })

  it('a second tap while the feedback is on its way sends nothing more', async () => {
    // The fake clock goes in before the boot, so that the delayed reply waits for `advance`.
    useFakeClock()
    const app = await boot()
    app.fault(SEND, { delayMs: 1000 })
    await area(app).setValue('这是一条足够长的反馈内容')
    const button = app.page().find('.fb-submit')
    await button.trigger('click')
    await app.settle()
    expect(button.attributes('disabled')).toBeDefined()
    // a tap that reaches the handler anyway
    ;(button.element as HTMLButtonElement).disabled = false
    // Vue Test Utils ignores a trigger on a disabled element, hence the cleared property; what
    // stops the second request now is the handler itself.
    await button.trigger('click')
    await advance(1000)
    expect(app.gw.callsTo(SEND)).toHaveLength(1)
    expect(app.ui.history.modals.filter((m) => m.content === '提交成功!')).toHaveLength(1)
  })

  it('the back key lets the page close', async () => {
    const app = await boot()
    await area(app).setValue('写了一半')
    await app.back()
    expect(app.routes()).toEqual(['pages/user/user'])
  })
})

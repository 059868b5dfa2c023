/*
 * Covers imageFileUpload from the call to its handlers, against the gateway that bootApp supplies.
 * The upload answers in two stages: at once with undefined when it goes ahead or false when it is
 * refused, and later through the success or the failure handler. The helper records those handler
 * calls, so a test has to let app.settle() finish before it reads them. Booting comes first,
 * because the sign-in state and the token belong to the booted app.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp } from '../support/boot'
import { imageFileUpload, type UploadFields } from '@/app/upload'
import { NETWORK_TOAST } from '@/app'
import { ui } from '@/platform'
import type { Envelope } from '@/contract'
import type { Fault } from '../../gateway/kit'

const UPLOAD = 'fileOss/ossUploadObject'
/**
 * Builds a new object for each call, because the upload writes the token into the form it is
 * given; a shared object would carry one test's token into the next.
 */
const fields = (): UploadFields => ({ appname: 'kx', picproperty: 'member', expirationsec: 0, tokenTimeOut: 20 })
const photo = (path: string) => ({ path, blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }) })

function upload(path = 'DCIM/IMG_0001.PNG', form = fields()) {
  const seen: { handler: 'success' | 'fail'; arg: unknown; loading?: string }[] = []
  // Notes the loading title at the moment the handler runs, which shows whether the handler is
  // called before the loading box is taken away.
  const record = (handler: 'success' | 'fail') => (arg: unknown) => seen.push({ handler, arg, loading: ui.loading?.title })
  const result = imageFileUpload(photo(path), form, record('success'), record('fail'))
  return { seen, result, form }
}

describe('imageFileUpload', () => {
  it('sends the picked file with the form fields and the token, and hands over the file code', async () => {
    const app = await bootApp({ signedIn: true })
    const { seen, result, form } = upload()
    expect(result).toBeUndefined()
    // Checked before settle(): the token is filled in and the loading box is up by the time the
    // call returns.
    expect(form.token).toBe(app.token)
    expect(ui.loading?.title).toBe('上传中')
    await app.settle()

    const [call] = app.gw.callsTo(UPLOAD)
    // Numbers arrive as text in the form, so expirationsec 0 is expected as '0' and tokenTimeOut
    // 20 as '20'.
    expect(call.form).toEqual({ appname: 'kx', picproperty: 'member', expirationsec: '0', tokenTimeOut: '20', token: app.token })
    expect(call.headers).toEqual({ token: app.token })
    // The name is the last segment of 'DCIM/IMG_0001.PNG' with its case kept, and the size is the
    // seven bytes that photo() builds.
    expect(call.file).toEqual({ name: 'IMG_0001.PNG', size: 7 })

    expect(seen).toEqual([{ handler: 'success', arg: expect.objectContaining({ status: 200 }), loading: '上传中' }])
    // On success msg carries the file code, which must be one the gateway has stored.
    const code = (seen[0].arg as Envelope).msg
    expect(app.gw.kit.files.has(code as string)).toBe(true)
    expect(ui.history.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([{ title: '上传成功', icon: 'success', duration: 1000 }])
    expect(ui.loading).toBeNull()
  })

  // Case does not matter in the extension, and 'x.y/a.png' shows that a dot in a folder name must
  // not be mistaken for its start.
  it.each(['a.jpg', 'a.JPEG', 'a.gif', 'a.bmp', 'x.y/a.png'])('accepts %s', async (path) => {
    const app = await bootApp({ signedIn: true })
    expect(upload(path).result).toBeUndefined()
    await app.settle()
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(1)
  })

  // The dialog names the extension in lower case, so 'photo.HEIC' gives 'heic'; a name without a
  // dot gives an empty one.
  it.each([
    ['photo.webp', 'webp'],
    ['photo.HEIC', 'heic'],
    ['photo', ''],
  ])('refuses %s before sending anything', async (path, ext) => {
    const app = await bootApp({ signedIn: true })
    const { seen, result } = upload(path)
    expect(result).toBe(false)
    expect(ui.loading).toBeNull()
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: `不支持${ext}的类型的图片上传!`, showCancel: false })
    await app.settle()
    expect(app.gw.callsTo(UPLOAD)).toEqual([])
    expect(seen).toEqual([])
  })

  it('answers false at once and shows nothing when signed out', async () => {
    const app = await bootApp()
    const { seen, result, form } = upload()
    expect(result).toBe(false)
    expect(form.token).toBeUndefined()
    expect(ui.loading).toBeNull()
    await app.settle()
    expect(ui.history).toEqual({ toasts: [], modals: [] })
    expect(app.gw.callsTo(UPLOAD)).toEqual([])
    expect(seen).toEqual([])
  })

  // Fields left out of a row mean the effect must not happen: no dialog, no toast, and the member
  // stays signed in.
  const failures: { name: string; fault: Fault; dialog?: string; toast?: boolean; signsOut?: boolean; errMsg?: boolean }[] = [
    { name: '401', fault: { status: 401, msg: '请先登录' }, signsOut: true },
    { name: '403', fault: { status: 403, msg: '登录已过期' }, signsOut: true },
    { name: '201', fault: { status: 201, msg: '文件过大' }, dialog: '文件过大' },
    { name: '202', fault: { status: 202, msg: '稍后再试' }, dialog: '稍后再试' },
    { name: '500', fault: { status: 500, msg: 'oops' }, dialog: '系统错误' },
    { name: 'an answer that is not JSON', fault: { nonJson: true }, dialog: '系统错误' },
    { name: 'a transport failure', fault: { drop: true }, toast: true, errMsg: true },
    { name: 'a transport failure without errMsg text', fault: { drop: true, errMsg: '' }, errMsg: true },
  ]

  it.each(failures)('$name reaches the failure handler', async (row) => {
    const app = await bootApp({ signedIn: true, gateway: (gw) => gw.fault(UPLOAD, row.fault) })
    const { seen } = upload()
    await app.settle()
    expect(seen).toHaveLength(1)
    expect(seen[0].handler).toBe('fail')
    // A transport failure has no envelope, so the handler gets an object with errMsg alone. The
    // non-JSON row fits neither branch, and its argument is left unchecked.
    if (row.errMsg) expect(seen[0].arg).toEqual({ errMsg: expect.any(String) })
    else if (row.fault.status) expect((seen[0].arg as Envelope).status).toBe(row.fault.status)
    expect(ui.history.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual(row.dialog ? [['系统提示', row.dialog, false]] : [])
    expect(ui.history.toasts.map((t) => [t.title, t.duration])).toEqual(row.toast ? [[NETWORK_TOAST, 2000]] : [])
    expect(app.read('loginUser')).toBe(row.signsOut ? null : app.token)
    expect(ui.loading).toBeNull()
  })

  it('works without a failure handler', async () => {
    const app = await bootApp({ signedIn: true, gateway: (gw) => gw.fault(UPLOAD, { status: 201, msg: '文件过大' }) })
    imageFileUpload(photo('a.png'), fields(), vi.fn())
    await app.settle()
    expect(app.dialog()?.content).toBe('文件过大')
  })
})

// File store client: image upload and download.
import { uploadFile, showLoading, hideLoading, showToast, showModal, type UploadFile } from '@/platform'
import type { Envelope } from '@/contract'
import { settings } from './settings'
import { sessionToken } from './cache'
import { dispatchReply, unowned, type RequestOwner } from './request'
import type { TransportFailure } from '@/platform'

/**
 * Compared with a lower-cased extension, so entries here must be lower case and without the dot.
 */
const ALLOWED = ['jpeg', 'jpg', 'gif', 'bmp', 'png']

export interface UploadFields {
  appname: string
  picproperty: 'member' | 'goods'
  expirationsec: number
  tokenTimeOut: number
  token?: string
}

export type UploadFailure = Envelope<unknown> | TransportFailure

/**
 * Uploads a picked image. `file` is the picked image's local path, or the
 * picked file itself with its path.
 */
export function imageFileUpload(
  file: string | UploadFile,
  formFields: UploadFields,
  onSuccess: (env: Envelope<unknown>) => void,
  onFail: (reply: UploadFailure) => void = () => {},
  owner: RequestOwner = unowned,
): false | undefined {
  const picked: UploadFile = typeof file === 'string' ? { path: file } : file
  // Both handlers are guarded before anything can fail.
  const ok = owner.guard(onSuccess)
  const fail = owner.guard(onFail)
  showLoading('上传中', true, owner.ctx)
  // Takes what follows the last dot: "a/Photo.JPG" gives "jpg" and passes, while a path without a
  // dot gives '' and is refused by the check below.
  const dot = picked.path.lastIndexOf('.')
  const ext = dot >= 0 ? picked.path.slice(dot + 1).toLowerCase() : ''
  if (!ALLOWED.includes(ext)) {
    hideLoading()
    void showModal({ title: '系统提示', content: `不支持${ext}的类型的图片上传!`, showCancel: false })
    return false
  }
  const token = sessionToken()
  // Without a session nothing is sent; the caller learns it from the false alone, as neither
  // handler runs.
  if (!token) {
    hideLoading()
    return false
  }
  formFields.token = token
  const fields: Record<string, string | number> = { ...formFields, token }
  void uploadFile(settings.baseServerApiUrl + 'fileOss/ossUploadObject', picked, fields, { token }).then((r) => {
    try {
      // as for every other call, but only 200 is an upload
      const uploaded = (env: Envelope<unknown>) => {
        // Runs inside dispatchReply, so a page that has closed gets no success toast.
        showToast({ title: '上传成功', icon: 'success', duration: 1000 })
        ok(env)
      }
      // With 200 as the one success, a 501 shows "系统错误" and goes to `fail`, unlike in postRequest.
      dispatchReply(r, [200], uploaded, fail, owner)
    } finally {
      // In `finally`, so a handler that throws still lowers the indicator.
      hideLoading(owner.ctx)
    }
  })
  return undefined
}

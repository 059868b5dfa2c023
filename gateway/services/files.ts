// File store: uploads keep the file in memory; the code is answered in `msg`.
import { ok, type GatewayKit } from '../kit'

export function registerFiles(kit: GatewayKit): void {
  const files = kit.files
  let seq = 0
  kit.upload('fileOss/ossUploadObject', (_form, file, ctx) => {
    if (!ctx.memberId) return { status: 401, msg: '请先登录', body: null }
    if (!file) return { status: 201, msg: '没有上传文件', body: null }
    // Counts up from F000001 for this gateway, and only once the login and file checks have
    // passed.
    const code = `F${String(++seq).padStart(6, '0')}`
    files.set(code, { name: file.name, data: file.data })
    return { status: 200, msg: code, body: null }
  })
  kit.handle('fileOss/ossDownloadObject', (req) => {
    const code = String(req.fileID ?? '')
    // Unknown codes are refused here, so a URL is given just for files held in kit.files.
    if (!files.has(code)) return { status: 201, msg: '文件不存在', body: null }
    return ok({ url: `/files/${encodeURIComponent(code)}` })
  })
}

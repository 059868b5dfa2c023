// App shell: file store, articles, dictionaries, sign-in family.
import type { Service } from './index'

export interface FileDownloadReq {
  fileID: string
}

export interface ShellServices {
  'fileOss/ossDownloadObject': Service<FileDownloadReq, { url: string }>
}

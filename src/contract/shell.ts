// App shell: file store and the two dictionaries every area reads.
import type { Service } from './index'

export interface FileDownloadReq {
  fileID: string
}

export interface DictEntry {
  /** A web address, a JSON list or a text. */
  dictText: string
  descText: string
}

export interface PageDictEntry {
  funcKey: string
  /** A text ("$br$" between lines), an image address or a JSON text. */
  menuWebPageUrl: string
}

export interface ShellServices {
  'fileOss/ossDownloadObject': Service<FileDownloadReq, { url: string }>
  'kx/plaDict/select': Service<{ dictValue: string; appName?: string }, DictEntry>
  'kx/redisdict/get': Service<{ redisKey: string }, { redisDict: PageDictEntry[] }>
}

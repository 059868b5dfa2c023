// Article records (privacy policy, agreement, account-deletion notice) and the guide images.
import type { Service } from './index'

/** "PRC" privacy policy, "USR" user service agreement, "UCL" account-deletion notice. */
export type ArticleRecordType = 'PRC' | 'USR' | 'UCL'

export interface ArticleSelectReq {
  recordType: ArticleRecordType | string
  appName: string
}

/** The current record of a type. The version comes as a number or a text. */
export interface ArticleRecord {
  recordCode: string
  versionNo: string | number
}

export interface ArticleDetailReq {
  recordCode: string
}

export interface ArticleContent {
  recordTitle: string
  /** HTML text of the article. */
  recordScript: string
}

export interface GuideImageReq {
  appName: string
  appVersion: string
  resolutionRatio: string
}

export interface GuideImage {
  imageUrl: string
}

export interface ArticleServices {
  'kx/plaArticleRecord/select': Service<ArticleSelectReq, ArticleRecord>
  'kx/plaArticleRecord/detail': Service<ArticleDetailReq, ArticleContent>
  'kx/appVersionImageGroup/': Service<GuideImageReq, { data: GuideImage[] }>
}

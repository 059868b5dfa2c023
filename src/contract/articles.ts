// Article records (privacy policy, agreement, account-deletion notice) and the guide images.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ArticleServices {}

// Settings and profile, invitation, invited members and feedback.
import type { PageReply, PageRequest, Service } from './index'

export interface BaseInfoReq {
  /** As typed, empty included. */
  memNickname: string
  /** "先生", "女士" or "保密". */
  memSex: string
}

/** One member who signed up through this member's invitation. */
export interface InvitedMember {
  memImgUrl: string
  memMobile: string
  memNickname: string
  /** Level name. */
  appMemLevelName: string
  /** When the member signed up, shown as sent. */
  createDate: string
}

/** The invitation counters; numbers as texts. */
export interface InviteCounters {
  /** Members who signed up through the invitation. */
  totalCount: string
  /** Of those, members upgraded to "土豪会员". */
  highLevelCount: string
  /** Of those, buyer members. */
  lowLevelCount: string
}

/** The invited-members paging record; the counters are asked with it too. */
export type FansPageReq = PageRequest & { appName: string }

export interface MemberProfileServices {
  'member/memInfo/http/modiBaseInfo': Service<BaseInfoReq, null>
  'member/memInfo/http/modiImgUrl': Service<{ memImgUrl: string }, null>
  /** "Y" switches targeted push messages on, "N" off. */
  'kx/pushFunction/pushFunctionSwitch': Service<{ memPromtionFlag: string }, null>
  'kx/fans/list': Service<FansPageReq, PageReply<InvitedMember>>
  'kx/fans/count': Service<FansPageReq, InviteCounters>
  'kx/feedback/': Service<{ feedbackComments: string }, null>
}

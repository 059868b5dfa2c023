// Settings and profile, invitation, invited members and feedback.
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { memberDetailPatchOf } from './membercentre'
import type { InviteCounters, InvitedMember } from '../../src/contract/memberprofile'
import { text } from '../../src/contract/read'

/**
 * Compared exactly, so modiBaseInfo also refuses a request that changes only the nickname and
 * leaves the sex out.
 */
const SEXES = ['先生', '女士', '保密']
/** What the server keeps for a member who cleared the nickname. */
export const NO_NICKNAME = '未设置昵称'
/**
 * kx/fans/count compares rows with these two names exactly. A row set through the control with
 * some other level name counts in the total but in neither level.
 */
const HIGH_LEVEL = '土豪会员'
const LOW_LEVEL = '买家会员'

/** 45 invited members: three pages of 20; every third is a high-level member. */
export function demoFans(): InvitedMember[] {
  // With n from 1 to 45, 15 members are high level and 30 low. Two members share each day,
  // counting down from the 28th: i = 0 gives 28 and i = 44 gives 28 - 22 = 06, so the day stays
  // valid and the list runs newest first.
  return Array.from({ length: 45 }, (_v, i) => {
    const n = i + 1
    return {
      memImgUrl: n % 5 === 0 ? '' : '/static/missing-face.png',
      memMobile: `139****${String(1000 + n).slice(-4)}`,
      memNickname: `好友${n}`,
      appMemLevelName: n % 3 === 0 ? HIGH_LEVEL : LOW_LEVEL,
      createDate: `2026-12-${String(28 - Math.floor(i / 2)).padStart(2, '0')} 10:00:00`,
    }
  })
}

export function registerMemberProfile(kit: GatewayKit): void {
  // Field overrides by member id, shared with the member centre; what patch stores here shows up
  // in the member detail.
  const detail = memberDetailPatchOf(kit)
  const fans = new Map<string, InvitedMember[]>()
  const counters = new Map<string, Partial<InviteCounters>>()
  const feedback: { memberId: string; feedbackComments: string }[] = []

  // Creates a member's list on first use and keeps it, so the list and count services work on the
  // same rows. The stored array itself is returned, so a handler that answers rows must copy them.
  const fansOf = (id: string) => {
    let list = fans.get(id)
    if (!list) fans.set(id, (list = id === 'M0001' ? demoFans() : []))
    return list
  }
  // set replaces the whole entry, so the earlier fields are spread in first. Without that, saving
  // the push flag would drop a nickname saved before it.
  const patch = (id: string, fields: Record<string, string>) => detail.set(id, { ...detail.get(id), ...fields })

  kit.handle('member/memInfo/http/modiBaseInfo', (req, ctx) => {
    const m = ctx.memberId ? kit.members.get(ctx.memberId) : undefined
    if (!m) return needMember()
    const nickname = text(req.memNickname).trim()
    const sex = text(req.memSex)
    // Both checks come before the first write, so a refused request leaves nickname and sex as
    // they were.
    if (!SEXES.includes(sex)) return refuse('性别不正确')
    // length counts UTF-16 units after trimming: a Chinese character is usually one, while many
    // emoji take two or more.
    if (nickname.length > 10) return { status: 501, msg: '昵称不能超过10个字', body: null }
    // The name is written to the member record and to the detail patch, because different services
    // read it. Both get the placeholder when it is cleared, so they can't disagree.
    m.nickname = nickname || NO_NICKNAME
    patch(m.id, { memNickname: m.nickname, memSex: sex })
    return ok(null, '修改成功')
  })

  kit.handle('member/memInfo/http/modiImgUrl', (req, ctx) => {
    const m = ctx.memberId ? kit.members.get(ctx.memberId) : undefined
    if (!m) return needMember()
    const url = text(req.memImgUrl).trim()
    if (!url) return { status: 501, msg: '头像地址不能为空', body: null }
    m.avatarUrl = url
    patch(m.id, { memImgUrl: url })
    return ok(null, '修改成功')
  })

  kit.handle('kx/pushFunction/pushFunctionSwitch', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const flag = text(req.memPromtionFlag)
    if (flag !== 'Y' && flag !== 'N') return refuse('参数不正确')
    patch(ctx.memberId, { memPromtionFlag: flag })
    return ok(null, flag === 'Y' ? '定向推送已开启' : '定向推送已关闭')
  })

  kit.handle('kx/fans/list', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const rows = fansOf(ctx.memberId)
    // A missing, non-numeric or zero size falls back to 20, because NaN and 0 are both falsy; then
    // the range is held to 1 to 100. So -5 becomes 1 and 500 becomes 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || 20))
    const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
    // With 45 rows and a size of 20, page 3 slices 40 to 60 and answers the last 5, with pageCount
    // 3. A page past the end answers an empty list with the same counts.
    return ok({ data: rows.slice((curPage - 1) * pageSize, curPage * pageSize).map((r) => ({ ...r })), pageCount: Math.ceil(rows.length / pageSize), count: rows.length })
  })

  kit.handle('kx/fans/count', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    const rows = fansOf(ctx.memberId)
    // Counters fixed through the control are spread last and win over the computed ones; a counter
    // that was not fixed still follows the list.
    return ok({
      totalCount: String(rows.length),
      highLevelCount: String(rows.filter((r) => r.appMemLevelName === HIGH_LEVEL).length),
      lowLevelCount: String(rows.filter((r) => r.appMemLevelName === LOW_LEVEL).length),
      ...counters.get(ctx.memberId),
    })
  })

  kit.handle('kx/feedback/', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const comments = text(req.feedbackComments)
    // Trimming serves only this test; the text is measured and stored as sent, with its outer
    // spaces.
    if (!comments.trim()) return refuse('请输入反馈内容')
    if (comments.length > 500) return refuse('反馈内容不能超过500个字')
    feedback.push({ memberId: ctx.memberId, feedbackComments: comments })
    return ok(null, '提交成功')
  })

  // invitation posters: three backgrounds and the invitation line
  if (!kit.pageDicts.has('kx-share'))
    kit.pageDicts.set('kx-share', [
      { funcKey: 'shareBgImg', menuWebPageUrl: JSON.stringify([1, 2, 3].map((n) => ({ url: kit.image(`invite/invite-bg-${n}.svg`) }))) },
      { funcKey: 'shareBgDesc', menuWebPageUrl: JSON.stringify({ shareBgInvitation: '诚挚邀请您加入Lumivo' }) },
    ])

  /** {memberId?, fans?: InvitedMember[], counters?: Partial<InviteCounters>} sets a member's invited members and fixes counters. */
  kit.control('memberprofile/fans', (body) => {
    const id = String(body.memberId ?? 'M0001')
    // Replaces the list rather than adding to it, so an empty array clears the demo members as
    // well. Counters are replaced as a whole in the same way.
    if (Array.isArray(body.fans)) fans.set(id, body.fans as InvitedMember[])
    if (body.counters && typeof body.counters === 'object') counters.set(id, body.counters as Partial<InviteCounters>)
    return { count: fansOf(id).length }
  })

  kit.control('memberprofile/feedback', () => ({ feedback: feedback.map((f) => ({ ...f })) }))
}

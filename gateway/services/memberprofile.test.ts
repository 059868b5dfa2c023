/*
 * Drives the profile, push, invited-member and feedback services through the gateway's dispatch,
 * with a JSON string in and a JSON string out. A fresh test-mode gateway and a token for M0001 are
 * made before each test, so nothing saved in one test reaches the next. Saved values are read back
 * through the member detail, the share info or a control, which shows that a write reached the
 * shared state and not just its own reply.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createGateway, type Gateway } from '../core'

let gw: Gateway
let token: string

/**
 * The default for tk is read at call time, so it picks up the token beforeEach has just issued.
 * Passing null sends a null token in the body and an empty one in the context, which is how the
 * 401 case is made.
 */
async function call(path: string, body: Record<string, unknown> = {}, tk: string | null = token) {
  const o = await gw.dispatch(path, JSON.stringify({ ...body, token: tk }), { token: tk ?? '' })
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: Record<string, unknown> | null }
}

const detail = async () => (await call('kx/personal/detail')).body
const shareInfo = async () => (await call('member/memInfo/http/getShareMemberInfo')).body

beforeEach(() => {
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})

describe('profile services', () => {
  it('a saved nickname, sex, avatar and push flag show in the member detail and the share info', async () => {
    expect((await call('member/memInfo/http/modiBaseInfo', { memNickname: '小鹿', memSex: '女士' })).status).toBe(200)
    expect((await call('member/memInfo/http/modiImgUrl', { memImgUrl: '/files/F000001' })).status).toBe(200)
    expect((await call('kx/pushFunction/pushFunctionSwitch', { memPromtionFlag: 'N' })).msg).toBe('定向推送已关闭')
    expect(await detail()).toMatchObject({ memNickname: '小鹿', memSex: '女士', memImgUrl: '/files/F000001', memPromtionFlag: 'N' })
    expect(await shareInfo()).toMatchObject({ memNickname: '小鹿', memImgUrl: '/files/F000001' })
  })

  it('a cleared nickname reads as the placeholder; bad values are refused and change nothing', async () => {
    await call('member/memInfo/http/modiBaseInfo', { memNickname: '', memSex: '保密' })
    expect(await detail()).toMatchObject({ memNickname: '未设置昵称', memSex: '保密' })
    // The nickname alone would pass; the unknown sex refuses the whole request before anything is
    // written.
    expect((await call('member/memInfo/http/modiBaseInfo', { memNickname: 'x', memSex: '男' })).status).toBe(201)
    // Eleven characters, one over the limit of ten.
    expect((await call('member/memInfo/http/modiBaseInfo', { memNickname: '一二三四五六七八九十一', memSex: '先生' })).status).toBe(501)
    expect((await call('member/memInfo/http/modiImgUrl', { memImgUrl: ' ' })).status).toBe(501)
    expect((await call('kx/pushFunction/pushFunctionSwitch', { memPromtionFlag: 'maybe' })).status).toBe(201)
    // Nickname and sex still come from the first call, and the flag still reads Y because the
    // refused switch stored nothing.
    expect(await detail()).toMatchObject({ memNickname: '未设置昵称', memSex: '保密', memPromtionFlag: 'Y' })
  })

  it('every service needs a member', async () => {
    // The bodies are empty on purpose: 401 must win over the refusals for missing fields, so the
    // member check has to come first in each handler.
    for (const p of ['member/memInfo/http/modiBaseInfo', 'member/memInfo/http/modiImgUrl', 'kx/pushFunction/pushFunctionSwitch', 'kx/fans/list', 'kx/fans/count', 'kx/feedback/'])
      expect((await call(p, {}, null)).status).toBe(401)
  })

  it('keeps feedback that has text of at most 500 characters', async () => {
    expect((await call('kx/feedback/', { feedbackComments: '  ' })).status).toBe(201)
    expect((await call('kx/feedback/', { feedbackComments: '字'.repeat(501) })).status).toBe(201)
    expect((await call('kx/feedback/', { feedbackComments: '这是一条足够长的反馈内容' })).status).toBe(200)
    // One entry only: the blank text and the 501-character text were refused before being stored.
    expect(gw.control('memberprofile/feedback', {})).toEqual({ feedback: [{ memberId: 'M0001', feedbackComments: '这是一条足够长的反馈内容' }] })
  })
})

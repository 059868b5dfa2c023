/*
 * Checks that asking for an SMS code writes it to the log, and which tokens a password reset
 * accepts. Each test builds its own gateway and passes it to the call helper, so log and members
 * are its own. A reset is judged by the stored hash and the remaining sessions as well as by the
 * reply.
 */
import { describe, it, expect } from 'vitest'
import { createGateway } from '../core'
import { DEMO_MOBILE, DEMO_SMS_CODE, md5 } from '../members'

async function call(gw: ReturnType<typeof createGateway>, path: string, body: Record<string, unknown>) {
  const out = await gw.dispatch(path, JSON.stringify(body), {})
  if (out.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(out.text) as { status: number; msg: string; body: unknown }
}

describe('stand-in account services', () => {
  it('writes the demo code to its log when a code is asked for', async () => {
    const lines: string[] = []
    const gw = createGateway({ log: (l) => lines.push(l) })
    expect((await call(gw, 'member/memInfo/http/sendLoginSmsVerifyCode', { memMobile: DEMO_MOBILE })).status).toBe(200)
    expect(lines.join('\n')).toContain(DEMO_SMS_CODE)
  })

  it.each([
    { name: "another member's token", token: 'other', status: 201 },
    { name: "the member's own token", token: 'own', status: 200 },
    { name: 'a token of no session', token: 'stale', status: 200 },
  ])('password reset with $name: $status', async ({ token, status }) => {
    const gw = createGateway()
    gw.kit.members.set('M0002', { id: 'M0002', mobile: '13900139000', passwordMd5: md5('x'), nickname: '', avatarUrl: '', inviteCode: '' })
    // The stale token was never issued, so it names no member and the verification code alone
    // decides the reset.
    const tokens: Record<string, string> = { other: gw.kit.issueToken('M0002'), own: gw.kit.issueToken('M0001'), stale: 'f'.repeat(48) }
    const r = await call(gw, 'member/memInfo/http/modiUserPwd', { memMobile: DEMO_MOBILE, newMemPwd: md5('newpwd1'), verifyCode: DEMO_SMS_CODE, appName: 'kx', token: tokens[token] })
    expect(r.status).toBe(status)
    // Covers both outcomes at once: the hash must have changed exactly when the reset was
    // accepted.
    expect(gw.kit.members.get('M0001')?.passwordMd5 === md5('newpwd1')).toBe(status === 200)
    // a reset ends the member's sessions
    if (status === 200) expect([...gw.kit.sessions.values()]).not.toContain('M0001')
  })
})

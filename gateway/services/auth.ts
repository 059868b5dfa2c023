// Sign-in, sign-up, password reset and their SMS codes.
// Every code is the fixed demo code; "sending" one writes it to the log.
import { ok, refuse, type GatewayKit, type Member } from '../kit'
import { DEMO_SMS_CODE } from '../members'
import { text } from '../../src/contract/read'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13900139000 passes, 12900139000 fails on its
 * second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Lowercase only, so a digest in capitals is refused; sign-in compares the hashes as plain
 * strings.
 */
const MD5_HEX = /^[0-9a-f]{32}$/

export function registerAuth(kit: GatewayKit): void {
  // Scans the members on each call, so a number registered a moment ago is found. Gives undefined
  // when nobody has it.
  const byMobile = (mobile: string): Member | undefined => [...kit.members.values()].find((m) => m.mobile === mobile)

  // Nothing is remembered about the request: the services compare with the constant, so a code
  // works even if none was asked for.
  function sendCode(purpose: string, mobile: string) {
    kit.log(`SMS code for ${purpose} to ${mobile}: ${DEMO_SMS_CODE}`)
    return ok(null, '验证码已发送')
  }

  // Starts one past the member count and skips ids in use. With M0001 and M0003 held it tries
  // M0003, finds it taken and returns M0004.
  function nextMemberId(): string {
    let n = kit.members.size + 1
    while (kit.members.has(`M${String(n).padStart(4, '0')}`)) n++
    return `M${String(n).padStart(4, '0')}`
  }

  kit.handle('member/memInfo/http/sendLoginSmsVerifyCode', (req) => {
    const mobile = text(req.memMobile)
    if (!MOBILE.test(mobile)) return refuse('手机号码格式不正确')
    if (!byMobile(mobile)) return refuse('该手机号尚未注册')
    return sendCode('sign-in', mobile)
  })

  kit.handle('member/memInfo/http/sendRegisterSmsVerifyCode', (req) => {
    const mobile = text(req.memMobile)
    if (!MOBILE.test(mobile)) return refuse('手机号码格式不正确')
    if (byMobile(mobile)) return refuse('该手机号已注册')
    return sendCode('sign-up', mobile)
  })

  kit.handle('member/memInfo/http/sendResetPwdVerifyCode', (req) => {
    const mobile = text(req.memMobile)
    if (!MOBILE.test(mobile)) return refuse('手机号码格式不正确')
    if (!byMobile(mobile)) return refuse('该手机号尚未注册')
    return sendCode('password reset', mobile)
  })

  // The password field carries the SMS code here, not a hash.
  kit.handle('codeLogin', (req) => {
    const member = byMobile(text(req.account))
    if (!member || text(req.password) !== DEMO_SMS_CODE) return refuse('手机号或验证码错误')
    return ok(kit.issueToken(member.id), '登录成功')
  })

  kit.handle('login', (req) => {
    const member = byMobile(text(req.account))
    if (!member || text(req.password) !== member.passwordMd5) return refuse('账号或密码错误')
    return ok(kit.issueToken(member.id), '登录成功')
  })

  kit.handle('member/memInfo/http/memRegister', (req) => {
    const mobile = text(req.memMobile)
    const pwd = text(req.memPwd)
    if (!MOBILE.test(mobile)) return refuse('手机号码格式不正确')
    if (text(req.verifyCode) !== DEMO_SMS_CODE) return refuse('验证码错误')
    if (!MD5_HEX.test(pwd)) return refuse('密码格式不正确')
    // Checked here too, because a registration can arrive without a code request before it.
    // byMobile returns the first match, so a number must belong to one member.
    if (byMobile(mobile)) return refuse('该手机号已注册')
    const id = nextMemberId()
    // For M0002 with 13900139000 the nickname ends in 9000 and the invite code is LV0002.
    kit.members.set(id, {
      id,
      mobile,
      passwordMd5: pwd,
      nickname: `Lumivo${mobile.slice(-4)}`,
      avatarUrl: '/static/missing-face.png',
      inviteCode: `LV${id.slice(1)}`,
    })
    return ok(null, '注册成功')
  })

  // Success means the number is free; a registered one is answered as a refusal.
  kit.handle('member/memInfo/http/checkMemMobileExist', (req) => {
    const mobile = text(req.memMobile)
    if (byMobile(mobile)) return refuse('该手机号已注册')
    return ok(null, '该手机号尚未注册')
  })

  kit.handle('member/memInfo/http/modiUserPwd', (req, ctx) => {
    const member = byMobile(text(req.memMobile))
    if (!member) return refuse('该手机号尚未注册')
    // a signed-in member may only reset their own password
    if (ctx.memberId && ctx.memberId !== member.id) return refuse('登录信息与手机号不一致')
    if (text(req.verifyCode) !== DEMO_SMS_CODE) return refuse('验证码错误')
    const pwd = text(req.newMemPwd)
    if (!MD5_HEX.test(pwd)) return refuse('密码格式不正确')
    // Changes the stored member in place, after the last check, so a refused reset leaves both
    // password and sessions as they were.
    member.passwordMd5 = pwd
    // the old sessions end with the old password
    for (const [token, id] of kit.sessions) if (id === member.id) kit.sessions.delete(token)
    return ok(null, '密码修改成功')
  })
}

// Payment accounts, withdrawal password, real-name authentication, cash-back
// claims. Accounts, the password digest and the real-name state live in the
// member's wallet (`walletOf`), so the wallet pages show every change here.
//
// - The withdrawal password is kept as its MD5 digest only; the keyboard
//   entry service, which takes the six digits, digests them at once.
// - Every code sent is DEMO_SMS_CODE, good for one confirmation.
// - Real name: "N" until a submission with a confirmed number and a valid
//   ID-card number; a failed one counts, and above 4 failures only the
//   service desk can help.
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { DEMO_SMS_CODE, md5 } from '../members'
import { money, parseCents } from '../orders'
import { walletOf, account, type MemberWallet } from './wallet'
import type { MemCashAccount } from '../../src/contract/wallet'
import type { CardReadReply, CashBackClaim } from '../../src/contract/accounts'
import type { PageReply } from '../../src/contract/index'
import { text } from '../../src/contract/read'

/** The card the photo reading answers unless a test sets another. */
export const DEMO_CARD: CardReadReply = { name: '周沐', code: '11010519491231002X' }

/** Failed real-name attempts after which the service desk must help. */
export const MAX_REALNAME_ERRORS = 4

const DIGEST = /^[0-9a-f]{32}$/
const PHONE = /^1[3-9]\d{9}$/

/** A mainland resident ID number: 17 digits and the ISO 7064 check character. */
export function validCardId(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return '10X98765432'[sum % 11] === id[17]
}

function pageOf<Row>(rows: Row[], req: { curPage?: unknown; pageSize?: unknown }): PageReply<Row> {
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || 20))
  const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
  return { data: rows.slice((curPage - 1) * pageSize, curPage * pageSize).map((r) => ({ ...r })), count: rows.length, pageCount: Math.ceil(rows.length / pageSize) }
}

/** What the services of one member remember beside the wallet. */
interface MemberState {
  /** Code of the set-password page; "" when none is out. */
  pwdCode: string
  /** Code of the retrieve page, for the number it went to. */
  retrieve: { mobile: string; code: string } | null
  /** Code of the real-name dialog, for the number it went to. */
  mobileAuth: { mobile: string; code: string } | null
  /** Numbers proven by a code, besides the sign-in number. */
  provenMobiles: Set<string>
  /** Newest first. */
  claims: (CashBackClaim & { orderPrice: string })[]
}

export function demoClaims(): (CashBackClaim & { orderPrice: string })[] {
  return [
    { tbOrderNo: '2026121188812345', orderPrice: '89.00', desc: '预计返现 4.45', checkStatus: '审核中' },
    { tbOrderNo: '2026112066654321', orderPrice: '158.00', desc: '返现 7.90 已到账', checkStatus: '已返现' },
    { tbOrderNo: '2026110133310101', orderPrice: '45.50', checkStatus: '订单不符' },
  ]
}

export function registerAccounts(kit: GatewayKit): void {
  const wallets = walletOf(kit)
  const states = new Map<string, MemberState>()
  let cardReading: CardReadReply = { ...DEMO_CARD }
  let seq = 0

  const stateOf = (memberId: string): MemberState => {
    let s = states.get(memberId)
    if (!s) states.set(memberId, (s = { pwdCode: '', retrieve: null, mobileAuth: null, provenMobiles: new Set(), claims: memberId === 'M0001' ? demoClaims() : [] }))
    return s
  }
  /** The member's wallet and state, or null when the token is no member's. */
  const member = (memberId: string | null): { id: string; mobile: string; w: MemberWallet; s: MemberState } | null => {
    const m = memberId ? kit.members.get(memberId) : undefined
    return m ? { id: m.id, mobile: m.mobile, w: wallets.of(m.id), s: stateOf(m.id) } : null
  }
  const nextCode = () => `CA${String(++seq + 100).padStart(4, '0')}`

  // ---- payment accounts ------------------------------------------------------

  kit.handle('kx/memCashAccount/memCashAccountList', (req, ctx) => {
    const m = member(ctx.memberId)
    return m ? ok(pageOf(m.w.accounts, req)) : needMember()
  })

  kit.handle('kx/memCashAccount/memCashAccountSave', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const accountNo = text(req.accountNo).trim()
    const accountName = text(req.accountName).trim()
    if (!accountName) return refuse('支付宝账号所属人姓名不能为空')
    if (!accountNo) return refuse('支付宝账号不能为空')
    if (text(req.accountType) !== 'alipay') return refuse('仅支持支付宝账号')
    const code = text(req.memCashAccountCode)
    const isDefault = req.isDefault === 'Y' ? 'Y' : 'N'
    const others = m.w.accounts.filter((a) => a.memCashAccountCode !== code)
    if (others.some((a) => a.accountNo === accountNo)) return refuse('该支付宝账号已绑定')
    let saved: MemCashAccount
    if (code) {
      const old = m.w.accounts.find((a) => a.memCashAccountCode === code)
      if (!old) return refuse('提现账号不存在')
      // a changed account must be verified again
      Object.assign(old, { accountNo, accountName, isDefault, isVerification: old.accountNo === accountNo ? old.isVerification : 'N' })
      saved = old
    } else {
      saved = account({ memCashAccountCode: nextCode(), accountNo, accountName, isDefault })
      m.w.accounts.push(saved)
    }
    if (saved.isDefault === 'Y') for (const a of others) a.isDefault = 'N'
    return ok(null, code ? '修改成功' : '添加成功')
  })

  kit.handle('kx/memCashAccount/memCashAccountDel', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const code = text(req.memCashAccountCode)
    const i = code ? m.w.accounts.findIndex((a) => a.memCashAccountCode === code) : -1
    if (i < 0) return refuse('提现账号不存在')
    m.w.accounts.splice(i, 1)
    return ok(null, '删除成功')
  })

  // ---- withdrawal password -----------------------------------------------------

  kit.handle('kx/memCoinsPwd/memCoinsSendVerifyCode', (_req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    m.s.pwdCode = DEMO_SMS_CODE
    return ok(null, '验证码已发送')
  })

  kit.handle('kx/memCoinsPwd/setMemCoinsPwd', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    if (!m.s.pwdCode || text(req.verifyCode).trim() !== m.s.pwdCode) return refuse('验证码错误')
    // only a digest: six digits sent as they are mean an app that leaks them
    const digest = text(req.memCoinsPwd)
    if (!DIGEST.test(digest)) return refuse('提现密码格式错误')
    m.s.pwdCode = ''
    m.w.pwdMd5 = digest
    return ok(null, '提现密码设置成功')
  })

  kit.handle('kx/tbkGetMoney/isHavePwd', (_req, ctx) => {
    const m = member(ctx.memberId)
    return m ? ok({ isHavePwd: m.w.pwdMd5 ? '是' : '否' }) : needMember()
  })

  kit.handle('kx/tbkGetMoney/sendGetMoneyVerifyCode', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const mobile = text(req.memMobile).trim()
    if (!PHONE.test(mobile)) return refuse('请填写正确手机号码')
    if (mobile !== m.mobile) return refuse('手机号与登录账号不一致')
    m.s.retrieve = { mobile, code: DEMO_SMS_CODE }
    return ok(null, '验证码已发送')
  })

  kit.handle('kx/tbkGetMoney/confirmVerifyCode', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const r = m.s.retrieve
    if (!r || r.mobile !== text(req.memMobile).trim() || r.code !== text(req.verificationCode).trim()) return refuse('验证码错误')
    m.s.retrieve = null
    return ok(null, '验证成功')
  })

  kit.handle('kx/tbkGetMoney/paymentPassword', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const digits = text(req.password)
    if (!/^\d{6}$/.test(digits)) return refuse('提现密码须为6位数字')
    m.w.pwdMd5 = md5(digits)
    return ok(null, '提现密码设置成功')
  })

  // ---- real-name authentication ---------------------------------------------------

  /** A refusal while the member cannot (or need not) authenticate, else null. */
  const realnameClosed = (w: MemberWallet) => {
    if (w.realname.isVerification === 'Y') return refuse('您已完成实名认证')
    if (w.realname.verificationErrorCount > MAX_REALNAME_ERRORS) return refuse('认证次数已达上限,请联系客服')
    return null
  }

  kit.handle('kx/realnameauth/confirmRealNameAuthOCR', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const closed = realnameClosed(m.w)
    if (closed) return closed
    // only a photo this file store holds can be read
    const found = /^\/files\/([^/?#]+)$/.exec(text(req.cardFrontImgUrl))
    if (!found || !kit.files.has(decodeURIComponent(found[1]))) return refuse('身份证照片无法识别,请重新拍照')
    return ok({ ...cardReading })
  })

  kit.handle('kx/realnameauth/sendMemMobileAuthVerifyCode', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const mobile = text(req.mobile).trim()
    if (!PHONE.test(mobile)) return refuse('请填写正确手机号码')
    m.s.mobileAuth = { mobile, code: DEMO_SMS_CODE }
    return ok(null, '验证码已发送')
  })

  kit.handle('kx/realnameauth/confirmMemMobileAuthVerifyCode', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const pending = m.s.mobileAuth
    const mobile = text(req.mobile).trim()
    if (!pending || pending.mobile !== mobile || pending.code !== text(req.verificationCode).trim()) return refuse('验证码错误')
    m.s.mobileAuth = null
    m.s.provenMobiles.add(mobile)
    return ok(null, '手机号验证成功')
  })

  kit.handle('kx/realnameauth/confirmRealNameAuth', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const closed = realnameClosed(m.w)
    if (closed) return closed
    const mobile = text(req.mobile).trim()
    const cardName = text(req.cardName).trim()
    const cardId = text(req.cardId).trim().toUpperCase()
    if (!mobile || !cardName || !cardId) return refuse('请完善实名认证信息')
    if (mobile !== m.mobile && !m.s.provenMobiles.has(mobile)) return refuse('手机号未验证,请先验证手机号')
    if (!validCardId(cardId) || cardName.length < 2) {
      m.w.realname = { ...m.w.realname, verificationErrorCount: m.w.realname.verificationErrorCount + 1 }
      return refuse('实名认证失败,请核对姓名和身份证号')
    }
    m.w.realname = { isVerification: 'Y', memRealname: cardName, verificationErrorCount: m.w.realname.verificationErrorCount, verificationMobile: mobile }
    return ok(null, '实名认证成功')
  })

  // ---- cash-back claims -----------------------------------------------------------

  kit.handle('shop/memoTbOrder/list', (req, ctx) => {
    const m = member(ctx.memberId)
    return m ? ok(pageOf(m.s.claims.map(({ orderPrice: _price, ...claim }) => claim), req)) : needMember()
  })

  kit.handle('shop/memoTbOrder/add', (req, ctx) => {
    const m = member(ctx.memberId)
    if (!m) return needMember()
    const tbOrderNo = text(req.tbOrderNo).trim()
    if (!tbOrderNo) return refuse('订单号不能为空')
    if (!/^\d{10,50}$/.test(tbOrderNo)) return refuse('请填写正确的淘宝订单号')
    const cents = parseCents(req.orderPrice)
    if (cents === null || cents <= 0) return refuse('请填写正确的订单金额')
    if (m.s.claims.some((c) => c.tbOrderNo === tbOrderNo)) return refuse('该订单已提交过返现申请')
    m.s.claims.unshift({ tbOrderNo, orderPrice: money(cents), desc: `订单金额 ${money(cents)}`, checkStatus: '审核中' })
    return ok(null, '提交成功')
  })

  // ---- test controls ----------------------------------------------------------------

  /** What the photo reading answers from now on. */
  kit.control('accounts/cardReading', (body) => {
    cardReading = { name: text(body.name), code: text(body.code) }
    return { ok: true }
  })

  /** Sets what is given of a member's state and answers it (the password only as set or not). */
  kit.control('accounts/state', (body) => {
    const memberId = text(body.memberId) || 'M0001'
    const m = member(memberId)
    if (!m) throw new Error(`no member ${memberId}`)
    if (Array.isArray(body.accounts)) m.w.accounts = (body.accounts as Partial<MemCashAccount>[]).map(account)
    if (body.password === null) m.w.pwdMd5 = ''
    else if (typeof body.password === 'string') m.w.pwdMd5 = md5(body.password)
    if (body.realname && typeof body.realname === 'object') m.w.realname = { ...m.w.realname, ...(body.realname as Partial<MemberWallet['realname']>) }
    if (Array.isArray(body.claims)) m.s.claims = (body.claims as Partial<CashBackClaim>[]).map((c, i) => ({ tbOrderNo: `20260000${String(i).padStart(8, '0')}`, orderPrice: '10.00', checkStatus: '审核中', ...c }))
    return {
      accounts: m.w.accounts.map((a) => ({ ...a })),
      pwdMd5: m.w.pwdMd5,
      realname: { ...m.w.realname },
      claims: m.s.claims.map((c) => ({ ...c })),
      provenMobiles: [...m.s.provenMobiles],
    }
  })

  const dict = (key: string, dictText: string, descText: string) => {
    if (!kit.dicts.has(key)) kit.dicts.set(key, { dictText, descText })
  }
  dict('withdrawalandrule', 'https://m.lumivo.example/help/withdrawal-rules', '提现账号及规则说明')
  dict('whatisverified', 'https://m.lumivo.example/help/why-real-name', '为什么要实名认证')
}

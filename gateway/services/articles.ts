// Article records (privacy policy, agreement, account-deletion notice) and the guide images.
import { ok, refuse, type GatewayKit, type ServiceContext } from '../kit'
import type { ArticleContent, GuideImage } from '../../src/contract/articles'
import { text } from '../../src/contract/read'

type RecordType = 'PRC' | 'USR' | 'UCL'

const TITLES: Record<RecordType, string> = {
  PRC: 'Lumivo隐私政策',
  USR: 'Lumivo用户服务协议',
  UCL: 'Lumivo账号注销须知',
}

// The policy links to a test page of this same server, so the in-app
// browser can be followed end to end.
function privacyScript(origin: string, version: string): string {
  return [
    `<p>欢迎使用Lumivo。本政策（第${version}版）说明我们如何收集、使用和保护您的个人信息。</p>`,
    '<p><strong>1. 我们收集的信息</strong>：手机号码、收货地址、订单记录，以及为返利结算所需的账户信息。</p>',
    '<p><strong>2. 信息的使用</strong>：仅用于提供购物、订单配送、返利结算与客户服务，不会出售给任何第三方。</p>',
    '<p><strong>3. 您的权利</strong>：您可以随时查询、更正或删除您的个人信息，也可以注销账号。</p>',
    `<p>更多说明请查看<a href="${origin}/fixtures/hello.html">Lumivo隐私说明页面</a>。</p>`,
  ].join('')
}

function agreementScript(version: string): string {
  return [
    `<p>本协议（第${version}版）是您与Lumivo之间关于使用Lumivo购物与返利服务的约定。</p>`,
    '<p><strong>一、账号</strong>：您应使用本人手机号注册并妥善保管密码。</p>',
    '<p><strong>二、购物与返利</strong>：商品信息以页面展示为准，返利以结算结果为准。</p>',
    '<p><strong>三、其他</strong>：本协议的解释与争议解决适用中华人民共和国法律。</p>',
  ].join('')
}

function cancelScript(version: string): string {
  return [
    `<p>注销须知（第${version}版）：账号注销后无法恢复，请在申请前确认以下事项。</p>`,
    '<ul><li>账号内的Brio币与未结算返利将被清空；</li><li>未完成的订单与售后申请需先处理完毕；</li><li>注销后该手机号可重新注册为新账号。</li></ul>',
  ].join('')
}

function originOf(ctx: ServiceContext): string {
  const host = ctx.headers.host || 'localhost'
  const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${host}`
}

export function registerArticle(kit: GatewayKit): void {
  // versions as the gateway sends them: numbers unless a test sets a text
  const versions: Record<RecordType, string | number> = { PRC: 3, USR: 2, UCL: 1 }
  let guideImages: GuideImage[] = [{ imageUrl: '/static/start.png' }]
  // texts a test set in place of the demo ones
  const scripts: Partial<Record<RecordType, string>> = {}
  const givenCodes: Partial<Record<RecordType, unknown>> = {}

  const codeOf = (type: RecordType, version: string | number) => `${type}-${version}`
  const isType = (v: unknown): v is RecordType => v === 'PRC' || v === 'USR' || v === 'UCL'

  kit.handle('kx/plaArticleRecord/select', (req) => {
    if (!isType(req.recordType)) return refuse('文章类型不存在')
    const versionNo = versions[req.recordType]
    return ok({ recordCode: (givenCodes[req.recordType] ?? codeOf(req.recordType, versionNo)) as string, versionNo })
  })

  kit.handle('kx/plaArticleRecord/detail', (req, ctx) => {
    const code = text(req.recordCode)
    const given = (Object.keys(givenCodes) as RecordType[]).find((t) => text(givenCodes[t]) === code)
    const dash = code.indexOf('-')
    const type = given ?? code.slice(0, dash)
    const version = given ? String(versions[given]) : code.slice(dash + 1)
    if ((!given && dash < 0) || !isType(type) || !version) return refuse('文章不存在')
    const body: ArticleContent = {
      recordTitle: TITLES[type],
      recordScript: scripts[type] ?? (type === 'PRC' ? privacyScript(originOf(ctx), version) : type === 'USR' ? agreementScript(version) : cancelScript(version)),
    }
    return ok(body)
  })

  kit.handle('kx/appVersionImageGroup/', () => ok({ data: guideImages }))

  // body {recordType, versionNo}: the version is kept in the form given
  // body {recordType, versionNo, recordCode?}: the version the select answers, and
  // a code of the test's own in whatever shape (a number, say) in place of "PRC-3"
  kit.control('articles/version', (body) => {
    const { recordType, versionNo } = body
    if (!isType(recordType) || (typeof versionNo !== 'string' && typeof versionNo !== 'number')) throw new Error('recordType and versionNo needed')
    versions[recordType] = versionNo
    if ('recordCode' in body) givenCodes[recordType] = body.recordCode
    return { recordType, versionNo }
  })

  // body {recordType, recordScript}: the HTML every version of that article answers
  kit.control('articles/script', (body) => {
    const { recordType, recordScript } = body
    if (!isType(recordType) || typeof recordScript !== 'string') throw new Error('recordType and recordScript needed')
    scripts[recordType] = recordScript
    return { recordType }
  })

  // body {images: string[]}: the guide images the next request answers
  kit.control('articles/guideImages', (body) => {
    const list = Array.isArray(body.images) ? body.images : []
    guideImages = list.filter((u): u is string => typeof u === 'string').map((imageUrl) => ({ imageUrl }))
    return { count: guideImages.length }
  })
}

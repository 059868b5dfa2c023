// Platform and page dictionaries: each area puts its entries into
// kit.dicts / kit.pageDicts; these services answer them.
import { ok, type GatewayKit } from '../kit'

export function registerDicts(kit: GatewayKit): void {
  kit.handle('kx/plaDict/select', (req) => {
    const entry = kit.dicts.get(String(req.dictValue ?? ''))
    return entry ? ok(entry) : { status: 201, msg: '字典不存在', body: null }
  })
  kit.handle('kx/redisdict/get', (req) => ok({ redisDict: kit.pageDicts.get(String(req.redisKey ?? '')) ?? [] }))
}

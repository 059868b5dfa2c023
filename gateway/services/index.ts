// Every service module of the stand-in gateway.
import type { GatewayKit } from '../kit'
import { registerFiles } from './files'
import { registerDicts } from './dicts'
import { registerArticle } from './articles'
import { registerAuth } from './auth'
import { registerHome } from './home'
import { registerProduct } from './product'
import { registerCart } from './cart'
import { registerOrder } from './order'
import { registerPay } from './pay'
import { registerCampaign } from './campaign'
import { registerMember } from './member'

export function registerAll(kit: GatewayKit): void {
  registerFiles(kit)
  registerArticle(kit)
  registerAuth(kit)
  registerHome(kit)
  registerProduct(kit)
  registerCart(kit)
  registerOrder(kit)
  registerPay(kit)
  registerCampaign(kit)
  registerMember(kit)
  // last: the dictionaries answer what the modules above put in
  registerDicts(kit)
}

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
import { registerBlocks } from './blocks'
import { registerSearch } from './search'
import { registerAffiliate } from './affiliate'
import { registerShare } from './share'
import { registerOrderList } from './orderlist'
import { registerAfterSales } from './aftersales'
import { registerAddress } from './address'
import { registerPromotion } from './promotion'
import { registerGroupBuy } from './groupbuy'
import { registerSeckill } from './seckill'
import { registerEvents } from './events'
import { registerMemberCentre } from './membercentre'
import { registerMemberProfile } from './memberprofile'
import { registerWallet } from './wallet'
import { registerAccounts } from './accounts'

/**
 * Hands the same kit to each service module in turn, so their handlers, controls and per-kit
 * stores belong to one gateway. The calls run in the order written and nothing is awaited, so an
 * exception thrown by one module stops those below it from registering.
 */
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
  registerBlocks(kit)
  registerSearch(kit)
  registerAffiliate(kit)
  registerShare(kit)
  registerOrderList(kit)
  registerAfterSales(kit)
  registerAddress(kit)
  registerPromotion(kit)
  registerGroupBuy(kit)
  registerSeckill(kit)
  registerEvents(kit)
  // Adds its dictionary entries only where the key is still absent, so an entry set by a module
  // above wins over the member centre's default. Moving this call up or down can therefore change
  // which text is served.
  registerMemberCentre(kit)
  registerMemberProfile(kit)
  registerWallet(kit)
  registerAccounts(kit)
  // last: the dictionaries answer what the modules above put in
  registerDicts(kit)
}

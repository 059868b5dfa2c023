// Article records (privacy policy, agreement, account-deletion notice) and the guide images.
import type { GatewayKit } from '../kit'

export function registerArticle(_kit: GatewayKit): void {}

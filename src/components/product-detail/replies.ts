// How the product, promotion and campaign pages read the replies their
// success and failure handlers get.
import { isTransportFailure, systemDialog, type Failure } from '@/app'
import type { Envelope } from '@/contract'

/** A success handler's reply that is not a usable 200: say what the gateway said. */
export function reportUnusable(res: Envelope<unknown>): void {
  if (res.status === 200) systemDialog('系统错误')
  else if (res.msg) systemDialog(res.msg)
}

/** The gateway ended the session (the request layer has removed "loginUser"). */
export const sessionEnded = (fail: Failure): boolean => !isTransportFailure(fail) && (fail.status === 401 || fail.status === 403)

// Sign-in, sign-up, password reset and their SMS codes. All of these are
// direct requests: the pages send exactly these records, without the
// common fields of the request layer.
import type { Service } from './index'

/** Body of `codeLogin` and `login`. */
export interface SignInRecord {
  account: string
  /** The SMS code as typed (codeLogin) or the MD5 of the password (login). */
  password: string
  /** The push client identifier, URI-encoded. */
  clientId: string
  clientOSName: string
  appName: string
}

export interface LoginSmsReq {
  memMobile: string
  clientId: string
  clientOSName: string
  verificationCode: string
  appName: string
}

export interface RegisterSmsReq {
  memMobile: string
  verificationCode: string
  appName: string
}

export interface ResetSmsReq {
  memMobile: string
  verificationCode: string
  appName: string
  token: string
}

export interface RegisterReq {
  memMobile: string
  /** MD5 of the password. */
  memPwd: string
  verifyCode: string
  appName: string
  inviteCode: string
}

export interface ResetPwdReq {
  memMobile: string
  /** MD5 of the new password. */
  newMemPwd: string
  verifyCode: string
  appName: string
  /** The session token when signed in, otherwise "". */
  token: string
}

export interface MobileCheckReq {
  memMobile: string
  appName: string
}

export interface AuthServices {
  'member/memInfo/http/sendLoginSmsVerifyCode': Service<LoginSmsReq, null>
  'member/memInfo/http/sendRegisterSmsVerifyCode': Service<RegisterSmsReq, null>
  'member/memInfo/http/sendResetPwdVerifyCode': Service<ResetSmsReq, null>
  /** Reply body: the session token. */
  codeLogin: Service<SignInRecord, string>
  login: Service<SignInRecord, string>
  'member/memInfo/http/memRegister': Service<RegisterReq, null>
  /** Status 201 when the number belongs to a member, 200 (with a msg) otherwise. */
  'member/memInfo/http/checkMemMobileExist': Service<MobileCheckReq, null>
  'member/memInfo/http/modiUserPwd': Service<ResetPwdReq, null>
}

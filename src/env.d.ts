/// <reference types="vite/client" />
declare const __APP_VERSION__: string

/**
 * Values are optional: code that reads one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_GATEWAY_URL?: string
  readonly VITE_INVITE_URL?: string
  readonly VITE_FLASH_SALE_GP_CODE?: string
}

// Entry-module helpers: installed on every page and component, and
// available to <script setup> code through useApp().
import type { App } from 'vue'
import { usePageScope, type PageScope } from '@/platform'
import type { ServicePath, ReqOf, ResOf, CommonFields } from '@/contract'
import { getLocalDataCache, setLocalDataCache, removeLocalDataCache } from './cache'
import { postRequest as rawPostRequest, directRequest as rawDirectRequest, answeredToPage, type SuccessHandler, type FailHandler, type DirectOptions, type DirectResult, type LoadingMode } from './request'
import { imageFileUpload as rawUpload, type UploadFields, type UploadFailure } from './upload'
import type { UploadFile } from '@/platform'
import type { Envelope } from '@/contract'
import { $api, $array, checkApp } from './api'
import { validators } from './validators'
import { sessionStore } from './store'
import { settings } from './settings'

export { getLocalDataCache, setLocalDataCache, removeLocalDataCache, sessionToken, isSignedIn, LOGIN_KEY } from './cache'
export { isTransportFailure, NETWORK_TOAST, SYSTEM_TITLE, networkToast, systemDialog, transportToast, acceptedReply } from './request'
export type { Failure, LoadingMode } from './request'
export { validators, $api, $array, checkApp, sessionStore, settings }

/**
 * Called from here, postRequest and imageFileUpload get no owner and fall back to `unowned`, whose
 * guard returns the handler as it is, so a reply that comes late still runs it. The settings
 * strings are read once, when this module loads, so a later write to `settings` would not reach
 * them.
 */
export const installed = {
  postRequest: rawPostRequest,
  imageFileUpload: rawUpload,
  getLocalDataCache,
  setLocalDataCache,
  removeLocalDataCache,
  checkApp,
  $api,
  $test: validators,
  $array,
  $store: sessionStore,
  baseServerApiUrl: settings.baseServerApiUrl,
  inviteFriendUrl: settings.inviteFriendUrl,
  Version: settings.Version,
  defaultAvatarUrl: settings.defaultAvatarUrl,
  miniProgramId: settings.miniProgramId,
  seckillMiniProgramId: settings.seckillMiniProgramId,
}

type Installed = typeof installed

/**
 * Derives the template types from `installed` itself, so an entry added there is typed on every
 * component without a second list to keep in step.
 */
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Installed {}
}

export const helpers = {
  install(app: App) {
    Object.assign(app.config.globalProperties, installed)
  },
}

/**
 * The two omitted calls take an owner as their last parameter. They are declared again without it,
 * because useApp fills it in and a page must not pass another.
 */
export interface AppHelpers extends Omit<Installed, 'postRequest' | 'imageFileUpload'> {
  /** The gateway call; handlers do nothing once this page has closed. */
  postRequest<P extends ServicePath>(path: P, params: ReqOf<P> & CommonFields, onSuccess: SuccessHandler<ResOf<P>>, loading?: LoadingMode, onFail?: FailHandler<ResOf<P>>): void
  /** A direct request; never settles once this page has closed, and what its reply tells is this page's. */
  directRequest<P extends ServicePath>(path: P, body: ReqOf<P>, opts?: DirectOptions): Promise<DirectResult<ResOf<P>>>
  imageFileUpload(file: string | UploadFile, fields: UploadFields, onSuccess: (env: Envelope<unknown>) => void, onFail?: (reply: UploadFailure) => void): false | undefined
  scope: PageScope
}

/** The installed helpers, bound to the calling page. */
export function useApp(): AppHelpers {
  // Taken once per useApp call, so the three calls bound below share one owner.
  const scope = usePageScope()
  return {
    ...installed,
    scope,
    // Stands after the spread, which would otherwise put the ownerless version back.
    postRequest: (path, params, onSuccess, loading, onFail) => rawPostRequest(path, params, onSuccess, loading, onFail, scope),
    directRequest: (path, body, opts) =>
      new Promise((resolve) => {
        // The guard wraps the resolving step, so after the page has closed the promise stays
        // pending and code behind an `await`, a `finally` included, does not run. The reply is
        // marked before it is handed over, so that acceptedReply and transportToast can later
        // speak as this page.
        void rawDirectRequest(path, body, opts, scope).then(scope.guard((r) => resolve(answeredToPage(r, scope))))
      }),
    // Passes on the immediate result: false when no upload was started, undefined when one was.
    imageFileUpload: (file, fields, onSuccess, onFail) => rawUpload(file, fields, onSuccess, onFail, scope),
  }
}

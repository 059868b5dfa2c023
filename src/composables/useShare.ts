// What the share pages (product, group purchase, seckill) have in common:
// the share hand-over record, the page dictionary texts, the QR code of the
// share address, the WeChat share behind the share-code check, and the
// poster flow with saving to the album.
import { computed, nextTick, reactive, ref, watch, type Ref } from 'vue'
import { showModal, showToast, showLoading, hideLoading, shareToWeChat, saveImageToAlbum, onLoad, onUnload, osName, type SharePayload } from '@/platform'
import { imageFile, qrCodeImage, screenWidth } from '@/platform/canvas'
import { settings, useApp } from '@/app'
import { isWebUrl } from '@/app/links'
import type { ShareCodeCheck, GpShareFuncKey } from '@/contract/share'
import type { PosterResult } from '@/components/kesto-poster/posterDrawing'
import { isRecord, text, trimmed } from '@/contract/read'

export const WECHAT_MISSING = '您的设备尚未安装微信，我们需通过微信发送邀请消息。'
export const POSTER_LOADING = '海报生成中...'
export const POSTER_FAILED = '海报生成失败，请稍后重试'
export const SAVED = '保存成功'

/** Image of the share card: the address without its query, in the share style. */
export function wechatShareImage(url: string): string {
  const base = url.split('?')[0]
  return base ? base + '?x-oss-process=style/wechat-share' : ''
}

// ---- share hand-over record ---------------------------------------------------

/** The share hand-over record with every field as text. */
export interface ShareRecord {
  shareTitle: string
  memImgUrl: string
  inviteCode: string
  itemImgUrl: string
  shareItemUrl: string
  itemName: string
  itemNetPrice: string
  itemFactPrice: string
  itemNo: string
  miniAppShareImg: string
  gpNo: string
  skCode: string
}

/**
 * The record a share page can work with, or null: missing, not a record, or
 * without a web address to share.
 */
export function shareRecordOf(raw: unknown): ShareRecord | null {
  if (!isRecord(raw)) return null
  const r = raw
  const shareItemUrl = trimmed(r.shareItemUrl)
  if (!isWebUrl(shareItemUrl)) return null
  return {
    shareTitle: text(r.shareTitle),
    memImgUrl: text(r.memImgUrl),
    inviteCode: text(r.inviteCode),
    // the product's image field may list several addresses: the first is the product image
    itemImgUrl: text(r.itemImgUrl).split(',')[0].trim(),
    shareItemUrl,
    itemName: text(r.itemName),
    itemNetPrice: text(r.itemNetPrice),
    itemFactPrice: text(r.itemFactPrice),
    itemNo: text(r.itemNo),
    miniAppShareImg: trimmed(r.miniAppShareImg),
    gpNo: text(r.gpNo),
    skCode: text(r.skCode),
  }
}

// ---- page dictionary ------------------------------------------------------------

export interface ShareTexts {
  bgImg: string
  priceTitle: string
  invitationTitle: string
  wxInvitationTitle: string
}

export const GP_SHARE_DICT = 'kx-gp-share'

export const GP_SHARE_KEYS: Record<keyof ShareTexts, GpShareFuncKey> = {
  bgImg: 'gp-shared-bk',
  priceTitle: 'gp-share-price-desc',
  invitationTitle: 'gp-invitation-script',
  wxInvitationTitle: 'gp-wx-invitation-script',
}

/**
 * The poster and summary texts of a share dictionary; empty until (and unless)
 * it answers. A dictionary that lacks some of the texts names only its own keys.
 */
export function useShareTexts(redisKey: string, keys: Partial<Record<keyof ShareTexts, string>>) {
  const { postRequest } = useApp()
  const texts = reactive<ShareTexts>({ bgImg: '', priceTitle: '', invitationTitle: '', wxInvitationTitle: '' })
  function load() {
    postRequest('kx/redisdict/get', { redisKey }, (res) => {
      const body = res.status === 200 ? res.body : null
      const list = body && Array.isArray(body.redisDict) ? body.redisDict : []
      for (const entry of list) {
        if (!entry || typeof entry !== 'object') continue
        for (const field of Object.keys(keys) as (keyof ShareTexts)[]) if (keys[field] && entry.funcKey === keys[field]) texts[field] = text(entry.menuWebPageUrl)
      }
    })
  }
  return { texts, load }
}

// ---- QR code of the share address -----------------------------------------------

export const QR_ICON = '/static/images/log.png'

/**
 * The QR code image of `text`, drawn again whenever the text changes;
 * `size` in layout units. Only the image of the newest text is kept.
 */
export function useQrCode(text: Ref<string>, size: number, onResult: (path: string) => void) {
  const { scope } = useApp()
  const image = ref('')
  let generation = 0
  watch(
    text,
    (value) => {
      const mine = ++generation
      if (!value) return
      const px = (size * screenWidth()) / 750
      void qrCodeImage(value, { size: px, icon: QR_ICON, iconSize: (15 * screenWidth()) / 750, level: 'Q', background: '#ffffff', foreground: '#000000' }).then(
        scope.guard((path: string | null) => {
          if (mine !== generation || !path) return
          image.value = path
          onResult(path)
        }),
      )
    },
    { immediate: true },
  )
  return { image }
}

// ---- WeChat share ----------------------------------------------------------------

const SHARE_CODE_CHECK: ShareCodeCheck = { kx: 'appName', dictValue: 'shareCode' }

/**
 * Share to a WeChat friend: WeChat must be installed and the share-code
 * check must answer 200. One share at a time; the outcome is not examined.
 */
export function useWeChatShare() {
  const { directRequest, checkApp } = useApp()
  const busy = ref(false)
  async function share(payload: () => SharePayload): Promise<void> {
    if (busy.value) return
    if (checkApp('wxpay') !== true) {
      void showModal({ content: WECHAT_MISSING, showCancel: false })
      return
    }
    busy.value = true
    try {
      const r = await directRequest('kx/plaDict/select', SHARE_CODE_CHECK, { headers: 'json' })
      if (r.envelope?.status !== 200) return
      await shareToWeChat(payload())
    } finally {
      busy.value = false
    }
  }
  return { share, busy }
}

// ---- poster ---------------------------------------------------------------------

/**
 * The poster of a share page: drawn once per visit, shown in the poster
 * dialog, saved to the album. A drawing that gave no image says so and lets
 * the member ask again.
 */
export function usePosterFlow() {
  const { scope } = useApp()
  const flag = ref('')
  const poster = reactive({ finalPath: '' })
  const qrShow = ref(false)
  let loadingUp = false
  let preparing = false

  const endLoading = () => {
    if (!loadingUp) return
    loadingUp = false
    hideLoading()
  }
  // the loading indicator is app-wide: a page that closes mid-drawing takes it down
  onUnload(endLoading)

  /** Opens the poster that was asked for already; false when there is none yet. */
  function reopen(): boolean {
    if (flag.value !== 'sun') return false
    qrShow.value = true
    return true
  }

  function failed() {
    endLoading()
    flag.value = ''
    qrShow.value = false
    showToast({ title: POSTER_FAILED, icon: 'none', duration: 2000 })
  }

  /** Starts the drawing; `onCanvas` tells whether a poster took the call. */
  function draw(onCanvas: () => boolean) {
    endLoading()
    if (!onCanvas()) return failed()
    flag.value = 'sun'
    showLoading(POSTER_LOADING)
    loadingUp = true
  }

  /**
   * The mini-program poster: the Base64 code image becomes a local file,
   * handed to the poster (`useFile`) before it draws.
   */
  async function fromCodeImage(dataUrl: string, useFile: (path: string) => Promise<void> | void, onCanvas: () => boolean): Promise<void> {
    if (reopen() || preparing) return
    preparing = true
    try {
      const path = await imageFile(dataUrl)
      if (!scope.alive()) return
      if (!path) return failed()
      await useFile(path)
      if (scope.alive()) draw(onCanvas)
    } finally {
      preparing = false
    }
  }

  /** The poster's `success`. */
  function posterDone(result: PosterResult) {
    endLoading()
    const path = text(result?.tempFilePath)
    if (!path) return failed()
    poster.finalPath = path
    qrShow.value = true
  }

  function close() {
    qrShow.value = false
  }

  /** Saves the poster; the dialog closes at once, a failed save says nothing. */
  function saveImage() {
    qrShow.value = false
    const path = poster.finalPath
    if (!path) return
    void saveImageToAlbum(path).then(
      scope.guard((ok: boolean) => {
        if (ok) showToast({ title: SAVED, icon: 'success' })
      }),
    )
  }

  return { flag, poster, qrShow, reopen, draw, fromCodeImage, posterDone, close, saveImage }
}

// ---- pieces of the share pages ----------------------------------------------------

/** A poster component: draws when `OnCanvas` is called. */
export interface PosterCanvas {
  OnCanvas: () => void
}

/** The poster's start for `draw`: false while the poster is not mounted. */
export const canvasCall = (poster: Ref<PosterCanvas | null>) => (): boolean => {
  if (!poster.value) return false
  poster.value.OnCanvas()
  return true
}

/**
 * The member's avatar on the poster: the default one when the record has
 * none or its image fails to load.
 */
export function useShareAvatar(record: Ref<{ memImgUrl: string } | null>) {
  /** The record's own avatar, loaded out of sight to learn whether it loads. */
  const avatarSrc = computed(() => record.value?.memImgUrl ?? '')
  const posterAvatar = computed(() => record.value?.memImgUrl || settings.defaultAvatarUrl)
  function avatarFailed() {
    const r = record.value
    if (r && r.memImgUrl !== settings.defaultAvatarUrl) r.memImgUrl = settings.defaultAvatarUrl
  }
  return { avatarSrc, posterAvatar, avatarFailed }
}

export type ShareAvatar = ReturnType<typeof useShareAvatar>
export type PosterFlow = ReturnType<typeof usePosterFlow>

/**
 * The product and group-purchase share pages: the hand-over record, a
 * mini-program card to a WeChat friend, and a poster with the mini-program
 * code (not offered on iOS).
 */
export function useMiniProgramShare(options: {
  /** The raw hand-over record. */
  readRecord: () => unknown
  /** Side of the page's QR code in layout units. */
  qrSize: number
  /** The mini-program page, with its query, the card opens. */
  miniProgramPath: (r: ShareRecord) => string
}) {
  const record = ref<ShareRecord | null>(null)
  /** The share address: text of the QR code and the share's link. */
  const val = ref('')
  const miniAppShareImg = ref('')
  /** The poster's QR image: the page's QR code, then the mini-program code file. */
  const src = ref('')
  const showIOSBtn = ref(false)

  const { texts, load: loadTexts } = useShareTexts(GP_SHARE_DICT, GP_SHARE_KEYS)
  const { share: shareToFriend } = useWeChatShare()
  const posterFlow = usePosterFlow()
  const { flag, fromCodeImage } = posterFlow
  const { image: qrImage } = useQrCode(val, options.qrSize, (path) => {
    // once the poster was asked for, it keeps the mini-program code
    if (flag.value !== 'sun') src.value = path
  })
  const avatar = useShareAvatar(record)
  const posterRef = ref<PosterCanvas | null>(null)

  onLoad(() => {
    showIOSBtn.value = osName() === 'iOS'
    const r = shareRecordOf(options.readRecord())
    record.value = r
    if (!r) return
    val.value = r.shareItemUrl
    miniAppShareImg.value = 'data:image/png;base64,' + r.miniAppShareImg
    loadTexts()
  })

  function share() {
    const r = record.value
    if (!r) return
    void shareToFriend(() => ({
      type: 'miniProgram',
      title: r.itemName,
      summary: `${r.shareTitle} ${texts.wxInvitationTitle}`,
      href: val.value,
      imageUrl: wechatShareImage(r.itemImgUrl),
      miniProgram: { id: settings.miniProgramId, path: options.miniProgramPath(r), webUrl: val.value, type: 0 },
    }))
  }

  function shareMiNiApp() {
    void fromCodeImage(
      miniAppShareImg.value,
      async (path) => {
        src.value = path
        // the poster reads its properties when it starts drawing
        await nextTick()
      },
      canvasCall(posterRef),
    )
  }

  return { record, src, texts, qrImage, showIOSBtn, posterRef, avatar, posterFlow, share, shareMiNiApp }
}

// What the settings and profile pages share: the member detail, the edit
// dialog for nickname and sex, and the avatar chain (upload, download
// address, save).
import { reactive, ref } from 'vue'
import { showLoading, hideLoading, showModal, onUnload, chooseImage, type PickedImage, type UploadFile } from '@/platform'
import { useApp, systemDialog } from '@/app'
import type { UploadFields } from '@/app/upload'
import type { Envelope } from '@/contract'
import { isRecord, text } from '@/contract/read'

export type SexChoice = 'M' | 'W' | 'B'

export const SEX_LABELS: Record<SexChoice, string> = { M: '先生', W: '女士', B: '保密' }
export const SEX_CHOICES: { value: SexChoice; label: string }[] = (['M', 'W', 'B'] as const).map((value) => ({ value, label: SEX_LABELS[value] }))
/** The nickname the server shows for a member who has none. */
export const NO_NICKNAME = '未设置昵称'
export const DIALOG = 'DialogModal'
export const INFO_TITLE = '提示信息'
export const SAVED = '个人信息修改成功!'
export const SAVING = '修改中...'
export const NICKNAME_MAX = 10
export const DEFAULT_FACE = '/static/missing-face.png'

/** "女士" and "先生" are themselves; anything else, empty included, is "保密". */
export function sexChoiceOf(memSex: unknown): SexChoice {
  return memSex === '女士' ? 'W' : memSex === '先生' ? 'M' : 'B'
}

/** The member detail fields these pages show. */
export interface ShownMember {
  memImgUrl: string
  memNickname: string
  memSex: string
  /** "Y": targeted push on. */
  memPromtionFlag: string
  bgImageUrl: string
}

/** Up to `max` UTF-16 units, never splitting a character written as two. */
export function clip(value: string, max: number): string {
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  const last = cut.charCodeAt(max - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** A gateway address inside CSS url(): quotes, backslashes and line breaks escaped, so it cannot end the value early. */
export const cssUrl = (address: string): string => `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`

export function infoDialog(content: string): void {
  void showModal({ title: INFO_TITLE, content, showCancel: false })
}

/** A 501's msg in the page's own dialog; nothing without one. */
function notDone(env: Envelope<unknown>): void {
  if (env.status === 501 && env.msg) infoDialog(env.msg)
}

export interface ProfileOptions {
  /** Settings shows the request layer's loading text; profile its own, hidden when the request ends. */
  ownLoadingText: boolean
  /** Called with the detail every time one is applied. */
  onDetail?: (detail: ShownMember) => void
}

export function useProfile(opts: ProfileOptions) {
  const { postRequest, imageFileUpload, scope } = useApp()

  const userInfo = reactive<ShownMember>({ memImgUrl: '', memNickname: '', memSex: '', memPromtionFlag: '', bgImageUrl: '' })
  const modalName = ref<string | null>(null)
  const name = ref('')
  const radio = ref<SexChoice>('W')
  const saving = ref(false)
  const avatarBusy = ref(false)
  const uploadOssParams: UploadFields = { appname: 'kx', picproperty: 'member', expirationsec: 0, tokenTimeOut: 20 }

  // the indicator is app-wide: a page that closes while it is up takes it down
  let loadingUp = 0
  const showOwn = (title: string) => {
    loadingUp++
    showLoading(title)
  }
  const hideOwn = () => {
    if (!loadingUp) return
    loadingUp--
    if (!loadingUp) hideLoading()
  }
  onUnload(() => {
    if (loadingUp) hideLoading()
    loadingUp = 0
  })

  // only the newest load is applied
  let loadSeq = 0
  function loadDetail(): void {
    const seq = ++loadSeq
    if (opts.ownLoadingText) showOwn('加载中...')
    const end = opts.ownLoadingText ? hideOwn : () => {}
    postRequest(
      'kx/personal/detail',
      {},
      (res) => {
        end()
        if (seq !== loadSeq) return
        if (res.status !== 200) return notDone(res)
        const body: unknown = res.body
        if (!isRecord(body)) return
        userInfo.memImgUrl = text(body.memImgUrl)
        userInfo.memNickname = text(body.memNickname)
        userInfo.memSex = text(body.memSex)
        userInfo.memPromtionFlag = text(body.memPromtionFlag)
        userInfo.bgImageUrl = text(body.bgImageUrl)
        opts.onDetail?.(userInfo)
      },
      !opts.ownLoadingText,
      end,
    )
  }

  function openDialog(): void {
    modalName.value = DIALOG
    // with the server's placeholder nickname the input keeps what it held
    if (userInfo.memNickname !== NO_NICKNAME) name.value = clip(userInfo.memNickname, NICKNAME_MAX)
    radio.value = sexChoiceOf(userInfo.memSex)
  }

  function closeDialog(): void {
    modalName.value = null
    radio.value = sexChoiceOf(userInfo.memSex)
  }

  /** After a saved change: the detail again, the dialog closed, the member told. */
  function changed(): void {
    loadDetail()
    modalName.value = null
    radio.value = sexChoiceOf(userInfo.memSex)
    infoDialog(SAVED)
  }

  function save(): void {
    // one save at a time: a second tap while it is out sends nothing
    if (saving.value) return
    const memSex = SEX_LABELS[radio.value]
    saving.value = true
    showOwn(SAVING)
    const end = () => {
      saving.value = false
      hideOwn()
    }
    postRequest(
      'member/memInfo/http/modiBaseInfo',
      { memNickname: clip(name.value, NICKNAME_MAX), memSex },
      (res) => {
        end()
        // the row keeps the saved sex until the gateway has taken the new one
        if (res.status !== 200) return notDone(res)
        userInfo.memSex = memSex
        changed()
      },
      false,
      end,
    )
  }

  /**
   * Puts a picked (or cropped) image into the file store, turns its code into
   * the file's address and saves that as the avatar. One chain at a time;
   * `done` runs when it has ended, however.
   */
  function uploadAvatar(file: UploadFile, done: () => void): void {
    const sent = imageFileUpload(
      file,
      { ...uploadOssParams },
      (env) => {
        const fileID = text(env.msg).trim()
        // an upload without a file code has stored nothing we can name
        if (!fileID) {
          systemDialog('系统错误')
          return done()
        }
        postRequest(
          'fileOss/ossDownloadObject',
          { fileID },
          (res) => {
            if (res.status !== 200) {
              notDone(res)
              return done()
            }
            const url = isRecord(res.body) ? text(res.body.url).trim() : ''
            if (!url) {
              systemDialog('系统错误')
              return done()
            }
            saveAvatar(url, done)
          },
          false,
          done,
        )
      },
      done,
    )
    if (sent === false) done()
  }

  function saveAvatar(memImgUrl: string, done: () => void): void {
    showOwn(SAVING)
    postRequest(
      'member/memInfo/http/modiImgUrl',
      { memImgUrl },
      (res) => {
        hideOwn()
        done()
        // the saved avatar stays until the gateway has taken the new one
        if (res.status !== 200) return notDone(res)
        userInfo.memImgUrl = memImgUrl
        changed()
      },
      false,
      () => {
        hideOwn()
        done()
      },
    )
  }

  /** Ends an avatar chain (or a cancelled pick): the next tap may pick again. */
  function avatarDone(): void {
    avatarBusy.value = false
  }

  /**
   * Picks one image for the avatar; nothing while a chain is out. `then`
   * carries the chain on and must end it with `avatarDone`.
   */
  async function pickAvatar(then: (picked: PickedImage) => void): Promise<void> {
    if (avatarBusy.value) return
    avatarBusy.value = true
    let picked: PickedImage | undefined
    try {
      picked = (await chooseImage(1))[0]
    } catch {
      picked = undefined
    }
    if (!scope.alive()) return
    if (!picked) return avatarDone()
    then(picked)
  }

  return { userInfo, modalName, name, radio, saving, avatarBusy, uploadOssParams, loadDetail, openDialog, closeDialog, save, uploadAvatar, pickAvatar, avatarDone }
}

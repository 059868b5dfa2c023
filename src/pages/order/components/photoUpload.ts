// Picking one photo and putting it into the file store, for the rating and
// after-sales pages. One pick-and-upload at a time per page, so a grid never
// holds more photos than it has room for.
import { ref } from 'vue'
import { chooseImage, type PickedImage } from '@/platform'
import { useApp, systemDialog } from '@/app'
import type { UploadFields } from '@/app/upload'

export interface UploadedPhoto {
  /** Local path of the picked image, for showing it. */
  path: string
  /** File code the store answered. */
  code: string
}

/** Up to `max` characters, never cutting a character written as two code units. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  const last = cut.charCodeAt(max - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

export function usePhotoUpload() {
  const { imageFileUpload, scope } = useApp()
  const busy = ref(false)

  async function pick(picproperty: UploadFields['picproperty'], added: (photo: UploadedPhoto) => void): Promise<void> {
    if (busy.value) return
    busy.value = true
    const done = () => {
      busy.value = false
    }
    let picked: PickedImage | undefined
    try {
      picked = (await chooseImage(1))[0]
    } catch {
      picked = undefined
    }
    if (!scope.alive()) return
    if (!picked) return done()
    const path = picked.path
    // a fresh record per upload: the token the upload adds goes with that upload only
    const fields: UploadFields = { appname: 'kx', picproperty, expirationsec: 0, tokenTimeOut: 20 }
    const sent = imageFileUpload(
      { path, blob: picked.file },
      fields,
      (env) => {
        done()
        const code = typeof env.msg === 'string' ? env.msg.trim() : ''
        // codes travel joined by ","; one that is empty or holds one names no file
        if (!code || code.includes(',')) return systemDialog('系统错误')
        added({ path, code })
      },
      done,
    )
    if (sent === false) done()
  }

  return { pick, busy }
}

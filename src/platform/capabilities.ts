// Phone capabilities the browser lacks or has only in part: clipboard,
// WeChat share, album save, QR scanner, image picking and preview. Each has
// a simulated stand-in; fixed outcomes come from the device record.
import { reactive } from 'vue'
import { deviceConfig, deviceLog } from './device'
import { networkToast } from './lazy'

export type Outcome = 'success' | 'cancel' | 'fail'

/** A simulated sheet the host draws; the member answers it. */
export interface DeviceSheet {
  kind: 'share' | 'scan'
  title: string
  resolve: (answer: { outcome: Outcome; text?: string }) => void
}

export const deviceSheet = reactive({ current: null as DeviceSheet | null })

function ask(kind: DeviceSheet['kind'], title: string): Promise<{ outcome: Outcome; text?: string }> {
  return new Promise((resolve) => {
    deviceSheet.current = {
      kind,
      title,
      resolve: (a) => {
        deviceSheet.current = null
        resolve(a)
      },
    }
  })
}

export async function setClipboardData(text: string): Promise<boolean> {
  deviceLog.clipboard = text
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard && !import.meta.env.VITEST) await navigator.clipboard.writeText(text)
  } catch {
    // the simulated clipboard above still holds it
  }
  return true
}

export function getClipboardData(): string {
  return deviceLog.clipboard
}

/** The mini-program page a card opens; `type` 0 the released edition, 2 the preview edition. */
export interface MiniProgramBlock {
  id: string
  path: string
  type?: number
  webUrl?: string
}

export type SharePayload =
  | { type: 'text'; text: string }
  /** A web page may carry a mini-program block too: WeChat opens the mini-program where it can. */
  | { type: 'web'; title: string; summary?: string; href: string; imageUrl?: string; miniProgram?: MiniProgramBlock }
  | { type: 'image'; imageUrl: string }
  | { type: 'miniProgram'; title: string; summary?: string; href?: string; imageUrl?: string; miniProgram: MiniProgramBlock }

/** Sends to a WeChat friend. */
export async function shareToWeChat(payload: SharePayload): Promise<Outcome> {
  const fixed = deviceConfig().shareResult
  const outcome = fixed ?? (await ask('share', '分享给微信好友（模拟）')).outcome
  deviceLog.shares.push({ ...payload, outcome })
  return outcome
}

export async function saveImageToAlbum(path: string): Promise<boolean> {
  const ok = (deviceConfig().albumResult ?? 'success') === 'success' && !!path
  deviceLog.albumSaves.push({ path, ok })
  return ok
}

/** Reads a QR code with the camera; null when cancelled or failed. */
export async function scanCode(): Promise<string | null> {
  const fixed = deviceConfig().scanResult
  if (fixed !== undefined) return fixed || null
  const a = await ask('scan', '扫一扫（模拟）：输入二维码内容')
  return a.outcome === 'success' && a.text ? a.text : null
}

export interface PickedImage {
  /** An object URL standing for the local path. */
  path: string
  file: File
}

export interface PickOptions {
  /** Only a picture taken now with the camera; the album is not offered. */
  camera?: boolean
}

let picker: (count: number, opts: PickOptions) => Promise<PickedImage[]> = (count, opts) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // phones open the camera straight away for a capturing input
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.onchange = () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      resolve(files.map((file) => ({ path: URL.createObjectURL(file) + '#' + file.name, file })))
    }
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })

/** Tests replace the picker. */
export function usePicker(fn: (count: number, opts: PickOptions) => Promise<PickedImage[]>): void {
  picker = fn
}

export function chooseImage(count = 1, opts: PickOptions = {}): Promise<PickedImage[]> {
  return picker(count, opts)
}

export const imagePreview = reactive({ urls: [] as string[], current: 0 })

export function previewImage(urls: string[], current = 0): void {
  imagePreview.urls = urls.slice()
  imagePreview.current = Math.max(0, Math.min(current, urls.length - 1))
}

export function closePreview(): void {
  imagePreview.urls = []
}

/** The sheets' code could not be downloaded: what asked for one ends as failed. */
export function deviceSheetUnavailable(): void {
  networkToast()
  deviceSheet.current?.resolve({ outcome: 'fail' })
  closePreview()
}

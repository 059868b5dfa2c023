// $api, $array and checkApp.
import { showToast, prePage as platformPrePage, checkApp as deviceCheckApp } from '@/platform'

/**
 * Any falsy title, 0 and empty text included, shows nothing.
 */
export function msg(title: unknown, duration = 1500, mask = false, icon: 'none' | 'success' = 'none'): void {
  if (!title) return
  showToast({ title: String(title), duration, mask, icon })
}

export type SampleSet = 'cateList' | 'detailData' | 'shareList' | 'goodsList'

/**
 * The data module loads on the first call, not with this one; later calls get the same objects, so
 * a caller that changes them changes them for everyone.
 */
const samples: Record<SampleSet, () => Promise<unknown>> = {
  cateList: () => import('@/data/samples').then((m) => m.cateList),
  detailData: () => import('@/data/samples').then((m) => m.detailData),
  shareList: () => import('@/data/samples').then((m) => m.shareList),
  goodsList: () => import('@/data/samples').then((m) => m.goodsList),
}

/**
 * T is an unchecked cast, and a failed import rejects the promise.
 */
export function json<T = unknown>(name: SampleSet): Promise<T> {
  return samples[name]() as Promise<T>
}

export function prePage(): Record<string, unknown> | undefined {
  return platformPrePage()
}

export const $api = { msg, json, prePage }

/**
 * Appends in place and returns the same list; null rows add nothing, and omitting the list starts
 * a new one.
 */
export function pushAll<T>(rows: readonly T[] | null | undefined, list: T[] = []): T[] {
  for (const r of rows ?? []) list.push(r)
  return list
}

export const $array = { pushAll }

export function checkApp(name: string): boolean | undefined {
  return deviceCheckApp(name)
}

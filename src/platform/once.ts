// Code loaded once on first use; a download that failed is tried again at the
// next use. Depends on nothing, so any module of the platform may use it.

export interface Lazy<T> {
  (): Promise<T>
  /** What loaded, once it has. */
  value?: T
}

/** Loads once on first use and keeps what loaded; a failed load is tried again at the next use. */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | undefined
  const get: Lazy<T> = () =>
    (pending ??= load().then(
      (v) => (get.value = v),
      (e: unknown) => {
        pending = undefined
        throw e
      },
    ))
  return get
}

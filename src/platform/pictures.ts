// The app's own pictures by address: the few every start shows come from
// the code itself, the rest from the server.
import { INLINE_PICTURES } from './pictureData'

/** What an `img` takes for `path` (with or without the leading "/" or the base): a data address when the picture is built in. */
export function pictureSrc(path: string): string {
  const base = import.meta.env.BASE_URL
  const key = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\//, '')
  return Object.hasOwn(INLINE_PICTURES, key) ? INLINE_PICTURES[key] : path
}

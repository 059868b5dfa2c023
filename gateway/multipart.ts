// Just enough multipart/form-data parsing for the file store service.
export interface Multipart {
  fields: Record<string, string>
  file: { name: string; size: number; data: Buffer } | null
}

export function parseMultipart(body: Buffer, contentType: string): Multipart {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const out: Multipart = { fields: {}, file: null }
  if (!m) return out
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    // The 2 skips the CRLF after the delimiter, or the "--" of the closing one, after which no
    // further delimiter is found and the loop ends.
    const start = pos + boundary.length + 2
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    // Leaves out the CRLF before the next delimiter, which is not part of the value.
    const part = body.subarray(start, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const data = part.subarray(split + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      // subarray shares memory with the request body, so the file gets its own copy. A later file
      // replaces an earlier one.
      if (filename !== undefined) out.file = { name: filename, size: data.length, data: Buffer.from(data) }
      else out.fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return out
}

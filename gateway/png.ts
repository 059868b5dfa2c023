// A tiny PNG encoder: 8-bit samples, no interlace, filter 0 on every row.
// Serves the stand-in gateway's generated images and the icon script.
import { deflateSync, constants } from 'node:zlib'

export type PngColour = 'grey' | 'rgba'

const CHANNELS: Record<PngColour, number> = { grey: 1, rgba: 4 }
const COLOUR_TYPE: Record<PngColour, number> = { grey: 0, rgba: 6 }

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export interface PngOptions {
  /** One grey byte per pixel, or four RGBA bytes. */
  colour: PngColour
  /** Deflate level, 0–9; zlib's default when left out. */
  level?: number
}

/** A PNG of `pixels`, row by row from the top left. */
export function encodePng(width: number, height: number, pixels: Uint8Array, opts: PngOptions): Buffer {
  const stride = width * CHANNELS[opts.colour]
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = COLOUR_TYPE[opts.colour]
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: opts.level ?? constants.Z_DEFAULT_COMPRESSION })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

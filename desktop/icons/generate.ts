/**
 * Draws the program's mark (a "K" with a warm accent on a rounded blue square) and writes
 * icon.png (512 px, for macOS and Linux) and icon.ico (16 to 256 px, for Windows).
 * Run with `npx tsx desktop/icons/generate.ts` after changing the drawing.
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * Channels run from 0 to 255 in the order the PNG rows store them.
 */
type Rgba = [number, number, number, number]

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * Signed distance to the outline: negative inside, zero on the edge, positive outside. With half
 * 0.92 and radius 0.24, the centre gives -0.68 - 0.24 = -0.92 and the point (0.92, 0) gives 0.24 -
 * 0.24 = 0.
 */
function roundedSquare(x: number, y: number, half: number, radius: number): number {
  const qx = Math.abs(x) - half + radius
  const qy = Math.abs(y) - half + radius
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
}

/**
 * Signed distance to a stroke between two points. Clamping t to 0..1 measures points beyond an end
 * from that end, which rounds the caps. The two ends must differ, or the division is 0 / 0.
 */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number, width: number): number {
  const px = x - ax
  const py = y - ay
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - dx * t, py - dy * t) - width / 2
}

/** Colour of one point of the unit drawing, coordinates in -1..1. */
function sample(x: number, y: number): Rgba {
  // Outside the square the point is fully transparent; the tests that follow run from front to
  // back, letter before accent before background.
  if (roundedSquare(x, y, 0.92, 0.24) > 0) return [0, 0, 0, 0]
  // the program's blue, slightly deeper towards the lower right
  const t = (x + y + 2) / 4
  // t runs from 0 at the upper left to 1 at the lower right, as y grows downwards. At the centre t
  // is 0.5 and the colour is 67, 100, 232.
  const base: Rgba = [Math.round(73 - 12 * t), Math.round(107 - 14 * t), Math.round(241 - 19 * t), 255]
  const stroke = 0.17
  // The smallest distance wins, which joins the three strokes into one shape.
  const letter = Math.min(
    segment(x, y, -0.36, -0.5, -0.36, 0.5, stroke),
    segment(x, y, -0.3, 0.08, 0.36, -0.5, stroke),
    segment(x, y, -0.12, -0.06, 0.38, 0.5, stroke),
  )
  if (letter <= 0) return [255, 255, 255, 255]
  // a warm accent beside the upper arm
  if (Math.hypot(x - 0.56, y + 0.56) <= 0.1) return [251, 191, 36, 255]
  return base
}

/**
 * Smooths edges by averaging a 4 by 4 grid of points in each pixel; at 512 px that is about 4.2
 * million samples.
 */
function render(size: number): Buffer {
  const samples = 4
  const pixels = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Takes the middle of each grid cell and maps it to -1..1: for size 16 the first x is
          // 0.125 / 16 * 2 - 1 = -0.984375.
          const x = ((px + (sx + 0.5) / samples) / size) * 2 - 1
          const y = ((py + (sy + 0.5) / samples) / size) * 2 - 1
          const [r, g, b, a] = sample(x, y)
          // Colours are weighted by alpha so that transparent black samples do not darken the rim.
          sum[0] += r * a
          sum[1] += g * a
          sum[2] += b * a
          sum[3] += a
        }
      }
      const offset = (py * size + px) * 4
      const alpha = sum[3] / (samples * samples)
      // Dividing by the summed alpha undoes the weighting: with 8 of 16 samples white and the rest
      // transparent, the colour stays 255 and alpha becomes 128. A fully transparent pixel would
      // divide by zero, hence the test.
      for (let c = 0; c < 3; c++) pixels[offset + c] = sum[3] > 0 ? Math.round(sum[c] / sum[3]) : 0
      pixels[offset + 3] = Math.round(alpha)
    }
  }
  return pixels
}

/**
 * Remainders for each byte value, so crc32 can work a byte at a time instead of a bit at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  // Bitwise operators yield signed numbers; the shift makes the result unsigned, as writeUInt32BE
  // refuses negative values.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function png(size: number): Buffer {
  const pixels = render(size)
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // Each row starts with a filter byte, left at 0 for unfiltered, so pixels are copied one byte
  // further in. At size 16 a row takes 65 bytes and the image 1040.
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function ico(sizes: number[]): Buffer {
  const images = sizes.map(png)
  const header = Buffer.alloc(6)
  header.writeUInt16LE(1, 2) // icon
  header.writeUInt16LE(sizes.length, 4)
  // Image data begins after the header and all directory entries: 6 + 16 * 7 = 118 for the seven
  // sizes below.
  let offset = 6 + 16 * sizes.length
  const entries = sizes.map((size, index) => {
    const entry = Buffer.alloc(16)
    // One byte cannot hold 256; the format writes that size as 0.
    entry[0] = size >= 256 ? 0 : size
    entry[1] = size >= 256 ? 0 : size
    entry.writeUInt16LE(1, 4) // colour planes
    entry.writeUInt16LE(32, 6) // bits per pixel
    entry.writeUInt32LE(images[index].length, 8)
    entry.writeUInt32LE(offset, 12)
    // Each entry records where its image starts before the offset moves on, so the images must be
    // joined in this same order.
    offset += images[index].length
    return entry
  })
  return Buffer.concat([header, ...entries, ...images])
}

writeFileSync(path.join(here, 'icon.png'), png(512))
writeFileSync(path.join(here, 'icon.ico'), ico([16, 24, 32, 48, 64, 128, 256]))
console.log('icons written')

/**
 * A small reader of QR codes as the demo draws them (SVG rectangles of dark modules, error level
 * M, versions 1 to 6), independent of the encoder: it checks the format information and reads the
 * data back, so that a test can tell a real QR code of a text from a picture that only looks like
 * one. No error correction: a clean drawing reads as it is.
 */

/** The dark modules of the picture, row by row. */
export function modulesOf(svg: string): boolean[][] {
  const box = /viewBox="(-?\d+) (-?\d+) (\d+) (\d+)"/.exec(svg)
  const path = /<path[^>]* d="([^"]*)"/.exec(svg)
  if (!box || !path) throw new Error('not a drawing of modules')
  const quiet = -Number(box[1])
  const size = Number(box[3]) - 2 * quiet
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false))
  for (const [, x, y, w] of path[1].matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g))
    for (let col = Number(x); col < Number(x) + Number(w); col++) grid[Number(y)][col] = true
  return grid
}

// Versions 1 to 6 at level M: [total codewords, blocks, data codewords a block]; alignment centre.
const LEVEL_M: Record<number, [number, number, number]> = {
  1: [26, 1, 16],
  2: [44, 1, 28],
  3: [70, 1, 44],
  4: [100, 2, 32],
  5: [134, 2, 43],
  6: [172, 4, 27],
}
const ALIGNMENT: Record<number, number> = { 2: 18, 3: 22, 4: 26, 5: 30, 6: 34 }
const MASKS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
]
const LEVEL_BITS = { L: 1, M: 0, Q: 3, H: 2 } as const

/** The 15 format bits of a level and mask, with their BCH code and the format mask. */
function formatWord(level: number, mask: number): number {
  const data = (level << 3) | mask
  let rem = data << 10
  for (let bit = 14; bit >= 10; bit--) if (rem & (1 << bit)) rem ^= 0x537 << (bit - 10)
  return ((data << 10) | rem) ^ 0x5412
}

function isFunction(size: number, version: number, row: number, col: number): boolean {
  if (row === 6 || col === 6) return true
  if (row <= 8 && (col <= 8 || col >= size - 8)) return true
  if (row >= size - 8 && col <= 8) return true
  const centre = ALIGNMENT[version]
  return centre !== undefined && Math.abs(row - centre) <= 2 && Math.abs(col - centre) <= 2
}

/** The text of the QR code; throws when the picture holds no readable one. */
export function readQr(grid: boolean[][]): { text: string; level: string; mask: number } {
  const size = grid.length
  const version = (size - 17) / 4
  const table = LEVEL_M[version]
  if (!table) throw new Error(`no reader for a symbol of ${size} modules`)
  // The three finder patterns: a dark ring, a light ring and a dark 3×3 core.
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ])
    for (let r = 0; r < 7; r++)
      for (let c = 0; c < 7; c++) {
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        if (grid[top + r][left + c] !== (ring !== 2)) throw new Error('no finder pattern')
      }
  // The format bits beside the top-left finder, bit i at the i-th place down column 8.
  let word = 0
  for (let i = 0; i < 15; i++) {
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i
    if (grid[row][8]) word |= 1 << i
  }
  let found: { level: string; mask: number } | undefined
  for (const [level, bits] of Object.entries(LEVEL_BITS))
    for (let mask = 0; mask < 8; mask++) if (formatWord(bits, mask) === word) found = { level, mask }
  if (!found) throw new Error('no valid format information')
  if (found.level !== 'M') throw new Error(`no reader for level ${found.level}`)

  // The data modules, unmasked, in the zigzag of two-column strips from the bottom right.
  const [total, blocks, perBlock] = table
  const bits: number[] = []
  let upward = true
  for (let right = size - 1; right > 0; right -= 2) {
    if (right === 6) right = 5
    for (let k = 0; k < size; k++) {
      const row = upward ? size - 1 - k : k
      for (const col of [right, right - 1]) {
        if (isFunction(size, version, row, col)) continue
        bits.push(Number(grid[row][col] !== MASKS[found.mask](row, col)))
      }
    }
    upward = !upward
  }
  const codewords = Array.from({ length: total }, (_, i) =>
    bits.slice(i * 8, i * 8 + 8).reduce((byte, bit) => (byte << 1) | bit, 0),
  )
  // The data codewords come interleaved block by block.
  const data: number[] = []
  for (let b = 0; b < blocks; b++) for (let i = 0; i < perBlock; i++) data.push(codewords[i * blocks + b])
  return { text: segments(data), ...found }
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:'

/** The numeric, alphanumeric and byte segments of the data, up to the terminator. */
function segments(data: number[]): string {
  const stream = data.flatMap((byte) => Array.from({ length: 8 }, (_, i) => (byte >> (7 - i)) & 1))
  let at = 0
  const take = (n: number) => {
    let v = 0
    for (let i = 0; i < n; i++) v = (v << 1) | (stream[at++] ?? 0)
    return v
  }
  const bytes: number[] = []
  while (at + 4 <= stream.length) {
    const mode = take(4)
    if (mode === 0) break
    if (mode === 4) {
      for (let n = take(8); n > 0; n--) bytes.push(take(8))
    } else if (mode === 1) {
      for (let n = take(10); n > 0; n -= 3) {
        const digits = Math.min(3, n)
        bytes.push(...new TextEncoder().encode(String(take([0, 4, 7, 10][digits])).padStart(digits, '0')))
      }
    } else if (mode === 2) {
      for (let n = take(9); n > 0; n -= 2) {
        if (n === 1) bytes.push(ALPHANUMERIC.charCodeAt(take(6)))
        else {
          const pair = take(11)
          bytes.push(ALPHANUMERIC.charCodeAt(Math.floor(pair / 45)), ALPHANUMERIC.charCodeAt(pair % 45))
        }
      }
    } else throw new Error(`no reader for mode ${mode}`)
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes))
}

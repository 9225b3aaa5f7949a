/** Colour arithmetic of the pagination bar: lighten or darken a colour text by a fraction. */

interface Rgba {
  r: number
  g: number
  b: number
  a?: number
}

/** "#rgb", "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)"; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const s = text.trim()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(s)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    return { r: parseInt(h.slice(0, 2), 16), g: parseInt(h.slice(2, 4), 16), b: parseInt(h.slice(4, 6), 16) }
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(s)
  if (fn) {
    const c: Rgba = { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]) }
    if (fn[4] !== undefined) c.a = Number(fn[4])
    return c
  }
  return null
}

function write(c: Rgba): string {
  return c.a === undefined ? `rgb(${c.r}, ${c.g}, ${c.b})` : `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a})`
}

function mapChannels(text: string, f: (c: number) => number): string {
  const c = parseColor(text)
  if (!c) return text
  return write({ r: Math.floor(f(c.r)), g: Math.floor(f(c.g)), b: Math.floor(f(c.b)), a: c.a })
}

/** Each channel c becomes c + (255 − c) × fraction. */
export const lighten = (text: string, fraction: number) => mapChannels(text, (c) => c + (255 - c) * fraction)

/** Each channel c becomes c × (1 − fraction). */
export const darken = (text: string, fraction: number) => mapChannels(text, (c) => c * (1 - fraction))

/** The demo's clock: "today" is the machine's date, and the seeded records of today stay within it. */

export const DAY = 86400

export const nowSec = (): number => Math.floor(Date.now() / 1000)

/** Local midnight of today, in Unix seconds. */
export function midnightSec(now = new Date()): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000)
}

/**
 * A moment of today that lies `ago` seconds (less than a day) before now on a full day's scale:
 * the span since midnight is squeezed in proportion, so that a seeded record of "a few hours ago"
 * is still today's shortly after midnight, and the records keep their order.
 */
export function earlierToday(ago: number): number {
  const now = nowSec()
  const midnight = midnightSec()
  const share = Math.min(1, Math.max(0, ago / DAY))
  return Math.min(now, midnight + Math.floor((now - midnight) * (1 - share)))
}

/** Size and centring of a picture in the full-screen view, and the zoom steps. */

export interface ViewBox {
  width: number
  height: number
  /** Offsets as whole percentages of the window, e.g. "13%". */
  top: string
  left: string
}

export const ZOOM_MIN = 0.5
export const ZOOM_MAX = 4
export const ZOOM_STEP = 0.1

/**
 * A narrow window (below 768 px) fits wide pictures to its width; a wide one fits high
 * pictures to its height. Smaller pictures keep their natural size.
 */
export function fitViewBox(w: number, h: number, W: number, H: number): ViewBox {
  let width = w
  let height = h
  if (W < 768) {
    if (w > W) {
      width = W
      height = Math.round((W * h) / w)
    }
  } else if (h > H) {
    height = H
    width = Math.round((H * w) / h)
  }
  const top = height < H ? Math.round(((H - height) / 2 / H) * 100) : 0
  const left = width < W ? Math.round(((W - width) / 2 / W) * 100) : 0
  return { width, height, top: `${top}%`, left: `${left}%` }
}

/** One zoom step from `zoom`, or `zoom` itself when the result leaves 0.5..4. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  const next = Math.round((zoom + direction * ZOOM_STEP) * 10) / 10
  return next < ZOOM_MIN || next > ZOOM_MAX ? zoom : next
}

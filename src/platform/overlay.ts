/**
 * A full-screen layer that draws rectangles and text over every page, standing in for the
 * native overlay view. Positions take px or percentages of the screen.
 */
export interface OverlayRect {
  /**
   * The strings go into the node's inline style unchanged, so each needs its unit. Percentages
   * resolve against the full-screen layer: a width of "50%" on a 360px wide screen gives 180px.
   */
  top: string
  left: string
  width: string
  height: string
}

export interface OverlayView {
  readonly element: HTMLElement
  drawRect(rect: OverlayRect, style: { color: string; radius?: string }): void
  drawText(
    text: string,
    rect: Partial<OverlayRect>,
    style: { color?: string; size?: string; align?: string; wrap?: boolean },
  ): void
  clear(): void
  show(): void
  hide(): void
  readonly visible: boolean
}

export function createOverlayView(options: { background: string; id?: string }): OverlayView {
  const el = document.createElement('div')
  if (options.id) el.id = options.id
  Object.assign(el.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    background: options.background,
    zIndex: '3000',
    display: 'none',
    pointerEvents: 'none',
  })
  // Attached while still hidden, so showing and hiding only flip `display`. Every call adds a
  // layer of its own.
  document.body.appendChild(el)
  const place = (node: HTMLElement, rect: Partial<OverlayRect>) => {
    node.style.position = 'absolute'
    // An absent or empty side is skipped and stays automatic: text given only `top` and `left`
    // takes its size from its content.
    for (const k of ['top', 'left', 'width', 'height'] as const) if (rect[k]) node.style[k] = rect[k] as string
  }
  return {
    element: el,
    drawRect(rect, style) {
      const node = document.createElement('div')
      place(node, rect)
      node.style.background = style.color
      if (style.radius) node.style.borderRadius = style.radius
      // Nodes carry no z-index, so a later drawing covers an earlier one where they overlap; a
      // backdrop must be drawn before its text.
      el.appendChild(node)
    },
    drawText(text, rect, style) {
      const node = document.createElement('div')
      place(node, rect)
      // Set as plain text, so markup characters in it appear literally.
      node.textContent = text
      if (style.color) node.style.color = style.color
      if (style.size) node.style.fontSize = style.size
      node.style.textAlign = style.align ?? 'left'
      node.style.whiteSpace = style.wrap ? 'normal' : 'nowrap'
      // With a fixed width and no wrapping, the part of a line that doesn't fit is cut off.
      node.style.overflow = 'hidden'
      el.appendChild(node)
    },
    clear() {
      // Drops the drawings but leaves the layer's visibility as it was.
      el.replaceChildren()
    },
    show() {
      el.style.display = 'block'
    },
    hide() {
      el.style.display = 'none'
    },
    get visible() {
      return el.style.display !== 'none'
    },
  }
}

/*
 * Turns the popup's type, mode and measures into inline styles, without touching the DOM.
 * panelGeometry gives the resting place and size of the panel, and hiddenAppearance gives the look
 * it moves to and from. Sizes stay in layout units through a CSS variable, but centring needs real
 * pixels and so converts them with the screen width.
 */
import type { CenterAnim, PopupMode, PopupType } from './types'

type Length = string | number

export interface GeometryInput {
  type: PopupType
  mode: PopupMode
  width: Length
  height: Length
  radius: Length
  negativeTop: number
  screenWidth: number
  windowHeight: number
  screenHeight: number
}

const FULL = '100%'

/** CSS for a length in layout units (1/750 of the phone column). */
export function layoutUnits(value: Length): string {
  // Text that is not a number, such as 'abc', becomes 0 and keeps the calc expression valid.
  return `calc(${Number(value) || 0} * var(--rpx))`
}

const isEdgeRow = (type: PopupType) => type === 'top' || type === 'bottom'
const isEdgeColumn = (type: PopupType) => type === 'left' || type === 'right'

/**
 * The order decides: a side that spans the screen ignores the given value, and a side that is not
 * sized returns undefined so that the content determines it.
 */
function sideLength(value: Length, full: () => boolean, sized: () => boolean): string | undefined {
  if (full()) return FULL
  if (!sized()) return undefined
  return value === FULL ? FULL : layoutUnits(value)
}

/**
 * CSS lists corners clockwise from the top left. The corners touching the screen edge stay square,
 * so a bottom panel rounds the first two.
 */
function corners(type: PopupType, r: string): string {
  switch (type) {
    case 'center':
      return r
    case 'bottom':
      return `${r} ${r} 0 0`
    case 'top':
      return `0 0 ${r} ${r}`
    case 'left':
      return `0 ${r} ${r} 0`
    case 'right':
      return `${r} 0 0 ${r}`
  }
}

/** Size, place and corners of the panel. */
export function panelGeometry(g: GeometryInput): Record<string, string> {
  const center = g.type === 'center'
  const fixed = g.mode === 'size-fixed'
  const style: Record<string, string> = {}
  const width = sideLength(
    g.width,
    () => !center && isEdgeRow(g.type),
    () => center || fixed,
  )
  const height = sideLength(
    g.height,
    () => !center && isEdgeColumn(g.type),
    () => center || fixed,
  )
  if (width) style.width = width
  if (height) style.height = height
  // The minimum is set in both modes, so a size-auto panel can grow beyond the given measure but
  // not shrink below it.
  style.minWidth = g.width === FULL ? `${g.screenWidth}px` : layoutUnits(g.width)
  style.minHeight = g.height === FULL ? `${g.screenHeight}px` : layoutUnits(g.height)

  // 750 units span the screen width: on a 375 px screen 270 units are 135 px.
  const toPx = (v: Length, full: number) => (v === FULL ? full : ((Number(v) || 0) * g.screenWidth) / 750)
  if (g.type === 'center') {
    // With a 700 px window and a height of 270 units this is (700 - 135) / 2 = 282.5 px.
    // negativeTop is taken off as plain pixels, so 40 gives 242.5 px.
    style.top = `${(g.windowHeight - toPx(g.height, g.screenHeight)) / 2 - g.negativeTop}px`
    style.left = `${(g.screenWidth - toPx(g.width, g.screenWidth)) / 2}px`
  } else {
    // Testing g.type itself above, not the center constant, narrows the type here, so the table
    // needs no entry for 'center'.
    const sides: Record<Exclude<PopupType, 'center'>, string[]> = {
      bottom: ['bottom', 'left', 'right'],
      top: ['top', 'left', 'right'],
      left: ['top', 'bottom', 'left'],
      right: ['top', 'bottom', 'right'],
    }
    for (const side of sides[g.type]) style[side] = '0'
  }
  style.borderRadius = corners(g.type, `${Number(g.radius) || 0}px`)
  return style
}

/** Opacity and transform of the panel while hidden (the shown appearance is opacity 1, no transform). */
export function hiddenAppearance(
  type: PopupType,
  anim: CenterAnim,
  zoomLessenMulti: number,
  slideMulti: number,
): { opacity: string; transform: string } {
  switch (type) {
    case 'center':
      if (anim === 'zoom-lessen') return { opacity: '0', transform: `scale(${zoomLessenMulti})` }
      // The percentage refers to the panel's own height: a slideMulti of 0.5 starts it half its
      // height lower.
      if (anim === 'slide-up') return { opacity: '0', transform: `translateY(${100 * slideMulti}%)` }
      if (anim === 'slide-down') return { opacity: '0', transform: `translateY(${-100 * slideMulti}%)` }
      return { opacity: '0', transform: 'none' }
    case 'bottom':
      // Edge panels stay opaque, as a shift by their full size already takes them past their edge.
      return { opacity: '1', transform: 'translateY(100%)' }
    case 'top':
      return { opacity: '1', transform: 'translateY(-100%)' }
    case 'left':
      return { opacity: '1', transform: 'translateX(-100%)' }
    case 'right':
      return { opacity: '1', transform: 'translateX(100%)' }
  }
}

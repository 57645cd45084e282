/*
 * Checks the pure style calculation of the popup panel without mounting anything. Each test varies
 * a common input and compares only the properties it is about.
 */
import { describe, expect, it } from 'vitest'
import { panelGeometry, type GeometryInput } from './geometry'
import type { PopupMode, PopupType } from './types'

/**
 * Width and height differ, and so do window and screen height, so a mixed-up pair shows in the
 * result.
 */
const base: GeometryInput = {
  type: 'bottom',
  mode: 'size-auto',
  width: 500,
  height: 400,
  radius: 0,
  negativeTop: 0,
  screenWidth: 375,
  windowHeight: 700,
  screenHeight: 800,
}
const units = (v: number) => `calc(${v} * var(--rpx))`

describe('rz-popup panel size', () => {
  // An undefined side is left to the content: a bottom panel in size-auto has no height, yet its
  // minimum of 400 units still holds.
  it.each<[PopupType, PopupMode, string | undefined, string | undefined]>([
    ['center', 'size-auto', units(500), units(400)],
    ['center', 'size-fixed', units(500), units(400)],
    ['bottom', 'size-auto', '100%', undefined],
    ['top', 'size-fixed', '100%', units(400)],
    ['left', 'size-auto', undefined, '100%'],
    ['right', 'size-fixed', units(500), '100%'],
  ])('a %s panel in %s is %s wide and %s high', (type, mode, width, height) => {
    const style = panelGeometry({ ...base, type, mode })
    expect([style.width, style.height]).toEqual([width, height])
    expect([style.minWidth, style.minHeight]).toEqual([units(500), units(400)])
  })

  // Width falls back to 375 px, and height to the 800 px of the screen, not the 700 px of the
  // window.
  it('takes the screen size as the minimum of a "100%" side', () => {
    const style = panelGeometry({ ...base, mode: 'size-fixed', width: '100%', height: '100%' })
    expect([style.minWidth, style.minHeight, style.height]).toEqual(['375px', '800px', '100%'])
  })

  it.each<[PopupType, Record<string, string>]>([
    ['bottom', { bottom: '0', left: '0', right: '0' }],
    ['top', { top: '0', left: '0', right: '0' }],
    ['left', { top: '0', bottom: '0', left: '0' }],
    ['right', { top: '0', bottom: '0', right: '0' }],
  ])('pins a %s panel to its edges', (type, sides) => {
    const style = panelGeometry({ ...base, type })
    // Collects whichever edges are set, so an extra pinned edge fails as well as a missing one.
    const pinned = Object.fromEntries(
      ['top', 'bottom', 'left', 'right'].filter((s) => s in style).map((s) => [s, style[s]]),
    )
    expect(pinned).toEqual(sides)
  })
})

/*
 * Checks the web share facility against a stubbed share sheet and a stubbed link click, so that no
 * sheet opens and nothing is downloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebShare } from './share'

describe('web sharing', () => {
  it('shares a screen as the address that opens the app at that screen, where the browser has a share sheet', async () => {
    const share = vi.fn(() => Promise.resolve())
    // Made configurable so that the property can be deleted further down.
    Object.defineProperty(window.navigator, 'share', { value: share, configurable: true })
    const facility = createWebShare()
    expect(facility.canShareScreen()).toBe(true)
    await facility.shareScreen({ path: '/pages/login/login?account=13800138000', title: '邀请好友' })
    expect(share).toHaveBeenCalledWith({
      title: '邀请好友',
      text: undefined,
      url: `${location.origin}${location.pathname}#/pages/login/login?account=13800138000`,
    })
    // The same facility must now answer false, so support has to be looked up on each call and not
    // remembered from creation.
    Reflect.deleteProperty(window.navigator, 'share')
    expect(facility.canShareScreen()).toBe(false)
    await expect(facility.shareScreen({ path: '/pages/login/login' })).rejects.toThrow('当前环境不支持分享')
  })

  it('saves a picture as a download of its file name', async () => {
    // The expectations sit inside the stub because the link can only be inspected at the moment it
    // is clicked; the last check wants it gone from the document.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('card.png')
      expect(this.href).toMatch(/^blob:/)
    })
    // Filled in only where the test environment lacks object URLs.
    URL.createObjectURL ??= () => 'blob:card'
    URL.revokeObjectURL ??= () => {}
    await createWebShare().savePicture({ file: new Blob(['x'], { type: 'image/png' }), fileName: 'card.png' })
    expect(clicked).toHaveBeenCalledOnce()
    expect(document.querySelector('a[download]')).toBeNull()
  })
})

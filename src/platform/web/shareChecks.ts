/** What sharing can do here, answered at once: the share sheet and downloads need no code of their own to ask. */
export function webShareChecks(win: Window & typeof globalThis = window) {
  return {
    canShareScreen: () => typeof win.navigator.share === 'function',
    canSavePicture: () => 'download' in win.HTMLAnchorElement.prototype,
    /** Screens live in the address's hash (see the host), so the shared address opens the app at that screen. */
    screenAddress(path: string): string {
      const { origin, pathname } = win.location
      return `${origin}${pathname}#/${path.replace(/^\/+/, '')}`
    },
  }
}

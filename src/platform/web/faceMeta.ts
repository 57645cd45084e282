/** The device information a face-verification case is opened with. */
export function webFaceMetaInfo(): string {
  return JSON.stringify({
    module: 'web-face-check',
    version: 1,
    userAgent: navigator.userAgent.slice(0, 300),
    screen: `${window.screen.width}x${window.screen.height}`,
  })
}

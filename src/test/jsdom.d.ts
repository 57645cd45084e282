// The part of jsdom the tests use (it ships no types of its own): a separate window with its own history.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string })
    readonly window: Window
  }
}

const MARKUP = /[<&]/

/** True when the text holds tags or entities, which only the sanitiser may turn into HTML. */
export function hasMarkup(text: string): boolean {
  return MARKUP.test(text)
}

/**
 * The words of server text without its markup, to be shown as text: the HTML is parsed into an inert
 * document (no script runs, no picture loads) and only its text is read.
 */
export function plainTextOf(nodes: unknown): string {
  if (typeof nodes !== 'string' || !nodes) return ''
  if (!hasMarkup(nodes)) return nodes
  return new DOMParser().parseFromString(nodes, 'text/html').body.textContent ?? ''
}

import DOMPurify from 'dompurify'

const SAFE_LINK = /^https?:\/\//i

const purifier = DOMPurify()

// Links leave only for http(s) addresses, and open in a new context.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href') ?? ''
  if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
  else {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * Server HTML made safe to show: basic formatting, pictures, lists, tables, inline styles and http(s) links
 * stay; scripts, event handlers, `javascript:` addresses, frames, objects, forms and SVG/MathML go.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'frame',
      'frameset',
      'base',
      'link',
      'meta',
    ],
  })
}

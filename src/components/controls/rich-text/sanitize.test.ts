/*
 * Tests the HTML cleaning on its own and then the component that shows the result. The cleaner is
 * called directly with hostile, ordinary and non-text input, and its output string is compared.
 * The component is mounted with server text and seen in two stages: plain words at once, and the
 * cleaned markup after the sanitiser has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Each pattern names what must be gone and ignores case; the rest of the output is left open, so
  // harmless remains do not fail a case.
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', /<script|alert/i],
    ['event handler on a picture', '<img src="https://x.test/a.png" onerror="alert(1)">', /onerror|alert/i],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['javascript: link with spacing and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', /javascript:/i],
    ['frame', '<iframe src="https://evil.test"></iframe><p>ok</p>', /<iframe|evil/i],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', /<object|<embed|swf/i],
    [
      'SVG carrying a script',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)"><text>x</text></a></svg>',
      /<svg|script|javascript:/i,
    ],
    ['SVG onload', '<svg onload="alert(1)"></svg>', /onload|<svg/i],
    ['javascript: picture', '<img src="javascript:alert(1)">', /javascript:/i],
    ['form posting elsewhere', '<form action="https://evil.test"><input name="p"></form>', /<form|<input/i],
  ])('removes %s', (_name, input, forbidden) => {
    expect(sanitizeHtml(input)).not.toMatch(forbidden)
  })

  it('keeps pictures, formatting, lists, tables, inline styles and http(s) links', () => {
    const input =
      '<p style="color: red;">a<br><strong>b</strong><em>c</em><span>d</span></p>' +
      '<img src="https://cdn.test/a.png"><ul><li>e</li></ul><table><tbody><tr><td>f</td></tr></tbody></table>' +
      '<a href="https://site.test/x">link</a>'
    const out = sanitizeHtml(input)
    // Separate fragments are looked for, since the link comes back with added `target` and `rel`
    // and the whole string would not match.
    for (const kept of [
      '<p style="color: red;">',
      '<br>',
      '<strong>b</strong>',
      '<em>c</em>',
      '<span>d</span>',
      '<img src="https://cdn.test/a.png">',
      '<li>e</li>',
      '<td>f</td>',
      'href="https://site.test/x"',
    ]) {
      expect(out).toContain(kept)
    }
  })

  it.each([
    ['https://site.test/x', '<a href="https://site.test/x" target="_blank" rel="noopener noreferrer">x</a>'],
    [' HTTP://site.test/x', '<a href="HTTP://site.test/x" target="_blank" rel="noopener noreferrer">x</a>'],
    ['mailto:a@b.test', '<a>x</a>'],
    ['/pages/login/login', '<a>x</a>'],
    ['data:text/html,x', '<a>x</a>'],
  ])('a link to %s, whatever target it names, becomes %s', (href, out) => {
    expect(sanitizeHtml(`<a href="${href}" target="_top">x</a>`)).toBe(out)
  })

  // Values that are not strings, and the empty string, return before the purifier is called.
  it.each([[null], [undefined], [42], ['']])('turns %s into empty text', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('rich-text', () => {
  it('renders the cleaned HTML once the sanitiser has arrived, its text before', async () => {
    const wrapper = mount(RichText, {
      props: { nodes: '<p onclick="x()">政策<img src="https://a.test/p.png" onerror="x()"></p>' },
    })
    // Read straight after mounting, while the markup is still held back and just its words are
    // shown.
    expect(wrapper.html()).not.toMatch(/<p|<img/)
    expect(wrapper.text()).toBe('政策')
    // The sanitiser arrives asynchronously, so the check is repeated until the paragraph exists.
    await vi.waitFor(() => expect(wrapper.find('p').exists()).toBe(true))
    expect(wrapper.find('p').attributes('onclick')).toBeUndefined()
    // Comparing the whole attribute set shows both that `onerror` is gone and that nothing was
    // added.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'https://a.test/p.png' })
    expect(wrapper.text()).toBe('政策')
  })

  it.each([
    ['plain text', '只有文字', '只有文字'],
    ['an entity', 'A &amp; B', 'A & B'],
    ['a script', '<script>alert(1)</script>说明', '说明'],
    ['nothing', null, ''],
  ])('shows %s as text at once', (_name, nodes, shown) => {
    // Nothing is awaited, so these are the words of the very first render. For the script case, an
    // HTML parser puts a leading script into the head, and `plainTextOf` reads the body alone,
    // which leaves "说明".
    const wrapper = mount(RichText, { props: { nodes } })
    expect(wrapper.text()).toBe(shown)
    expect(wrapper.find('script').exists()).toBe(false)
  })
})

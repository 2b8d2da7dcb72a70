// Server HTML made safe to show: a strict allow-list of text and layout elements, no script, no
// event handlers, no styles, frames or forms; links only to http(s) addresses, opened outside the
// app without access to it; pictures only from http(s) or relative addresses. Needs a DOM (the
// browser's), so it belongs to views, not models.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const TAGS = [
  'p', 'br', 'span', 'div', 'section', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'a', 'img', 'figure', 'figcaption', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // an element left out keeps its text, except these, whose content is code or controls
  FORBID_CONTENTS: ['script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'form', 'select', 'textarea', 'button', 'svg', 'math', 'title'],
}

// what a browser makes of an address: blanks and control characters dropped at both ends, tabs
// and line ends dropped anywhere ("java\nscript:" is "javascript:")
const clean = (v: string) => v.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
const HTTP = /^https?:\/\/[^/\\]/i
/** no scheme, and not "//host" nor "\host" (which browsers read as another host) */
const isRelative = (v: string) => v !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(v) && !/^[/\\]{2}/.test(v) && !v.startsWith('\\')

export interface SanitizeOptions {
  /** turns a relative picture address into the one to load (the server's picture base) */
  resolveImage?(src: string): string
}

let purifier: Purifier | null = null
let current: SanitizeOptions = {}

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = clean(node.getAttribute('href') ?? '')
      if (HTTP.test(href)) {
        node.setAttribute('href', href)
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer nofollow')
      } else node.removeAttribute('href')
    } else if (node.nodeName === 'IMG') {
      const src = clean(node.getAttribute('src') ?? '')
      if (HTTP.test(src)) node.setAttribute('src', src)
      else if (isRelative(src)) node.setAttribute('src', current.resolveImage ? current.resolveImage(src) : src)
      else node.remove()
      node.setAttribute('loading', 'lazy')
    }
  })
  purifier = p
  return p
}

/** The HTML to put into the page; the empty text when there is none or no DOM to sanitise it with. */
export function sanitizeHtml(html: unknown, o: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  if (!p.isSupported) return ''
  current = o
  try {
    return p.sanitize(html, CONFIG) as string
  } finally {
    current = {}
  }
}

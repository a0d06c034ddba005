// The one way stored HTML (notice content, help articles, consultation notes)
// reaches the page. It keeps what the rich-text field writes and nothing else:
// no scripts, no handlers, no styles but a font size and an alignment, and
// links only to addresses readers may open, always in a new window.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { safeLinkUrl } from './safeLinkUrl'

const ALLOWED_TAGS = ['p', 'br', 'h2', 'h3', 'ul', 'ol', 'li', 'blockquote', 'strong', 'b', 'u', 'mark', 'a', 'span']
const ALLOWED_ATTR = ['href', 'style', 'target', 'rel']
const FONT_SIZE = /^\d{1,3}(?:\.\d+)?px$/
const ALIGNMENT = new Set(['left', 'center', 'right', 'justify'])

/** Keeps only `font-size` (on a span) and `text-align` (on a block) of a style attribute. */
function keptStyle(tag: string, style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim().toLowerCase()
    if (name === 'font-size' && tag === 'span' && FONT_SIZE.test(value)) kept.push(`font-size: ${value}`)
    if (name === 'text-align' && tag !== 'span' && ALIGNMENT.has(value)) kept.push(`text-align: ${value}`)
  }
  return kept.join('; ')
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of its own, so the hooks below never touch another caller's.
  const created = DOMPurify(window)
  created.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (typeof element.getAttribute !== 'function') return
    const tag = element.tagName.toLowerCase()
    const style = element.getAttribute('style')
    if (style !== null) {
      const kept = keptStyle(tag, style)
      if (kept) element.setAttribute('style', kept)
      else element.removeAttribute('style')
    }
    if (tag !== 'a') {
      element.removeAttribute('href')
      element.removeAttribute('target')
      element.removeAttribute('rel')
      return
    }
    const href = safeLinkUrl(element.getAttribute('href'))
    if (!href) {
      element.removeAttribute('href')
      element.removeAttribute('target')
      element.removeAttribute('rel')
      return
    }
    element.setAttribute('href', href)
    element.setAttribute('target', '_blank')
    element.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = created
  return created
}

/** The HTML with everything but the rich-text field's own elements removed; "" for anything not a text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Text inside a dropped element stays; a script's or a style's goes with it.
    KEEP_CONTENT: true,
  }) as string
}

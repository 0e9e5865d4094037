import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | undefined

// An instance of our own, so the link hook does not reach other users of the library.
function getPurifier(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/**
 * The server's markup made safe to render: formatting, pictures, links and inline styles
 * stay; scripts, event handlers and script addresses go.
 */
export function trustedHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  const purify = getPurifier()
  // Without a document to parse in, nothing is rendered rather than something unchecked.
  if (!purify.isSupported) return ''
  return purify.sanitize(String(html))
}

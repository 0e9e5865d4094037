import type { DOMPurify } from 'dompurify'

let purifier: DOMPurify | undefined
let loading: Promise<void> | undefined

/**
 * Loads the sanitiser. It is kept out of the first screen's download: the service loads it
 * once the first picture is painted or a page opens, and views bind markup through
 * `useServerMarkup`, which renders again when it arrives.
 */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(({ default: createDOMPurify }) => {
    // An instance of our own, so the link hook does not reach other users of the library.
    const instance = createDOMPurify()
    // Without a document to parse in there is nothing to hook; trustedHtml then renders nothing.
    if (!instance.isSupported) {
      purifier = instance
      return
    }
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    purifier = instance
  })
  return loading
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The server's markup made safe to render: formatting, pictures, links and inline styles
 * stay; scripts, event handlers and script addresses go.
 */
export function trustedHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  // Before the sanitiser has loaded, the markup shows as text rather than unchecked.
  if (!purifier) return escapeMarkup(String(html))
  // Without a document to parse in, nothing is rendered rather than something unchecked.
  if (!purifier.isSupported) return ''
  return purifier.sanitize(String(html))
}

import sanitizeHtml from 'sanitize-html'

/** Markup an information page may keep: text formatting, lists, tables, links and pictures. */
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: {
    a: ['href', 'title', 'target', 'rel'],
    img: ['src', 'alt', 'width', 'height'],
    '*': ['class'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: false,
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
}

/** An information page's markup without scripts, event handlers, styles or unsafe addresses. */
export const sanitizeInfoMarkup = (markup: string): string => sanitizeHtml(markup, OPTIONS)

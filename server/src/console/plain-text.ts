import sanitizeHtml from 'sanitize-html'
import { paragraphs } from '../actions/messages/markup.js'

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" }

/** Typed text as the shop's markup: nothing typed becomes markup. */
export const markupOfText = (text: string): string => paragraphs(text)

/** The text a stored markup shows, for editing it as plain text again. */
export function textOfMarkup(markup: string): string {
  const broken = markup.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p>\s*/gi, '\n\n')
  return sanitizeHtml(broken, { allowedTags: [], allowedAttributes: {} })
    .replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity])
    .trim()
}

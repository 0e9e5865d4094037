import { escapeHtml } from '../../domain/escape-html.js'

/** Plain text as markup: blank lines part paragraphs, single line breaks stay; nothing typed becomes markup. */
export function paragraphs(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('')
}

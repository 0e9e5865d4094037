import type { KeywordChoice, SearchedKeyword } from '@kestrova/contract'
import type { ConsoleApi } from '../api.js'

export type { KeywordChoice, SearchedKeyword }

/** The week's searched words of the shop with the operator's pins and hides, and the block list. */
export class SearchedKeywords {
  rows: SearchedKeyword[] = []
  /** The block list as typed: one word per line. */
  blockedText = ''
  blockedError = ''

  constructor(private readonly api: ConsoleApi) {}

  /** Takes the `searched` and `blocked` members of an answer of the keyword routes. */
  take(body: { searched?: SearchedKeyword[]; blocked?: string[] }): void {
    if (body.searched) this.rows = body.searched
    if (body.blocked) this.blockedText = body.blocked.join('\n')
  }

  /** Saves the block list; true when it was saved. */
  async saveBlocked(): Promise<boolean> {
    const answer = await this.api.send('PUT', '/keywords/blocked', { body: { blocked: this.blockedText } })
    this.blockedError = answer.ok ? '' : (answer.body.errors?.blocked ?? '')
    if (answer.ok) this.take(answer.body)
    return answer.ok
  }

  /** Pins or hides a word, or gives it back to the counts when it already has that choice. */
  async toggle(row: SearchedKeyword, choice: KeywordChoice): Promise<void> {
    const answer = await this.api.send('PUT', '/keywords/searched', {
      body: { lang: row.lang, word: row.word, choice: row.choice === choice ? null : choice },
    })
    if (answer.ok) this.take(answer.body)
  }
}

/*
 * Runs SearchedKeywords against a real ConsoleApi with a scripted transport, so the URLs and JSON
 * bodies checked are those ConsoleApi builds. Each accepted answer replaces the rows and the block
 * list text, while a refusal only leaves its message. The tests therefore look both at what was
 * sent and at the state afterwards.
 */
import { describe, expect, it } from 'vitest'
import { ConsoleApi, type Transport } from '../api.js'
import { SearchedKeywords, type SearchedKeyword } from './searched-keywords.js'

/**
 * Answers are used up in the order given, and a call beyond them gets a 500.
 */
function fakeApi(answers: { status: number; body: unknown }[]) {
  const sent: { url: string; body: unknown }[] = []
  const transport: Transport = async (url, init) => {
    // Needs a request with a body: for one without, JSON.parse('undefined') throws and ConsoleApi
    // reports status 0.
    sent.push({ url, body: JSON.parse(String(init.body)) })
    const answer = answers.shift() ?? { status: 500, body: {} }
    return { status: answer.status, text: async () => JSON.stringify(answer.body) }
  }
  return { api: new ConsoleApi(transport), sent }
}

const wok: SearchedKeyword = { lang: 0, word: 'wok', searchers: 3, choice: null, blocked: false }

describe('searched keywords', () => {
  it('pins a word, and the same button gives it back to the counts', async () => {
    const pinned = { ...wok, choice: 'pin' }
    const { api, sent } = fakeApi([
      { status: 200, body: { searched: [pinned], blocked: [] } },
      { status: 200, body: { searched: [wok], blocked: [] } },
    ])
    const keywords = new SearchedKeywords(api)
    keywords.take({ searched: [wok], blocked: ['casino'] })
    await keywords.toggle(keywords.rows[0], 'pin')
    expect(keywords.rows).toEqual([pinned])
    // The row is read again because the first answer replaced `rows`. Passing the old `wok`, whose
    // choice is null, would send 'pin' a second time instead of null.
    await keywords.toggle(keywords.rows[0], 'pin')
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['/console/api/keywords/searched', { lang: 0, word: 'wok', choice: 'pin' }],
      ['/console/api/keywords/searched', { lang: 0, word: 'wok', choice: null }],
    ])
  })

  it('saves the block list as typed, one word a line, and shows a refusal beside it', async () => {
    const { api, sent } = fakeApi([
      { status: 400, body: { errors: { blocked: 'Too long: at most 40 characters.' } } },
      { status: 200, body: { searched: [{ ...wok, blocked: true }], blocked: ['casino', 'wok'] } },
    ])
    const keywords = new SearchedKeywords(api)
    // The 41 characters go out unchecked; the refusal comes from the scripted 400, whose
    // `errors.blocked` becomes blockedError.
    keywords.blockedText = 'x'.repeat(41)
    expect(await keywords.saveBlocked()).toBe(false)
    expect(keywords.blockedError).toBe('Too long: at most 40 characters.')
    keywords.blockedText = 'Casino\nwok'
    expect(await keywords.saveBlocked()).toBe(true)
    expect(sent[1].body).toEqual({ blocked: 'Casino\nwok' })
    // The text is now the answer's list joined by line breaks, so the typed 'Casino' reads
    // 'casino', and the earlier error is emptied.
    expect([keywords.blockedText, keywords.blockedError, keywords.rows[0].blocked]).toEqual(['casino\nwok', '', true])
  })
})

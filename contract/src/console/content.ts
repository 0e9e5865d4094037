/*
 * Declares the routes for the shop's hot keywords, the words shoppers searched and the information
 * pages, with the schemas they exchange. Hot keywords are replaced as one list, while searched
 * words are pinned or hidden one at a time. Blocking words and choosing one both answer with the
 * searched words and the block list together, since a change to the block list can change the
 * `blocked` mark of a searched word.
 */
import Type, { type Static } from 'typebox'
import { Members, OrNull } from '../members.js'
import { Form, FormText, FormWhole, trilingualFields } from './form.js'
import { consoleRoute } from './route.js'

/**
 * Limits a hot keyword and a chosen searched word alike, and also enters the length allowed for
 * the block list.
 */
const WORD_MAX = 40
const BLOCKED_MAX = 500
const KEYWORDS_MAX = 30
/**
 * Counts for each language's markup separately, not for the three together.
 */
const PAGE_MAX = 100_000

/** A hot keyword of the shop's search page, in its three languages. */
export const HotKeyword = Members(trilingualFields('word', Type.String()))

/**
 * A stored choice is one of these two; no choice is null in the answers, and sending null to
 * `chooseKeyword` clears it.
 */
export const KeywordChoice = Type.Union([Type.Literal('pin'), Type.Literal('hide')])

/** A word shoppers searched this week, or one the operator pinned or hid. */
export const SearchedKeyword = Members({
  lang: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  word: Type.String(),
  /** Different shoppers (or addresses) who searched it this week. */
  searchers: Type.Integer(),
  choice: OrNull(KeywordChoice),
  /** It holds a blocked word, so it is never suggested. */
  blocked: Type.Boolean(),
})

/** An information page: its key and its markup in the three languages. */
export const ConsoleInfoPage = Members({ key: Type.String(), ...trilingualFields('content', Type.String()) })

/**
 * Kept as bare properties rather than a schema so that they can be spread beside `keywords` in one
 * answer and stand alone in the two others.
 */
const Searched = { searched: Type.Array(SearchedKeyword), blocked: Type.Array(Type.String()) }
/**
 * Required wherever it is used: a hot keyword needs its word in all three languages, and a choice
 * must name the word it is for.
 */
const word = FormText({ required: true, max: WORD_MAX })

/**
 * The list itself may hold up to 30 entries, and none at all is accepted. `x-problem` sits on the
 * array because it has no field rule of its own; it pairs the problem's key with the limit, here
 * 'too_long' and 30.
 */
export const KeywordsForm = Form({
  keywords: Type.Array(Form(trilingualFields('word', word)), {
    maxItems: KEYWORDS_MAX,
    'x-problem': ['too_long', KEYWORDS_MAX],
  }),
})

/** Hot keywords and information pages: the operator's staff only. */
export const contentRoutes = {
  keywords: consoleRoute({
    method: 'GET',
    url: '/keywords',
    description: 'The hot keywords, the week’s searched words with the operator’s choices, and the block list.',
    answer: Members({ keywords: Type.Array(HotKeyword), ...Searched }),
  }),
  blockWords: consoleRoute({
    method: 'PUT',
    url: '/keywords/blocked',
    description: 'Replaces the block list: one word a line, in lower case as searched words are logged.',
    body: Form({ blocked: FormText({ max: BLOCKED_MAX * (WORD_MAX + 1) }) }),
    answer: Members(Searched),
  }),
  chooseKeyword: consoleRoute({
    method: 'PUT',
    url: '/keywords/searched',
    description: 'Pins or hides a searched word of one language, or (null) leaves it to the counts again.',
    body: Form({
      lang: FormWhole({ min: 0, max: 2, required: true, empty: 0 }),
      word,
      choice: Type.Optional(
        Type.Union([Type.Literal('pin'), Type.Literal('hide'), Type.Null()], { 'x-problem': 'unknown_choice' }),
      ),
    }),
    answer: Members(Searched),
  }),
  saveKeywords: consoleRoute({
    method: 'PUT',
    url: '/keywords',
    description: 'Replaces the hot keywords, in order.',
    body: KeywordsForm,
    answer: Members({ keywords: Type.Array(HotKeyword) }),
  }),
  pages: consoleRoute({
    method: 'GET',
    url: '/pages',
    description: 'Every information page.',
    answer: Members({ pages: Type.Array(ConsoleInfoPage) }),
  }),
  savePage: consoleRoute({
    method: 'PUT',
    url: '/pages/:key',
    description: 'Saves an information page; its markup is sanitised.',
    params: Type.Object({ key: Type.String({ pattern: '^[a-z0-9_-]{1,40}$' }) }),
    body: Form(trilingualFields('content', FormText({ max: PAGE_MAX }))),
    answer: Members({ page: ConsoleInfoPage }),
  }),
}

export type HotKeyword = Static<typeof HotKeyword>
export type SearchedKeyword = Static<typeof SearchedKeyword>
export type KeywordChoice = Static<typeof KeywordChoice>
export type ConsoleInfoPage = Static<typeof ConsoleInfoPage>

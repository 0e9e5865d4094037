import type { Generated } from 'kysely'
import type { Trilingual } from './trilingual.js'

export interface StockNoticesTable {
  user_id: number
  product_id: number
  /** Availability key, as in the stock table. */
  combo: string
  created_at: string
}

/** The wishlist: products a user marked as favourites. */
export interface FavouritesTable {
  user_id: number
  product_id: number
  created_at: string
}

/** Availability keys sold out for good: no back-in-stock notice is offered. */
export interface DiscontinuedStockTable {
  product_id: number
  combo: string
}

export type HotKeywordsTable = { id: Generated<number>; position: number } & Trilingual<'word'>

/** Words searched that found something, for the keyword suggestions. */
export interface SearchLogTable {
  id: Generated<number>
  word: string
  lang: number
  searched_at: string
  /** An opaque key of who searched (the signed-in shopper, else the address); null in rows kept from before. */
  searcher: string | null
}

/** Parts of words that the operator keeps out of the suggestions: a searched word holding one is never suggested. */
export interface KeywordBlocksTable {
  word: string
}

/** A searched word of one language that the operator pinned to the suggestions or hid from them. */
export interface KeywordChoicesTable {
  lang: number
  word: string
  choice: 'pin' | 'hide'
  chosen_at: string
}

/** One row: rises with each change of the words of products and merchants (kept by triggers). */
export interface SearchWordsVersionTable {
  /** A number on SQLite, a bigint's text on PostgreSQL. */
  version: number | string
}

/** The catalogue's tables beyond the foundation's. */
export interface CatalogueTables {
  stock_notices: StockNoticesTable
  favourites: FavouritesTable
  discontinued_stock: DiscontinuedStockTable
  hot_keywords: HotKeywordsTable
  search_log: SearchLogTable
  keyword_blocks: KeywordBlocksTable
  keyword_choices: KeywordChoicesTable
  search_words_version: SearchWordsVersionTable
}

import type { Trilingual } from './trilingual.js'

/** Account details beyond the sign-in name, one row per user. */
export interface UserProfilesTable {
  user_id: number
  phone: string
  /** 1 when the user objects to direct marketing. */
  noedm: number
}

/** Single-use links of activation and password reset e-mails; only a hash of the token is kept. */
export interface AccountTokensTable {
  token_hash: string
  user_id: number
  purpose: 'activate' | 'reset'
  created_at: string
  expires_at: string
}

/** The information pages by key, as markup in three languages. */
export type InfoPagesTable = { key: string } & Trilingual<'content'>

/** The accounts' tables beyond the foundation's. */
export interface AccountTables {
  user_profiles: UserProfilesTable
  account_tokens: AccountTokensTable
  info_pages: InfoPagesTable
}

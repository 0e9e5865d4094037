import type { Generated } from 'kysely'

export const STAFF_ROLES = ['operator', 'merchant'] as const
export type StaffRole = (typeof STAFF_ROLES)[number]

/** A member of the operator's or a merchant's staff, signing in to the console. */
export interface StaffTable {
  id: Generated<number>
  email: string
  /** Lower-cased e-mail, unique. */
  email_key: string
  password_hash: string
  role: StaffRole
  /** The merchant whose data a merchant's staff member sees; null for the operator's staff. */
  merchant_id: number | null
  /** 1 until the one-time password has been replaced. */
  must_change_password: number
  created_at: string
  /** 1 while the account may not sign in. */
  disabled: Generated<number>
}

/** A browser a staff member signed in from; its cookie carries the token, only its hash is kept. */
export interface StaffDevicesTable {
  token_hash: string
  staff_id: number
  signed_in_at: string
}

/** A signed-in console session; the cookie carries the token, only its hash is kept. */
export interface StaffSessionsTable {
  token_hash: string
  staff_id: number
  csrf_token: string
  created_at: string
  last_seen: string
}

/** Who changed what in the console, with the values before and after, as JSON. */
export interface AuditLogTable {
  id: Generated<number>
  /** Null for a failed sign-in, whose e-mail is the subject. */
  staff_id: number | null
  at: string
  action: string
  subject: string
  before: string | null
  after: string | null
}

/** A product's edit counter: a save naming an older version is refused. */
export interface ProductVersionsTable {
  product_id: number
  version: number
}

/** The related products a product shows, in order, as the staff chose them. */
export interface RelatedProductsTable {
  product_id: number
  position: number
  related_id: number
}

export interface ConsoleTables {
  staff: StaffTable
  staff_sessions: StaffSessionsTable
  staff_devices: StaffDevicesTable
  audit_log: AuditLogTable
  product_versions: ProductVersionsTable
  related_products: RelatedProductsTable
}

/*
 * Maps a staff row's column names to the object the console's routes use; the flag is true for a
 * stored 1, and the role is taken as stored.
 */
import type { StaffRole } from '../../db/schema/console.js'

/** The signed-in staff member as the console's routes see it. */
export interface StaffMember {
  id: number
  email: string
  role: StaffRole
  merchantId: number | null
  mustChangePassword: boolean
}

export const toStaffMember = (row: {
  id: number
  email: string
  role: string
  merchant_id: number | null
  must_change_password: number
}): StaffMember => ({
  id: row.id,
  email: row.email,
  role: row.role as StaffRole,
  merchantId: row.merchant_id,
  mustChangePassword: row.must_change_password === 1,
})

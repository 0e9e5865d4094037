/** Counts in fixed windows (password checks, console sign-in failures), shared by every server on the database. */
export interface CountersTable {
  key: string
  count: number
  /** Milliseconds since the epoch at which the count starts again from nothing. */
  resets_at: number
}

/** Failed password checks of one account from one device or address, and the wait they impose. */
export interface SignInBackoffsTable {
  key: string
  failures: number
  /** Milliseconds since the epoch before which no further check is made. */
  wait_until: number
  /** Milliseconds since the epoch after which the failures are forgotten. */
  forget_at: number
}

/** Devices that have signed in to an account with its password. */
export interface SignInDevicesTable {
  user_id: number
  device_id: string
  signed_in_at: string
}

/**
 * A right password checked lately, so that no server hashes it again before `expires_at`. The
 * digest is a keyed HMAC of the name, the password and the stored hash: never the password, and
 * void once the stored password changes.
 */
export interface PasswordChecksTable {
  digest: string
  user_id: number
  /** Milliseconds since the epoch. */
  expires_at: number
}

/** When each must-run-once job last ran, on whichever server. */
export interface JobRunsTable {
  name: string
  last_run_at: number
}

export interface SharedTables {
  counters: CountersTable
  sign_in_backoffs: SignInBackoffsTable
  sign_in_devices: SignInDevicesTable
  password_checks: PasswordChecksTable
  job_runs: JobRunsTable
}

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

/** When each must-run-once job last ran, on whichever server. */
export interface JobRunsTable {
  name: string
  last_run_at: number
}

export interface SharedTables {
  counters: CountersTable
  sign_in_backoffs: SignInBackoffsTable
  sign_in_devices: SignInDevicesTable
  job_runs: JobRunsTable
}

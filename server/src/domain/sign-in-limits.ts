/** How password guessing is held back; the README explains the rule. */
export interface SignInLimits {
  /** Failed checks of one account from one device or address before each further check waits. */
  backoffAfter: number
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number
  longestWaitMs: number
  /** Password checks of one account per hour, from everywhere together. */
  checksPerHour: number
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  backoffAfter: 3,
  firstWaitMs: 1000,
  longestWaitMs: 15 * 60_000,
  checksPerHour: 100,
}

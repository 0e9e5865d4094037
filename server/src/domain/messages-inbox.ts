/** Texts of tracking, coupons, the inbox and notices: English, Traditional Chinese, Simplified Chinese. */
export const inboxMessages = {} as const satisfies Record<string, readonly [string, string, string]>

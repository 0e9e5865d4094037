/** Texts of the checkout's pricing and delivery checks: English, Traditional Chinese, Simplified Chinese. */
export const pricingMessages = {} as const satisfies Record<string, readonly [string, string, string]>

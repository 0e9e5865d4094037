/** Texts of placed orders and their payment: English, Traditional Chinese, Simplified Chinese. */
export const orderMessages = {} as const satisfies Record<string, readonly [string, string, string]>

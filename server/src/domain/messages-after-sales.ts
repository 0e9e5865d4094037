/** Texts of the profile, comments, returns and photos: English, Traditional Chinese, Simplified Chinese. */
export const afterSalesMessages = {} as const satisfies Record<string, readonly [string, string, string]>

/** What a browser or web view says it takes; the mall compresses its answers for it. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br'

/** The prefix of the client's keys in localStorage: other pages of the same origin may use it too. */
export const STORE_PREFIX = 'kestrova.'

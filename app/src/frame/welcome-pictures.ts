// Which welcome kit pictures a phone sees. Kept apart from the kit itself so that the start
// page's early picture download can name the same first picture without loading the client.

const LANGUAGE_LETTERS = ['E', 'T', 'C'] as const

/** The kit follows the phone's own language, not the client's language setting. */
export function welcomeLanguage(phoneLanguage: unknown): number {
  if (typeof phoneLanguage !== 'string') return 1
  if (phoneLanguage.startsWith('en')) return 0
  if (phoneLanguage.startsWith('zh')) return phoneLanguage.endsWith('CN') ? 2 : 1
  return 1
}

/** The kit's pictures in one language, in slide order. */
export function welcomePictures(lang: number): string[] {
  const letter = LANGUAGE_LETTERS[lang]
  return [1, 2, 3, 4, 5].map((n) => `img/welcome/wk0${n}${letter}.png`)
}

/** The WebP copy the kit offers before each PNG. */
export function webpOf(picture: string): string {
  return picture.replace(/\.png$/, '.webp')
}

/**
 * The picture the kit opens with when the start page opens it, or undefined when the shopper
 * has turned the kit off ("1" in the `welcomeKit` preference).
 */
export function openingWelcomePicture(welcomeKitPref: string | undefined, phoneLanguage: unknown): string | undefined {
  if (welcomeKitPref === '1') return undefined
  return webpOf(welcomePictures(welcomeLanguage(phoneLanguage))[0])
}

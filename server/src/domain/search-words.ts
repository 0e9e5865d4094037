/** A word whose letters are Latin ones: the words a typo can be mended in. */
const LATIN_WORD = /[\p{Script=Latin}]+/gu
/** Words shorter than this are known but never offered as the mended form. */
export const MENDABLE_LENGTH = 4
const KNOWN_LENGTH = 3

/** The Latin words of a text, lower-cased, three letters or more. */
export function latinWords(text: string): string[] {
  return (text.toLowerCase().match(LATIN_WORD) ?? []).filter((w) => [...w].length >= KNOWN_LENGTH)
}

/** The word with each one of its letters left out, once each. */
function withOneLetterLess(word: string): string[] {
  const letters = [...word]
  return [...new Set(letters.map((_, i) => [...letters.slice(0, i), ...letters.slice(i + 1)].join('')))]
}

/** True when one letter changed, added, left out, or two neighbours swapped turn `a` into `b`. */
export function oneEditApart(a: string, b: string): boolean {
  const x = [...a]
  const y = [...b]
  if (Math.abs(x.length - y.length) > 1 || a === b) return false
  let i = 0
  while (i < x.length && i < y.length && x[i] === y[i]) i++
  const rest = (p: string[], q: string[]) => p.join('') === q.join('')
  if (x.length === y.length) {
    if (rest(x.slice(i + 1), y.slice(i + 1))) return true
    return x[i] === y[i + 1] && x[i + 1] === y[i] && rest(x.slice(i + 2), y.slice(i + 2))
  }
  return x.length > y.length ? rest(x.slice(i + 1), y.slice(i)) : rest(x.slice(i), y.slice(i + 1))
}

/**
 * The words of a catalogue, looked up by the word and by each of its forms with one letter
 * left out: two words one edit apart always share one of those forms. It takes at most
 * `maxWords` words, so its memory stays bounded whatever the catalogue's size.
 */
export class SearchVocabulary {
  private readonly known = new Set<string>()
  private readonly byShortForm = new Map<string, string[]>()

  constructor(
    words: Iterable<string> = [],
    private readonly maxWords = Infinity,
  ) {
    for (const word of words) this.add(word)
  }

  get size(): number {
    return this.known.size
  }

  /** Takes a word in, unless it is known already or the vocabulary is full. */
  add(word: string): void {
    if (this.known.has(word) || this.known.size >= this.maxWords) return
    this.known.add(word)
    if ([...word].length < MENDABLE_LENGTH) return
    for (const form of [word, ...withOneLetterLess(word)]) {
      const list = this.byShortForm.get(form)
      if (list) list.push(word)
      else this.byShortForm.set(form, [word])
    }
  }

  /** The catalogue's words one edit from a word it does not know; none for a known or short word. */
  mend(word: string): string[] {
    if (this.known.has(word) || [...word].length < KNOWN_LENGTH) return []
    const found = new Set<string>()
    for (const form of [word, ...withOneLetterLess(word)]) {
      for (const candidate of this.byShortForm.get(form) ?? []) {
        if (oneEditApart(word, candidate)) found.add(candidate)
      }
    }
    return [...found].sort()
  }
}

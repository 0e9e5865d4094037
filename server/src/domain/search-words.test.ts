/*
 * Covers the one-edit comparison, the vocabulary that filters its candidates through it, and the
 * splitting of text into Latin words.
 */
import { describe, expect, it } from 'vitest'
import { latinWords, oneEditApart, SearchVocabulary } from './search-words.js'

describe('oneEditApart', () => {
  it.each([
    ['teapot', 'teapto', true],
    ['teapot', 'taepot', true],
    ['teapot', 'teapt', true],
    ['teapot', 'teappot', true],
    ['teapot', 'teapit', true],
    ['teapot', 'xeapot', true],
    ['teapot', 'teapox', true],
    ['teapot', 'teapot', false],
    ['teapot', 'tpeaot', false],
    ['teapot', 'teap', false],
    ['abcd', 'badc', false],
    ['茶壺套裝', '茶壺套装', true],
  ])('%s and %s: %s', (a, b, apart) => {
    expect(oneEditApart(a, b)).toBe(apart)
    // Swapped arguments reach the other length branch, so one row tries both a letter added and a
    // letter left out.
    expect(oneEditApart(b, a)).toBe(apart)
  })
})

describe('SearchVocabulary', () => {
  const vocabulary = new SearchVocabulary(['teapot', 'teapots', 'tea', 'bowl', 'bowls', 'knife', 'wok'])

  // wik is one edit from wok, but words under four letters are never offered; teapot is known, so
  // its neighbour teapots is not suggested.
  it.each([
    ['teapto', ['teapot']],
    ['teapot', []],
    ['tea', []],
    ['teapo', ['teapot']],
    ['bwl', ['bowl']],
    ['bowel', ['bowl']],
    ['knfie', ['knife']],
    ['wik', []],
    ['zz', []],
  ])('mends %s to %j', (word, mended) => {
    expect(vocabulary.mend(word)).toEqual(mended)
  })

  it('takes words one by one and no more than it may hold', () => {
    const small = new SearchVocabulary([], 2)
    // The repeated teapot takes no place, so knife is the second word and bowls is turned away.
    for (const word of ['teapot', 'teapot', 'knife', 'bowls']) small.add(word)
    expect(small.size).toBe(2)
    expect(small.mend('knfie')).toEqual(['knife'])
    expect(small.mend('bowl')).toEqual([])
  })
})

describe('latinWords', () => {
  it('keeps the Latin words of three letters or more, lower-cased', () => {
    // The hyphen splits OK-Teapot, and OK is then too short.
    expect(latinWords('Peak Tea 茶壺 set, a OK-Teapot Café')).toEqual(['peak', 'tea', 'set', 'teapot', 'café'])
  })
})

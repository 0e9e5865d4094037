/*
 * Checks that a search term becomes the data of a pushed results page, and that blank input leaves
 * the navigator untouched.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { isEmptySearch, openSearchResult } from './search-query'

describe('openSearchResult', () => {
  // Spaces are trimmed just for the emptiness test, so " green tea " travels with its spaces.
  it.each([
    ['tea', 'product'],
    ['Harbour', 'merchant'],
    [' green tea ', 'product'],
  ])('pushes search_result for %j with the type %s in its page data', async (term, stype) => {
    const { app, frame } = await makeApp()
    openSearchResult(app, term, stype)
    expect(frame.navigator.top).toBe('search_result')
    expect(app.topPageDataObj()).toEqual({ query: term, type: stype })
  })

  it.each(['', '   ', undefined])('opens nothing for the empty field %j', async (term) => {
    const { app, frame } = await makeApp()
    expect(isEmptySearch(term)).toBe(true)
    openSearchResult(app, term as string, 'product')
    expect(frame.navigator.pushes).toEqual([])
    // No message is raised either.
    expect(frame.dialogs.dialogs).toEqual([])
  })
})

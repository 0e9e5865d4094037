/*
 * Checks the search tab's controller: loading the hot keywords on a show, and opening a result
 * page from the field or a tapped keyword. The keywords are replaced by each usable answer, while
 * the search term and the chosen type belong to the user and survive a reload. Outgoing requests
 * are read from the fake platform and opened pages from the frame's navigator.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { makeApp } from '../testing'
import { SearchController } from './SearchController'

async function setUp() {
  const made = await makeApp()
  return { ...made, search: new SearchController(made.app) }
}

describe('SearchController', () => {
  it('starts with an empty field, no keywords and products chosen', async () => {
    const { search } = await setUp()
    expect(search).toMatchObject({ keywords: [], searchTerm: '', stype: 'product' })
  })

  it('asks for the keywords with the bare envelope on every show and keeps the field and option', async () => {
    const { search, platform } = await setUp()
    search.onShow()
    await platform.http.respond({ status: 200, skeys: ['tea', 'cake'] })
    // Both members are changed between two shows, so the final check would catch a reload that
    // reset them to their initial values.
    search.searchTerm = 'jam'
    search.stype = 'merchant'
    search.onShow()
    await platform.http.respond({ status: 200, skeys: ['jam'] })
    const sent = platform.http.sent('skeys')
    expect(sent).toHaveLength(2)
    // Comparing the key list as an array fixes both the names and their order, and shows that null
    // parameters add no field of their own.
    for (const request of sent) expect(Object.keys(request.body)).toEqual(['L', 'C', 'D', 'O', 'N'])
    expect(search).toMatchObject({ keywords: ['jam'], searchTerm: 'jam', stype: 'merchant' })
  })

  it('chooses products again when the option was cleared', async () => {
    const { search } = await setUp()
    // An empty string stands for no choice here; the controller falls back to product before it
    // sends the request.
    search.stype = ''
    search.onShow()
    expect(search.stype).toBe('product')
  })

  // An answer without an array leaves the earlier keyword tea in place, whereas an empty array is
  // a valid answer and clears it. In a mixed list the number, the null and the empty string are
  // filtered out, leaving cake.
  it.each([
    ['missing', { status: 200 }, ['tea']],
    ['null', { status: 200, skeys: null }, ['tea']],
    ['an empty list', { status: 200, skeys: [] }, []],
    ['a list with entries that are no word', { status: 200, skeys: ['cake', 3, null, ''] }, ['cake']],
  ])('a member that is %s leaves %j', async (_, answer, keywords) => {
    const { search, platform } = await setUp()
    search.onShow()
    await platform.http.respond({ status: 200, skeys: ['tea'] })
    search.onShow()
    await platform.http.respond(answer)
    expect(search.keywords).toEqual(keywords)
  })

  it('ignores a show event raised inside a modal overlay', async () => {
    const { search, platform } = await setUp()
    const overlay = document.createElement('div')
    overlay.setAttribute(MODAL_MARKER, '')
    const inner = overlay.appendChild(document.createElement('div'))
    // The handler is attached to the element inside the overlay and the marker sits on its parent,
    // so the check has to look at ancestors and not just at the event's target.
    inner.addEventListener('show', (e) => search.onShow(e as CustomEvent))
    inner.dispatchEvent(new CustomEvent('show'))
    expect(platform.http.requests).toHaveLength(0)
  })

  it.each([
    ['product', { query: 'tea', type: 'product' }],
    ['merchant', { query: 'tea', type: 'merchant' }],
  ])('a tapped keyword with %s chosen searches at once', async (stype, data) => {
    const { search, app, frame } = await setUp()
    search.stype = stype
    // One call both fills the field and opens the results; no separate submit follows.
    search.setSearchWord('tea')
    expect(search.searchTerm).toBe('tea')
    expect(frame.navigator.top).toBe('search_result')
    expect(app.topPageDataObj()).toEqual(data)
  })

  // Two spaces count as empty, just like an untouched field. The setup pushes no page here, so the
  // list of pushes must stay empty.
  it.each(['', '  '])('submitting the field %j opens nothing', async (term) => {
    const { search, frame } = await setUp()
    search.searchTerm = term
    search.doSearch()
    expect(frame.navigator.pushes).toEqual([])
  })
})

/*
 * Checks how a loosely typed product answer is brought into the form the page keeps: input that is
 * no record gives undefined, while odd members inside a record are replaced or dropped one by one.
 */
import { describe, expect, it } from 'vitest'
import { readProductDetails } from './product-details-answer'

describe('readProductDetails', () => {
  it.each([null, 'p1', [{ pid: 'p1' }], 7])('takes %j for no product', (pd) => {
    expect(readProductDetails(pd)).toBeUndefined()
  })

  it.each([
    ['a numeric merchant', { mid: 7 }, { mid: '7' }],
    ['an empty merchant', { mid: '' }, { mid: null }],
    ['a merchant of no form', { mid: { id: 7 } }, { mid: null }],
    ['empty and null videos', { vlink: '', vlink2: null }, { vlink: undefined, vlink2: undefined }],
    ['a video of no form', { vlink: 3 }, { vlink: undefined }],
    ['one badge of an older server', { tag: 'new.png' }, { tags: ['new.png'] }],
    ['no currency', { currency: 5 }, { currency: 'HKD' }],
  ])('reads %s', (_case, pd, read) => {
    // Matches only the members named in the row, because the reader also adds banner members to
    // each result.
    expect(readProductDetails(pd)?.details).toMatchObject(read)
  })

  it('leaves out attributes, choices and panels that are no record, and clears the rest', () => {
    const pd = {
      attrs: [null, { id: 'a1', choices: [{ code: 'c1', checked: true }, 'c2'] }],
      blocks: [1, { heading: 'H' }],
    }
    // The reader changes the object it is given, so each case needs its own literal. Choice c1
    // arrives checked and must come out unchecked.
    const { details } = readProductDetails(pd)!
    expect(details.attrs).toEqual([{ id: 'a1', choices: [{ code: 'c1', checked: false }] }])
    expect(details.blocks).toEqual([{ heading: 'H', toShow: 0 }])
  })

  // An empty or non-text colour reads as undefined.
  it.each([
    [{ buttonbg: '#123456' }, '#123456'],
    [{ buttonbg: '' }, undefined],
    [{ buttonbg: 5 }, undefined],
  ])('takes the button colour of %j as %j', (pd, colour) => {
    expect(readProductDetails(pd)?.buttonbg).toBe(colour)
  })
})

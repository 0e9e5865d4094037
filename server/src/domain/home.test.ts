/*
 * Runs buildHomeSection on one fixed row, changing only the type, language and tiles, so each
 * difference in the result comes from those three. The table compares whole sections, which
 * catches a missing field as well as an extra one. The later tests cover the language fallback and
 * an empty tile list.
 */
import { describe, expect, it } from 'vitest'
import { buildHomeSection, type HomeSectionSource } from './home.js'
import type { ProductTile } from '@kestrova/contract'

/**
 * The two null colours show that absent values are dropped, and the empty title_hans drives the
 * fallback to English.
 */
const row: HomeSectionSource = {
  type: 'title',
  bg: '#111',
  color: null,
  title_bg: '#222',
  title_color: '#333',
  item_bg: null,
  sum_color: '#444',
  image: '/media/banner/x.svg',
  title_en: 'Title',
  title_hant: '標題',
  title_hans: '',
  desc_en: 'Desc',
  desc_hant: '描述',
  desc_hans: '描述',
  sum_en: 'Sum',
  sum_hant: '摘要',
  sum_hans: '摘要',
}
const tile = { pid: '1', name: 'A' } as ProductTile
/**
 * The identity url function makes the image come back exactly as the row holds it.
 */
const build = (type: string, lang: 0 | 1 | 2 = 0, tiles: ProductTile[] = [tile]) =>
  buildHomeSection({ ...row, type }, lang, [], tiles, (p) => p)

describe('buildHomeSection', () => {
  it.each([
    ['title', { type: 'title', bg: '#111', title: 'Title', desc: 'Desc' }],
    ['summary', { type: 'summary', bg: '#111', sum: 'Sum' }],
    ['item_h_list', { type: 'item_h_list', bg: '#111', items: [tile] }],
    [
      'titled_h_list',
      {
        type: 'titled_h_list',
        title_color: '#333',
        title_bg: '#222',
        bg: '#111',
        sum_color: '#444',
        title: 'Title',
        sum: 'Sum',
        items: [tile],
      },
    ],
    [
      'item_left',
      {
        type: 'item_left',
        title_color: '#333',
        title_bg: '#222',
        sum_color: '#444',
        title: 'Title',
        desc: 'Desc',
        sum: 'Sum',
        item: tile,
        image: '/media/banner/x.svg',
      },
    ],
    ['item_list', { type: 'item_list', title_bg: '#222', title: 'Title', desc: 'Desc', items: [tile] }],
    ['translation', { type: 'translation' }],
    ['icons', { type: 'icons' }],
    ['something_else', { type: 'something_else' }],
  ])('builds a %s section with the fields it reads, absent colours left out', (type, expected) => {
    // toEqual treats a key holding undefined as absent, but a colour left as null would fail here.
    expect(build(type)).toEqual(expected)
  })

  it('picks the request language and falls back to English for an empty text', () => {
    expect(build('title', 1)).toMatchObject({ title: '標題', desc: '描述' })
    // Language 2 finds title_hans empty and takes title_en, while desc_hans is filled and stays:
    // the fallback works text by text.
    expect(build('title', 2)).toMatchObject({ title: 'Title', desc: '描述' })
  })

  it('leaves out the tile of a side section without a product', () => {
    expect(build('item_right', 0, [])).not.toHaveProperty('item')
  })
})

/*
 * Checks what users read and see: the messages in three languages, the choice of a text by
 * language, and the generated SVG pictures. The pictures are strings, so the tests strip the tags
 * to see what text remains, or search the markup itself.
 */
import { describe, expect, it } from 'vitest'
import { pick, trilingual } from './language.js'
import { message, messages } from './messages.js'
import { badgePicture, bannerPicture, escapeXml, logoPicture, productPicture, swatchPicture } from './pictures.js'

describe('messages', () => {
  it.each(Object.keys(messages) as (keyof typeof messages)[])('%s has a text in each language', (key) => {
    for (const lang of [0, 1, 2] as const) expect(message(key, lang).length).toBeGreaterThan(0)
  })

  it('fills the placeholders and leaves unknown ones', () => {
    expect(message('bad_field', 0, 'pid')).toBe('The request field "pid" is missing or invalid.')
    // Without a value the placeholder stays in the text, so a forgotten argument shows up instead
    // of throwing.
    expect(message('bad_field', 2)).toContain('{0}')
  })
})

describe('pick', () => {
  // The third text is empty, so language 2 falls back to 'Tea'.
  const row = trilingual('name', ['Tea', '茶', ''])
  it.each([
    [0, 'Tea'],
    [1, '茶'],
    [2, 'Tea'],
  ] as const)('language %i gives %s', (lang, text) => {
    expect(pick(row, 'name', lang)).toBe(text)
  })
})

describe('pictures', () => {
  it('draws the same product picture every time, different per picture number', () => {
    expect(productPicture(3, 1)).toBe(productPicture(3, 1))
    expect(productPicture(3, 1)).not.toBe(productPicture(3, 2))
  })

  it.each([
    ['a product', productPicture(1, 1)],
    ['a banner', bannerPicture('tea-season')],
    ['a badge', badgePicture('new')!],
  ])('draws %s without a word in any language', (_name, svg) => {
    // With the tags removed, percent signs and white space may remain, so one picture serves all
    // three languages.
    expect(svg.replace(/<[^>]*>/g, '')).toMatch(/^[%\s]*$/)
  })

  it.each([
    ['山頂茶莊', '山'],
    ['Tarrowmail 郵政商店', '郵'],
    ['Kestrova', 'K'],
  ])('marks the merchant %s with %s', (name, mark) => {
    // A Chinese character is preferred to an earlier Latin letter: 'Tarrowmail 郵政商店' gives 郵, not
    // T.
    expect(logoPicture(1, name).replace(/<[^>]*>/g, '')).toBe(mark)
  })

  it.each([
    ['a merchant name', logoPicture(1, '<b>Bad</b> Shop')],
    ['a banner name', bannerPicture('x-y')],
  ])('escapes %s inside the markup', (_name, svg) => {
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
    expect(svg).not.toMatch(/<script|<b>/)
  })

  it.each([['constructor'], ['toString'], ['unknown']])('knows no badge or swatch named %s', (code) => {
    // 'constructor' and 'toString' are inherited by plain objects, so a bare property lookup by
    // code would find something and not give null.
    expect(badgePicture(code)).toBeNull()
    expect(swatchPicture(code)).toBeNull()
  })

  it('escapes the five markup characters', () => {
    expect(escapeXml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;')
  })
})

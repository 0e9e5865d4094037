import { describe, expect, it } from 'vitest'
import { pick, trilingual } from './language.js'
import { message, messages } from './messages.js'
import {
  badgePicture,
  bannerPicture,
  escapeXml,
  logoPicture,
  productPicture,
  swatchPicture,
  wrapText,
} from './pictures.js'

describe('messages', () => {
  it.each(Object.keys(messages) as (keyof typeof messages)[])('%s has a text in each language', (key) => {
    for (const lang of [0, 1, 2] as const) expect(message(key, lang).length).toBeGreaterThan(0)
  })

  it('fills the placeholders and leaves unknown ones', () => {
    expect(message('bad_field', 0, 'pid')).toBe('The request field "pid" is missing or invalid.')
    expect(message('bad_field', 2)).toContain('{0}')
  })
})

describe('pick', () => {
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
    expect(productPicture(3, 1, 'Wok')).toBe(productPicture(3, 1, 'Wok'))
    expect(productPicture(3, 1, 'Wok')).not.toBe(productPicture(3, 2, 'Wok'))
  })

  it.each([
    ['a product name', productPicture(1, 1, '<script>alert(1)</script> & "x"')],
    ['a merchant name', logoPicture(1, '<b>Bad</b> Shop')],
    ['a banner name', bannerPicture('x-y')],
  ])('escapes %s inside the markup', (_name, svg) => {
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
    expect(svg).not.toMatch(/<script|<b>/)
  })

  it.each([['constructor'], ['toString'], ['unknown']])('knows no badge or swatch named %s', (code) => {
    expect(badgePicture(code)).toBeNull()
    expect(swatchPicture(code)).toBeNull()
  })

  it('escapes the five markup characters', () => {
    expect(escapeXml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;')
  })

  it.each([
    ['Classic Wok', 10, 2, ['Classic', 'Wok']],
    ['One two three four five six', 9, 2, ['One two', 'three…']],
    ['', 10, 2, []],
  ])('wraps %j', (text, width, lines, expected) => {
    expect(wrapText(text, width, lines)).toEqual(expected)
  })
})

/*
 * Checks how the phone's language picks one of three picture sets, and which single WebP path is
 * downloaded ahead of the kit.
 */
import { describe, expect, it } from 'vitest'
import { openingWelcomePicture, welcomeLanguage, welcomePictures } from './welcome-pictures'

describe('the welcome kit language', () => {
  it.each([
    ['en-GB', 0],
    ['en', 0],
    ['zh-CN', 2],
    ['zh-Hans-CN', 2],
    ['zh-TW', 1],
    ['zh-HK', 1],
    ['fr-FR', 1],
    [undefined, 1],
  ])('%s gives %i', (phone, lang) => {
    // After the "zh" prefix only the ending counts, so "zh-Hans-CN" gives 2 like "zh-CN", while
    // "zh-HK" falls back to 1.
    expect(welcomeLanguage(phone)).toBe(lang)
  })
})

describe('the picture downloaded before the kit opens', () => {
  it.each([
    [undefined, 'en-US', 'img/welcome/wk01E.webp'],
    ['0', 'zh-CN', 'img/welcome/wk01C.webp'],
    [undefined, 'zh-HK', 'img/welcome/wk01T.webp'],
    ['1', 'en-US', undefined],
  ])('with the kit preference %s and the language %s it is %s', (pref, language, picture) => {
    // Only the text "1" suppresses the picture; "0" and an absent preference both still give one.
    expect(openingWelcomePicture(pref, language)).toBe(picture)
  })

  it("is the WebP copy of the kit's own first picture", () => {
    expect(openingWelcomePicture(undefined, 'en')).toBe(welcomePictures(0)[0].replace('.png', '.webp'))
  })
})

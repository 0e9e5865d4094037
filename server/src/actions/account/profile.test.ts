/*
 * Checks the read-only actions for the profile, the currency list and the information pages
 * against the seeded demo data. Most expectations compare the complete answer, so an additional or
 * missing member fails the test as well. Nothing here writes to the account data it reads, which
 * lets all tests share a single mall.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../../test/test-app.js'
import { DEMO_ACCOUNTS } from '../../seed/index.js'
import { infoPages } from '../../seed/info.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

/**
 * Credentials travel with the request itself, so they are merged into the fields of each call that
 * needs a signed-in user.
 */
const demo = { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD }

describe('myprofile', () => {
  it('gives the profile, and beside it the currencies named in the request language', async () => {
    const { body } = await post(mall.app, 'myprofile', { ...demo, L: 1 })
    expect(body.myprofile).toEqual({
      email: 'demo@kestrova.test',
      fn: 'Demo',
      ln: 'Shopper',
      phone: '+852 9123 4567',
      lang: 1,
      currency: 'HKD',
      noedm: false,
    })
    // Language 1 changes the names only; the codes and their order are the same as in the other
    // languages.
    expect(body.currencies).toEqual([
      { key: 'HKD', name: '港幣' },
      { key: 'USD', name: '美元' },
      { key: 'CNY', name: '人民幣' },
      { key: 'EUR', name: '歐元' },
      { key: 'JPY', name: '日圓' },
    ])
  })

  it('is only for signed-in users', async () => {
    // The whole body is compared, so neither a profile nor the currency list may slip into the
    // refused answer.
    expect((await post(mall.app, 'myprofile', { L: 0 })).body).toEqual({
      status: 401,
      message: 'Please log in first.',
      itemCount: 0,
    })
  })
})

describe('currencies', () => {
  it.each([
    [0, 'Hong Kong Dollar'],
    [2, '港币'],
  ])('lists the currencies in language %i', async (L, first) => {
    const { body } = await post(mall.app, 'currencies', { L })
    expect((body.currencies as { key: string }[]).map((c) => c.key)).toEqual(['HKD', 'USD', 'CNY', 'EUR', 'JPY'])
    expect((body.currencies as { name: string }[])[0].name).toBe(first)
  })

  // A client may still send a currency it stored earlier. GBP is not in the list, so the answer
  // falls back to HKD with status 200 instead of failing, and signing in with it works too.
  it('still answers, and log-in still works, for a code no longer offered, naming the default instead', async () => {
    const listed = (await post(mall.app, 'currencies', { L: 0, C: 'GBP' })).body
    expect(listed).toMatchObject({ status: 200, currency: 'HKD' })
    expect((listed.currencies as { key: string }[]).map((c) => c.key)).toContain('JPY')
    expect((await post(mall.app, 'auth', { ...demo, L: 0, C: 'GBP' })).body).toMatchObject({
      status: 200,
      currency: 'HKD',
      auth: { result: 0 },
    })
  })
})

describe('info', () => {
  it.each(['faq', 'contact_us', 'about_us', 'disclaimer', 'privacy', 't_and_c', 'overseas', 'r_t_and_c'])(
    'has the page "%s" in three languages',
    async (key) => {
      // Promise.all keeps the order of the languages 0, 1 and 2, whichever answer arrives first,
      // so the result can be compared with the seeded texts by position.
      const texts = await Promise.all(
        [0, 1, 2].map(async (L) => (await post(mall.app, 'info', { L, info: key })).body.info as string),
      )
      expect(texts).toEqual([...infoPages[key]])
      // Three distinct texts are required, which catches a page whose text was copied to another
      // language untranslated.
      expect(new Set(texts).size).toBe(3)
    },
  )

  it('keeps the markup of the pages free of scripts and handlers', () => {
    // The pattern covers script tags, event attributes such as " onclick=" and javascript: links,
    // in any letter case.
    for (const text of Object.values(infoPages).flat()) expect(text).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  // An unknown key of valid form is a 404, while a number or a key of 41 characters fails as a
  // field with 400.
  it.each([
    ['an unknown key', { info: 'secrets' }, 404, 'There is no information page "secrets".'],
    ['a key that is no text', { info: 7 }, 400, 'The request field "info" is missing or invalid.'],
    ['an over-long key', { info: 'x'.repeat(41) }, 400, 'The request field "info" is missing or invalid.'],
  ])('answers %s with a message', async (_name, fields, status, message) => {
    expect((await post(mall.app, 'info', { L: 0, ...fields })).body).toEqual({
      status,
      message,
      itemCount: 0,
      info: null,
    })
  })
})

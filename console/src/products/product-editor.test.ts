/*
 * Drives ProductEditor as the form would, through a real ConsoleApi whose transport plays back
 * prepared answers. Some tests check the form's own upkeep, such as stock keys and related ids,
 * without a request. The others check what is sent and what happens to the form, the message and
 * the field errors when the server accepts or refuses. A refusal must not cost the staff member
 * what they typed.
 */
import { describe, expect, it } from 'vitest'
import { ConsoleApi, type Transport } from '../api.js'
import { combinationName, combinations, emptyProduct, ProductEditor } from './product-editor.js'

/**
 * Keeps the whole init of each request, so tests can read its method, headers and body; the body
 * is still JSON text. Answers are handed out in order, then 500 with an empty body.
 */
function fakeApi(answers: { status: number; body: unknown }[]) {
  const sent: { url: string; init: RequestInit }[] = []
  const transport: Transport = async (url, init) => {
    sent.push({ url, init })
    const answer = answers.shift() ?? { status: 500, body: {} }
    return { status: answer.status, text: async () => JSON.stringify(answer.body) }
  }
  const api = new ConsoleApi(transport)
  // ConsoleApi puts this in a header of each request that is not a GET.
  api.csrfToken = 'token-1'
  return { api, sent }
}

describe('the product editor', () => {
  it('keeps one stock quantity per combination of choices', () => {
    const { api } = fakeApi([])
    const editor = new ProductEditor(api, emptyProduct(null))
    // A key has three places for choice codes parted by '&', so a product without attributes still
    // has one combination, '&&', with its own quantity.
    expect(Object.keys(editor.form.stock)).toEqual(['&&'])
    editor.addAttribute()
    editor.form.attributes[0].choices[0].code = 'RED'
    editor.addChoice(0)
    editor.form.attributes[0].choices[1].code = 'BLUE'
    editor.addAttribute()
    editor.form.attributes[1].choices[0].code = 'L'
    // The codes above were written straight into the form, so the stock keys are brought in line
    // with them before a quantity is entered.
    editor.syncStock()
    editor.form.stock['RED&L&'] = 4
    editor.removeChoice(0, 1)
    // Removing BLUE drops its key, while the quantity entered for RED with L stays 4.
    expect(editor.form.stock).toEqual({ 'RED&L&': 4 })
    editor.removeAttribute(1)
    // Without the second attribute the combination is a different one: 'RED&L&' gives way to
    // 'RED&&', which starts at 0 and does not take over the 4.
    expect(editor.form.stock).toEqual({ 'RED&&': 0 })
  })

  it('names each combination by its choices in the console’s language, by code where a choice has no name', () => {
    const attributes = [
      {
        type: 0,
        name_en: 'Colour',
        name_hant: '顏色',
        name_hans: '颜色',
        choices: [{ code: 'black', content_en: 'Black', content_hant: '黑色', content_hans: '黑色', image: null }],
      },
      {
        type: 0,
        name_en: 'Size',
        name_hant: '',
        name_hans: '',
        choices: [
          { code: '250', content_en: '250 g', content_hant: '', content_hans: '', image: null },
          { code: 'L', content_en: '', content_hant: '', content_hans: '', image: null },
        ],
      },
    ]
    const [first, second] = combinations(attributes)
    // '250 g' has no Chinese name, so its English one is shown in language 1 as well.
    expect([0, 1].map((lang) => combinationName(attributes, first, lang as 0 | 1))).toEqual([
      'Black / 250 g',
      '黑色 / 250 g',
    ])
    // The second choice has no name in any language, which leaves its code, L.
    expect(combinationName(attributes, second, 2)).toBe('黑色 / L')
  })

  it('reads the related products’ ids however they are parted', () => {
    const { api } = fakeApi([])
    const editor = new ProductEditor(api, emptyProduct(null))
    // Mixes an ASCII comma, a full-width comma and a bare space; reading the text back gives one
    // form, parted by comma and space.
    editor.relatedText = '12, 7，9 3'
    expect(editor.form.related).toEqual([12, 7, 9, 3])
    expect(editor.relatedText).toBe('12, 7, 9, 3')
  })

  // An attribute that is not there leaves its place in the key empty, so one attribute with A and
  // B gives 'A&&' and 'B&&'.
  it.each([
    [[], ['&&']],
    [[['A', 'B']], ['A&&', 'B&&']],
    [
      [['A'], ['X', 'Y'], ['1']],
      ['A&X&1', 'A&Y&1'],
    ],
  ])('lists the combinations of %j', (codes, keys) => {
    const attributes = codes.map((choices) => ({
      type: 0,
      name_en: '',
      name_hant: '',
      name_hans: '',
      choices: choices.map((code) => ({ code, content_en: '', content_hant: '', content_hans: '', image: null })),
    }))
    expect(combinations(attributes).map((c) => c.key)).toEqual(keys)
  })

  it('sends the CSRF token and language, and shows the field errors of a refused save', async () => {
    const { api, sent } = fakeApi([{ status: 400, body: { errors: { price: 'Give an amount such as 12.50.' } } }])
    api.lang = 0
    const editor = new ProductEditor(api, emptyProduct(null))
    expect(await editor.save()).toBe(false)
    expect(editor.errors).toEqual({ price: 'Give an amount such as 12.50.' })
    expect(sent[0].url).toBe('/console/api/products')
    // The language is a number in ConsoleApi but travels as text, and 0 must be sent like any
    // other.
    expect(sent[0].init.headers).toMatchObject({ 'x-csrf-token': 'token-1', 'x-console-language': '0' })
  })

  it('keeps the typed form when a save is refused as stale, and offers the current values', async () => {
    // The refusal carries the stored product: version 3, while the form was opened at version 2.
    const current = { ...emptyProduct(1), id: 5, version: 3, price: '130.00' }
    const { api } = fakeApi([{ status: 409, body: { message: 'Someone else saved it', current } }])
    const editor = new ProductEditor(api, { ...emptyProduct(1), id: 5, version: 2, price: '140.00' })
    expect(await editor.save()).toBe(false)
    expect(editor.form.price).toBe('140.00')
    expect(editor.message).toBe('Someone else saved it')
    // Until this call the form keeps the typed 140.00. Taking the current values replaces the
    // price and also moves the version on to 3.
    editor.takeCurrent()
    expect(editor.form).toMatchObject({ price: '130.00', version: 3 })
  })

  it('adds an uploaded picture, or tells why it was refused', async () => {
    const { api } = fakeApi([
      { status: 200, body: { image: '/uploads/a.jpg' } },
      { status: 400, body: { errors: { picture: 'JPEG only' } } },
    ])
    const editor = new ProductEditor(api, emptyProduct(null))
    await editor.uploadPicture('data:image/jpeg;base64,AAAA')
    await editor.uploadPicture('data:image/png;base64,AAAA')
    expect(editor.form.pictures).toEqual(['/uploads/a.jpg'])
    // The server names the field `picture`, but the form shows the reason under `pictures`, its
    // list; the picture added before stays.
    expect(editor.errors.pictures).toBe('JPEG only')
  })

  it('takes a saved product off sale, or keeps the form and says why not', async () => {
    const saved = { ...emptyProduct(1), id: 5, version: 2 }
    const { api, sent } = fakeApi([
      { status: 200, body: { product: { ...saved, active: false, version: 3 } } },
      { status: 404, body: { message: 'Not found.' } },
    ])
    const editor = new ProductEditor(api, saved)
    // The answer's product goes into the form, so both the flag and the new version 3 are there
    // afterwards.
    expect(await editor.takeOffSale()).toBe(true)
    expect(sent[0]).toMatchObject({ url: '/console/api/products/5', init: { method: 'DELETE' } })
    expect(editor.form).toMatchObject({ active: false, version: 3 })
    expect(await editor.takeOffSale()).toBe(false)
    expect(editor.message).toBe('Not found.')
    // The refused second try leaves the form at the version the first one brought.
    expect(editor.form.version).toBe(3)
  })

  it('sets a choice’s picture from an upload, says why one was refused, and sends it with the save', async () => {
    const { api, sent } = fakeApi([
      { status: 400, body: { errors: { picture: 'JPEG, PNG or SVG' } } },
      { status: 200, body: { image: '/uploads/b.jpg' } },
      { status: 200, body: { product: emptyProduct(1) } },
    ])
    const editor = new ProductEditor(api, emptyProduct(1))
    editor.addAttribute()
    editor.form.attributes[0].type = 1
    await editor.uploadChoicePicture(0, 0, 'data:text/plain;base64,AAAA')
    // The error's key is the choice's path in the form, so it belongs to that one choice.
    expect(editor.errors).toEqual({ 'attributes.0.choices.0.image': 'JPEG, PNG or SVG' })
    await editor.uploadChoicePicture(0, 0, 'data:image/svg+xml;base64,AAAA')
    expect(sent[1].url).toBe('/console/api/swatches')
    // A successful upload for the same choice removes its earlier error.
    expect(editor.errors).toEqual({})
    await editor.save()
    // The picture is looked for in the request, the third one sent after the two uploads, because
    // the save's answer holds an empty product.
    expect(JSON.parse(String(sent[2].init.body)).attributes[0]).toMatchObject({
      type: 1,
      choices: [{ image: '/uploads/b.jpg' }],
    })
  })
})

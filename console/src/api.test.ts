/*
 * Checks how `ConsoleApi` turns a declared route into a request and a reply into a result, without
 * a network. A transport passed to the constructor records what it is given and answers from a
 * list prepared by the test. The cases cover a successful call, a refusal with field errors and a
 * transport that throws.
 */
import { describe, expect, it } from 'vitest'
import { ConsoleApi, type Transport } from './api.js'

function api(answers: { status: number; body: unknown }[]) {
  const sent: { url: string; init: RequestInit }[] = []
  const transport: Transport = async (url, init) => {
    sent.push({ url, init })
    // Answers are used up in order, one per request; once the list is empty, further requests get
    // status 500 with an empty object.
    const answer = answers.shift() ?? { status: 500, body: {} }
    return { status: answer.status, text: async () => JSON.stringify(answer.body) }
  }
  return { api: new ConsoleApi(transport), sent }
}

describe('a call of a declared route', () => {
  it('fills the path from its parameters and sends the body as JSON with the CSRF token', async () => {
    // The client is renamed to `console`, which hides the global one inside this test.
    const { api: console, sent } = api([{ status: 200, body: { merchants: [] } }])
    console.csrfToken = 'token-1'
    const answer = await console.send('PUT', '/merchants/:id', {
      params: { id: 7 },
      body: {
        name_en: 'A',
        name_hant: 'A',
        name_hans: 'A',
        desc_en: '',
        desc_hant: '',
        desc_hans: '',
        position: '3',
        logo: '',
        delivery_types: ['0'],
      },
    })
    expect(answer).toEqual({ ok: true, status: 200, body: { merchants: [] } })
    expect(sent[0].url).toBe('/console/api/merchants/7')
    expect(sent[0].init.method).toBe('PUT')
    expect(sent[0].init.headers).toMatchObject({ 'x-csrf-token': 'token-1', 'content-type': 'application/json' })
    // Parsed before comparing, so the order of keys in the JSON text does not matter.
    expect(JSON.parse(String(sent[0].init.body))).toMatchObject({ position: '3', delivery_types: ['0'] })
  })

  it('tells a refusal from an answer, and a failed connection from both', async () => {
    const { api: console } = api([{ status: 400, body: { errors: { name_en: 'Required.' } } }])
    expect(
      await console.send('POST', '/category-groups', {
        body: { name_en: '', name_hant: '', name_hans: '', position: 0 },
      }),
    ).toEqual({
      ok: false,
      status: 400,
      body: { errors: { name_en: 'Required.' } },
    })
    const offline = new ConsoleApi(async () => {
      throw new Error('offline')
    })
    // Status 0 marks that no answer arrived; the call resolves with it rather than rejecting, so
    // callers can check `ok` in both failure cases.
    expect(await offline.send('GET', '/merchants')).toEqual({ ok: false, status: 0, body: {} })
  })
})

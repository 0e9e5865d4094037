import Type from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testAction } from '../../test/test-actions.js'
import { buildApp } from './app.js'
import { ENVELOPE, openTestMall, post, type TestMall } from '../../test/test-app.js'

const logLines: string[] = []

const actions = [
  testAction({
    name: 'echo',
    access: 'anyone',
    params: Type.Object({ pid: Type.String({ maxLength: 20 }), qty: Type.Optional(Type.Integer({ minimum: 1 })) }),
    handler: async (ctx, params) => ({ pid: params.pid, price: ctx.money(12345), user: ctx.user?.email ?? null }),
  }),
  testAction({
    name: 'noted',
    access: 'anyone',
    params: Type.Object({}),
    handler: async (ctx) => {
      ctx.say(ctx.text('login_required'))
      ctx.setFabLink('/info/help')
      return { result: 0 }
    },
  }),
  testAction({
    name: 'kept',
    access: 'anyone',
    sharedForMs: 60_000,
    params: Type.Object({}),
    handler: async (ctx) => ({ price: ctx.money(12345) }),
  }),
  testAction({
    name: 'mine',
    access: 'user',
    params: Type.Object({}),
    handler: async () => ({ result: 0 }),
  }),
  testAction({
    name: 'refused',
    access: 'anyone',
    params: Type.Object({}),
    handler: async (ctx) => ctx.refuse('unknown_currency', 'XTS'),
  }),
  testAction({
    name: 'missing',
    access: 'anyone',
    params: Type.Object({}),
    handler: async (ctx) => ctx.fail(404, 'bad_field', 'pid'),
  }),
  testAction({
    name: 'boom',
    access: 'anyone',
    params: Type.Object({}),
    handler: async () => {
      throw new Error('database password is hunter2')
    },
  }),
  testAction({
    name: 'photo',
    access: 'anyone',
    upload: true,
    params: Type.Object({ photo: Type.String() }),
    handler: async (_ctx, p) => ({ size: p.photo.length }),
  }),
]

let mall: TestMall

beforeAll(async () => {
  mall = await openTestMall({
    seed: false,
    actions,
    logger: { level: 'error', stream: { write: (line: string) => logLines.push(line) } },
  })
  await mall.open.db
    .insertInto('currencies')
    .values([
      { code: 'HKD', position: 1, prefix: 'HK$', rate: 1, decimals: 2 },
      { code: 'USD', position: 2, prefix: 'US$', rate: 0.128, decimals: 2 },
    ])
    .execute()
})
afterAll(() => mall.close())

describe('a valid request', () => {
  it('answers status 200 with the cart count and the member named after the action', async () => {
    const { statusCode, body } = await post(mall.app, 'echo', { pid: '7' })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: 200, itemCount: 0, echo: { pid: '7', price: 123.45, user: null } })
  })

  it('converts amounts into the request currency', async () => {
    const { body } = await post(mall.app, 'echo', { pid: '7', C: 'USD' })
    expect(body.echo).toMatchObject({ price: 15.8 })
  })

  it('carries the message and information link an action sets', async () => {
    const { body } = await post(mall.app, 'noted', { L: 2 })
    expect(body).toEqual({
      status: 200,
      message: '请先登录。',
      itemCount: 0,
      fabLink: '/info/help',
      noted: { result: 0 },
    })
  })

  it('answers a refusal with status 200 and the member holding result and msg', async () => {
    const { body } = await post(mall.app, 'refused')
    expect(body).toEqual({
      status: 200,
      itemCount: 0,
      refused: { result: 1, msg: 'The currency "XTS" is not offered.' },
    })
  })
})

describe('an invalid envelope', () => {
  it.each([
    ['L above 2', { L: 3 }, '請求欄位「L」缺少或無效。'],
    ['L as text', { L: '0' }, '請求欄位「L」缺少或無效。'],
    ['L fractional', { L: 0.5 }, '請求欄位「L」缺少或無效。'],
    ['L missing', { L: undefined }, '請求欄位「L」缺少或無效。'],
    ['C as a number', { C: 1 }, 'The request field "C" is missing or invalid.'],
    ['C empty', { C: '' }, 'The request field "C" is missing or invalid.'],
    ['D as a number', { D: 5 }, 'The request field "D" is missing or invalid.'],
    ['D too long', { D: 'd'.repeat(201) }, 'The request field "D" is missing or invalid.'],
    ['O unknown', { O: 'x' }, 'The request field "O" is missing or invalid.'],
    ['N as a number', { N: 1 }, 'The request field "N" is missing or invalid.'],
    ['U without P', { U: 'a@b.test' }, 'The request field "P" is missing or invalid.'],
    ['P without U', { P: 'secret' }, 'The request field "U" is missing or invalid.'],
    ['U as a number', { U: 5, P: 'x' }, 'The request field "U" is missing or invalid.'],
    ['C invalid in Simplified Chinese', { L: 2, C: null }, '请求字段“C”缺少或无效。'],
  ])('%s: status 400 with a message naming the field', async (_name, fields, message) => {
    const { statusCode, body } = await post(mall.app, 'echo', { pid: '1', ...fields })
    expect(statusCode).toBe(200)
    expect(body).toEqual({ status: 400, message, itemCount: 0, echo: null })
  })

  it.each([[[]], ['text'], [null], [42]])(
    'a body that is no object (%j) gets status 400 in Traditional Chinese',
    async (payload) => {
      const response = await mall.app.inject({
        method: 'POST',
        url: '/mapi/echo',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toEqual({ status: 400, message: '請求必須是 JSON 物件。', itemCount: 0, echo: null })
    },
  )
})

describe('a currency that is not offered', () => {
  it.each([
    ['an action for anyone', 'echo', { pid: '1' }, { status: 200, echo: { pid: '1', price: 123.45, user: null } }],
    ['an answer kept for anonymous callers', 'kept', {}, { status: 200, kept: { price: 123.45 } }],
    ['an action that needs a user', 'mine', {}, { status: 401, message: 'Please log in first.' }],
  ])('is answered in the default currency, which the answer names: %s', async (_case, action, fields, answer) => {
    // The kept answer in HKD must not stand in for one that names the currency.
    await post(mall.app, action, { ...fields, C: 'HKD' })
    const { body } = await post(mall.app, action, { ...fields, C: 'XYZ' })
    expect(body).toEqual({ itemCount: 0, currency: 'HKD', ...answer })
    const asked = await post(mall.app, action, { ...fields, C: 'USD' })
    expect(asked.body).not.toHaveProperty('currency')
  })
})

describe('invalid action fields', () => {
  it.each([
    ['missing', {}, 'pid'],
    ['of the wrong type', { pid: 7 }, 'pid'],
    ['too long', { pid: 'p'.repeat(21) }, 'pid'],
    ['out of range', { pid: '1', qty: 0 }, 'qty'],
  ])('a field %s gets status 400, the member null and a message naming it', async (_name, fields, field) => {
    const { body } = await post(mall.app, 'echo', fields)
    expect(body).toEqual({
      status: 400,
      message: `The request field "${field}" is missing or invalid.`,
      itemCount: 0,
      echo: null,
    })
  })
})

describe('failures inside an action', () => {
  it('a bad request for data gets its status, a message and the member null', async () => {
    const { body } = await post(mall.app, 'missing', { L: 1 })
    expect(body).toEqual({ status: 404, message: '請求欄位「pid」缺少或無效。', itemCount: 0, missing: null })
  })

  it('an unexpected exception is logged and answered with status 500 and a generic message only', async () => {
    const { statusCode, body } = await post(mall.app, 'boom', { U: 'someone@example.test', P: 'password-in-request' })
    expect(statusCode).toBe(200)
    expect(body).toEqual({
      status: 500,
      message: 'Something went wrong on the server. Please try again later.',
      itemCount: 0,
      boom: null,
    })
    expect(JSON.stringify(body)).not.toContain('hunter2')
    expect(logLines.some((line) => line.includes('action failed'))).toBe(true)
    expect(logLines.join('\n')).not.toContain('password-in-request')
  })
})

describe('HTTP-level failures', () => {
  const json = { 'content-type': 'application/json' }
  it.each([
    ['an unknown action', 'POST', '/mapi/nosuch', json, JSON.stringify(ENVELOPE), 404, 'Unknown action: nosuch'],
    ['malformed JSON', 'POST', '/mapi/echo', json, '{"L":0,', 400, 'The request body is not valid JSON.'],
    ['an empty JSON body', 'POST', '/mapi/echo', json, '', 400, 'The request body is empty; send a JSON object.'],
    [
      'a text body',
      'POST',
      '/mapi/echo',
      { 'content-type': 'text/plain' },
      'hello',
      415,
      'Send the request body as JSON with the header Content-Type: application/json.',
    ],
    [
      'a form body',
      'POST',
      '/mapi/echo',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'L=1',
      415,
      'Send the request body as JSON with the header Content-Type: application/json.',
    ],
    [
      'a poisoned prototype',
      'POST',
      '/mapi/echo',
      json,
      '{"__proto__":{"x":1}}',
      400,
      'The request body is not valid JSON.',
    ],
    ['a GET of an action', 'GET', '/mapi/echo', {}, undefined, 405, 'Actions are called with POST.'],
    [
      'a body over the limit',
      'POST',
      '/mapi/echo',
      json,
      JSON.stringify({ ...ENVELOPE, pid: 'x'.repeat(1024 * 1024) }),
      413,
      'The request body is too large.',
    ],
  ] as const)('%s gets HTTP %i with a Message', async (_name, method, url, headers, payload, status, message) => {
    const response = await mall.app.inject({ method, url, headers, payload })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ Message: message })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })

  it('an upload action takes a body above the ordinary limit', async () => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(2 * 1024 * 1024)}`
    const { statusCode, body } = await post(mall.app, 'photo', { photo })
    expect(statusCode).toBe(200)
    expect(body.photo).toEqual({ size: photo.length })
  })
})

describe('rate limits', () => {
  it('answers HTTP 429 with a Message once a client exceeds its limit', async () => {
    const limited = await openTestMall({ seed: false, actions, rateLimit: { max: 2, windowMs: 60_000 } })
    try {
      const statuses = []
      for (let i = 0; i < 3; i++)
        statuses.push((await limited.app.inject({ method: 'GET', url: '/media/badge/new.svg' })).statusCode)
      const response = await limited.app.inject({
        method: 'POST',
        url: '/mapi/echo',
        payload: { ...ENVELOPE, pid: '1' },
      })
      expect([...statuses, response.statusCode]).toEqual([200, 200, 429, 429])
      expect(response.json()).toEqual({ Message: expect.stringMatching(/^Too many requests/) })
      expect(response.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await limited.close()
    }
  })
})

describe('rate limits of servers sharing a database', () => {
  it('has each server count in memory, refusing past the number without a write per request', async () => {
    const first = await openTestMall({ seed: false, actions, rateLimit: { max: 3, windowMs: 60_000 } })
    const second = await buildApp({
      db: first.open.db,
      accounts: first.accounts,
      actions,
      rateLimit: { max: 3, windowMs: 60_000 },
    })
    try {
      const statuses = []
      for (const app of [first.app, first.app, second, first.app, first.app, second])
        statuses.push((await app.inject({ method: 'GET', url: '/media/badge/new.svg' })).statusCode)
      expect(statuses).toEqual([200, 200, 200, 200, 429, 200])
      const other = await first.app.inject({ method: 'GET', url: '/media/badge/new.svg', remoteAddress: '10.9.9.9' })
      expect(other.statusCode).toBe(200)
      expect(await first.open.db.selectFrom('counters').selectAll().execute()).toEqual([])
    } finally {
      await second.close()
      await first.close()
    }
  })
})

describe('security headers', () => {
  it('sends pages a content security policy that lets the built client run, and the API nosniff', async () => {
    const page = await mall.app.inject({ method: 'GET', url: '/media/product/1/1.svg' })
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    expect(csp).toContain("img-src 'self' data: blob:")
    const api = await mall.app.inject({ method: 'POST', url: '/mapi/echo', payload: { ...ENVELOPE, pid: '1' } })
    expect(api.headers['x-content-type-options']).toBe('nosniff')
    expect(api.headers['content-security-policy']).toBeUndefined()
  })
})

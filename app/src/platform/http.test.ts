/*
 * Runs createFetchHttp against fake fetch functions that answer with real Response objects, so
 * status and body text take the same path as a server's answer. The tables pair a body with its
 * outcome: one that is empty or not JSON gives undefined data on success and no data key at all on
 * failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from './http'

/**
 * Response refuses any body with status 204, even an empty string, hence the null. It is built
 * inside the inner function because a body can be read only once.
 */
const answer = (status: number, body: string) => () =>
  Promise.resolve(new Response(status === 204 ? null : body, { status }))

describe('createFetchHttp', () => {
  it.each([
    ['a JSON body', 200, '{"status":200,"home":[]}', { status: 200, data: { status: 200, home: [] } }],
    ['an empty body', 200, '', { status: 200, data: undefined }],
    ['no content', 204, '', { status: 204, data: undefined }],
    ['a body that is not JSON', 200, '<html>', { status: 200, data: undefined }],
  ])('resolves a success with %s', async (_, status, body, expected) => {
    const http = createFetchHttp(answer(status, body))
    await expect(http.postJson('/mapi/home', {}, {})).resolves.toEqual(expected)
  })

  it.each([
    ['a JSON body', 404, '{"Message":"No such action"}', { status: 404, data: { Message: 'No such action' } }],
    ['a body that is not JSON', 502, 'Bad Gateway', { status: 502 }],
    ['an empty body', 500, '', { status: 500 }],
  ])('rejects an error status with %s', async (_, status, body, expected) => {
    const http = createFetchHttp(answer(status, body))
    // toStrictEqual tells a missing data key from one set to undefined, a difference that toEqual
    // would let pass.
    await expect(http.postJson('/mapi/x', {}, {})).rejects.toStrictEqual(expected)
  })

  it('rejects with status -1 when no answer arrives', async () => {
    const http = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.postJson('/mapi/home', {}, {})).rejects.toStrictEqual({ status: -1 })
  })

  it('posts the JSON body with the given headers', async () => {
    const fetchFn = vi.fn(answer(200, '{}'))
    await createFetchHttp(fetchFn).postJson('https://mall.example/mapi/pd', { pid: '7' }, { 'X-Req': '1' })
    expect(fetchFn).toHaveBeenCalledWith('https://mall.example/mapi/pd', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Req': '1' },
      body: '{"pid":"7"}',
    })
  })
})

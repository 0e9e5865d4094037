/*
 * Sends the preflight a browser makes before a cross-origin JSON post, and reads from the headers
 * whether the origin is admitted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall({ seed: false })
})
afterAll(() => mall.close())

/**
 * The JSON content type is what makes browsers ask first, so it is named among the requested
 * headers.
 */
function preflight(origin: string) {
  return mall.app.inject({
    method: 'OPTIONS',
    url: '/mapi/home',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  })
}

describe('calls from the phone shell', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'lets the web view at %s post',
    async (origin) => {
      const res = await preflight(origin)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    },
  )

  it('does not open the API to other sites', async () => {
    const res = await preflight('https://elsewhere.example')
    // Without this header a browser blocks the call, whatever the status says.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

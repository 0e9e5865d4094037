/*
 * Compares the console's routes as the contract declares them with those the app has registered,
 * then checks what is answered without a session. The mall opens without seed data, as neither
 * check needs any.
 */
import { consoleAreas, type ConsoleRoute } from '@kestrova/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall({ seed: false })
})
afterAll(() => mall.close())

/**
 * Flattens the areas into one list, so a route newly declared in the contract gets its own test
 * case.
 */
const declared = Object.values(consoleAreas).flatMap((routes) => Object.values<ConsoleRoute>(routes))

describe('the console’s declared routes', () => {
  it.each(declared.map((route) => [`${route.method} ${route.url}`, route] as const))(
    'each has its handler: %s',
    (_, route) => {
      expect(mall.app.hasRoute({ method: route.method, url: `/console/api${route.url}` })).toBe(true)
    },
  )

  it('answer the session without a staff member, and only the session', async () => {
    const asked = (method: 'GET' | 'POST', url: string, payload?: object) =>
      mall.app.inject({ method, url: `/console/api${url}`, payload, headers: { 'x-console-language': '0' } })
    expect((await asked('GET', '/session')).json()).toEqual({ message: 'Your session has ended. Please sign in.' })
    // An empty email and a missing password are both reported, in one answer.
    expect((await asked('POST', '/session', { email: '' })).json()).toEqual({
      errors: { email: 'Required.', password: 'Required.' },
    })
    expect((await asked('GET', '/dashboard')).statusCode).toBe(401)
  })
})

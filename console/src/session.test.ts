/*
 * Runs ConsoleSession over a real ConsoleApi whose transport replays scripted answers, so no
 * server is needed. Each test lists its answers in the order its calls will use them, then reads
 * the state left on the session and its api. The stored language lives in a plain object that can
 * be handed to a second session.
 */
import { describe, expect, it } from 'vitest'
import { ConsoleApi, type Transport } from './api.js'
import { ConsoleSession } from './session.js'

function session(answers: { status: number; body: unknown }[], stored: Record<string, string> = {}) {
  const transport: Transport = async () => {
    // Answers are used up from the front, one a request; a request beyond the list gets a 500 with
    // an empty body.
    const answer = answers.shift() ?? { status: 500, body: {} }
    return { status: answer.status, text: async () => JSON.stringify(answer.body) }
  }
  const storage = {
    getItem: (key: string) => stored[key] ?? null,
    setItem: (key: string, value: string) => (stored[key] = value),
  }
  return { session: new ConsoleSession(new ConsoleApi(transport), storage), stored }
}

const STAFF = { id: 1, email: 'boss@example.test', role: 'operator', merchantId: null, mustChangePassword: false }

describe('the console session', () => {
  it('speaks Traditional Chinese until another language is chosen, and remembers the choice', () => {
    const { session: first, stored } = session([])
    expect(first.lang).toBe(1)
    first.setLanguage(0)
    expect(first.api.lang).toBe(0)
    // A second session over the same object finds the '0' that setLanguage wrote over the '1'
    // stored by the first constructor.
    expect(session([], stored).session.lang).toBe(0)
  })

  it('keeps the staff member and CSRF token of a sign-in, or shows why it failed', async () => {
    const { session: s } = session([
      { status: 400, body: { errors: { email: 'Required.' } } },
      { status: 401, body: { message: 'Wrong e-mail address or password.' } },
      { status: 200, body: { staff: STAFF, csrfToken: 'token-9', timeZone: 'Europe/Lisbon' } },
    ])
    expect(s.timeZone).toBe('Asia/Hong_Kong')
    expect(await s.signIn('', 'x')).toBe(false)
    expect([s.fieldErrors, s.signInError]).toEqual([{ email: 'Required.' }, ''])
    expect(await s.signIn('boss@example.test', 'bad')).toBe(false)
    expect(s.signInError).toBe('Wrong e-mail address or password.')
    expect(await s.signIn('boss@example.test', 'good')).toBe(true)
    expect([s.staff?.email, s.api.csrfToken, s.timeZone]).toEqual(['boss@example.test', 'token-9', 'Europe/Lisbon'])
  })

  it('shows the sign-in again when a call finds the session ended', async () => {
    const { session: s } = session([
      { status: 200, body: { staff: STAFF, csrfToken: 't' } },
      { status: 401, body: { message: 'Your session has ended.' } },
    ])
    await s.resume()
    expect(s.staff).not.toBeNull()
    // Sent through the api, not the session, so staff is cleared by the onSignedOut callback that
    // the constructor set.
    await s.api.send('GET', '/products', { query: {} })
    expect(s.staff).toBeNull()
  })
})

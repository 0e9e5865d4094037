/*
 * Drives the activation and password reset pages through the real app and database, as a reader
 * following an e-mail would. Tokens are mostly issued directly, which lets a test choose their
 * purpose and age; two tests instead take the link from the mail. The first two groups share one
 * mall, so a test that changes the shopper's password has to put it back. The outbox group opens
 * its own mall to see the mail as a file.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NEWCOMER, openAccountMall, SHOPPER, type AccountMall } from '../../test/account-fixture.js'
import { issueToken } from '../db/account/tokens.js'
import { findUserByEmail } from '../db/account/users.js'
import { openTestMall, post } from '../../test/test-app.js'

let mall: AccountMall
beforeAll(async () => {
  mall = await openAccountMall()
})
afterAll(() => mall.close())

const userId = async (email: string) => (await findUserByEmail(mall.open.db, email))!.id
const get = (url: string, headers: Record<string, string> = {}) => mall.app.inject({ method: 'GET', url, headers })
/**
 * Sent as a browser sends a form, not as JSON, so the pages' own body parser is tested too.
 */
const postForm = (fields: Record<string, string>) =>
  mall.app.inject({
    method: 'POST',
    url: '/account/reset',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
/**
 * Answers with the auth result, where 0 means signed in and 1 refused; tests use it to see which
 * password counts now.
 */
const signIn = async (P: string) => (await post(mall.app, 'auth', { U: SHOPPER.email, P })).body.auth

describe('activation page', () => {
  const activate = (fields: Record<string, string>) =>
    mall.app.inject({
      method: 'POST',
      url: '/account/activate',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  const activated = async () => (await findUserByEmail(mall.open.db, NEWCOMER.email))!.activated

  it('only asks when the link is opened, as a mail scanner would, and activates once on the button', async () => {
    // Starts from an account known to be inactive, so the 0 and the 1 read later show what the
    // link and the button each did.
    await mall.open.db.updateTable('users').set({ activated: 0 }).where('email_key', '=', NEWCOMER.email).execute()
    const token = await issueToken(mall.open.db, await userId(NEWCOMER.email), 'activate', 60_000)
    // Opened twice, because a link that was spent by the first fetch would fail for the person who
    // clicks after a scanner.
    for (let i = 0; i < 2; i++) {
      const opened = await get(`/account/activate?token=${token}&L=2`)
      expect(opened.statusCode).toBe(200)
      expect(opened.body).toContain('请按下按钮以启用你的账户。')
      expect(opened.body).toContain('<form method="post" action="/account/activate">')
      expect(opened.body).toContain(`<input type="hidden" name="token" value="${token}">`)
      expect(opened.body).toContain('<button type="submit">启用</button>')
    }
    // Two visits have left the account as it was; the change belongs to the POST.
    expect(await activated()).toBe(0)

    // A made-up token is refused without harm to the real one, which is used next.
    expect((await activate({ token: 'made-up', L: '0' })).statusCode).toBe(400)
    const done = await activate({ token, L: '0' })
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('Your account is activated.')
    expect(done.body).toContain('<a href="/">Back to the mall</a>')
    expect(await activated()).toBe(1)
    // Once used, the token is dead for the button and for the link alike.
    for (const again of [await activate({ token, L: '0' }), await get(`/account/activate?token=${token}&L=0`)]) {
      expect(again.statusCode).toBe(400)
      expect(again.body).toContain('This link is not valid any more')
    }
  })

  // The expired token was issued 120 s ago for 60 s, so it ended a minute ago. The reset token is
  // still in time but has the wrong purpose, and that alone must be enough to refuse it.
  it.each([
    [
      'an expired token',
      async () => issueToken(mall.open.db, await userId(NEWCOMER.email), 'activate', 60_000, Date.now() - 120_000),
    ],
    ['a reset token', async () => issueToken(mall.open.db, await userId(NEWCOMER.email), 'reset', 60_000)],
    ['a made-up token', async () => 'made-up'],
    ['no token', async () => ''],
  ])('refuses %s', async (_name, makeToken) => {
    const response = await get(`/account/activate?token=${encodeURIComponent(await makeToken())}&L=0`)
    expect(response.statusCode).toBe(400)
    expect(response.body).toContain('This link is not valid any more')
  })

  // An L in the address wins over the browser's language, as the last row shows: L=0 gives English
  // to a zh-TW browser. Without L the browser's header decides.
  it.each([
    [{ L: '1' }, {}, '此連結已經無效', 'zh-Hant'],
    [{}, { 'accept-language': 'zh-CN,zh;q=0.9' }, '此链接已经无效', 'zh-Hans'],
    [{}, { 'accept-language': 'en-GB,en;q=0.8' }, 'This link is not valid', 'en'],
    [{ L: '0' }, { 'accept-language': 'zh-TW' }, 'This link is not valid', 'en'],
  ])('speaks the language of L or the browser (%o %o)', async (query, headers, text, tag) => {
    const response = await get(`/account/activate?${new URLSearchParams({ token: 'x', ...query })}`, headers)
    expect(response.body).toContain(text)
    expect(response.body).toContain(`<html lang="${tag}">`)
  })

  it('is a plain page without scripts, kept out of caches, under the strict policy', async () => {
    // The token 'x' is unknown, so these headers are checked on the refusal page, which goes out
    // the same way as the others.
    const response = await get('/account/activate?token=x')
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.headers['cache-control']).toBe('no-store')
    // The token in the address must not travel on to other sites.
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    expect(response.headers['content-security-policy']).toContain("script-src 'self'")
    expect(response.body).not.toContain('<script')
  })
})

describe('password reset page', () => {
  // Both the lifetime and the moment of issue can be set, so a test can have an expired token
  // without waiting.
  const resetToken = async (ttlMs = 60_000, now = Date.now()) =>
    issueToken(mall.open.db, await userId(SHOPPER.email), 'reset', ttlMs, now)

  it('shows a form that carries the token, escaped', async () => {
    const token = await resetToken()
    const response = await get(`/account/reset?token=${token}&L=0`)
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<form method="post" action="/account/reset">')
    expect(response.body).toContain(`<input type="hidden" name="token" value="${token}">`)
    expect(response.body).toContain('New Password')
  })

  // Each row breaks one rule only: the short password is confirmed correctly, and the differing
  // ones are long enough.
  it.each([
    [
      'a password of 7 characters',
      { password: '1234567', confirm: '1234567' },
      'The password needs at least 8 characters.',
    ],
    [
      'a confirmation that differs',
      { password: 'new password 1', confirm: 'new password 2' },
      'The two passwords do not match.',
    ],
  ])('refuses %s, keeps the token and the old password', async (_name, fields, error) => {
    const token = await resetToken()
    const response = await postForm({ token, L: '0', ...fields })
    expect(response.statusCode).toBe(400)
    expect(response.body).toContain(error)
    // The token still opens the form, so a typing mistake does not cost the shopper the link.
    expect((await get(`/account/reset?token=${token}`)).statusCode).toBe(200)
    expect(await signIn(SHOPPER.password)).toEqual({ result: 0 })
  })

  it('sets the new password once, forgetting the old one at once', async () => {
    // Signing in first gives a remembered check of the old password the chance to exist; the
    // refusal further down then shows that the change also reaches such a memory.
    expect(await signIn(SHOPPER.password)).toEqual({ result: 0 })
    const token = await resetToken()
    // A second link, never used, must die with the first, or an older e-mail could still change
    // the password.
    const other = await resetToken()
    const done = await postForm({ token, L: '0', password: 'brand new password', confirm: 'brand new password' })
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('Your password has been changed.')
    // Asked before the new password is tried, right after the change, with no time for anything to
    // expire.
    expect(await signIn(SHOPPER.password)).toMatchObject({ result: 1 })
    expect(await signIn('brand new password')).toEqual({ result: 0 })
    for (const used of [token, other]) {
      const again = await postForm({ token: used, L: '0', password: 'third password', confirm: 'third password' })
      expect(again.statusCode).toBe(400)
      expect(again.body).toContain('not valid')
    }
    // The account is shared with the tests that follow, which sign in with the original password.
    await mall.accounts.changePassword(await userId(SHOPPER.email), SHOPPER.password)
  })

  it('refuses an expired link', async () => {
    // Issued 3601 s ago with a life of 3600 s, so it is one second past its end.
    const token = await resetToken(3600_000, Date.now() - 3601_000)
    expect((await get(`/account/reset?token=${token}`)).statusCode).toBe(400)
    // The form is sent straight away, without the page, because the POST has to check the age for
    // itself.
    expect((await postForm({ token, password: 'brand new password', confirm: 'brand new password' })).statusCode).toBe(
      400,
    )
    expect(await signIn(SHOPPER.password)).toEqual({ result: 0 })
  })

  it('takes the whole way from the e-mail to the new password', async () => {
    // Empties the list in place, so that sent[0] below is the mail of this request and not one
    // left by an earlier test.
    mall.mail.sent.length = 0
    await mall.open.db.deleteFrom('account_tokens').execute()
    await post(mall.app, 'forgotpwd', { email: SHOPPER.email })
    const link = new URL(mall.mail.sent[0].link)
    // The link carries the mall's public address, not localhost, which is the fallback when no
    // base address is set.
    expect(link.origin).toBe('https://mall.example.test')
    // The app is called directly, so the origin is left off and the path and query are used just
    // as mailed.
    expect((await get(link.pathname + link.search)).statusCode).toBe(200)
    const token = link.searchParams.get('token')!
    expect((await postForm({ token, password: 'from the mail', confirm: 'from the mail' })).statusCode).toBe(200)
    expect(await signIn('from the mail')).toEqual({ result: 0 })
    await mall.accounts.changePassword(await userId(SHOPPER.email), SHOPPER.password)
  })
})

describe('outbox', () => {
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kestrova-outbox-'))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('writes each e-mail to a file whose link, to the server itself, leads to the activation', async () => {
    // Passes mail settings with no SMTP address but a folder, so the mail is written by the real
    // transport instead of being collected in memory.
    const local = await openTestMall({
      seed: false,
      mail: { smtpUrl: null, from: 'Kestrova <no-reply@kestrova.test>', outboxDir: dir },
    })
    try {
      // The mall is opened without seed data, so the currency is put in by hand before anyone
      // registers.
      await local.open.db
        .insertInto('currencies')
        .values({ code: 'HKD', position: 1, prefix: 'HK$', rate: 1, decimals: 2 })
        .execute()
      const register = {
        email: 'outbox@example.test',
        password: 'long enough',
        fn: 'Out',
        ln: 'Box',
        phone: '12345678',
      }
      expect((await post(local.app, 'register', { L: 0, register })).body.register).toMatchObject({ result: 0 })
      const files = await readdir(dir)
      // The folder is new and one person registers, so exactly one file means one mail, neither
      // lost nor doubled.
      expect(files).toHaveLength(1)
      expect(files[0]).toMatch(/\.eml$/)
      const text = await readFile(join(dir, files[0]), 'utf8')
      expect(text).toContain('To: outbox@example.test')
      // The match runs to the next white space, so the address has to stand whole in the file, not
      // wrapped or encoded.
      const link = new URL(text.match(/http:\/\/localhost\S+/)![0])
      expect(link.pathname).toBe('/account/activate')
      const page = await local.app.inject({ method: 'GET', url: link.pathname + link.search })
      expect(page.statusCode).toBe(200)
      // Opening the page was not enough; as in the activation tests, the form's POST does the
      // work.
      const confirmed = await local.app.inject({
        method: 'POST',
        url: '/account/activate',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: link.searchParams.get('token')!, L: '0' }).toString(),
      })
      expect(confirmed.statusCode).toBe(200)
      expect((await findUserByEmail(local.open.db, register.email))!.activated).toBe(1)
    } finally {
      // Closed even when an expectation fails, so the server and database do not outlive the test.
      await local.close()
    }
  })
})

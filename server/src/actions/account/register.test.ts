/*
 * Covers signing up and the two actions that mail a link again, with a mail double that records
 * messages or fails on demand. The tests look at three things together: the answer, the rows in
 * the database and the mails sent, since a refusal must leave the latter two untouched. The
 * recorded mails are cleared before each test, but the database is not, so accounts created
 * earlier remain.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../../test/test-app.js'
import { NEWCOMER, openAccountMall, SHOPPER, type AccountMall } from '../../../test/account-fixture.js'

let mall: AccountMall
beforeAll(async () => {
  mall = await openAccountMall()
})
afterAll(() => mall.close())
beforeEach(() => {
  // Empties the recorded list in place, so whatever holds a reference to that array keeps
  // recording into the same one.
  mall.mail.sent.length = 0
  mall.mail.failing = false
})

/**
 * The form language 2 differs from the request language 0 on purpose of the first test: the
 * account and its mail follow the form, the answer follows the request. The capitals in the
 * address must survive in the stored e-mail.
 */
const FORM = {
  email: 'New.Member@Example.test',
  password: 'long enough',
  fn: 'Mei',
  ln: 'Chan',
  phone: '+852 9123 4567',
  noedm: true,
  lang: 2,
}
/**
 * Looks up by the lower-cased key, so the mixed-case address of the form finds its row.
 */
const userRow = (email: string) =>
  mall.open.db.selectFrom('users').selectAll().where('email_key', '=', email.toLowerCase()).executeTakeFirst()

describe('register', () => {
  it('creates an inactive account with its profile and mails an activation link', async () => {
    const { body } = await post(mall.app, 'register', { L: 0, register: FORM })
    expect(body.register).toEqual({ result: 0, msg: expect.stringContaining('Registration record submitted') })
    const user = await userRow(FORM.email)
    expect(user).toMatchObject({
      email: FORM.email,
      first_name: 'Mei',
      last_name: 'Chan',
      activated: 0,
      language: 2,
      currency: 'HKD',
    })
    // Only the scheme prefix is checked, which is enough to show that a hash and not the typed
    // password was stored.
    expect(user!.password_hash).toMatch(/^scrypt\$/)
    const profile = await mall.open.db
      .selectFrom('user_profiles')
      .selectAll()
      .where('user_id', '=', user!.id)
      .executeTakeFirst()
    expect(profile).toMatchObject({ phone: '+852 9123 4567', noedm: 1 })
    expect(mall.mail.sent).toHaveLength(1)
    expect(mall.mail.sent[0]).toMatchObject({ to: FORM.email, subject: '启用你的 Kestrova 账户' })
    expect(mall.mail.sent[0].link).toMatch(/^https:\/\/mall\.example\.test\/account\/activate\?token=[\w-]{43}&L=2$/)
    // The link must also appear in the text itself, not just in the separate field the test reads.
    expect(mall.mail.sent[0].text).toContain(mall.mail.sent[0].link)
  })

  // The length cases sit just outside the limits: 7 characters where 8 are needed, 51 where 50 are
  // allowed, 201 where 200 are allowed. The known address is sent in capitals to show that the
  // uniqueness check ignores case.
  it.each([
    ['an e-mail without a domain', { email: 'someone@' }, 'Please enter a valid email address.'],
    ['an e-mail with a line break', { email: 'a@b.test\r\nBcc: x@y.test' }, 'Please enter a valid email address.'],
    ['an over-long e-mail', { email: `${'a'.repeat(250)}@b.test` }, 'Please enter a valid email address.'],
    ['an empty first name', { fn: '  ' }, 'Please enter first name'],
    ['an empty last name', { ln: '' }, 'Please enter last name'],
    [
      'markup in a name',
      { fn: '<img src=x onerror=alert(1)>' },
      'A name cannot contain the characters < > or control characters.',
    ],
    ['an over-long name', { ln: 'x'.repeat(51) }, 'A name can have at most 50 characters.'],
    ['a phone with letters', { phone: 'call me' }, expect.stringContaining('phone number')],
    ['a phone too short', { phone: '12345' }, expect.stringContaining('phone number')],
    ['a password of 7 characters', { password: '1234567' }, 'The password needs at least 8 characters.'],
    ['an over-long password', { password: 'p'.repeat(201) }, 'The password can have at most 200 characters.'],
    [
      'an address already registered',
      { email: SHOPPER.email.toUpperCase() },
      'This email address is already registered.',
    ],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    // Each case has an address of its own, so no case can be refused merely because another one
    // used the same address.
    const email = `refused-${Math.random()}@example.test`
    const { body } = await post(mall.app, 'register', { L: 0, register: { ...FORM, email, ...change } })
    expect(body.register).toEqual({ result: 1, msg })
    expect(await userRow(email)).toBeUndefined()
    expect(mall.mail.sent).toEqual([])
  })

  it('answers in the language of the request', async () => {
    const { body } = await post(mall.app, 'register', { L: 1, register: { ...FORM, email: 'x@' } })
    expect(body.register).toEqual({ result: 1, msg: '請輸入有效的電郵地址。' })
  })

  it('keeps no account when the activation e-mail cannot be sent', async () => {
    mall.mail.failing = true
    const email = 'unlucky@example.test'
    const { body } = await post(mall.app, 'register', { L: 0, register: { ...FORM, email } })
    expect(body.register).toEqual({ result: 1, msg: 'The email could not be sent. Please try again later.' })
    expect(await userRow(email)).toBeUndefined()
    // The one remaining profile is that of the first registration test, so this count depends on
    // that test having run before.
    expect(await mall.open.db.selectFrom('user_profiles').selectAll().execute()).toHaveLength(1)
  })

  // Missing or wrongly typed fields fail the request with status 400 and name the field by its
  // path, unlike the refusals above, which are meant for the form.
  it.each([
    ['a missing form', {}, 'register'],
    ['a phone that is a number', { register: { ...FORM, phone: 91234567 } }, 'register.phone'],
    ['a language out of range', { register: { ...FORM, lang: 3 } }, 'register.lang'],
  ])('rejects %s as a bad request', async (_name, fields, field) => {
    const { body } = await post(mall.app, 'register', { L: 0, ...fields })
    expect(body).toMatchObject({
      status: 400,
      message: `The request field "${field}" is missing or invalid.`,
      register: null,
    })
  })
})

// Both actions keep the same promises, so one suite runs for each, given an address that must get
// a mail, the fixed answer and the path of the link.
describe.each([
  [
    'forgotpwd',
    SHOPPER.email,
    'If this address is registered, we have sent it a link to set a new password.',
    '/account/reset',
  ],
  [
    'reactivate',
    NEWCOMER.email,
    'If this address belongs to an account waiting for activation, we have sent it a new activation email.',
    '/account/activate',
  ],
])('%s', (action, known, msg, path) => {
  it('mails a link to a known address, once a minute at most', async () => {
    // A token issued within the last minute would suppress the mail, so earlier ones are removed
    // first.
    await mall.open.db.deleteFrom('account_tokens').execute()
    // Two requests must give the same answer but one mail. The address is padded and in capitals,
    // yet the mail goes to the stored form.
    for (let i = 0; i < 2; i++)
      expect((await post(mall.app, action, { L: 0, email: ` ${known.toUpperCase()} ` })).body[action]).toEqual({
        result: 0,
        msg,
      })
    // The mail is sent without the answer waiting for it, so the test yields once to the event
    // loop before counting.
    await new Promise((resolve) => setImmediate(resolve))
    expect(mall.mail.sent.map((m) => [m.to, new URL(m.link).pathname])).toEqual([[known, path]])
  })

  // For reactivate the second address belongs to an account that is already active; it must look
  // the same from outside as an unknown one.
  it.each(['nobody@example.test', action === 'forgotpwd' ? 'nobody2@example.test' : SHOPPER.email])(
    'gives the same answer for %s and sends nothing',
    async (email) => {
      expect((await post(mall.app, action, { L: 0, email })).body[action]).toEqual({ result: 0, msg })
      // Waiting matters here too: without it, a mail sent late would be missed and the check would
      // pass wrongly.
      await new Promise((resolve) => setImmediate(resolve))
      expect(mall.mail.sent).toEqual([])
    },
  )

  it('refuses an address of a wrong form', async () => {
    expect((await post(mall.app, action, { L: 0, email: 'not an address' })).body[action]).toEqual({
      result: 1,
      msg: 'Please enter a valid email address.',
    })
  })
})

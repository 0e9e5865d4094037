/*
 * Exercises the two actions that change an existing account, one for the profile and one for the
 * password, through requests to the running app. Profile tests read the profile back after each
 * attempt, so a refusal that had still written something would show. Password tests sign in again
 * with the old or new password to see which one counts. All tests share one mall, so what one test
 * saves is still there for the next, except the password, which is reset each time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../../test/test-app.js'
import { openAccountMall, SHOPPER, type AccountMall } from '../../../test/account-fixture.js'

let mall: AccountMall
beforeAll(async () => {
  mall = await openAccountMall()
})
afterAll(() => mall.close())

/**
 * A form that passes validation; the tests override single members, so a refusal can be traced to
 * the one that was changed.
 */
const profile = {
  email: SHOPPER.email,
  fn: 'Sam',
  ln: 'Shopper',
  phone: '+852 9123-4567',
  lang: 1,
  currency: 'USD',
  noedm: true,
}
/**
 * Takes the password first and the action later, so one test can send requests with the old and
 * the new password side by side.
 */
const as =
  (password: string) =>
  (action: string, fields: Record<string, unknown> = {}) =>
    post(mall.app, action, { U: SHOPPER.email, P: password, ...fields })

describe('updateprofile', () => {
  it('saves the changeable members as typed and never the e-mail', async () => {
    const typed = { ...profile, email: 'thief@example.test', fn: 'Sam & "Co"', ln: 'O’Neil' }
    const { body } = await mall.asShopper('updateprofile', { myprofile: typed })
    expect(body.updateprofile).toEqual({ result: 0 })
    const read = await mall.asShopper('myprofile')
    // The profile comes back exactly as typed, with ampersand and quotes unescaped, while the
    // foreign address is ignored rather than refused.
    expect(read.body.myprofile).toEqual({ ...typed, email: SHOPPER.email })
  })

  it.each([
    [{ fn: ' ' }, 'Please enter first name'],
    [{ ln: '' }, 'Please enter last name'],
    [{ fn: 'x'.repeat(51) }, 'A name can have at most 50 characters.'],
    [{ ln: '<b>Bold</b>' }, 'cannot contain the characters'],
    [{ fn: 'Tab\tName' }, 'cannot contain the characters'],
    [{ phone: '12345' }, 'phone number'],
    [{ phone: 'call me' }, 'phone number'],
    [{ lang: 3 }, 'Please choose one of the offered languages.'],
    [{ currency: 'XYZ' }, 'The currency "XYZ" is not offered.'],
  ])('refuses %o with a message and changes nothing', async (change, text) => {
    const before = (await mall.asShopper('myprofile')).body.myprofile
    // The first name "Changed" is valid and differs from the stored one, so a save that happened
    // despite another bad member would show in the comparison. Cases about the first name itself
    // override it.
    const { body } = await mall.asShopper('updateprofile', { myprofile: { ...profile, fn: 'Changed', ...change } })
    const answer = body.updateprofile as { result: number; msg: string }
    expect(answer.result).not.toBe(0)
    expect(answer.msg).toContain(text)
    expect((await mall.asShopper('myprofile')).body.myprofile).toEqual(before)
  })

  it('speaks the request language and accepts an account without a phone number', async () => {
    const refused = await mall.asShopper('updateprofile', { L: 2, myprofile: { ...profile, fn: '' } })
    expect(refused.body.updateprofile).toEqual({ result: 1, msg: '请输入名字' })
    const saved = await mall.asShopper('updateprofile', { myprofile: { ...profile, phone: '' } })
    expect(saved.body.updateprofile).toEqual({ result: 0 })
  })

  it('answers a profile of the wrong shape as a bad request', async () => {
    // A wrong type gives a null answer, unlike a wrong value, which gives a result code and a
    // message for the form.
    const { body } = await mall.asShopper('updateprofile', { myprofile: { ...profile, noedm: 'yes' } })
    expect(body.updateprofile).toBeNull()
  })
})

describe('changepwd', () => {
  const fresh = 'a-new-secret-9'
  beforeEach(async () => {
    // The first test leaves the new password in place, so the original one is restored before each
    // test.
    await mall.accounts.changePassword(mall.shopperId, SHOPPER.password)
  })

  it('replaces the password: the old one is refused at once, even where a check was remembered', async () => {
    const old = as(SHOPPER.password)
    // A successful sign-in first gives the app the chance to remember the password check; the 401
    // below shows that such a memory does not outlive the change.
    expect((await old('myprofile')).body.myprofile).toBeTruthy()
    const { body } = await old('changepwd', { oldpwd: SHOPPER.password, newpwd: fresh })
    expect(body.changepwd).toEqual({ result: 0 })
    expect((await old('myprofile')).body).toMatchObject({ status: 401 })
    expect((await as(fresh)('myprofile')).body.myprofile).toMatchObject({ email: SHOPPER.email })
  })

  it.each([
    ['a wrong current password', { oldpwd: 'not-it-at-all', newpwd: fresh }, 'The current password is not correct.'],
    [
      'a short new password',
      { oldpwd: SHOPPER.password, newpwd: 'short' },
      'The password needs at least 8 characters.',
    ],
    [
      'the same password',
      { oldpwd: SHOPPER.password, newpwd: SHOPPER.password },
      'The new password must differ from the current one.',
    ],
  ])('refuses %s and keeps the old password', async (_case, fields, msg) => {
    const { body } = await mall.asShopper('changepwd', fields)
    expect(body.changepwd).toEqual({ result: 1, msg })
    expect((await mall.asShopper('myprofile')).body.myprofile).toBeTruthy()
  })
})

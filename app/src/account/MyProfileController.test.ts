/*
 * Tests the profile page's controller: showing and saving the profile, changing the password and
 * deleting the account. openProfile signs in, shows the page and plays the profile answer, so a
 * test starts with showdata and the selectors filled. Tests that send a further request answer it
 * themselves, then check the alert, the app's language or the saved credentials. Alerts are
 * expected in language 1, the one the test app is signed in with.
 */
import { describe, expect, it } from 'vitest'
import { type LabelKey, labelText } from '../kit/labels'
import { MyProfileController } from './MyProfileController'
import { makeAccountApp } from '../testing/test-root'

/**
 * Language 1 and HKD differ from the 0 and USD of the stored profile, so a test can tell which of
 * the two sources a value came from.
 */
const signedIn = { prefs: { username: 'amy@mall.test', lang: '1', currency: 'HKD' }, password: 'old-secret' }
const stored = {
  email: 'amy@mall.test',
  fn: 'Amy',
  ln: 'Chan',
  phone: '9123 4567',
  lang: 0,
  currency: 'USD',
  noedm: false,
  memberSince: '2024',
}
const text = (key: LabelKey) => labelText(key, 1)
const currencies = [
  { key: 'HKD', name: '港幣' },
  { key: 'USD', name: '美元' },
]

/**
 * The default answer holds both the profile and the currency list; a test passes its own answer to
 * leave one out.
 */
async function openProfile(answer: Record<string, unknown> = { status: 200, myprofile: stored, currencies }) {
  const made = await makeAccountApp(signedIn)
  const profile = new MyProfileController(made.app, made.root)
  profile.onShow()
  await made.http.respond(answer)
  return { ...made, profile }
}

describe('showing the profile', () => {
  it('replaces the stored language and currency by the app’s', async () => {
    const { profile } = await openProfile()
    expect(profile.showdata).toMatchObject({ fn: 'Amy', lang: 1, currency: 'HKD' })
    expect(profile.olang?.text).toBe('繁體中文')
    expect(profile.ocurr).toEqual({ key: 'HKD', name: '港幣' })
  })

  // The second answer has no readable profile, so the handler returns before it touches showdata.
  it('keeps the shown profile when the answer holds none', async () => {
    const { profile, http } = await openProfile()
    profile.onShow()
    await http.respond({ status: 200, myprofile: null })
    expect(profile.showdata?.fn).toBe('Amy')
  })
})

describe('saving the profile', () => {
  it('sends the whole profile with the selections and switches the language only once accepted', async () => {
    const { profile, http, root, app } = await openProfile()
    profile.olang = root.languages[0]
    profile.ocurr = currencies[1]
    profile.updateProfile()
    // Opening the page had set the profile to 1 and HKD, so the 0 and USD sent here come from the
    // two selectors.
    expect(http.last?.body.myprofile).toEqual({ ...stored, lang: 0, currency: 'USD' })
    expect(root.L).toBe(1)
    await http.respond({ status: 200, updateprofile: { result: 0 } })
    expect(root.L).toBe(0)
    // The profile was saved with USD, but an accepted save passes only the language on to the app.
    expect(app.getCurrency()).toBe('HKD')
    expect(root.C).toBe('HKD')
  })

  it('stores the app’s language when the selector was not touched', async () => {
    const { profile, http } = await openProfile()
    profile.updateProfile()
    expect(http.last?.body.myprofile).toMatchObject({ lang: 1, currency: 'HKD' })
  })

  // Without a list ocurr stays undefined, so the save keeps the HKD that was written into the
  // profile when the page was shown.
  it('keeps the app’s currency when no list came', async () => {
    const { profile, http } = await openProfile({ status: 200, myprofile: stored })
    profile.updateProfile()
    expect(http.last?.body.myprofile).toMatchObject({ currency: 'HKD' })
  })

  // The last column is the language afterwards: 0, the one selected, if accepted, and 1 if
  // refused. The first alert is still in language 1 because the message is raised before the
  // language switches.
  it.each([
    [{ result: 0 }, text('mpc_good'), 0],
    [{ result: 0, msg: 'Saved on the server' }, 'Saved on the server', 0],
    [{ result: 3 }, text('mpc_bad'), 1],
    [{ result: 3, msg: 'Phone is invalid' }, 'Phone is invalid', 1],
  ])('answer %j alerts %s', async (member, alert, L) => {
    const { profile, http, dialogs, root } = await openProfile()
    profile.olang = root.languages[0]
    profile.updateProfile()
    await http.respond({ status: 200, updateprofile: member })
    expect(dialogs.lastAlert?.options.message).toBe(alert)
    expect(root.L).toBe(L)
  })
})

describe('changing the password', () => {
  // An empty current or new password is caught first; the confirmation is compared only when both
  // are filled, so 'new-1' against 'new-2' gives the mismatch text.
  it.each([
    ['all untouched', '', '', '', text('mpc_nopwd')],
    ['no current password', '', 'new-1', 'new-1', text('mpc_nopwd')],
    ['no new password', 'old-secret', '', '', text('mpc_nopwd')],
    ['a confirmation that differs', 'old-secret', 'new-1', 'new-2', text('mpc_pwdmm')],
  ])('%s alerts before any request', async (_case, oldpwd, newpwd, conpwd, alert) => {
    const { profile, http, dialogs } = await openProfile()
    profile.showChangePassword()
    // The fields are set after the dialog is opened, since opening empties them.
    Object.assign(profile, { oldpwd, newpwd, conpwd })
    profile.changePassword()
    expect(dialogs.lastAlert?.options.message).toBe(alert)
    expect(http.sent('changepwd')).toHaveLength(0)
  })

  it('carries the new password from the next request on, the dialog still open', async () => {
    const { profile, http, dialogs } = await openProfile()
    profile.showChangePassword()
    Object.assign(profile, { oldpwd: 'old-secret', newpwd: 'new-secret', conpwd: 'new-secret' })
    profile.changePassword()
    // P is still the old password here, because the saved one is replaced only after the server
    // accepts the change.
    expect(http.last?.body).toMatchObject({ P: 'old-secret', oldpwd: 'old-secret', newpwd: 'new-secret' })
    await http.respond({ status: 200, changepwd: { result: 0 } })
    expect(dialogs.lastAlert?.options.message).toBe(text('mpc_pwdgood'))
    expect(profile.dlgChangePassword.visible).toBe(true)
    expect(profile.newpwd).toBe('new-secret')
    // Showing the page again serves only to send another request, whose P must now be the new
    // password.
    profile.onShow()
    expect(http.last?.body.P).toBe('new-secret')
  })

  it.each([
    [{ result: 1 }, text('mpc_pwdbad')],
    [{ result: 1, msg: 'Wrong password' }, 'Wrong password'],
  ])('a refusal %j keeps the old password', async (member, alert) => {
    const { profile, http, dialogs, app } = await openProfile()
    Object.assign(profile, { oldpwd: 'wrong', newpwd: 'new-secret', conpwd: 'new-secret' })
    profile.changePassword()
    await http.respond({ status: 200, changepwd: member })
    expect(dialogs.lastAlert?.options.message).toBe(alert)
    expect(app.getPref('password')).toBe('old-secret')
  })

  it('opens with empty fields each time', async () => {
    const { profile } = await openProfile()
    Object.assign(profile, { oldpwd: 'a', newpwd: 'b', conpwd: 'c' })
    profile.showChangePassword()
    expect([profile.oldpwd, profile.newpwd, profile.conpwd]).toEqual(['', '', ''])
  })
})

describe('deleting the account', () => {
  // The index is the language number: 0 is English, 1 traditional and 2 simplified Chinese.
  const deletedText = (L: number) => ['Your account has been deleted', '您的帳戶已刪除', '您的账户已删除'][L]

  it('asks for the password before any request', async () => {
    const { profile, http, dialogs } = await openProfile()
    profile.showDeleteAccount()
    expect(profile.dlgDeleteAccount.visible).toBe(true)
    profile.deleteAccount()
    expect(dialogs.lastAlert?.options.message).toBe(text('mpc_nopwd'))
    expect(http.sent('delete_account')).toHaveLength(0)
  })

  // The alert text is looked up after the sign-out, so finding it in language 1 also shows that
  // signing out keeps the language.
  it('sends the password, then signs out and leaves the page once the server has deleted the account', async () => {
    const { profile, http, dialogs, app } = await openProfile()
    profile.showDeleteAccount()
    profile.delpwd = 'old-secret'
    profile.deleteAccount()
    // U names the signed-in account, while password carries what was typed into the dialog to
    // confirm.
    expect(http.last?.body).toMatchObject({ U: 'amy@mall.test', password: 'old-secret' })
    await http.respond({ status: 200, delete_account: { result: 0 } })
    expect(dialogs.lastAlert?.options.message).toBe(deletedText(1))
    expect(profile.dlgDeleteAccount.visible).toBe(false)
    // toBeFalsy passes whether the sign-out removes the preference or stores an empty one.
    expect(app.getPref('username')).toBeFalsy()
    expect(app.getPref('password')).toBeFalsy()
  })

  // The refusal must skip all three steps of a success: hiding the dialog, leaving the page and
  // signing out.
  it.each([
    [{ result: 1, msg: 'The current password is not correct.' }, 'The current password is not correct.'],
    [{ result: 1 }, '無法刪除帳戶'],
  ])('a refusal %j keeps the account signed in and the dialog open', async (member, alert) => {
    const { profile, http, dialogs, app } = await openProfile()
    profile.showDeleteAccount()
    profile.delpwd = 'wrong'
    profile.deleteAccount()
    await http.respond({ status: 200, delete_account: member })
    expect(dialogs.lastAlert?.options.message).toBe(alert)
    expect(profile.dlgDeleteAccount.visible).toBe(true)
    expect(app.getPref('username')).toBe('amy@mall.test')
  })

  // A password typed and then abandoned must be gone at the next opening; showDeleteAccount clears
  // it before it shows the dialog.
  it('opens with an empty password each time', async () => {
    const { profile } = await openProfile()
    profile.showDeleteAccount()
    profile.delpwd = 'typed'
    profile.dlgDeleteAccount.hide()
    profile.showDeleteAccount()
    expect(profile.delpwd).toBe('')
  })
})

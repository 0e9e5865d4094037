/*
 * Drives the registration controller without its view, from the checks before sending to the
 * handling of the answer. openRegister stands in for the dialog being opened, fill for the user
 * typing, and registerUser then either alerts or sends a request that the test answers. The
 * requests, alerts and modal states recorded by the test app are what the tests compare. Forms are
 * filled only after opening, since onShow replaces the request and clears both dialog-only fields.
 */
import { describe, expect, it } from 'vitest'
import { RegisterController, type RegistrationRequest } from './RegisterController'
import { makeAccountApp } from '../testing/test-root'

/**
 * Passes every field check once the confirmation matches and the terms are accepted. Its lang is 2
 * while openRegister defaults to interface language 0, so a test can see that the chosen language
 * is kept.
 */
const complete: RegistrationRequest = {
  email: 'amy@mall.test',
  password: 'secret-1',
  ln: 'Chan',
  fn: 'Amy',
  phone: '91234567',
  noedm: true,
  lang: 2,
}

/**
 * No component is mounted, so showing the modal does not reset the form here; onShow is called by
 * hand. The modal is still shown so that tests can see whether an answer closes it.
 */
async function openRegister(prefs: Record<string, string> = { lang: '0' }) {
  const made = await makeAccountApp({ prefs })
  const register = new RegisterController(made.app, made.root)
  made.modals.dlgRegister.show()
  register.onShow()
  return { ...made, register }
}

function fill(
  register: RegisterController,
  fields: Partial<RegistrationRequest>,
  confirmation: string,
  accept: boolean,
) {
  // Merges into the current request: fields left out keep the empty values set by onShow, which is
  // how the table below produces its missing fields.
  Object.assign(register.register, fields)
  register.confirmation = confirmation
  register.t_and_c = accept
}

describe('registration checks', () => {
  // Each row has everything before its expected problem in order. In 'no password' both password
  // and confirmation are '', so they match and only the emptiness check can catch it. The mismatch
  // row also lacks acceptance, which shows that the password is checked before the terms.
  it.each<[string, Partial<RegistrationRequest>, string, boolean, string]>([
    ['every field empty', {}, '', false, 'Please enter email address'],
    ['only the e-mail', { email: 'a@b.hk' }, '', true, 'Please enter first name'],
    ['no last name', { email: 'a@b.hk', fn: 'Amy' }, '', true, 'Please enter last name'],
    ['no phone', { email: 'a@b.hk', fn: 'Amy', ln: 'Chan' }, '', true, 'Please enter phone number'],
    ['no password', { ...complete, password: '' }, '', true, 'Password missing / mismatch'],
    ['a mismatch, terms not accepted', complete, 'other', false, 'Password missing / mismatch'],
    [
      'terms not accepted',
      complete,
      complete.password,
      false,
      'You can only register after reading and accept our terms and conditions',
    ],
  ])('%s reports only its first problem and sends nothing', async (_name, fields, confirmation, accept, message) => {
    const { register, http, dialogs } = await openRegister()
    fill(register, fields, confirmation, accept)
    register.registerUser()
    expect(dialogs.alertMessages).toEqual([message])
    expect(dialogs.lastAlert!.options).toMatchObject({ title: '', buttonLabels: ['OK'] })
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    [1, '請輸入電郵地址'],
    [2, '请输入电邮地址'],
  ])('speaks language %i', async (L, message) => {
    const { register, dialogs } = await openRegister({ lang: String(L) })
    register.registerUser()
    expect(dialogs.alertMessages).toEqual([message])
  })
})

describe('sending the registration', () => {
  it('sends the request without the confirmation or the acceptance', async () => {
    const { register, http } = await openRegister()
    fill(register, complete, complete.password, true)
    register.registerUser()
    expect(http.last!.action).toBe('register')
    // Comparing the whole object also proves that no confirmation slipped into the request.
    expect(http.last!.body.register).toEqual(complete)
    expect(http.last!.body).not.toHaveProperty('t_and_c')
  })

  // A msg from the server replaces the built-in text, and only result 0 closes the dialog. An
  // answer with neither gives no alert and leaves the form open.
  it.each([
    ['result 0 with a msg', { result: 0, msg: 'Check your mail' }, ['Check your mail'], false],
    ['result 0 alone', { result: 0 }, ['Registration record submitted'], false],
    ['result 1 alone', { result: 1 }, ['Canot register'], true],
    ['result 1 with a msg', { result: 1, msg: 'Email already registered' }, ['Email already registered'], true],
    ['neither', {}, [], true],
  ])('answer with %s', async (_name, member, alerts, staysOpen) => {
    const { register, http, dialogs, modals } = await openRegister()
    fill(register, complete, complete.password, true)
    register.registerUser()
    await http.respond({ status: 200, register: member })
    expect(dialogs.alertMessages).toEqual(alerts)
    expect(modals.dlgRegister.visible).toBe(staysOpen)
    // Hiding the dialog does not clear the form; that happens at the next onShow, so the input is
    // still there even after acceptance.
    expect(register.register.email).toBe(complete.email)
  })

  it('keeps the form open with its input when the transport fails', async () => {
    const { register, http, modals } = await openRegister()
    fill(register, complete, complete.password, true)
    register.registerUser()
    await http.fail(-1)
    expect(modals.dlgRegister.visible).toBe(true)
    expect(register.register).toEqual(complete)
  })
})

describe('opening and leaving the dialog', () => {
  // The form is filled with lang 2 and both boxes ticked before the second onShow, so leftovers
  // from the first opening would be noticed.
  it.each([0, 1, 2])('empties the form at every opening: language %i as the interface, both boxes clear', async (L) => {
    const { register } = await openRegister({ lang: String(L) })
    fill(register, complete, complete.password, true)
    register.onShow()
    expect(register.register).toEqual({ email: '', password: '', ln: '', fn: '', phone: '', noedm: false, lang: L })
    expect([register.confirmation, register.t_and_c]).toEqual(['', false])
  })

  // Unlike the handover to reactivation below, the terms open while the form stays visible, so
  // closing them returns the user to the same input.
  it('opens the terms above the form, which keeps its input', async () => {
    const { register, modals } = await openRegister()
    fill(register, complete, complete.password, false)
    register.showTerms()
    expect(modals.dlgShowRegistrationTerms.visible).toBe(true)
    expect(modals.dlgRegister.visible).toBe(true)
    modals.dlgShowRegistrationTerms.hide()
    expect(register.register).toEqual(complete)
  })

  it('hands over to the reactivation dialog', async () => {
    const { register, modals } = await openRegister()
    register.showReactivate()
    expect(modals.dlgRegister.visible).toBe(false)
    expect(modals.dlgReactivate.visible).toBe(true)
  })
})

/*
 * Runs the password recovery and reactivation dialogs through one shared set of tests, then checks
 * the registration terms separately. Each entry of the dialogs table pairs a controller class with
 * its server action, its modal and its texts. The open helper builds the controller from such an
 * entry and returns a send function, so the tests never need to know which dialog they drive.
 */
import { describe, expect, it } from 'vitest'
import { ForgotPasswordController } from './ForgotPasswordController'
import { ReactivateController } from './ReactivateController'
import { ShowRegistrationTermsController } from './ShowRegistrationTermsController'
import { makeAccountApp } from '../testing/test-root'

const dialogs = [
  {
    action: 'forgotpwd',
    modal: 'dlgForgotPassword',
    make: ForgotPasswordController,
    // The shared send of the base class is protected, so each entry calls its own public method.
    // The cast holds because make and send of one entry name the same class.
    send: (c: ForgotPasswordController | ReactivateController) => (c as ForgotPasswordController).forgotPassword(),
    good: 'An email to reset your password has been sent',
    bad: 'Cannot reset password',
  },
  {
    action: 'reactivate',
    modal: 'dlgReactivate',
    make: ReactivateController,
    send: (c: ForgotPasswordController | ReactivateController) => (c as ReactivateController).sendReactivationEmail(),
    good: 'The activation email has been sent again',
    bad: 'Cannot send the activation email',
  },
] as const

async function open(which: (typeof dialogs)[number], prefs: Record<string, string> = { lang: '0' }) {
  const made = await makeAccountApp({ prefs })
  const controller = new which.make(made.app, made.root)
  // The modal is shown by hand, since onShow only empties the field; without this the check that a
  // refusal leaves it open would fail.
  made.modals[which.modal].show()
  controller.onShow()
  return { ...made, controller, send: () => which.send(controller) }
}

describe.each(dialogs)('the $action dialog', (which) => {
  it('asks for the address and sends nothing without one', async () => {
    const { send, http, dialogs: shown } = await open(which)
    send()
    expect(shown.alertMessages).toEqual(['Please enter email address'])
    expect(http.requests).toHaveLength(0)
  })

  it('sends the address alone', async () => {
    const { controller, send, http } = await open(which)
    controller.email = 'amy@mall.test'
    send()
    expect(http.last!.action).toBe(which.action)
    expect(http.last!.body.email).toBe('amy@mall.test')
  })

  // A result of 0 closes the dialog and 2 leaves it open. A msg from the server replaces the
  // dialog's own text in both cases.
  it.each([
    [{ result: 0, msg: 'Sent' }, ['Sent'], false],
    [{ result: 0 }, [which.good], false],
    [{ result: 2 }, [which.bad], true],
    [{ result: 2, msg: 'Unknown address' }, ['Unknown address'], true],
  ])('on %j alerts %j', async (member, alerts, staysOpen) => {
    const { controller, send, http, dialogs: shown, modals } = await open(which)
    controller.email = 'amy@mall.test'
    send()
    // The outcome sits in a member named after the action, such as forgotpwd, so the key is
    // computed.
    await http.respond({ status: 200, [which.action]: member })
    expect(shown.alertMessages).toEqual(alerts)
    expect(modals[which.modal].visible).toBe(staysOpen)
  })

  it('empties the field at every opening', async () => {
    const { controller } = await open(which)
    controller.email = 'amy@mall.test'
    controller.onShow()
    expect(controller.email).toBe('')
  })

  it.each([
    [1, '請輸入電郵地址'],
    [2, '请输入电子邮箱地址'],
  ])('asks in language %i', async (L, message) => {
    const { send, dialogs: shown } = await open(which, { lang: String(L) })
    send()
    expect(shown.alertMessages).toEqual([message])
  })
})

describe('the registration terms', () => {
  it('fetch the registration key at every opening and keep the markup', async () => {
    const { app, http } = await makeAccountApp()
    const terms = new ShowRegistrationTermsController(app)
    terms.onShow()
    expect(http.last!.body.info).toBe('r_t_and_c')
    await http.respond({ status: 200, info: '<p>Rules</p>' })
    expect(terms.showdata).toBe('<p>Rules</p>')
    terms.onShow()
    // Two info requests after two openings show that the first answer is not reused.
    expect(http.sent('info')).toHaveLength(2)
  })
})

// @vitest-environment jsdom
// The terms go through the sanitiser, which needs a standards-conformant DOM.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { loadSanitizer } from '../core/trusted-html'
import { appServiceKey, rootKey } from '../kit/injection'
import ForgotPasswordDialog from './ForgotPasswordDialog.vue'
import ReactivateDialog from './ReactivateDialog.vue'
import RegisterDialog from './RegisterDialog.vue'
import RegistrationTermsDialog from './RegistrationTermsDialog.vue'
import { makeAccountApp } from '../testing/test-root'

/**
 * Mounts one dialog with its modal still hidden; each test shows it through root.modals, the same
 * state the controllers change.
 */
async function mountDialog(component: Component) {
  const made = await makeAccountApp({ prefs: { lang: '0' } })
  const wrapper = mount(component, {
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  return { ...made, wrapper }
}

// The sanitiser has to be loaded before the terms test renders server markup, so loading it is
// awaited ahead of all tests.
beforeAll(() => loadSanitizer())

describe('the registration form', () => {
  it('sends what was typed and chosen', async () => {
    const { wrapper, root, http } = await mountDialog(RegisterDialog)
    root.modals.dlgRegister.show()
    await flushPromises()
    const inputs = wrapper.findAll('input.form-input')
    // The order is that of the inputs on screen: e-mail, password, confirmation, first name, last
    // name, phone. The second 'secret-1' is the confirmation, which must not show up in the
    // request.
    const values = ['amy@mall.test', 'secret-1', 'secret-1', 'Amy', 'Chan', '91234567']
    for (const [i, value] of values.entries()) await inputs[i].setValue(value)
    await wrapper.get('select').setValue('1')
    // Without this tick the controller would alert and send nothing, leaving no request to
    // compare.
    await wrapper.get('#register-t-and-c').setValue(true)
    await wrapper.get('form').trigger('submit')
    // The select was set to the string '1', but the request must carry the number 1. The marketing
    // box was left alone, so noedm stays false.
    expect(http.last!.body.register).toEqual({
      email: 'amy@mall.test',
      password: 'secret-1',
      ln: 'Chan',
      fn: 'Amy',
      phone: '91234567',
      noedm: false,
      lang: 1,
    })
  })

  // Clearing happens when the dialog is shown, not when it closes, so the form is inspected only
  // after the second show. The language returns to '0', the interface language.
  it('opens empty again after it was closed', async () => {
    const { wrapper, root } = await mountDialog(RegisterDialog)
    root.modals.dlgRegister.show()
    await flushPromises()
    await wrapper.findAll('input.form-input')[0].setValue('amy@mall.test')
    await wrapper.get('#register-noedm').setValue(true)
    await wrapper.get('.overlay-close').trigger('click')
    expect(root.modals.dlgRegister.visible).toBe(false)
    root.modals.dlgRegister.show()
    await flushPromises()
    expect((wrapper.findAll('input.form-input')[0].element as HTMLInputElement).value).toBe('')
    expect((wrapper.get('#register-noedm').element as HTMLInputElement).checked).toBe(false)
    expect((wrapper.get('select').element as HTMLSelectElement).value).toBe('0')
  })

  it('shows the terms above itself from the link', async () => {
    const { wrapper, root } = await mountDialog(RegisterDialog)
    root.modals.dlgRegister.show()
    // The link is inside the caption of the acceptance box, where a click would normally toggle
    // the box too. Opening the terms must not count as accepting them.
    await wrapper.get('.terms-link').trigger('click')
    expect([root.modals.dlgShowRegistrationTerms.visible, root.modals.dlgRegister.visible]).toEqual([true, true])
    // The link sits in the box's caption but does not tick it.
    expect((wrapper.get('#register-t-and-c').element as HTMLInputElement).checked).toBe(false)
  })
})

describe('the registration terms', () => {
  it('render the server markup made safe, and close', async () => {
    const { wrapper, root, http } = await mountDialog(RegistrationTermsDialog)
    root.modals.dlgShowRegistrationTerms.show()
    await flushPromises()
    // The markup mixes a harmless heading with an image that has an inline error handler. The
    // heading must survive as an element while the handler's code is gone from the rendered page.
    await http.respond({ status: 200, info: '<h2>Terms</h2><img src="x.png" onerror="steal()">' })
    await flushPromises()
    expect(wrapper.get('.server-markup h2').text()).toBe('Terms')
    expect(wrapper.html()).not.toContain('steal')
    await wrapper.get('.form-button').trigger('click')
    expect(root.modals.dlgShowRegistrationTerms.visible).toBe(false)
  })
})

// Both dialogs share one test because they differ only in component, modal, action and button
// text. The const assertion keeps the modal names literal, so they can index root.modals.
describe.each([
  { component: ForgotPasswordDialog, modal: 'dlgForgotPassword', action: 'forgotpwd', button: 'Reset Password' },
  { component: ReactivateDialog, modal: 'dlgReactivate', action: 'reactivate', button: 'Send Reactivation Email' },
] as const)('the $action dialog', ({ component, modal, action, button }) => {
  it('sends the typed address from its button and shows the note as text', async () => {
    const { wrapper, root, http } = await mountDialog(component)
    root.modals[modal].show()
    await flushPromises()
    // The quotation marks are compared as plain characters, so a note that showed escaped entities
    // would fail.
    expect(wrapper.get('.dialog-note').text()).toContain('"Non spam / Not spam"')
    await wrapper.get('input').setValue('amy@mall.test')
    // The button is checked for its type and label, while the submit event is triggered on the
    // form itself.
    const submit = wrapper.get('button[type=submit]')
    expect(submit.text()).toBe(button)
    await wrapper.get('form').trigger('submit')
    expect(http.last!.action).toBe(action)
    expect(http.last!.body.email).toBe('amy@mall.test')
  })
})

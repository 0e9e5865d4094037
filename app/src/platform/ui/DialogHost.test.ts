/*
 * Mounts the dialog host on a real dialog service, so the queue and the component that draws it
 * are tested together. A test asks through the service, waits for Vue to draw, then presses a
 * button or sends a cancel event, and finally awaits the promise it was given, which resolves with
 * the index of the chosen button. Each mount has a service of its own, but all share the document
 * body.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import DialogHost from './DialogHost.vue'
import { createDialogService } from './dialogs'

function mountHost() {
  const dialogs = createDialogService()
  const wrapper = mount(DialogHost, { props: { dialogs }, attachTo: document.body })
  return { wrapper, dialogs, service: dialogs.service }
}

describe('DialogHost', () => {
  afterEach(() => {
    // The host is attached to the body and not unmounted by the tests, so its elements would
    // otherwise still be there for the next one.
    document.body.innerHTML = ''
  })

  it.each([
    [0, 0],
    [1, 1],
  ])('resolves a confirm with the index of the button pressed (%i)', async (pressed, expected) => {
    const { wrapper, service } = mountHost()
    const answer = service.confirm({
      title: 'Exit App',
      message: 'Do you want to exit Kestrova?',
      buttonLabels: ['Cancel', 'OK'],
    })
    // The call only queues the dialog; its elements appear with Vue's next update.
    await flushPromises()
    const buttons = wrapper.findAll('dialog button')
    expect(buttons.map((b) => b.text())).toEqual(['Cancel', 'OK'])
    await buttons[pressed].trigger('click')
    await expect(answer).resolves.toBe(expected)
    // The answer can arrive before the dialog has left the page, so one more update is awaited
    // before looking for it.
    await flushPromises()
    expect(wrapper.find('dialog').exists()).toBe(false)
  })

  it('names a titled dialog by its title and describes it by the message', async () => {
    const { wrapper, service } = mountHost()
    void service.confirm({
      title: 'Exit App',
      message: 'Do you want to exit Kestrova?',
      buttonLabels: ['Cancel', 'OK'],
    })
    await flushPromises()
    const dialog = wrapper.get('dialog')
    expect(dialog.attributes('data-modal')).toBe('')
    // The attribute holds an element id. Following it to the element makes the test fail for an id
    // that leads nowhere as well as for a wrong text.
    expect(wrapper.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('Exit App')
    expect(wrapper.get(`#${dialog.attributes('aria-describedby')}`).text()).toBe('Do you want to exit Kestrova?')
    expect((dialog.element as HTMLDialogElement).open).toBe(true)
  })

  it('shows no heading for an empty title and stays open past its time-out', async () => {
    const { wrapper, service } = mountHost()
    void service.alert({ title: '', message: 'Server Error', buttonLabels: ['OK'], timeout: 1 })
    await new Promise((resolve) => setTimeout(resolve, 20))
    // get throws when nothing matches, so this line is itself the check that the dialog has
    // outlived its time-out.
    const dialog = wrapper.get('dialog')
    expect(dialog.find('h2').exists()).toBe(false)
    // With no heading to point at, the message becomes the dialog's name. It is then not given as
    // the description too, which would have it read twice.
    expect(wrapper.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('Server Error')
    expect(dialog.attributes('aria-describedby')).toBeUndefined()
  })

  it('stacks dialogs, the newest on top, each answering for itself', async () => {
    const { wrapper, service, dialogs } = mountHost()
    const first = service.alert({ title: '', message: 'first', buttonLabels: ['OK'] })
    const second = service.confirm({ title: '', message: 'second', buttonLabels: ['Cancel', 'OK'] })
    await flushPromises()
    expect(wrapper.findAll('dialog .alert-message').map((m) => m.text())).toEqual(['first', 'second'])
    // The queue keeps the dialogs in the order they were asked for, and a call that passes no
    // time-out is given none.
    expect(dialogs.queue.map((d) => d.timeout)).toEqual([undefined, undefined])

    // Matches come in document order, so index 1 is the newer dialog, and its second button, OK,
    // answers 1. The older dialog stays open and its promise stays pending until its own button is
    // pressed below.
    await wrapper.findAll('dialog')[1].findAll('button')[1].trigger('click')
    await expect(second).resolves.toBe(1)
    await flushPromises()
    expect(wrapper.findAll('dialog .alert-message').map((m) => m.text())).toEqual(['first'])
    await wrapper.get('dialog button').trigger('click')
    await expect(first).resolves.toBe(0)
  })

  it('answers the first button on Escape', async () => {
    const { wrapper, service } = mountHost()
    const answer = service.confirm({ title: '', message: 'Confirm delete?', buttonLabels: ['Cancel', 'OK'] })
    await flushPromises()
    // Browsers turn Escape on a modal dialog into a cancel event, whose default action closes the
    // dialog. It must be cancelable here, or defaultPrevented would stay false whatever the host
    // does.
    const escape = new Event('cancel', { cancelable: true })
    wrapper.get('dialog').element.dispatchEvent(escape)
    // The host stops the browser's own closing and answers 0 instead, here Cancel. Callers should
    // therefore put the harmless choice first in buttonLabels.
    expect(escape.defaultPrevented).toBe(true)
    await expect(answer).resolves.toBe(0)
  })

  it('gives a dialog without buttons one to close it', async () => {
    const { wrapper, service } = mountHost()
    const answer = service.alert({ title: '', message: 'x', buttonLabels: [] })
    await flushPromises()
    // An empty list of labels still has to give one button; without it the dialog could not be
    // clicked away. Pressing it answers 0, like any first button.
    await wrapper.get('dialog button').trigger('click')
    await expect(answer).resolves.toBe(0)
  })
})

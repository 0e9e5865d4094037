/*
 * Checks how the inbox controller takes in the server's messages and how it opens one in its
 * dialog state, without drawing a page.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { MyMessageController } from './MyMessageController'

const signedIn = { prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' }
const welcome = { subject: 'Welcome', date: '2026-12-01', body: '<p>Hello</p>' }

describe('MyMessageController', () => {
  // The null entry is dropped from the list. An object in place of a list leaves the initial empty
  // array.
  it.each([
    ['a list', [welcome, null], [welcome]],
    ['no list', { subject: 'x' }, []],
  ])('keeps the messages of %s', async (_case, mymessage, messages) => {
    const made = await makeApp(signedIn)
    const inbox = new MyMessageController(made.app)
    inbox.onInit()
    await made.platform.http.respond({ status: 200, mymessage })
    expect(inbox.messages).toEqual(messages)
  })

  it('opens a message with its running number', async () => {
    const made = await makeApp(signedIn)
    const inbox = new MyMessageController(made.app)
    // No loading is needed first: the message and its number both come from the caller.
    inbox.showMessage(welcome, 2)
    expect([inbox.shown, inbox.shownNumber, inbox.dlgMyMessage.visible]).toEqual([welcome, 2, true])
  })
})

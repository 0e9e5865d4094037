import { expect } from 'vitest'
import type { FakeDialogs } from './fake-frame'
import type { FakeHttp } from './fake-http'

/** After a delete tap on an address: the shopper is asked first, and cancelling sends nothing. */
export async function expectDeleteAskedThenCancelled(dialogs: FakeDialogs, http: FakeHttp): Promise<void> {
  expect(dialogs.lastConfirm?.options).toEqual({
    title: '',
    message: 'Confirm delete?',
    buttonLabels: ['Cancel', 'OK'],
  })
  await dialogs.answerOldest('confirm', 0)
  expect(http.sent('delete_addr')).toHaveLength(0)
}

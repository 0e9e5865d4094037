/*
 * Drives `InfoController` against a fake HTTP platform, from the pushed key through the `info`
 * request to the markup left in `showdata`. The cases cover kept markup, repeated showing, and
 * answers that leave the page empty.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, showAgain } from '../testing'
import { InfoController } from './InfoController'

/**
 * The page is pushed before `onInit` runs, because `onInit` reads its key from `topPageData()`.
 */
async function openInfo(key: unknown) {
  const made = await makeApp()
  made.app.myPushPage('info', { data: key as string })
  const info = new InfoController(made.app)
  info.onInit()
  return { ...made, http: made.platform.http, info }
}

describe('InfoController', () => {
  it.each(['privacy', 'faq', 'overseas'])('sends the pushed key %s and keeps the markup', async (key) => {
    const { http, info } = await openInfo(key)
    expect(http.last!.action).toBe('info')
    expect(http.last!.body.info).toBe(key)
    await http.respond({ status: 200, info: `<h1>${key}</h1>` })
    expect(info.showdata).toBe(`<h1>${key}</h1>`)
  })

  it('fetches nothing more when shown again', async () => {
    const { http, info } = await openInfo('privacy')
    showAgain(info)
    showAgain(info)
    expect(http.sent('info')).toHaveLength(1)
  })

  // Both answers leave `showdata` at its initial empty text. They differ in the alert count: a
  // null member passes silently, a missing one raises one alert.
  it.each([
    ['a null member', { status: 200, info: null }, 0],
    ['no member, which the client reports', { status: 200 }, 1],
  ])('stays empty on %s', async (_name, answer, alerts) => {
    const { http, info, frame } = await openInfo('privacy')
    await http.respond(answer)
    expect(info.showdata).toBe('')
    expect(frame.dialogs.alerts).toHaveLength(alerts)
  })

  it('stays empty when the server fails', async () => {
    const { http, info, frame } = await openInfo('privacy')
    await http.fail(500)
    expect(info.showdata).toBe('')
    expect(frame.dialogs.alerts).toHaveLength(1)
  })
})

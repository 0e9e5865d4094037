/*
 * Opens and closes the welcome kit against a fake platform, checking which language set it loads
 * and what closing leaves in the preferences and on the boot sequence. The boot sequence is built
 * but never initialized, because the controller touches only its showWelcome field.
 */
import { describe, expect, it } from 'vitest'
import { FakeModal, makeApp } from '../testing'
import { BootSequence } from './BootSequence'
import { WelcomeKitController } from './WelcomeKitController'

describe('the welcome kit language', () => {
  it('follows the phone, not the client language, for the pictures and their names', async () => {
    // The two sources disagree on purpose: the preference says 1 while the phone's en-GB yields 0,
    // so reading the wrong one fails the test.
    const { app } = await makeApp({ prefs: { lang: '1' }, device: { languageValue: 'en-GB' } })
    const kit = new WelcomeKitController(app, new BootSequence(app.platform, 'main'), new FakeModal())
    await kit.onShow()
    expect(kit.lang).toBe(0)
    expect(kit.welcomeImages).toEqual(['01', '02', '03', '04', '05'].map((n) => `img/welcome/wk${n}E.png`))
    expect(kit.welcomeImagesLabel).toEqual(['Main', 'My Wallet', 'Rate and Comment', 'My Wish List', 'Notify Me'])
  })
})

describe('closing the kit', () => {
  it.each([
    [false, '0'],
    [true, '1'],
  ])('with the box ticked %s writes welcomeKit %s and clears the welcome flag', async (ticked, stored) => {
    const { app } = await makeApp()
    const boot = new BootSequence(app.platform, 'main')
    boot.showWelcome = 1
    const overlay = new FakeModal()
    overlay.show()
    const kit = new WelcomeKitController(app, boot, overlay)
    // The box starts unticked, so a single toggle ticks it.
    if (ticked) kit.toggleNextTime()
    kit.closeMe()
    expect(app.getPref('welcomeKit')).toBe(stored)
    expect(app.getPref('showWelcome')).toBe('0')
    expect(boot.showWelcome).toBe(0)
    expect(overlay.visible).toBe(false)
  })
})

import { reactive } from 'vue'
import { AppController } from '../frame/AppController'
import { BootSequence } from '../frame/BootSequence'
import { type MakeAppOptions, makeApp } from './'

/** A started service over the fake platform, with the real root controller following its events. */
export async function makeAccountApp(options: MakeAppOptions = {}) {
  const made = await makeApp(options)
  // Reactive as the main frame holds it, so views mounted on it follow the events.
  const root = reactive(
    new AppController(made.app, new BootSequence(made.platform, 'main'), made.frame),
  ) as AppController
  root.start()
  return { ...made, root, http: made.platform.http, dialogs: made.frame.dialogs, modals: made.frame.modals }
}

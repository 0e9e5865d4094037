import type { AppController } from '../shell/AppController'

/** What the account screens need of the root controller. */
export type DialogRoot = Pick<AppController, 'L' | 'label' | 'alert' | 'modals'>

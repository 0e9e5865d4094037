import type { RootController } from '../kit/root-controller'

/** What the account screens need of the root controller. */
export type DialogRoot = Pick<RootController, 'L' | 'label' | 'alert' | 'modals'>

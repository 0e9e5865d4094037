import type { ActionDefinition } from './registry.js'

/** Tracking, coupons, the inbox and the notification tab. */
export const messageActions: ActionDefinition[] = []

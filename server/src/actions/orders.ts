import type { ActionDefinition } from './registry.js'

/** Placing orders and looking back at them. */
export const orderActions: ActionDefinition[] = []

import type { ActionDefinition } from './registry.js'

/** Sign-in, registration and recovery, the profile and the site's information pages. */
export const accountActions: ActionDefinition[] = []

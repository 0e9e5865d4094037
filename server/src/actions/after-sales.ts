import type { ActionDefinition } from './registry.js'

/** Comments, goods returns and the return orders. */
export const afterSalesActions: ActionDefinition[] = []

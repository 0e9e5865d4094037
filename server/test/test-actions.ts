import type { Static, TObject } from 'typebox'
import type { ActionContext, ActionDefinition } from '../src/actions/registry.js'

/** An action of any name and answer, for tests of what the dispatcher does with what a handler gives. */
export function testAction<Params extends TObject>(
  definition: Omit<ActionDefinition, 'params' | 'handler' | 'own'> & {
    params: Params
    handler(ctx: ActionContext, params: Static<Params>): Promise<unknown>
  },
): ActionDefinition {
  return definition as ActionDefinition
}

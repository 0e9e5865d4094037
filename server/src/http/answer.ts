import type { AnswerEnvelope } from '@kestrova/contract'

/** An answer as the dispatcher puts it together: the envelope members, then the action's. */
export type Answer = AnswerEnvelope & { [member: string]: unknown }

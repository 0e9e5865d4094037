import type { MessageKey } from '../../domain/messages.js'

/** The return options by their stable value, in the order the selector offers them. */
export const RETURN_OPTIONS: Record<string, MessageKey> = {
  wrong_item: 'return_wrong_item',
  damaged: 'return_damaged',
  not_as_described: 'return_not_as_described',
  missing_parts: 'return_missing_parts',
  changed_mind: 'return_changed_mind',
}

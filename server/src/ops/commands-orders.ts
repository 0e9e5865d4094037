import type { OpsCommand } from './command.js'

/** Moving orders along, tracking, inbox messages, notices and restocking. */
export const orderCommands: OpsCommand[] = []

import type { OpsCommand } from './command.js'

/** Deciding and shipping goods returns. */
export const returnCommands: OpsCommand[] = []

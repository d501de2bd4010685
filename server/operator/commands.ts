import type { OperatorCommand } from './command'
import { withdrawalCommands } from './withdrawals'

/** Every operator command, in the order the help lists them. */
export const operatorCommands: readonly OperatorCommand[] = [...withdrawalCommands]

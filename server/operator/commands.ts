import { applicationCommands } from './applications'
import type { OperatorCommand } from './command'

/** Every operator command, in the order the help lists them. */
export const operatorCommands: readonly OperatorCommand[] = [...applicationCommands]

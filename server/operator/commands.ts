import { applicationCommands } from './applications'
import type { OperatorCommand } from './command'
import { paymentRefundCommands } from './paymentRefunds'

/** Every operator command, in the order the help lists them. */
export const operatorCommands: readonly OperatorCommand[] = [...applicationCommands, ...paymentRefundCommands]

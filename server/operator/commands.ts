import { applicationCommands } from './applications'
import type { OperatorCommand } from './command'
import { paymentRefundCommands } from './paymentRefunds'
import { withdrawalCommands } from './withdrawals'

/** Every operator command, in the order the help lists them. */
export const operatorCommands: readonly OperatorCommand[] = [...applicationCommands, ...withdrawalCommands, ...paymentRefundCommands]

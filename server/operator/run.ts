import { OperatorError, type OperatorCommand, type OperatorContext } from './command'

export interface Outcome {
  /** 0 done, 1 refused, 2 not understood */
  exitCode: number
  output: string
}

export function helpText(commands: readonly OperatorCommand[]): string {
  const lines = commands.map((command) => `  ${`${command.name} ${command.usage}`.trim()}\n      ${command.summary}`)
  return ['usage: npm run operator -- <command> [arguments]', '', 'commands:', ...(lines.length > 0 ? lines : ['  (none yet)'])].join('\n')
}

/**
 * Runs one command. Its reads and writes form one immediate transaction: it takes the database's
 * write lock before reading, so a server writing the same file waits for it (and it for the
 * server) instead of either acting on a state the other is changing. The database is opened
 * (`context`) only for a command that exists.
 */
export function runCommand(commands: readonly OperatorCommand[], context: () => OperatorContext, argv: readonly string[]): Outcome {
  const [name, ...args] = argv
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') return { exitCode: name ? 0 : 2, output: helpText(commands) }
  const command = commands.find((candidate) => candidate.name === name)
  if (!command) return { exitCode: 2, output: `unknown command "${name}"; npm run operator -- help lists them` }
  const ctx = context()
  try {
    return { exitCode: 0, output: ctx.db.transaction(() => command.run(ctx, args)).immediate() }
  } catch (error) {
    if (error instanceof OperatorError) return { exitCode: 1, output: error.message }
    throw error
  }
}

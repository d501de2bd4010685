// What the operator's staff do by hand, as commands over the data folder's database. Each area of
// work (withdrawals, merchant applications) adds its commands to the list in commands.ts.

import type { Db } from '../db/database'

export interface OperatorContext {
  db: Db
  /** Milliseconds since the epoch: the moment the command runs. */
  now: number
}

export interface OperatorCommand {
  /** What is typed: `withdrawals`, `withdrawal-paid`, ... */
  name: string
  /** The arguments after the name, as the help shows them: `<id> <reason>`. */
  usage: string
  summary: string
  /** Answers what to print; throws an OperatorError for a refusal. */
  run(ctx: OperatorContext, args: readonly string[]): string
}

/** A refusal the operator reads as one line: an unknown id, a wrong state, a missing argument. */
export class OperatorError extends Error {}

/** The whole-number id an argument names, or a clear refusal. */
export function idArgument(args: readonly string[], index: number, what: string): number {
  const raw = args[index]
  if (raw === undefined || raw.trim() === '') throw new OperatorError(`${what} is missing`)
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value <= 0) throw new OperatorError(`${what} must be a whole number, got "${raw}"`)
  return value
}

/** The text of the arguments from `index` on (a reason may be typed without quotes), or a refusal. */
export function textArgument(args: readonly string[], index: number, what: string): string {
  const value = args.slice(index).join(' ').trim()
  if (value === '') throw new OperatorError(`${what} is missing`)
  return value
}

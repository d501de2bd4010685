// Reviewing merchant applications: list them, approve one (its store opens and the applicant
// becomes a merchant), or turn one down with the reason the applicant is shown.

import { STORE_STATUS } from '@contract/codes'
import { approveApplication, listApplications, rejectApplication, type ApplicationListing, type Outcome } from '../domain/applications'
import { formatChinaTime } from '../domain/time'
import { OperatorError, idArgument, textArgument, type OperatorCommand } from './command'
import { formatTable, type Column } from './table'

/**
 * A status missing here is not an error: its column falls back to the bare number.
 */
const STATUS_TEXT: Record<number, string> = {
  [STORE_STATUS.reviewing]: 'under review',
  [STORE_STATUS.approved]: 'approved',
  [STORE_STATUS.rejected]: 'turned down',
}

/**
 * Used for both the review queue and the full list, so the status column tells rows apart in the
 * latter. A category that is null shows as "-".
 */
const COLUMNS: Column<ApplicationListing>[] = [
  { heading: 'id', cell: (row) => row.id },
  { heading: 'status', cell: (row) => STATUS_TEXT[row.status] ?? String(row.status) },
  { heading: 'account', cell: (row) => row.phone },
  { heading: 'store', cell: (row) => row.store_name },
  { heading: 'category', cell: (row) => row.category_name ?? '-' },
  { heading: 'applicant', cell: (row) => `${row.name} ${row.mobile}` },
  { heading: 'address', cell: (row) => row.address },
  { heading: 'filed', cell: (row) => formatChinaTime(row.created_at) },
  { heading: 'reason', cell: (row) => row.tips },
]

/**
 * Turns a refusal that the domain returns as a value into a thrown OperatorError. The throw
 * matters: runCommand then rolls back the command's transaction and prints the reason with exit
 * code 1, where a returned refusal would count as success.
 */
function succeeded<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new OperatorError(outcome.reason)
  return outcome.value
}

export const applicationCommands: readonly OperatorCommand[] = [
  {
    name: 'applications',
    usage: '[all]',
    summary: 'lists the merchant applications under review, oldest first; "all" lists every application, newest first',
    run({ db }, args) {
      // A mistyped word is refused instead of ignored, so nobody takes the review queue for the
      // full list.
      if (args.length > 0 && args[0] !== 'all') throw new OperatorError(`unknown argument "${args[0]}"; only "all" is understood`)
      const all = args[0] === 'all'
      // The empty text follows the filter: an empty queue must not read as if no application had
      // ever been filed.
      return formatTable(listApplications(db, all), COLUMNS, all ? 'no applications' : 'no applications under review')
    },
  },
  {
    name: 'application-approve',
    usage: '<id>',
    summary: 'approves an application under review: opens its store and makes the applicant a merchant',
    run({ db, now }, args) {
      // Missing, zero, negative and fractional ids are refused here, before the database is asked:
      // "0" and "1.5" both fail.
      const id = idArgument(args, 0, 'the application id')
      // The time comes from the context, so the approval carries the moment the command was
      // started.
      const { storeId, phone } = succeeded(approveApplication(db, id, now))
      return `application ${id} approved: store ${storeId} is open, ${phone} is a merchant`
    },
  },
  {
    name: 'application-reject',
    usage: '<id> <reason>',
    summary: 'turns down an application under review; the applicant is shown the reason',
    run({ db, now }, args) {
      const id = idArgument(args, 0, 'the application id')
      // The words after the id are joined, so "application-reject 7 photo is blurred" gives the
      // reason "photo is blurred". Without any words the command stops here and the application
      // stays untouched.
      const reason = textArgument(args, 1, 'the reason')
      const { phone } = succeeded(rejectApplication(db, id, reason, now))
      return `application ${id} turned down; ${phone} is told: ${reason}`
    },
  },
]

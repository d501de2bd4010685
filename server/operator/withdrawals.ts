// The withdrawal desk: the staff list the requests waiting to be paid, look one up with the
// account to pay it to, and mark it paid out or failed (which gives the amount back to the
// balance). A request is marked once; the lists show account numbers masked.

import { PAYOUT_METHOD } from '@contract/codes'
import { WITHDRAWAL_STATUS } from '@contract/endpoints/earnings'
import { formatFen } from '@contract/money'
import { formatChinaTime } from '@contract/time'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { maskAccount } from '../domain/payout'
import { PAID_REASON, settleWithdrawal, type WithdrawalOutcome, type WithdrawalRow } from '../domain/withdrawals'
import { idArgument, OperatorError, textArgument, type OperatorCommand } from './command'
import { formatTable, type Column } from './table'

/**
 * Readers of this map and the next fall back to the raw number for a code that has no text.
 */
const STATUS_TEXT: Record<number, string> = {
  [WITHDRAWAL_STATUS.inProgress]: 'in progress',
  [WITHDRAWAL_STATUS.paid]: 'paid',
  [WITHDRAWAL_STATUS.failed]: 'failed',
}
const METHOD_TEXT: Record<number, string> = { [PAYOUT_METHOD.alipay]: 'Alipay', [PAYOUT_METHOD.bank]: 'bank card' }

/**
 * The shape of a DESK_SQL row. Query results are cast to it unchecked, so a change to the selected
 * columns must be made here as well.
 */
interface DeskRow extends WithdrawalRow {
  phone: string
  nick_name: string
}

/**
 * A request not yet handled has a null time, which becomes an empty cell.
 */
const time = (ms: number | null) => (ms === null ? '' : formatChinaTime(ms).slice(0, 16))

/**
 * Shared by the lists and by the confirmation after marking, so the account is masked in both;
 * only the "withdrawal" command prints it in full.
 */
const COLUMNS: readonly Column<DeskRow>[] = [
  { heading: 'id', cell: (row) => row.id },
  { heading: 'asked (UTC+8)', cell: (row) => time(row.created_at) },
  { heading: 'user', cell: (row) => `${row.phone} ${row.nick_name}` },
  { heading: 'yuan', cell: (row) => formatFen(row.amount) },
  { heading: 'to', cell: (row) => METHOD_TEXT[row.method] ?? String(row.method) },
  { heading: 'holder', cell: (row) => row.account_name },
  { heading: 'account', cell: (row) => maskAccount(row.account) },
  { heading: 'status', cell: (row) => STATUS_TEXT[row.status] ?? String(row.status) },
  { heading: 'handled (UTC+8)', cell: (row) => time(row.handled_at) },
  { heading: 'reason', cell: (row) => row.reason },
]

/**
 * The callers append their own WHERE and ORDER BY. The join is an inner one: a request whose user
 * row is gone would be neither listed nor found by id.
 */
const DESK_SQL = `SELECT w.*, u.phone, u.nick_name FROM withdrawals w JOIN users u ON u.id = w.user_id`

/**
 * Throws for an unknown id, so callers can use the row without a check.
 */
function requestOf(db: Db, id: number): DeskRow {
  const row = sql(db, `${DESK_SQL} WHERE w.id = ?`).get(id) as DeskRow | undefined
  if (!row) throw new OperatorError(`no withdrawal request ${id}`)
  return row
}

/** Marks the request, or refuses one that is unknown or no longer in progress. */
function mark(db: Db, id: number, outcome: WithdrawalOutcome, reason: string, now: number): string {
  const row = requestOf(db, id)
  // The settlement is attempted only when the row read above is in progress, and its own refusal
  // counts as well. Marking request 5 paid a second time finds it already paid and is refused with
  // "(paid)", so an amount cannot be given back twice by repeating the command.
  if (row.status !== WITHDRAWAL_STATUS.inProgress || !settleWithdrawal(db, id, outcome, reason, now)) {
    throw new OperatorError(`withdrawal request ${id} is not in progress (${STATUS_TEXT[row.status] ?? row.status}); only a request in progress can be marked`)
  }
  // Read again because the first row still holds the state before the settlement; the printed
  // table shows the new status and handling time.
  const after = requestOf(db, id)
  return formatTable([after], COLUMNS, '')
}

export const withdrawalCommands: readonly OperatorCommand[] = [
  {
    name: 'withdrawals',
    usage: '[all]',
    summary: 'lists the withdrawal requests in progress, oldest first; with "all", every request, newest first',
    run({ db }, args) {
      if (args[0] !== undefined && args[0] !== 'all') throw new OperatorError(`unknown option "${args[0]}"; say "all" or nothing`)
      // Waiting requests come oldest first, so the longest wait is at the top. The id settles the
      // order of requests made at the same millisecond.
      const rows =
        args[0] === 'all'
          ? (sql(db, `${DESK_SQL} ORDER BY w.created_at DESC, w.id DESC`).all() as DeskRow[])
          : (sql(db, `${DESK_SQL} WHERE w.status = ? ORDER BY w.created_at, w.id`).all(WITHDRAWAL_STATUS.inProgress) as DeskRow[])
      return formatTable(rows, COLUMNS, args[0] === 'all' ? 'no withdrawal requests' : 'no withdrawal requests in progress')
    },
  },
  {
    name: 'withdrawal',
    usage: '<id>',
    summary: 'shows one request with the full account number to pay it to',
    run({ db }, args) {
      const row = requestOf(db, idArgument(args, 0, 'the request id'))
      // Each field is a row of its own, so formatTable prints one request downwards as name and
      // value pairs.
      const fields: Array<[string, string]> = [
        ['request', String(row.id)],
        ['user', `${row.phone} ${row.nick_name}`],
        ['amount', `${formatFen(row.amount)} yuan`],
        ['pay to', METHOD_TEXT[row.method] ?? String(row.method)],
        ['holder', row.account_name],
        ['account', row.account],
        ['status', STATUS_TEXT[row.status] ?? String(row.status)],
        ['asked', `${time(row.created_at)} (UTC+8)`],
      ]
      // Handling time and reason are shown only for a request that has been handled.
      if (row.handled_at !== null) fields.push(['handled', `${time(row.handled_at)} (UTC+8)`], ['reason', row.reason])
      return formatTable(fields, [
        { heading: 'field', cell: ([name]) => name },
        { heading: 'value', cell: ([, value]) => value },
      ], '')
    },
  },
  {
    name: 'withdrawal-paid',
    usage: '<id> [note]',
    summary: 'marks a request in progress paid out; the note is what its user reads (by default where it was paid to)',
    run({ db, now }, args) {
      const id = idArgument(args, 0, 'the request id')
      // The note is optional, so it is not read with textArgument, which refuses empty text.
      const note = args.slice(1).join(' ').trim()
      // A typed note wins, then the standard text for the payout method, then an empty reason. The
      // request is looked up here only when no note was typed; mark looks it up again in either
      // case.
      return mark(db, id, 'paid', note || PAID_REASON[requestOf(db, id).method] || '', now)
    },
  },
  {
    name: 'withdrawal-failed',
    usage: '<id> <reason>',
    summary: 'marks a request in progress failed with the reason its user reads; its amount returns to the balance',
    run({ db, now }, args) {
      const id = idArgument(args, 0, 'the request id')
      // The reason is evaluated before mark is called, so a missing one is refused with nothing
      // changed.
      return mark(db, id, 'failed', textArgument(args, 1, 'the reason'), now)
    },
  },
]

/*
 * Checks how operator tables are laid out and how the command runner reports and undoes a command.
 * The runner is exercised with a small command that writes to an in-memory database before it may
 * refuse, so a missing rollback shows up as a leftover row. The exit codes checked are 0 for done,
 * 1 for refused and 2 for not understood.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { OperatorError, idArgument, type OperatorCommand } from './command'
import { runCommand } from './run'
import { displayWidth, formatTable } from './table'

describe('operator tables', () => {
  it('pad columns by the width a terminal draws, two columns for a Chinese character', () => {
    // Two wide characters and one narrow one: 2 + 2 + 1 = 5.
    expect(displayWidth('提现a')).toBe(5)
    const table = formatTable(
      [
        { id: 1, name: '张三', note: 'paid' },
        { id: 12, name: 'Li', note: 'line\nbreak' },
      ],
      [
        { heading: 'id', cell: (row) => row.id },
        { heading: 'name', cell: (row) => row.name },
        { heading: 'note', cell: (row) => row.note },
      ],
      'nothing',
    )
    // The name column is 4 wide, which 张三 already fills, so it gets no padding while "Li" gets two
    // spaces. The line break in the last note becomes a space, making that cell and its rule 10
    // wide.
    expect(table.split('\n')).toEqual(['id  name  note', '--  ----  ----------', '1   张三  paid', '12  Li    line break'])
    expect(formatTable([], [{ heading: 'id', cell: () => 1 }], 'no withdrawal requests')).toBe('no withdrawal requests')
  })
})

describe('operator commands', () => {
  // One database serves the whole group, so rows written by one test remain for the next.
  const db = openDatabase(':memory:')
  db.exec('CREATE TABLE marks (id INTEGER PRIMARY KEY, note TEXT NOT NULL)')
  const mark: OperatorCommand = {
    name: 'mark',
    usage: '<id>',
    summary: 'writes a mark, then refuses an id above 9',
    run({ db }, args) {
      const id = idArgument(args, 0, 'the id')
      // The insert comes before the refusal, so only a rollback can remove the row of an id above
      // 9.
      db.prepare('INSERT INTO marks (id, note) VALUES (?, ?)').run(id, 'x')
      if (id > 9) throw new OperatorError(`no mark ${id}`)
      return `marked ${id}`
    },
  }
  const run = (...argv: string[]) => runCommand([mark], () => ({ db, now: 0 }), argv)
  const marks = () => (db.prepare('SELECT id FROM marks ORDER BY id').all() as { id: number }[]).map((row) => row.id)

  it('runs a command and refuses with one line, leaving nothing of a refused command behind', () => {
    expect(run('mark', '3')).toEqual({ exitCode: 0, output: 'marked 3' })
    expect(run('mark', '12')).toEqual({ exitCode: 1, output: 'no mark 12' })
    expect(run('mark', 'x')).toEqual({ exitCode: 1, output: 'the id must be a whole number, got "x"' })
    expect(run('mark')).toEqual({ exitCode: 1, output: 'the id is missing' })
    // Id 12 was inserted and rolled back; "x" and the missing id failed before the insert.
    expect(marks()).toEqual([3])
  })

  it('names an unknown command and lists the commands on help', () => {
    expect(run('unmark', '3')).toEqual({ exitCode: 2, output: 'unknown command "unmark"; npm run operator -- help lists them' })
    expect(run('help').output).toContain('mark <id>\n      writes a mark')
    // Typing no command prints the help too, but with code 2, whereas asking for help gives 0.
    expect(run().exitCode).toBe(2)
  })
})

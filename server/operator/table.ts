// Tables for a person at a terminal: columns padded to the widest cell, where a Chinese character
// takes two columns, as terminals draw it.

/** Columns a terminal gives the text: two for each wide (CJK, full-width) character. */
export function displayWidth(text: string): number {
  let width = 0
  for (const char of text) width += isWide(char.codePointAt(0) ?? 0) ? 2 : 1
  return width
}

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x20000 && code <= 0x3fffd)
  )
}

const padEnd = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - displayWidth(text)))

export interface Column<Row> {
  heading: string
  cell(row: Row): string | number
}

/** The rows under their headings, or `empty` when there are none. */
export function formatTable<Row>(rows: readonly Row[], columns: readonly Column<Row>[], empty: string): string {
  if (rows.length === 0) return empty
  // Line breaks inside a cell would break the grid.
  const cells = rows.map((row) => columns.map((column) => String(column.cell(row)).replace(/\s+/g, ' ')))
  const widths = columns.map((column, index) => Math.max(displayWidth(column.heading), ...cells.map((line) => displayWidth(line[index]))))
  const line = (texts: string[]) => texts.map((text, index) => padEnd(text, widths[index])).join('  ').trimEnd()
  return [line(columns.map((column) => column.heading)), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n')
}

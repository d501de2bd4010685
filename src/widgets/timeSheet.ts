// The times a time sheet offers and how a shown time travels in and out of its columns.

/** The earliest and the latest time the store-hours pickers offer (picking up an order, opening a store). */
export const PICKER_MIN = '09:01:00'
export const PICKER_MAX = '21:01:00'

/** The picker's columns of a shown time ("8:01" -> ["08", "01"]), and back. */
export const toColumns = (time: string) => time.split(':').map((part) => part.padStart(2, '0'))
export const fromColumns = (columns: readonly string[]) => columns.join(':')

/** The paged list of every list endpoint. */
export interface Page<T> {
  current_page: number
  last_page: number
  total: number
  data: T[]
}

/** A page past the last one answers with its own number and no records. */
export function pageOf<T>(page: number, pageSize: number, total: number, rows: T[]): Page<T> {
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / pageSize)), total, data: rows }
}

export const offsetOf = (page: number, pageSize: number) => (page - 1) * pageSize

/** A page with its records shaped for an answer. */
export const shapePage = <T, U>(page: Page<T>, shape: (record: T) => U): Page<U> => ({ ...page, data: page.data.map(shape) })

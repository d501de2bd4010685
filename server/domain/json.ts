/** A list of texts kept as JSON in a column; anything else in it reads as an empty list. */
export function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : '')) : []
  } catch {
    return []
  }
}

/** The list padded or cut to exactly `length` slots, empty text where a slot has nothing. */
export function fixedSlots(list: string[], length: number): string[] {
  return Array.from({ length }, (_, index) => list[index] ?? '')
}

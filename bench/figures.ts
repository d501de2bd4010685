// How the benchmarks sum up repeated runs: the median, and the range it came from.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/** "lowest–highest" of the runs, each written as `show` writes it. */
export function spread(values: number[], show: (value: number) => string): string {
  if (values.length === 0) return 'no runs'
  return `${show(Math.min(...values))}–${show(Math.max(...values))}`
}

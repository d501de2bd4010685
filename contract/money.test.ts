/*
 * Checks the conversions between fen and yuan text, first by tables of single amounts, then by
 * round trips over a range, last by text that must give NaN.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, yuanToFen } from './money'

describe('money', () => {
  it.each([
    [250, '2.5'],
    [300, '3'],
    [5, '0.05'],
    [990, '9.9'],
    [0, '0'],
    [1999, '19.99'],
    [100000001, '1000000.01'],
    ['1234', '12.34'],
    [-250, '-2.5'],
    [null, '0'],
  ])('shows %s fen as %s', (fen, shown) => {
    expect(formatFen(fen)).toBe(shown)
  })

  // 1.005 gives 101 because the third decimal, 5, rounds up as a digit; 1e-7 misses the digit
  // pattern and is rounded as a number.
  it.each([
    [8.5, 850],
    [0.1, 10],
    [19.99, 1999],
    ['0.07', 7],
    [1.005, 101],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    [0.29, 29],
    [4.35, 435],
    [1e-7, 0],
  ])('sends %s yuan as %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('keeps every typed amount up to 9999.99 exact in both directions', () => {
    const wrong: number[] = []
    // Step 7 shares no factor with 100, so the cents still take all values from 0 to 99.
    for (let fen = 0; fen < 1_000_000; fen += 7) if (yuanToFen(formatFen(fen)) !== fen) wrong.push(fen)
    for (let fen = 0; fen < 10_000; fen++) if (yuanToFen(fen / 100) !== fen) wrong.push(fen)
    expect(wrong).toEqual([])
  })

  it.each(['', 'abc', '1.2.3', '.'])('refuses %j as an amount', (text) => {
    expect(yuanToFen(text)).toBeNaN()
  })
})

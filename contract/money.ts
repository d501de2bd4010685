// Money travels as integers of fen. Both conversions work on digits, never on binary fractions,
// so no shown or sent amount carries floating-point artefacts.

/** 250 -> "2.5", 300 -> "3", 5 -> "0.05"; text amounts from the server are accepted too. */
export function formatFen(amount: number | string | null | undefined): string {
  const fen = Math.round(Number(amount))
  if (!Number.isFinite(fen)) return '0'
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${yuan}`
  const decimals = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${decimals}`
}

/** A typed amount in yuan as fen: 8.5 -> 850, "19.99" -> 1999. NaN for text that is no amount. */
export function yuanToFen(amount: number | string): number {
  const text = String(amount).trim()
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[2] === '' && !match[3])) {
    // Exponent forms (1e-7) are rare enough to go through the number.
    const value = Number(text)
    return text !== '' && Number.isFinite(value) ? Math.round(value * 100) : NaN
  }
  const [, sign, whole, fraction = ''] = match
  const digits = fraction.padEnd(3, '0')
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return sign === '-' && fen !== 0 ? -fen : fen
}

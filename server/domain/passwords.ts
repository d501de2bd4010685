import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 64
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

const encode = (salt: Buffer, key: Buffer) =>
  `scrypt$${OPTIONS.N}$${OPTIONS.r}$${OPTIONS.p}$${salt.toString('base64')}$${key.toString('base64')}`

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, OPTIONS))
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, OPTIONS))
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64')
  const options: ScryptOptions = { N: Number(n), r: Number(r), p: Number(p), maxmem: OPTIONS.maxmem }
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, options)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** How the server hashes new passwords and checks given ones against a stored hash. */
export interface PasswordHashing {
  hash(password: string): Promise<string>
  verify(password: string, stored: string): Promise<boolean>
}

/** scrypt, run off the main thread; the settings hand it to the routes (tests may slow it down). */
export const scryptHashing: PasswordHashing = { hash: hashPassword, verify: verifyPassword }

/** Compared against when the phone is unknown, so a wrong phone costs as long as a wrong password. */
let decoyHash: string | undefined
export function decoyPasswordHash(): string {
  decoyHash ??= hashPasswordSync(randomBytes(12).toString('hex'))
  return decoyHash
}

const demoHashes = new Map<string, string>()

/**
 * The seeded accounts share one hash per password, computed once per process: a fresh seeded
 * database per test then costs no further hashing.
 */
export function demoPasswordHash(password: string): string {
  let hash = demoHashes.get(password)
  if (hash === undefined) {
    hash = hashPasswordSync(password)
    demoHashes.set(password, hash)
  }
  return hash
}

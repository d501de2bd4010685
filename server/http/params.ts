import { ApiError, badRequest } from './envelope'

/** A raw parameter value: text from a query string, or any JSON value from a body. */
export type RawValues = Record<string, unknown>

const INTEGER_TEXT = /^[+-]?\d+$/

interface IntRange {
  min?: number
  max?: number
}

const missing = (name: string) => badRequest(`参数错误：${name} 不能为空`)

/**
 * The one way routes read their parameters. Values may arrive as numbers or as text; every reader
 * coerces strictly and answers a 400 envelope naming the parameter when the value does not fit.
 */
export class Params {
  constructor(private readonly values: RawValues) {}

  /** The value as sent, or undefined when absent, null or the empty text. */
  raw(name: string): unknown {
    if (!Object.hasOwn(this.values, name)) return undefined
    const value = this.values[name]
    if (value === null || value === '') return undefined
    return value
  }

  has(name: string): boolean {
    return this.raw(name) !== undefined
  }

  /** Required text; numbers are accepted as their decimal text. Not trimmed. */
  text(name: string, options: { max?: number } = {}): string {
    const value = this.readText(name, options)
    if (value === undefined) throw missing(name)
    return value
  }

  optionalText(name: string, fallback = '', options: { max?: number } = {}): string {
    return this.readText(name, options) ?? fallback
  }

  private readText(name: string, options: { max?: number }): string | undefined {
    const value = this.raw(name)
    if (value === undefined) return undefined
    let text: string
    if (typeof value === 'string') text = value
    else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
    else throw badRequest(`参数错误：${name} 必须是文本`)
    if (options.max !== undefined && text.length > options.max) {
      throw badRequest(`参数错误：${name} 不能超过${options.max}个字符`)
    }
    return text
  }

  int(name: string, range: IntRange = {}): number {
    const value = this.readInt(name, range)
    if (value === undefined) throw missing(name)
    return value
  }

  optionalInt(name: string, fallback: number, range: IntRange = {}): number {
    return this.readInt(name, range) ?? fallback
  }

  private readInt(name: string, range: IntRange): number | undefined {
    const value = this.raw(name)
    if (value === undefined) return undefined
    const number = toInteger(value)
    if (number === undefined) throw badRequest(`参数错误：${name} 必须是整数`)
    if ((range.min !== undefined && number < range.min) || (range.max !== undefined && number > range.max)) {
      throw badRequest(`参数错误：${name} 超出范围`)
    }
    return number
  }

  positiveInt(name: string): number {
    const value = this.int(name)
    if (value < 1) throw badRequest(`参数错误：${name} 必须是正整数`)
    return value
  }

  /** An identifier: missing is a parameter error, anything that names no record is `notFound`. */
  id(name: string, whenUnknown: ApiError): number {
    const value = this.raw(name)
    if (value === undefined) throw missing(name)
    const number = toInteger(typeof value === 'string' ? value.trim() : value)
    if (number === undefined || number < 1) throw whenUnknown
    return number
  }

  oneOf<T extends number>(name: string, allowed: readonly T[]): T {
    const value = this.int(name)
    if (!(allowed as readonly number[]).includes(value)) throw badRequest(`参数错误：${name} 取值无效`)
    return value as T
  }

  /** A list or record sent either as JSON or, in a query string, as JSON text. */
  json(name: string): unknown {
    const value = this.raw(name)
    if (value === undefined) throw missing(name)
    if (typeof value !== 'string') return value
    try {
      return JSON.parse(value) as unknown
    } catch {
      throw badRequest(`参数错误：${name} 不是有效的 JSON`)
    }
  }

  /** The page of a paged list: absent means the first page. */
  page(): number {
    const page = this.optionalInt('page', 1, { max: 1_000_000 })
    if (page < 1) throw badRequest('参数错误：page 必须是正整数')
    return page
  }
}

function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const number = Number(value)
    return Number.isSafeInteger(number) ? number : undefined
  }
  return undefined
}

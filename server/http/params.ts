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
/** The parameter names of an endpoint: a route can only read what the description names. */
type Name<P> = keyof P & string

export class Params<P extends object = Record<string, unknown>> {
  constructor(private readonly values: RawValues) {}

  /** The value as sent, or undefined when absent, null or the empty text. */
  raw(name: Name<P>): unknown {
    if (!Object.hasOwn(this.values, name)) return undefined
    const value = this.values[name]
    if (value === null || value === '') return undefined
    return value
  }

  has(name: Name<P>): boolean {
    return this.raw(name) !== undefined
  }

  /** Required text; numbers are accepted as their decimal text. Not trimmed. */
  text(name: Name<P>, options: { max?: number } = {}): string {
    const value = this.readText(name, options)
    if (value === undefined) throw missing(name)
    return value
  }

  optionalText(name: Name<P>, fallback = '', options: { max?: number } = {}): string {
    return this.readText(name, options) ?? fallback
  }

  private readText(name: Name<P>, options: { max?: number }): string | undefined {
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

  int(name: Name<P>, range: IntRange = {}): number {
    const value = this.readInt(name, range)
    if (value === undefined) throw missing(name)
    return value
  }

  optionalInt(name: Name<P>, fallback: number, range: IntRange = {}): number {
    return this.readInt(name, range) ?? fallback
  }

  private readInt(name: Name<P>, range: IntRange): number | undefined {
    const value = this.raw(name)
    if (value === undefined) return undefined
    const number = toInteger(value)
    if (number === undefined) throw badRequest(`参数错误：${name} 必须是整数`)
    if ((range.min !== undefined && number < range.min) || (range.max !== undefined && number > range.max)) {
      throw badRequest(`参数错误：${name} 超出范围`)
    }
    return number
  }

  positiveInt(name: Name<P>): number {
    const value = this.int(name)
    if (value < 1) throw badRequest(`参数错误：${name} 必须是正整数`)
    return value
  }

  /** An identifier: missing is a parameter error, anything that names no record is `notFound`. */
  id(name: Name<P>, whenUnknown: ApiError): number {
    const value = this.raw(name)
    if (value === undefined) throw missing(name)
    const number = toInteger(typeof value === 'string' ? value.trim() : value)
    if (number === undefined || number < 1) throw whenUnknown
    return number
  }

  oneOf<T extends number>(name: Name<P>, allowed: readonly T[]): T {
    const value = this.int(name)
    if (!(allowed as readonly number[]).includes(value)) throw badRequest(`参数错误：${name} 取值无效`)
    return value as T
  }

  /** A list or record sent either as JSON or, in a query string, as JSON text. */
  json(name: Name<P>): unknown {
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
    const page = this.optionalInt('page' as Name<P>, 1, { max: 1_000_000 })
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

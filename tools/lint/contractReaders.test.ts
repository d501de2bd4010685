/*
 * Runs the contract-readers rule over small code strings and compares what it reports with the
 * expected message ids. Accepted cases cover wrappers, indexed types, joins and aliases; rejected
 * ones cover missing, local and mixed types.
 */
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import { contractReaders } from './contractReaders.js'

// RuleTester looks for global describe and it, which Vitest does not define by default, so both
// are set before the run.
RuleTester.describe = describe
RuleTester.it = it

/**
 * ESLint's own parser cannot read type arguments such as record<CartLine>(value).
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })

const imports = `
import type { CartLine } from '@contract/endpoints/cart'
import type { OrderDetail, OrderRecord } from '@contract/endpoints/order'
import type { AnswerOf } from '@contract/endpoint'
import { record, records, identified } from '@/api/read'
`

// Cases are parsed but not type-checked, so undeclared names like value and account do no harm.
tester.run('contract-readers', contractReaders, {
  valid: [
    `${imports} record<CartLine>(value)`,
    `${imports} record<CartLine['goods']>(value)`,
    `${imports} record<Exclude<OrderDetail['coupon'], '' | null>>(value)`,
    `${imports} records<OrderRecord & OrderDetail>(value)`,
    `${imports} type Either = OrderRecord | OrderDetail; records<Either>(value)`,
    `${imports} record<AnswerOf<typeof account.spreadQrUrl>>(value)`,
    // Another module's record function is not the reader.
    `import { record } from './elsewhere'; record<{ a: 1 }>(value)`,
  ],
  invalid: [
    { code: `${imports} record(value)`, errors: [{ messageId: 'untyped' }] },
    { code: `${imports} interface Local { id: number }; records<Local>(value)`, errors: [{ messageId: 'notContract' }] },
    { code: `${imports} record<{ created_at: string }>(value)`, errors: [{ messageId: 'notContract' }] },
    { code: `${imports} record<Pick<OrderRecord, 'created_at'>>(value)`, errors: [{ messageId: 'notContract' }] },
    { code: `${imports} type Mixed = OrderRecord & { extra: 1 }; identified<Mixed>(value)`, errors: [{ messageId: 'notContract' }] },
  ],
})

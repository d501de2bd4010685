// Strict answers: the demo server as the operator's server would answer, with nothing more than
// the contract promises. Its own endpoints are unknown there, and every code-200 answer is cut to
// the promised fields. An answer of its own that breaks the promise is a fault of the demo server,
// refused loudly rather than passed on to the app.

import { check, cutToPromise, type Finding } from '@contract/answerCheck'
import { answerFormOf } from '@contract/answers'
import type { Endpoint } from '@contract/endpoint'
import type { ServerLog } from '../settings'
import { ApiError, CODE_REFUSED, type Answer } from './envelope'

const findingText = (finding: Finding) =>
  finding.problem === 'missing' ? `${finding.path} 缺失` : `${finding.path || 'data'} 应为 ${finding.expected}，实为 ${finding.got}`

/** The answer as the operator's server promises it; a broken promise is refused with what it lacks. */
export function promisedAnswer(endpoint: Endpoint, answer: Answer<unknown>, log: ServerLog): Answer<unknown> {
  const form = answerFormOf(endpoint)
  const findings = check(form, answer.data)
  if (findings.length > 0) {
    const broken = `${endpoint.path} 的应答不符合约定：${findings.map(findingText).join('；')}`
    log.error(`[strict answers] ${broken}`)
    throw new ApiError(CODE_REFUSED, broken)
  }
  return { msg: answer.msg, data: cutToPromise(form, answer.data) }
}

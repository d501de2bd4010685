import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { COMMENT_CONDITION, type CommentCondition } from '@contract/codes'
import type { CommentQuery, CommentRecord } from '@contract/endpoints/goods'
import type { Params } from '../http/params'
import { offsetOf, pageOf, type Page } from './paging'
import { formatChinaTime } from './time'

export const COMMENT_PAGE_SIZE = 10

/** Whose comments: a store's or a goods'. The column names are fixed here, never taken from input. */
export type CommentScope = { store_id: number } | { goods_id: number }

const scopeSql = (scope: CommentScope) => ('store_id' in scope ? 'c.store_id = ?' : 'c.goods_id = ?')
const scopeId = (scope: CommentScope) => ('store_id' in scope ? scope.store_id : scope.goods_id)

/** Good comments score 4 or 5, bad ones 1 or 2; 0 and 3 count only among all. */
const CONDITION_SQL: Record<CommentCondition, string> = {
  [COMMENT_CONDITION.all]: '',
  [COMMENT_CONDITION.good]: ' AND c.score >= 4',
  [COMMENT_CONDITION.bad]: ' AND c.score BETWEEN 1 AND 2',
}

export interface CommentCounts {
  all: number
  good: number
  bad: number
}

export function commentCounts(db: Db, scope: CommentScope): CommentCounts {
  return sql(
    db,
    `SELECT COUNT(*) AS "all", COALESCE(SUM(c.score >= 4), 0) AS good, COALESCE(SUM(c.score BETWEEN 1 AND 2), 0) AS bad
     FROM comments c WHERE ${scopeSql(scope)}`,
  ).get(scopeId(scope)) as CommentCounts
}

interface CommentRow {
  id: number
  avatar: string
  nick_name: string
  created_at: number
  score: number
  comment: string
  resource: string
}

export function commentPage(db: Db, scope: CommentScope, condition: CommentCondition, page: number): Page<CommentRecord> {
  const where = `${scopeSql(scope)}${CONDITION_SQL[condition]}`
  const { total } = sql(db, `SELECT COUNT(*) AS total FROM comments c WHERE ${where}`).get(scopeId(scope)) as { total: number }
  const rows = sql(
    db,
    `SELECT c.id, u.avatar, u.nick_name, c.created_at, c.score, c.comment, c.resource
     FROM comments c JOIN users u ON u.id = c.user_id
     WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(scopeId(scope), COMMENT_PAGE_SIZE, offsetOf(page, COMMENT_PAGE_SIZE)) as CommentRow[]
  return pageOf(
    page,
    COMMENT_PAGE_SIZE,
    total,
    rows.map((row) => ({
      id: row.id,
      user: { avatar: row.avatar, nick_name: row.nick_name },
      created_at: formatChinaTime(row.created_at),
      score: row.score,
      comment: row.comment,
      resource: row.resource,
    })),
  )
}

/** The filter a comment list asks for; all when absent. */
export function commentCondition(params: Params<CommentQuery>): CommentCondition {
  return params.has('condition') ? params.oneOf('condition', Object.values(COMMENT_CONDITION)) : COMMENT_CONDITION.all
}

import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { COMMENT_CONDITION, ORDER_STATUS, type CommentCondition } from '@contract/codes'
import type { CommentQuery, CommentRecord } from '@contract/endpoints/goods'
import { PICTURES_MAX } from '@contract/limits'
import { badRequest, forbidden, refuse } from '../http/envelope'
import type { Params } from '../http/params'
import { moveOrder } from './orders'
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

// --- Publishing a comment -----------------------------------------------------------------------

/**
 * The pictures of a comment: the relative paths joined with ",", in the order shown. Each must be
 * one of the commenter's own uploads; a made-up path or another user's picture is refused.
 */
export function commentPictures(db: Db, userId: number, resource: string): string[] {
  const paths = resource
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
  if (paths.length > PICTURES_MAX.comment) throw badRequest(`最多上传${PICTURES_MAX.comment}张图片`)
  const ownerOf = sql(db, 'SELECT owner_id FROM files WHERE path = ?')
  for (const path of paths) {
    const file = ownerOf.get(path) as { owner_id: number | null } | undefined
    if (!file) throw badRequest('参数错误：resource 中有不存在的图片')
    if (file.owner_id !== userId) throw forbidden('只能使用您自己上传的图片')
  }
  return paths
}

export interface NewComment {
  orderId: number
  userId: number
  storeId: number
  /** the goods the comment is about; null once it is gone */
  goodsId: number | null
  /** whole numbers from 1 to 5 */
  score: number
  scoreTaste: number
  scorePackage: number
  comment: string
  pictures: readonly string[]
  now: number
}

/**
 * Publishes the rating of a picked-up order, once: the order is complete then, the comment shows
 * in the store's and the goods' lists, and the store's scores become the averages of its comments.
 */
export function publishComment(db: Db, comment: NewComment): void {
  db.transaction(() => {
    const { status } = sql(db, 'SELECT status FROM orders WHERE id = ?').get(comment.orderId) as { status: number }
    const rate = { from: ORDER_STATUS.pickedUp, to: ORDER_STATUS.completed, actor: 'customer', now: comment.now } as const
    if (status !== ORDER_STATUS.pickedUp || !moveOrder(db, comment.orderId, rate)) {
      throw refuse(status === ORDER_STATUS.completed ? '该订单已评价' : '取餐后才能评价订单')
    }
    sql(
      db,
      `INSERT INTO comments (order_id, user_id, store_id, goods_id, score, score_taste, score_package, comment, resource, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      comment.orderId,
      comment.userId,
      comment.storeId,
      comment.goodsId,
      comment.score,
      comment.scoreTaste,
      comment.scorePackage,
      comment.comment,
      comment.pictures.join(','),
      comment.now,
    )
    refreshStoreScores(db, comment.storeId)
  })()
}

const SCORE_AVERAGES = `
  score = COALESCE((SELECT ROUND(AVG(score), 1) FROM comments WHERE comments.store_id = stores.id), 5),
  score_taste = COALESCE((SELECT ROUND(AVG(score_taste), 1) FROM comments WHERE comments.store_id = stores.id), 5),
  score_package = COALESCE((SELECT ROUND(AVG(score_package), 1) FROM comments WHERE comments.store_id = stores.id), 5)`

/** A store's scores are the averages of its comments, one decimal; 5 before the first. Every store's without an id. */
export function refreshStoreScores(db: Db, storeId?: number): void {
  if (storeId === undefined) sql(db, `UPDATE stores SET ${SCORE_AVERAGES}`).run()
  else sql(db, `UPDATE stores SET ${SCORE_AVERAGES} WHERE id = ?`).run(storeId)
}

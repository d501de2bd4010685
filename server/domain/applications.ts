// Merchant applications: a user applies for a store of their own, the operator's staff review it,
// and an approved application becomes the user's store. A user has at most one application under
// review; one turned down may be followed by a new one.

import { MESSAGE_KIND, ROLE, STORE_STATUS } from '@contract/codes'
import type { Db } from '../db/database'
import { sql } from '../db/statements'
import { AREA_COLUMNS, areaRecord, areaValues, type AreaColumns, type StoreArea } from './areas'
import type { Position } from './geo'
import { fixedSlots, textList } from './json'

/** What an applicant sends, checked already. */
export interface Application {
  storeName: string
  applicantName: string
  mobile: string
  categoryId: number
  address: string
  sortAddress: string
  area: StoreArea
  position: Position
  /** the portrait and the national-emblem side */
  idCards: readonly [string, string]
  /** the business licence, the hygiene permit, the storefront photo */
  storeDocuments: readonly [string, string, string]
}

export interface ApplicationRow extends AreaColumns {
  id: number
  user_id: number
  store_name: string
  name: string
  mobile: string
  category_id: number | null
  address: string
  sort_address: string
  lat: number
  lng: number
  id_card_imgs: string
  store_imgs: string
  status: number
  tips: string
  created_at: number
  reviewed_at: number | null
}

export type Outcome<T = null> = { ok: true; value: T } | { ok: false; reason: string }

const refused = (reason: string): Outcome<never> => ({ ok: false, reason })

/** Why the user may not apply now, or undefined when they may. */
export function applyRefusal(db: Db, userId: number): string | undefined {
  if (sql(db, 'SELECT 1 FROM stores WHERE owner_id = ?').get(userId)) return '您已开通店铺，无需再次申请'
  const open = sql(db, 'SELECT 1 FROM store_applications WHERE user_id = ? AND status = ?').get(userId, STORE_STATUS.reviewing)
  return open ? '您的申请正在审核中，请耐心等待' : undefined
}

/** The documents on the user's earlier applications: sending one of them again is no new upload. */
export function earlierDocuments(db: Db, userId: number): Set<string> {
  const rows = sql(db, 'SELECT id_card_imgs, store_imgs FROM store_applications WHERE user_id = ?').all(userId) as {
    id_card_imgs: string
    store_imgs: string
  }[]
  return new Set(rows.flatMap((row) => [...textList(row.id_card_imgs), ...textList(row.store_imgs)]).filter((path) => path !== ''))
}

/** Files a new application under review; the check and the insert are one transaction. */
export function submitApplication(db: Db, userId: number, application: Application, now: number): Outcome {
  return db.transaction((): Outcome => {
    const refusal = applyRefusal(db, userId)
    if (refusal) return refused(refusal)
    sql(
      db,
      `INSERT INTO store_applications (user_id, store_name, name, mobile, category_id, address, sort_address, lat, lng,
         ${AREA_COLUMNS}, id_card_imgs, store_imgs, status, tips, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    ).run(
      userId,
      application.storeName,
      application.applicantName,
      application.mobile,
      application.categoryId,
      application.address,
      application.sortAddress,
      application.position.lat,
      application.position.lng,
      ...areaValues(application.area),
      JSON.stringify(application.idCards),
      JSON.stringify(application.storeDocuments),
      STORE_STATUS.reviewing,
      now,
    )
    return { ok: true, value: null }
  })()
}

export interface ApplicationListing extends ApplicationRow {
  phone: string
  category_name: string | null
}

/** The applications under review, oldest first; with `all`, every application, newest first. */
export function listApplications(db: Db, all: boolean): ApplicationListing[] {
  return sql(
    db,
    `SELECT a.*, u.phone, c.name AS category_name FROM store_applications a
     JOIN users u ON u.id = a.user_id LEFT JOIN store_categories c ON c.id = a.category_id
     WHERE ? OR a.status = ?
     ORDER BY CASE WHEN ? THEN -a.created_at ELSE a.created_at END, a.id`,
  ).all(all ? 1 : 0, STORE_STATUS.reviewing, all ? 1 : 0) as ApplicationListing[]
}

function reviewable(db: Db, applicationId: number): Outcome<ApplicationRow> {
  const row = sql(db, 'SELECT * FROM store_applications WHERE id = ?').get(applicationId) as ApplicationRow | undefined
  if (!row) return refused(`no application ${applicationId}`)
  if (row.status !== STORE_STATUS.reviewing) {
    return refused(`application ${applicationId} is not under review: it was ${row.status === STORE_STATUS.approved ? 'approved' : 'turned down'}`)
  }
  return { ok: true, value: row }
}

function notify(db: Db, userId: number, title: string, content: string, now: number): void {
  sql(db, 'INSERT INTO notices (kind, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    MESSAGE_KIND.system,
    userId,
    title,
    content,
    now,
  )
}

/**
 * Opens the applicant's store with what the application says and makes the applicant a merchant.
 * The storefront photo stands in for the logo and the background until the owner sets their own.
 */
export function approveApplication(db: Db, applicationId: number, now: number): Outcome<{ storeId: number; phone: string }> {
  const found = reviewable(db, applicationId)
  if (!found.ok) return found
  const application = found.value
  if (sql(db, 'SELECT 1 FROM stores WHERE owner_id = ?').get(application.user_id)) {
    return refused(`the applicant of application ${applicationId} has a store already`)
  }
  const storefront = fixedSlots(textList(application.store_imgs), 3)[2]
  const storeId = Number(
    sql(
      db,
      `INSERT INTO stores (owner_id, category_id, store_name, logo, back_img, mobile, address, sort_address, lat, lng,
         ${AREA_COLUMNS}, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(
      application.user_id,
      application.category_id,
      application.store_name,
      storefront,
      storefront,
      application.mobile,
      application.address,
      application.sort_address,
      application.lat,
      application.lng,
      ...areaValues(areaRecord(application)),
      now,
    ).lastInsertRowid,
  )
  sql(db, 'UPDATE users SET role = ? WHERE id = ?').run(ROLE.merchant, application.user_id)
  sql(db, "UPDATE store_applications SET status = ?, tips = '', reviewed_at = ? WHERE id = ?").run(STORE_STATUS.approved, now, applicationId)
  notify(db, application.user_id, '商家申请已通过', `您的店铺「${application.store_name}」已开通，重新登录后即可管理店铺`, now)
  const { phone } = sql(db, 'SELECT phone FROM users WHERE id = ?').get(application.user_id) as { phone: string }
  return { ok: true, value: { storeId, phone } }
}

/** Turns the application down; the reason is what the applicant is shown. */
export function rejectApplication(db: Db, applicationId: number, reason: string, now: number): Outcome<{ phone: string }> {
  const found = reviewable(db, applicationId)
  if (!found.ok) return found
  const { user_id: userId, store_name: storeName } = found.value
  sql(db, 'UPDATE store_applications SET status = ?, tips = ?, reviewed_at = ? WHERE id = ?').run(STORE_STATUS.rejected, reason, now, applicationId)
  notify(db, userId, '商家申请未通过', `您的店铺「${storeName}」申请未通过：${reason}`, now)
  const { phone } = sql(db, 'SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string }
  return { ok: true, value: { phone } }
}

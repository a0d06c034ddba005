/*
 * Reads and writes a centre's notices, categories and attachments through statements that
 * noticeStore prepares once for a database. Whole notices come back through toAnswer, which turns
 * 0/1 flags into booleans, works out whether the notice is visible now and loads its attachments;
 * the dashboard feeds take the shorter path through toFeed. Writes go the other way through
 * asParams. Reads are given the current Seoul minute by the caller, so one request can use a
 * single moment throughout, while writes take their timestamps from nowIso.
 */
import { nowIso, type Db } from '../db'
import { statement } from './statements'

// A centre's notices, their categories and attachments. Window bounds are Seoul
// date-times to the minute; text comparison orders them, and NULL is an open bound.

export type NoticeStatus = 'draft' | 'published' | 'archived'

export interface NoticeCategoryAnswer {
  id: number
  name: string
}

export interface NoticeAttachmentAnswer {
  id: number
  file_name: string
  file_url: string
}

export interface NoticeAnswer {
  id: number
  title: string
  summary: string
  content: string
  category: number | null
  /**
   * Empty when the notice has no category; the join then yields NULL and toAnswer replaces it.
   */
  category_name: string
  status: NoticeStatus
  is_pinned: boolean
  is_important: boolean
  start_at: string | null
  end_at: string | null
  /**
   * Worked out at read time from the status, the window and the caller's minute, so it can change
   * without the notice being written.
   */
  is_currently_published: boolean
  published_at: string | null
  created_at: string
  updated_at: string
  attachments: NoticeAttachmentAnswer[]
}

/** A notice's feed entry on the dashboards. */
export interface NoticeFeedEntry {
  id: number
  title: string
  published_at: string | null
  is_important: boolean
}

export interface NoticeFields {
  category: number | null
  title: string
  summary: string
  content: string
  status: NoticeStatus
  is_pinned: boolean
  is_important: boolean
  start_at: string | null
  end_at: string | null
}

/**
 * Filters that are set are joined with AND, so each one narrows the list further. A false
 * importantOnly or pinnedOnly means the same as leaving it out.
 */
export interface NoticeFilters {
  category?: number
  importantOnly?: boolean
  pinnedOnly?: boolean
  status?: NoticeStatus
  /** Readers: only published notices inside their window at this Seoul minute. */
  publishedAt?: string
}

/**
 * The row as the database returns it: flags are 0 or 1, and category_name is NULL when the join
 * finds no category.
 */
interface NoticeRow {
  id: number
  title: string
  summary: string
  content: string
  category_id: number | null
  category_name: string | null
  status: NoticeStatus
  is_pinned: number
  is_important: number
  start_at: string | null
  end_at: string | null
  published_at: string | null
  created_at: string
  updated_at: string
}

/**
 * Holds two placeholders, and both take the same minute. Both bounds are inclusive: a notice
 * ending at 18:00 is still shown at 18:00 and is gone at 18:01. The bound text must have the same
 * format as the stored bounds, or comparing them as text gives a wrong order.
 */
const IN_WINDOW = `n.status = 'published' AND (n.start_at IS NULL OR n.start_at <= ?) AND (n.end_at IS NULL OR n.end_at >= ?)`
/**
 * The LEFT JOIN keeps notices without a category, which an inner join would drop. The conditions
 * and the ordering added to this text rely on the alias n.
 */
const SELECT = `SELECT n.*, c.name AS category_name FROM notices n LEFT JOIN notice_categories c ON c.id = n.category_id`
/**
 * Pinned notices lead. A notice that was not yet published is placed by its creation time, and the
 * id settles equal times so the order stays stable between reads.
 */
const ORDER = 'ORDER BY n.is_pinned DESC, COALESCE(n.published_at, n.created_at) DESC, n.id DESC'

export function noticeStore(db: Db) {
  const categories = db.prepare('SELECT id, name FROM notice_categories WHERE center_id = ? ORDER BY sort_order, id')
  // With pluck the result is the bare id, or undefined when the category is missing or belongs to
  // another centre.
  const categoryIn = db.prepare('SELECT id FROM notice_categories WHERE id = ? AND center_id = ?').pluck()
  const attachmentsOf = db.prepare('SELECT id, file_name, file_url FROM notice_attachments WHERE notice_id = ? ORDER BY id')
  const findOne = db.prepare(`${SELECT} WHERE n.id = ? AND n.center_id = ?`)
  const findPublished = db.prepare(`${SELECT} WHERE n.id = ? AND n.center_id = ? AND ${IN_WINDOW}`)
  const insert = db.prepare(
    `INSERT INTO notices (center_id, category_id, title, summary, content, status, is_pinned, is_important, start_at, end_at, published_at, created_at, updated_at)
     VALUES (@centerId, @category, @title, @summary, @content, @status, @is_pinned, @is_important, @start_at, @end_at, @published_at, @now, @now)`,
  )
  // COALESCE reads the stored value first, so the first publication time survives later edits. A
  // draft published at 09:00, archived and then published again at 15:00 still shows 09:00, while
  // a draft saved as a draft stays NULL.
  const update = db.prepare(
    `UPDATE notices SET category_id = @category, title = @title, summary = @summary, content = @content, status = @status,
       is_pinned = @is_pinned, is_important = @is_important, start_at = @start_at, end_at = @end_at,
       published_at = COALESCE(published_at, @published_at), updated_at = @now
     WHERE id = @id AND center_id = @centerId`,
  )
  const remove = db.prepare('DELETE FROM notices WHERE id = ? AND center_id = ?')
  const addAttachment = db.prepare('INSERT INTO notice_attachments (notice_id, file_name, file_url) VALUES (?, ?, ?)')
  const addCategory = db.prepare('INSERT INTO notice_categories (center_id, name, sort_order) VALUES (?, ?, ?)')
  // Takes notices that are pinned or important, but orders them by time alone: a pin gets a notice
  // into this feed without putting it first.
  const feedFeatured = db.prepare(
    `SELECT n.id, n.title, n.published_at, n.is_important FROM notices n
     WHERE n.center_id = ? AND ${IN_WINDOW} AND (n.is_pinned = 1 OR n.is_important = 1)
     ORDER BY COALESCE(n.published_at, n.created_at) DESC, n.id DESC LIMIT ?`,
  )
  // Has no condition on pins or importance, so a notice in the featured feed can turn up here as
  // well.
  const feedRecent = db.prepare(
    `SELECT n.id, n.title, n.published_at, n.is_important FROM notices n
     WHERE n.center_id = ? AND ${IN_WINDOW}
     ORDER BY COALESCE(n.published_at, n.created_at) DESC, n.id DESC LIMIT ?`,
  )

  // The window test repeats IN_WINDOW in code, so a change to one has to be made in the other.
  // Attachments are read with one query for each notice converted.
  const toAnswer = (row: NoticeRow, now: string): NoticeAnswer => ({
    id: row.id,
    title: row.title,
    summary: row.summary,
    content: row.content,
    category: row.category_id,
    category_name: row.category_name ?? '',
    status: row.status,
    is_pinned: row.is_pinned === 1,
    is_important: row.is_important === 1,
    start_at: row.start_at,
    end_at: row.end_at,
    is_currently_published: row.status === 'published' && (row.start_at === null || row.start_at <= now) && (row.end_at === null || row.end_at >= now),
    published_at: row.published_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    attachments: attachmentsOf.all(row.id) as NoticeAttachmentAnswer[],
  })
  const toFeed = (rows: unknown[]) =>
    (rows as Array<{ id: number; title: string; published_at: string | null; is_important: number }>).map((row) => ({ ...row, is_important: row.is_important === 1 }))
  // Flags become 1 or 0 because the columns hold numbers. A publication time is offered on each
  // published save; the insert stores it, and the update uses it only when none is stored yet.
  const asParams = (centerId: number, fields: NoticeFields) => ({
    centerId,
    category: fields.category,
    title: fields.title,
    summary: fields.summary,
    content: fields.content,
    status: fields.status,
    is_pinned: fields.is_pinned ? 1 : 0,
    is_important: fields.is_important ? 1 : 0,
    start_at: fields.start_at,
    end_at: fields.end_at,
    published_at: fields.status === 'published' ? nowIso() : null,
    now: nowIso(),
  })

  return {
    categories: (centerId: number) => categories.all(centerId) as NoticeCategoryAnswer[],
    hasCategory: (centerId: number, id: number) => categoryIn.get(id, centerId) !== undefined,
    // Conditions and arguments are appended in step, because the placeholders are positional: a
    // pushed condition with a placeholder needs its argument pushed at the same point.
    list(centerId: number, filters: NoticeFilters, now: string): NoticeAnswer[] {
      const where = ['n.center_id = ?']
      const args: unknown[] = [centerId]
      if (filters.publishedAt !== undefined) {
        // IN_WINDOW already demands the published status, so combining publishedAt with a status
        // of draft or archived gives an empty list.
        where.push(IN_WINDOW)
        args.push(filters.publishedAt, filters.publishedAt)
      }
      if (filters.category !== undefined) {
        where.push('n.category_id = ?')
        args.push(filters.category)
      }
      if (filters.status) {
        where.push('n.status = ?')
        args.push(filters.status)
      }
      // These two conditions carry their value in the text and add no argument.
      if (filters.importantOnly) where.push('n.is_important = 1')
      if (filters.pinnedOnly) where.push('n.is_pinned = 1')
      // One of a few filter combinations, each prepared once.
      const rows = statement(db, `${SELECT} WHERE ${where.join(' AND ')} ${ORDER}`).all(...args) as NoticeRow[]
      return rows.map((row) => toAnswer(row, now))
    },
    // Looks at neither status nor window, so drafts and archived notices are found too;
    // findPublished is the lookup for readers.
    find(centerId: number, id: number, now: string): NoticeAnswer | undefined {
      const row = findOne.get(id, centerId) as NoticeRow | undefined
      return row && toAnswer(row, now)
    },
    findPublished(centerId: number, id: number, now: string): NoticeAnswer | undefined {
      // The minute is passed twice, once for the start bound and once for the end bound.
      const row = findPublished.get(id, centerId, now, now) as NoticeRow | undefined
      return row && toAnswer(row, now)
    },
    create: (centerId: number, fields: NoticeFields) => Number(insert.run(asParams(centerId, fields)).lastInsertRowid),
    update: (centerId: number, id: number, fields: NoticeFields) => void update.run({ ...asParams(centerId, fields), id }),
    // True only when a row was deleted, so an unknown id and an id of another centre both give
    // false.
    remove: (centerId: number, id: number) => remove.run(id, centerId).changes > 0,
    addAttachment: (noticeId: number, fileName: string, fileUrl: string) => void addAttachment.run(noticeId, fileName, fileUrl),
    addCategory: (centerId: number, name: string, sortOrder: number) => Number(addCategory.run(centerId, name, sortOrder).lastInsertRowid),
    featured: (centerId: number, now: string, limit: number): NoticeFeedEntry[] => toFeed(feedFeatured.all(centerId, now, now, limit)),
    recent: (centerId: number, now: string, limit: number): NoticeFeedEntry[] => toFeed(feedRecent.all(centerId, now, now, limit)),
  }
}

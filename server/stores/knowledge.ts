/*
 * Keeps help articles and their categories in SQL tables, one centre at a time. A store prepares
 * its statements once for a database handle, and the methods it returns share them. Reads turn
 * each row into an answer, then drop what the given reader role may not see; the list also filters
 * by category and search text in memory. Writes pass through one mapping that turns flags into
 * numbers and lists into JSON, and stamps the times.
 */
import { nowIso, type Db } from '../db'
import { fromJson, toJson } from '../json'

// A centre's help articles and their categories. Roles and attachments are short
// lists kept as JSON; an empty role list means every role may read the article.

export type ArticleStatus = 'draft' | 'published' | 'archived'

export interface ArticleAttachment {
  file_name: string
  file_url: string
}

export interface ArticleAnswer {
  id: number
  title: string
  summary: string
  content: string
  category: number | null
  /**
   * Empty when the article has no category or the join finds none.
   */
  category_name: string
  status: ArticleStatus
  visible_roles: string[]
  thumbnail: string
  is_featured: boolean
  is_recommended: boolean
  search_keywords: string
  attachments: ArticleAttachment[]
  view_count: number
  /**
   * Null until the article is first saved as published; later saves keep that first time, even
   * when the status changes.
   */
  published_at: string | null
  updated_at: string
}

export interface ArticleFields {
  title: string
  summary: string
  content: string
  category: number | null
  status: ArticleStatus
  visible_roles: string[]
  thumbnail: string
  is_featured: boolean
  is_recommended: boolean
  search_keywords: string
  attachments: ArticleAttachment[]
}

export interface ArticleFilters {
  search?: string
  category?: number
  /** A reader's role: only published articles open to every role or to this one. */
  readerRole?: string
}

/**
 * A row as the query gives it: flags are 0 or 1, and the two lists are still JSON text.
 */
interface ArticleRow {
  id: number
  title: string
  summary: string
  content: string
  category_id: number | null
  category_name: string | null
  status: ArticleStatus
  visible_roles: string
  thumbnail: string
  is_featured: number
  is_recommended: number
  search_keywords: string
  attachments: string
  view_count: number
  published_at: string | null
  updated_at: string
}

/**
 * The left join keeps articles without a category, which an inner join would drop.
 */
const SELECT = 'SELECT a.*, c.name AS category_name FROM knowledge_articles a LEFT JOIN knowledge_categories c ON c.id = a.category_id'
// Body text for searching: tags stripped, so a search for "span" finds no markup.
const bodyText = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ')

function toAnswer(row: ArticleRow): ArticleAnswer {
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    content: row.content,
    category: row.category_id,
    category_name: row.category_name ?? '',
    status: row.status,
    visible_roles: fromJson<string[]>(row.visible_roles, []),
    thumbnail: row.thumbnail,
    is_featured: row.is_featured === 1,
    is_recommended: row.is_recommended === 1,
    search_keywords: row.search_keywords,
    attachments: fromJson<ArticleAttachment[]>(row.attachments, []),
    view_count: row.view_count,
    published_at: row.published_at,
    updated_at: row.updated_at,
  }
}

/**
 * Without a role there is no restriction, so drafts and archived articles pass too. With one, a
 * published article for roles A and B is hidden from C, and a draft is hidden from everyone.
 */
function readable(article: ArticleAnswer, role: string | undefined): boolean {
  if (role === undefined) return true
  return article.status === 'published' && (article.visible_roles.length === 0 || article.visible_roles.includes(role))
}

export function knowledgeStore(db: Db) {
  const categories = db.prepare('SELECT id, name FROM knowledge_categories WHERE center_id = ? ORDER BY sort_order, id')
  const categoryIn = db.prepare('SELECT id FROM knowledge_categories WHERE id = ? AND center_id = ?').pluck()
  // Featured articles come first, then the latest edited; the id settles equal times so the order
  // stays stable.
  const all = db.prepare(`${SELECT} WHERE a.center_id = ? ORDER BY a.is_featured DESC, a.updated_at DESC, a.id DESC`)
  const findOne = db.prepare(`${SELECT} WHERE a.id = ? AND a.center_id = ?`)
  const insert = db.prepare(
    `INSERT INTO knowledge_articles (center_id, category_id, title, summary, content, status, visible_roles, thumbnail, is_featured,
       is_recommended, search_keywords, attachments, published_at, created_at, updated_at)
     VALUES (@centerId, @category, @title, @summary, @content, @status, @visible_roles, @thumbnail, @is_featured,
       @is_recommended, @search_keywords, @attachments, @published_at, @now, @now)`,
  )
  // COALESCE keeps the stored publish time: an article published on Monday, archived, then
  // published again on Friday still shows Monday.
  const update = db.prepare(
    `UPDATE knowledge_articles SET category_id = @category, title = @title, summary = @summary, content = @content, status = @status,
       visible_roles = @visible_roles, thumbnail = @thumbnail, is_featured = @is_featured, is_recommended = @is_recommended,
       search_keywords = @search_keywords, attachments = @attachments, published_at = COALESCE(published_at, @published_at), updated_at = @now
     WHERE id = @id AND center_id = @centerId`,
  )
  const remove = db.prepare('DELETE FROM knowledge_articles WHERE id = ? AND center_id = ?')
  const addCategory = db.prepare('INSERT INTO knowledge_categories (center_id, name, sort_order) VALUES (?, ?, ?)')
  // Leaves updated_at alone, so a view does not move the article up the list.
  const setViews = db.prepare('UPDATE knowledge_articles SET view_count = ? WHERE id = ?')

  // Named parameters for both insert and update; the update adds the id. The publish time offered
  // here is null unless the status is published.
  const asParams = (centerId: number, fields: ArticleFields) => ({
    centerId,
    category: fields.category,
    title: fields.title,
    summary: fields.summary,
    content: fields.content,
    status: fields.status,
    visible_roles: toJson(fields.visible_roles),
    thumbnail: fields.thumbnail,
    is_featured: fields.is_featured ? 1 : 0,
    is_recommended: fields.is_recommended ? 1 : 0,
    search_keywords: fields.search_keywords,
    attachments: toJson(fields.attachments),
    published_at: fields.status === 'published' ? nowIso() : null,
    now: nowIso(),
  })

  return {
    categories: (centerId: number) => categories.all(centerId) as Array<{ id: number; name: string }>,
    hasCategory: (centerId: number, id: number) => categoryIn.get(id, centerId) !== undefined,
    /** Articles matching the search in title, summary, body text or keywords, ignoring letter case. */
    list(centerId: number, filters: ArticleFilters): ArticleAnswer[] {
      // " Bus " becomes "bus"; a blank search becomes an empty needle, which lets every article
      // through.
      const needle = filters.search?.trim().toLowerCase() ?? ''
      // Loads all the centre's articles and filters them here, because the search needs the body
      // without its tags. Filtering keeps the query's order.
      return (all.all(centerId) as ArticleRow[])
        .map(toAnswer)
        .filter((article) => readable(article, filters.readerRole))
        .filter((article) => filters.category === undefined || article.category === filters.category)
        .filter(
          (article) =>
            !needle ||
            [article.title, article.summary, bodyText(article.content), article.search_keywords].some((field) => field.toLowerCase().includes(needle)),
        )
    },
    find(centerId: number, id: number, readerRole?: string): ArticleAnswer | undefined {
      const row = findOne.get(id, centerId) as ArticleRow | undefined
      const article = row && toAnswer(row)
      // An article hidden from the role answers undefined, just like one that does not exist in
      // the centre.
      return article && readable(article, readerRole) ? article : undefined
    },
    create: (centerId: number, fields: ArticleFields) => Number(insert.run(asParams(centerId, fields)).lastInsertRowid),
    // Answers nothing, even when no row matched; a caller that must know has to look the article
    // up.
    update: (centerId: number, id: number, fields: ArticleFields) => void update.run({ ...asParams(centerId, fields), id }),
    // False when the id is unknown or belongs to another centre.
    remove: (centerId: number, id: number) => remove.run(id, centerId).changes > 0,
    addCategory: (centerId: number, name: string, sortOrder: number) => Number(addCategory.run(centerId, name, sortOrder).lastInsertRowid),
    // Stores the given total as it is; adding to the old count is up to the caller.
    setViewCount: (id: number, count: number) => void setViews.run(count, id),
  }
}

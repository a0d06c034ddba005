/*
 * Stores consultations with their ordered tags and answers the queries around them: lists, target
 * search and statistics. The store prepares its statements once per database, and its methods take
 * the centre's id to keep centres apart. Reads fetch flat joined rows first and then pass through
 * withTags, which attaches the tags; writes save the row first and then its tags, inside one
 * transaction. The two functions at the end work without the store and prepare their SQL through
 * the shared statement helper.
 */
import type { Db } from '../db'
import type { TagAnswer } from '../shapes'
import { statement } from './statements'

// Consultations of members and prospects, each with its tags in the order chosen.

export interface ConsultationRow {
  id: number
  member_id: number | null
  prospect_id: number | null
  scheduled_at: string | null
  content: string
  status: string
  type_key: string
  tags_detail: TagAnswer[]
}

/** A list row: the consultation with its member's (or prospect's) flat fields. */
export interface ConsultationListRow extends ConsultationRow {
  member_name: string | null
  member_number: string | null
  member_tel: string | null
  photo_file_id: string | null
  prospect_name: string | null
}

/**
 * The order of tag_ids is kept: each tag's index in the array becomes its stored position. Nothing
 * here checks the ids, so the existence checks and consultationTagIds are there for the caller to
 * use before writing.
 */
export interface ConsultationWrite {
  member_id: number | null
  prospect_id: number | null
  scheduled_at: string
  content: string
  status: string
  tag_ids: number[]
}

/**
 * Here id is the row's key, while member_id is the member's textual number. It is null for every
 * prospect.
 */
export interface TargetRow {
  id: number
  name: string
  member_id: string | null
}

/**
 * Left joins keep a consultation in the list when its member or prospect is absent; the joined
 * fields are then null. Callers append their own WHERE clause to this text.
 */
const LIST = `SELECT c.id, c.member_id, c.prospect_id, c.scheduled_at, c.content, c.status, c.type_key,
    m.name AS member_name, m.member_id AS member_number, m.tel AS member_tel, m.photo_file_id, p.name AS prospect_name
  FROM consultations c LEFT JOIN members m ON m.id = c.member_id LEFT JOIN prospects p ON p.id = c.prospect_id`

export function consultationStore(db: Db) {
  const memberExists = db.prepare('SELECT 1 FROM members WHERE center_id = ? AND id = ?').pluck()
  const prospectExists = db.prepare('SELECT 1 FROM prospects WHERE center_id = ? AND id = ?').pluck()
  // The id breaks ties between equal times, so the order is stable. SQLite sorts null as smallest,
  // which puts consultations without a time last in this descending order.
  const all = db.prepare(`${LIST} WHERE c.center_id = ? ORDER BY c.scheduled_at DESC, c.id DESC`)
  const byMember = db.prepare(`${LIST} WHERE c.center_id = ? AND c.member_id = ? ORDER BY c.scheduled_at DESC, c.id DESC`)
  const one = db.prepare(`${LIST} WHERE c.center_id = ? AND c.id = ?`)
  // Ordering by position within each consultation lets withTags simply append rows and still get
  // the chosen tag order.
  const tagsOfCenter = db.prepare(
    `SELECT ct.consultation_id, t.id, t.name, t.color FROM consultation_tags ct JOIN tags t ON t.id = ct.tag_id
     JOIN consultations c ON c.id = ct.consultation_id WHERE c.center_id = ? ORDER BY ct.consultation_id, ct.position`,
  )
  const consultationTags = db.prepare('SELECT id FROM tags WHERE center_id = ? AND kind = \'consultation\'').pluck()
  const insert = db.prepare(
    `INSERT INTO consultations (center_id, member_id, prospect_id, scheduled_at, content, status, type_key, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Leaves type_key and created_at alone, so editing a consultation never changes its type.
  const update = db.prepare(
    'UPDATE consultations SET member_id = ?, prospect_id = ?, scheduled_at = ?, content = ?, status = ?, updated_at = ? WHERE center_id = ? AND id = ?',
  )
  const remove = db.prepare('DELETE FROM consultations WHERE center_id = ? AND id = ?')
  const clearTags = db.prepare('DELETE FROM consultation_tags WHERE consultation_id = ?')
  const addTag = db.prepare('INSERT INTO consultation_tags (consultation_id, tag_id, position) VALUES (?, ?, ?)')
  // The same text is bound three times: for the empty check, the name and the number. An empty q
  // matches everyone, up to 50 rows. Since instr looks for a plain substring, % and _ in the text
  // have no special meaning. IFNULL lets members without a number be compared too.
  const searchMembers = db.prepare(
    `SELECT id, name, member_id FROM members WHERE center_id = ? AND (? = '' OR instr(name, ?) > 0 OR instr(IFNULL(member_id, ''), ?) > 0)
     ORDER BY name, id LIMIT 50`,
  )
  // The constant NULL column gives prospects the same shape as members, so both fit TargetRow.
  const searchProspects = db.prepare(
    `SELECT id, name, NULL AS member_id FROM prospects WHERE center_id = ? AND (? = '' OR instr(name, ?) > 0) ORDER BY name, id LIMIT 50`,
  )
  const total = db.prepare('SELECT COUNT(*) FROM consultations WHERE center_id = ?').pluck()
  // Compares the first ten characters, so "2024-05-17T10:30" counts for "2024-05-17". The day is
  // the one written in the text, with no time zone conversion.
  const onDay = db.prepare('SELECT COUNT(*) FROM consultations WHERE center_id = ? AND substr(scheduled_at, 1, 10) = ?').pluck()
  const byType = db.prepare('SELECT type_key, COUNT(*) AS n FROM consultations WHERE center_id = ? GROUP BY type_key ORDER BY type_key')
  // Months compare correctly as text because year and month have fixed widths: "2023-12" sorts
  // before "2024-01". Rows without a time fall out, and a month with no consultations yields no
  // row.
  const byMonth = db.prepare(
    'SELECT substr(scheduled_at, 1, 7) AS month, COUNT(*) AS n FROM consultations WHERE center_id = ? AND substr(scheduled_at, 1, 7) >= ? GROUP BY month',
  )

  // Reads the tags of the whole centre in one query and groups them by consultation, instead of
  // querying once per row. Even a single-row read loads them all. The order of the given rows is
  // kept, and a consultation without tags gets an empty array.
  function withTags(centerId: number, rows: Array<Omit<ConsultationListRow, 'tags_detail'>>): ConsultationListRow[] {
    const tags = new Map<number, TagAnswer[]>()
    if (rows.length) {
      for (const row of tagsOfCenter.all(centerId) as Array<TagAnswer & { consultation_id: number }>) {
        const list = tags.get(row.consultation_id) ?? []
        list.push({ id: row.id, name: row.name, color: row.color })
        tags.set(row.consultation_id, list)
      }
    }
    return rows.map((row) => ({ ...row, tags_detail: tags.get(row.id) ?? [] }))
  }

  // Replaces the whole tag list: old links go first, then [7, 3] is stored as tag 7 at position 0
  // and tag 3 at position 1. Run it inside a transaction, or a failing insert would leave the old
  // tags lost.
  const writeTags = (id: number, tagIds: readonly number[]) => {
    clearTags.run(id)
    tagIds.forEach((tag, position) => addTag.run(id, tag, position))
  }

  return {
    memberExists: (centerId: number, memberId: number) => memberExists.get(centerId, memberId) !== undefined,
    prospectExists: (centerId: number, prospectId: number) => prospectExists.get(centerId, prospectId) !== undefined,
    /** Ids of the centre's consultation tags; a tag of another kind is not one of them. */
    consultationTagIds: (centerId: number) => new Set(consultationTags.all(centerId) as number[]),
    list: (centerId: number) => withTags(centerId, all.all(centerId) as Array<Omit<ConsultationListRow, 'tags_detail'>>),
    /** The member's consultations with their tags, newest first. */
    byMember: (centerId: number, memberId: number) => withTags(centerId, byMember.all(centerId, memberId) as Array<Omit<ConsultationListRow, 'tags_detail'>>),
    // A consultation of another centre gives null, the same answer as an unknown id.
    get(centerId: number, id: number): ConsultationListRow | null {
      const row = one.get(centerId, id) as Omit<ConsultationListRow, 'tags_detail'> | undefined
      return row ? withTags(centerId, [row])[0] : null
    },
    /** New consultations count as "custom" unless told their type (the demo data has all four). */
    create: db.transaction((centerId: number, write: ConsultationWrite, now: string, typeKey = 'custom'): number => {
      const id = Number(insert.run(centerId, write.member_id, write.prospect_id, write.scheduled_at, write.content, write.status, typeKey, now, now).lastInsertRowid)
      writeTags(id, write.tag_ids)
      return id
    }),
    update: db.transaction((centerId: number, id: number, write: ConsultationWrite, now: string): boolean => {
      // Stops before the tags when no row matched. The tag statements filter by consultation id
      // alone, so going on would rewrite the tags of a consultation belonging to another centre.
      if (update.run(write.member_id, write.prospect_id, write.scheduled_at, write.content, write.status, now, centerId, id).changes === 0) return false
      writeTags(id, write.tag_ids)
      return true
    }),
    remove: (centerId: number, id: number) => remove.run(centerId, id).changes > 0,
    targets(centerId: number, q: string): { members: TargetRow[]; prospects: TargetRow[] } {
      return { members: searchMembers.all(centerId, q, q, q) as TargetRow[], prospects: searchProspects.all(centerId, q, q) as TargetRow[] }
    },
    /** Counts for the statistics; `since` is the first month ("YYYY-MM") kept. */
    stats(centerId: number, today: string, since: string) {
      // Expects today as "YYYY-MM-DD", since it is compared with a ten-character prefix. The
      // months map has no entry for a month without consultations, so readers need a default of 0.
      return {
        total: total.get(centerId) as number,
        today: onDay.get(centerId, today) as number,
        types: byType.all(centerId) as Array<{ type_key: string; n: number }>,
        months: new Map((byMonth.all(centerId, since) as Array<{ month: string; n: number }>).map((row) => [row.month, row.n])),
      }
    },
  }
}

/** A consultation written at a given moment with its tags in order (of any kind); its id. */
export function insertConsultationAt(
  db: Db,
  consultation: { centerId: number; memberId: number; scheduledAt: string; content: string; status: string; tagIds: readonly number[] },
  createdAt: string,
): number {
  // Gives no type_key, so the column's own default decides it, and uses createdAt for both
  // timestamps. It opens no transaction itself; a caller that needs the row and its tags to
  // succeed or fail together has to wrap the call.
  const { centerId, memberId, scheduledAt, content, status, tagIds } = consultation
  const insert = statement(db, 'INSERT INTO consultations (center_id, member_id, scheduled_at, content, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const id = Number(insert.run(centerId, memberId, scheduledAt, content, status, createdAt, createdAt).lastInsertRowid)
  tagIds.forEach((tagId, position) => statement(db, 'INSERT INTO consultation_tags (consultation_id, tag_id, position) VALUES (?, ?, ?)').run(id, tagId, position))
  return id
}

/** The centre's first current members without any consultation yet, by id, at most `limit`. */
export function membersNeverConsulted(db: Db, centerId: number, limit: number): number[] {
  // A consultation of whatever status or date rules the member out. Ordering by id before the
  // limit makes repeated calls give the same members while the data stays unchanged.
  return statement(
    db,
    `SELECT id FROM members m WHERE center_id = ? AND status = '이용중'
       AND NOT EXISTS (SELECT 1 FROM consultations c WHERE c.member_id = m.id) ORDER BY id LIMIT ?`,
  )
    .pluck()
    .all(centerId, limit) as number[]
}

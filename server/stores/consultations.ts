import type { Db } from '../db'
import type { TagAnswer } from '../shapes'

// A member's consultations, newest first, each with its tags in the order chosen.

export interface ConsultationRow {
  id: number
  member_id: number
  scheduled_at: string | null
  content: string
  status: string
  tags_detail: TagAnswer[]
}

export function consultationStore(db: Db) {
  const memberExists = db.prepare('SELECT 1 FROM members WHERE center_id = ? AND id = ?').pluck()
  const byMember = db.prepare(
    'SELECT id, member_id, scheduled_at, content, status FROM consultations WHERE center_id = ? AND member_id = ? ORDER BY scheduled_at DESC, id DESC',
  )
  const tagsOfMember = db.prepare(
    `SELECT ct.consultation_id, t.id, t.name, t.color FROM consultation_tags ct JOIN tags t ON t.id = ct.tag_id
     JOIN consultations c ON c.id = ct.consultation_id WHERE c.center_id = ? AND c.member_id = ? ORDER BY ct.consultation_id, ct.position`,
  )

  return {
    memberExists: (centerId: number, memberId: number) => memberExists.get(centerId, memberId) !== undefined,
    /** The member's consultations with their tags, read in two statements. */
    byMember(centerId: number, memberId: number): ConsultationRow[] {
      const tags = new Map<number, TagAnswer[]>()
      for (const row of tagsOfMember.all(centerId, memberId) as Array<TagAnswer & { consultation_id: number }>) {
        const list = tags.get(row.consultation_id) ?? []
        list.push({ id: row.id, name: row.name, color: row.color })
        tags.set(row.consultation_id, list)
      }
      return (byMember.all(centerId, memberId) as Array<Omit<ConsultationRow, 'tags_detail'>>).map((row) => ({ ...row, tags_detail: tags.get(row.id) ?? [] }))
    },
  }
}

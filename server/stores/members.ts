import type { Db } from '../db'
import { nowIso } from '../db'
import { formError } from '../errors'
import { fromJson, toJson } from '../json'
import { MEMBER_MESSAGES, MEMBER_NUMBER_MAX, type MemberWrite, type ScheduleWrite } from '../memberRules'
import { nextFreeNumber, recordTagLinks } from './recordTags'
import { statement } from './statements'
import { writeCounts, type WriteMark } from './writeCounts'

// A centre's member records: the record itself, its tags in the order chosen,
// its lessons with the days and times the member attends, and the accounts
// linked to it.

export interface MemberTagAnswer {
  id: number
  name: string
  color: string
}

export interface MemberScheduleAnswer {
  lesson_id: number
  lesson_title: string
  lesson_days: string[]
  lesson_times: string[]
  attendance_days: string[]
  time_slot_map: Record<string, string>
}

export interface LinkedUserAnswer {
  id: number
  username: string
  email: string
  user_name: string
}

/** A member as the service answers it. */
export interface MemberRecord {
  id: number
  member_id: string
  name: string
  gender: string
  birth: string | null
  tel: string
  tel_relation: string
  sub_tel: string
  sub_tel_relation: string
  email: string
  school: string
  address: string
  address_detail: string
  tags: number[]
  tags_detail: MemberTagAnswer[]
  start_day: string | null
  end_day: string | null
  end_reason: string
  status: string
  attendance_alert_type: string
  payment_alert_type: string
  transport_alert_type: string
  photo_url: string
  additional_info: string
  lesson_schedules: MemberScheduleAnswer[]
  linked_users: LinkedUserAnswer[]
  created_at: string
  updated_at: string
}


/** What a bulk change does to each member: tags added and removed, a school, the end (with its day) or a pause. */
export interface BulkChange {
  addTagIds: readonly number[]
  removeTagIds: readonly number[]
  school: string
  end: { day: string | null } | null
  pause: boolean
}

export type MemberStore = ReturnType<typeof memberStore>

/** Reads and writes a centre's members; `photoUrl` gives the drive address of a stored photo's file id. */
export function memberStore(db: Db) {
  const columns = `id, member_id, name, gender, birth, tel, tel_relation, sub_tel, sub_tel_relation, email, school, address, address_detail,
    start_day, end_day, end_reason, status, attendance_alert_type, payment_alert_type, transport_alert_type, photo_file_id, additional_info, created_at, updated_at`
  const listRows = db.prepare(`SELECT ${columns} FROM members WHERE center_id = ? ORDER BY id`)
  const oneRow = db.prepare(`SELECT ${columns} FROM members WHERE center_id = ? AND id = ?`)
  const centerTags = db.prepare(
    `SELECT mt.member_id, t.id, t.name, t.color FROM member_tags mt JOIN tags t ON t.id = mt.tag_id JOIN members m ON m.id = mt.member_id
     WHERE m.center_id = ? ORDER BY mt.member_id, mt.position`,
  )
  const memberTags = db.prepare('SELECT mt.member_id, t.id, t.name, t.color FROM member_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.member_id = ? ORDER BY mt.position')
  const centerSchedules = db.prepare(
    `SELECT s.member_id, s.lesson_id, l.title, s.lesson_days, s.lesson_times, s.attendance_days, s.time_slot_map
     FROM member_lesson_schedules s JOIN lessons l ON l.id = s.lesson_id JOIN members m ON m.id = s.member_id
     WHERE m.center_id = ? ORDER BY s.member_id, s.position`,
  )
  const memberSchedules = db.prepare(
    `SELECT s.member_id, s.lesson_id, l.title, s.lesson_days, s.lesson_times, s.attendance_days, s.time_slot_map
     FROM member_lesson_schedules s JOIN lessons l ON l.id = s.lesson_id WHERE s.member_id = ? ORDER BY s.position`,
  )
  const centerLinks = db.prepare(
    `SELECT mu.member_id, u.id, u.username, u.email, u.user_name FROM member_users mu JOIN users u ON u.id = mu.user_id JOIN members m ON m.id = mu.member_id
     WHERE m.center_id = ? ORDER BY mu.member_id, mu.created_at, u.id`,
  )
  const memberLinks = db.prepare(
    'SELECT mu.member_id, u.id, u.username, u.email, u.user_name FROM member_users mu JOIN users u ON u.id = mu.user_id WHERE mu.member_id = ? ORDER BY mu.created_at, u.id',
  )
  const numbers = db.prepare('SELECT member_id FROM members WHERE center_id = ? AND member_id IS NOT NULL').pluck()
  // Member numbers made only of digits are one number whatever their leading zeros: "0082" is 82.
  // Parameters: the centre, the number as given, then its digit key twice (null for other numbers).
  const sameNumber = `(member_id = ? OR (? IS NOT NULL AND member_id <> '' AND member_id NOT GLOB '*[^0-9]*'
    AND COALESCE(NULLIF(ltrim(member_id, '0'), ''), '0') = ?))`
  const numberTaken = db.prepare(`SELECT 1 FROM members WHERE center_id = ? AND ${sameNumber}`).pluck()
  const sameNumbered = db.prepare(`SELECT id FROM members WHERE center_id = ? AND ${sameNumber} ORDER BY member_id = ? DESC, id`).pluck()
  const insert = db.prepare(
    `INSERT INTO members (center_id, member_id, name, gender, birth, tel, tel_relation, sub_tel, sub_tel_relation, email, school, address, address_detail,
       start_day, end_day, end_reason, status, attendance_alert_type, payment_alert_type, transport_alert_type, additional_info, created_at, updated_at)
     VALUES (@center_id, @member_id, @name, @gender, @birth, @tel, @tel_relation, @sub_tel, @sub_tel_relation, @email, @school, @address, @address_detail,
       @start_day, @end_day, @end_reason, @status, @attendance_alert_type, @payment_alert_type, @transport_alert_type, @additional_info, @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE members SET name = @name, gender = @gender, birth = @birth, tel = @tel, tel_relation = @tel_relation, sub_tel = @sub_tel,
       sub_tel_relation = @sub_tel_relation, email = @email, school = @school, address = @address, address_detail = @address_detail,
       start_day = @start_day, end_day = @end_day, end_reason = @end_reason, status = COALESCE(@status, status),
       attendance_alert_type = @attendance_alert_type, payment_alert_type = @payment_alert_type, transport_alert_type = @transport_alert_type,
       additional_info = @additional_info, updated_at = @now
     WHERE center_id = @center_id AND id = @id`,
  )
  const setPhoto = db.prepare('UPDATE members SET photo_file_id = ?, updated_at = ? WHERE id = ?')
  const centerLessonIds = db.prepare('SELECT id FROM lessons WHERE center_id = ?').pluck()
  const removeTag = db.prepare('DELETE FROM member_tags WHERE member_id = ? AND tag_id = ?')
  const lastTagPosition = db.prepare('SELECT COALESCE(MAX(position), -1) FROM member_tags WHERE member_id = ?').pluck()
  const clearSchedules = db.prepare('DELETE FROM member_lesson_schedules WHERE member_id = ?')
  const addSchedule = db.prepare(
    `INSERT INTO member_lesson_schedules (member_id, lesson_id, position, lesson_days, lesson_times, attendance_days, time_slot_map, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const remove = db.prepare('DELETE FROM members WHERE center_id = ? AND id = ?')
  const photoOf = db.prepare('SELECT photo_file_id FROM members WHERE center_id = ? AND id = ?').pluck()
  const tagLinks = recordTagLinks(db, 'member')
  const setSchool = db.prepare('UPDATE members SET school = ?, updated_at = ? WHERE id = ?')
  const setEnded = db.prepare("UPDATE members SET status = '이용종료', end_day = COALESCE(?, end_day), updated_at = ? WHERE id = ?")
  const setPaused = db.prepare("UPDATE members SET status = '일시중지', updated_at = ? WHERE id = ?")
  const ownAmong = db.prepare('SELECT id FROM members WHERE center_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id').pluck()
  const unlinkAccounts = db.prepare('DELETE FROM member_users WHERE member_id = ?')
  const linkedToAccount = db
    .prepare('SELECT mu.member_id FROM member_users mu JOIN members m ON m.id = mu.member_id WHERE m.center_id = ? AND mu.user_id = ? ORDER BY mu.created_at, m.id')
    .pluck()
  const card = db.prepare(
    `SELECT m.id, m.member_id, m.name, m.status, c.code, c.name AS center_name
     FROM members m JOIN centers c ON c.id = m.center_id WHERE m.center_id = ? AND m.id = ?`,
  )

  // The list reads each of its four parts in one statement, as arrays of columns,
  // and builds every answer as one literal: the rows of a large centre are many.
  const listRaw = listRows.raw()
  const oneRaw = oneRow.raw()
  const centerTagsRaw = centerTags.raw()
  const memberTagsRaw = memberTags.raw()
  const centerSchedulesRaw = centerSchedules.raw()
  const memberSchedulesRaw = memberSchedules.raw()
  const centerLinksRaw = centerLinks.raw()
  const memberLinksRaw = memberLinks.raw()

  type Cells = unknown[]
  interface Parts {
    tagIds: number[]
    tags: MemberTagAnswer[]
    schedules: MemberScheduleAnswer[]
    links: LinkedUserAnswer[]
  }
  const NONE: Parts = Object.freeze({ tagIds: [], tags: [], schedules: [], links: [] }) as Parts

  /** Each member's tags, schedules and links, from rows whose first cell is the member id (the per-member statements give it too). */
  function partsOf(tagRows: Cells[], scheduleRows: Cells[], linkRows: Cells[]): Map<number, Parts> {
    const parts = new Map<number, Parts>()
    const of = (memberId: number) => {
      let found = parts.get(memberId)
      if (!found) parts.set(memberId, (found = { tagIds: [], tags: [], schedules: [], links: [] }))
      return found
    }
    for (const r of tagRows) {
      const part = of(r[0] as number)
      part.tagIds.push(r[1] as number)
      part.tags.push({ id: r[1] as number, name: r[2] as string, color: r[3] as string })
    }
    // Members of one lesson mostly share its days and times: each distinct text is read once.
    const read = new Map<string, unknown>()
    const parsed = <T>(text: string, fallback: T): T => {
      let value = read.get(text) as T | undefined
      if (value === undefined) read.set(text, (value = fromJson<T>(text, fallback)))
      return value
    }
    for (const r of scheduleRows) {
      of(r[0] as number).schedules.push({
        lesson_id: r[1] as number,
        lesson_title: r[2] as string,
        lesson_days: parsed<string[]>(r[3] as string, []),
        lesson_times: parsed<string[]>(r[4] as string, []),
        attendance_days: parsed<string[]>(r[5] as string, []),
        time_slot_map: parsed<Record<string, string>>(r[6] as string, {}),
      })
    }
    for (const r of linkRows) of(r[0] as number).links.push({ id: r[1] as number, username: r[2] as string, email: r[3] as string, user_name: r[4] as string })
    return parts
  }

  /** A member answer from its row's cells, in the order of `columns`. */
  function answer(r: Cells, part: Parts, photoUrl: (key: string) => string): MemberRecord {
    const photo = r[20] as string | null
    return {
      id: r[0] as number,
      member_id: (r[1] as string | null) ?? '',
      name: r[2] as string,
      gender: r[3] as string,
      birth: r[4] as string | null,
      tel: r[5] as string,
      tel_relation: r[6] as string,
      sub_tel: r[7] as string,
      sub_tel_relation: r[8] as string,
      email: r[9] as string,
      school: r[10] as string,
      address: r[11] as string,
      address_detail: r[12] as string,
      tags: part.tagIds,
      tags_detail: part.tags,
      start_day: r[13] as string | null,
      end_day: r[14] as string | null,
      end_reason: r[15] as string,
      status: r[16] as string,
      attendance_alert_type: r[17] as string,
      payment_alert_type: r[18] as string,
      transport_alert_type: r[19] as string,
      photo_url: photo ? photoUrl(photo) : '',
      additional_info: r[21] as string,
      lesson_schedules: part.schedules,
      linked_users: part.links,
      created_at: r[22] as string,
      updated_at: (r[23] as string | null) ?? (r[22] as string),
    }
  }

  function writeSchedules(memberId: number, centerId: number, schedules: ScheduleWrite[]): void {
    const own = new Set(centerLessonIds.all(centerId) as number[])
    const now = nowIso()
    clearSchedules.run(memberId)
    schedules
      .filter((item) => own.has(item.lesson_id))
      .forEach((item, position) =>
        addSchedule.run(memberId, item.lesson_id, position, toJson(item.lesson_days), toJson(item.lesson_times), toJson(item.attendance_days), toJson(item.time_slot_map), now),
      )
  }

  const values = (centerId: number, write: MemberWrite) => ({
    center_id: centerId,
    name: write.name,
    gender: write.gender,
    ...write.texts,
    ...write.dates,
    ...write.alerts,
    now: nowIso(),
  })

  /** What one member's text was written from, and the text. */
  interface Written {
    row: Cells
    tags: Cells[]
    schedules: Cells[]
    links: Cells[]
    json: string
  }
  /** A centre's list as last written: each part's rows with the write counts they were read at, and each member's text. */
  interface WrittenList {
    mark: WriteMark
    rows: Cells[]
    tags: Map<number, Cells[]>
    schedules: Map<number, Cells[]>
    links: Map<number, Cells[]>
    members: Map<number, Written>
    /** Each member's text, in the order of `rows`, and where it starts in `json`. */
    texts: string[]
    starts: number[]
    json: string
  }
  const NO_ROWS: Cells[] = []
  const sameCells = (a: Cells, b: Cells) => a.length === b.length && a.every((cell, i) => cell === b[i])
  const sameRows = (a: Cells[], b: Cells[]) => a === b || (a.length === b.length && a.every((row, i) => sameCells(row, b[i])))
  /** Rows whose first cell is the member id, by member. */
  const byMember = (rows: Cells[]) => {
    const grouped = new Map<number, Cells[]>()
    for (const r of rows) {
      const list = grouped.get(r[0] as number)
      if (list) list.push(r)
      else grouped.set(r[0] as number, [r])
    }
    return grouped
  }
  // Each part of the list: the member's own table (its writes noted by member id) and the shared one it joins.
  const PARTS = {
    rows: { own: 'members', shared: null },
    tags: { own: 'member_tags', shared: 'tags' },
    schedules: { own: 'member_lesson_schedules', shared: 'lessons' },
    links: { own: 'member_users', shared: 'users' },
  } as const
  type Part = keyof typeof PARTS
  const counts = writeCounts(db, [...Object.values(PARTS).flatMap((part) => [part.own, part.shared ?? []].flat())], {
    members: 'id',
    member_tags: 'member_id',
    member_lesson_schedules: 'member_id',
    member_users: 'member_id',
  })
  // Past this many members written, their part is read whole again.
  const PATCH_LIMIT = 500
  /** The members a part must be read again for: none, some (by id) or all. */
  function toRead(part: Part, then: WriteMark | undefined, now: WriteMark, written: () => Set<number> | null): Set<number> | 'all' {
    if (!then || then.others !== now.others) return 'all'
    const { own, shared } = PARTS[part]
    if (shared && then.writes.get(shared) !== now.writes.get(shared)) return 'all'
    if (then.writes.get(own) === now.writes.get(own)) return new Set()
    return written() ?? 'all'
  }
  /** A part's rows by member: the last ones with those of `ids` read again. */
  function patched(last: Map<number, Cells[]>, ids: Set<number>, readOne: (id: number) => Cells[]): Map<number, Cells[]> {
    if (!ids.size) return last
    const next = new Map(last)
    for (const id of ids) {
      const rows = readOne(id)
      if (rows.length) next.set(id, rows)
      else next.delete(id)
    }
    return next
  }
  const sameMembers = (a: Cells[], b: Cells[]) => a === b || (a.length === b.length && a.every((row, i) => row[0] === b[i][0]))
  /**
   * The last text with the members at `changed` (in order) written anew: the text
   * around them is kept as it is rather than joined again from every member.
   */
  function respliced(last: WrittenList, texts: string[], changed: number[]): string {
    if (!changed.length) return last.json
    if (changed.length > 50) return `[${texts.join(',')}]`
    let json = ''
    let from = 0
    for (const i of changed) {
      json += last.json.slice(from, last.starts[i]) + texts[i]
      from = last.starts[i] + last.texts[i].length
    }
    return json + last.json.slice(from)
  }
  // The last list of a few centres (by centre and photo address).
  const writtenLists = new Map<string, WrittenList>()
  const WRITTEN_LISTS = 8

  return {
    /**
     * The whole list as JSON text, as `JSON.stringify(list(...))` writes it. A
     * write touches few rows: a part is read again only for the members written
     * since the last call (or whole, after a write to what all members share),
     * and a member whose rows read as before keeps its text; only the others are
     * built and written.
     */
    listJson(centerId: number, base: string, photoUrl: (key: string) => string): string {
      const key = `${centerId} ${base}`
      const mark = counts.mark()
      const last = writtenLists.get(key)
      writtenLists.delete(key)
      let written: Set<number> | null | undefined
      const writtenIds = () => (written === undefined && last ? (written = counts.keysBetween(last.mark, mark, PATCH_LIMIT)) : (written ?? null))

      let rows: Cells[]
      const rowIds = toRead('rows', last?.mark, mark, writtenIds)
      if (rowIds === 'all' || !last) rows = listRaw.all(centerId) as Cells[]
      else if (!rowIds.size) rows = last.rows
      else {
        const fresh = new Map([...rowIds].map((id) => [id, oneRaw.get(centerId, id) as Cells | undefined]))
        const at = new Map(last.rows.map((row, i) => [row[0] as number, i]))
        // Edits keep every member in its place; an addition or a removal sorts them again.
        if ([...fresh].every(([id, row]) => (row !== undefined) === at.has(id))) {
          rows = last.rows.slice()
          for (const [id, row] of fresh) if (row) rows[at.get(id) as number] = row
        } else {
          const byId = new Map(last.rows.map((row) => [row[0] as number, row]))
          for (const [id, row] of fresh) {
            if (row) byId.set(id, row)
            else byId.delete(id)
          }
          rows = [...byId.values()].sort((a, b) => (a[0] as number) - (b[0] as number))
        }
      }
      let rowIdSet: Set<number> | undefined
      const inCentre = (ids: Set<number>) => {
        if (!ids.size) return ids
        rowIdSet ??= new Set(rows.map((row) => row[0] as number))
        return new Set([...ids].filter((id) => rowIdSet?.has(id) || last?.members.has(id)))
      }
      const partOf = (part: Part, lastPart: Map<number, Cells[]> | undefined, whole: () => Cells[], readOne: (id: number) => Cells[]) => {
        const ids = toRead(part, last?.mark, mark, writtenIds)
        return ids === 'all' || !lastPart ? byMember(whole()) : patched(lastPart, inCentre(ids), readOne)
      }
      const tags = partOf('tags', last?.tags, () => centerTagsRaw.all(centerId) as Cells[], (id) => memberTagsRaw.all(id) as Cells[])
      const schedules = partOf('schedules', last?.schedules, () => centerSchedulesRaw.all(centerId) as Cells[], (id) => memberSchedulesRaw.all(id) as Cells[])
      const links = partOf('links', last?.links, () => centerLinksRaw.all(centerId) as Cells[], (id) => memberLinksRaw.all(id) as Cells[])

      const members = new Map<number, Written>()
      const texts = new Array<string>(rows.length)
      const rewrittenAt: number[] = []
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i]
        const id = row[0] as number
        const own = { row, tags: tags.get(id) ?? NO_ROWS, schedules: schedules.get(id) ?? NO_ROWS, links: links.get(id) ?? NO_ROWS }
        let member = last?.members.get(id)
        if (
          !member ||
          (member.row !== row && !sameCells(member.row, row)) ||
          !sameRows(member.tags, own.tags) ||
          !sameRows(member.schedules, own.schedules) ||
          !sameRows(member.links, own.links)
        ) {
          const part = partsOf(own.tags, own.schedules, own.links).get(id) ?? NONE
          member = { ...own, json: JSON.stringify(answer(row, part, photoUrl)) }
          rewrittenAt.push(i)
        }
        members.set(id, member)
        texts[i] = member.json
      }
      const json = last && sameMembers(last.rows, rows) ? respliced(last, texts, rewrittenAt) : `[${texts.join(',')}]`
      const starts = new Array<number>(texts.length)
      for (let i = 0, at = 1; i < texts.length; i++) {
        starts[i] = at
        at += texts[i].length + 1
      }
      if (writtenLists.size >= WRITTEN_LISTS) writtenLists.delete(writtenLists.keys().next().value as string)
      writtenLists.set(key, { mark, rows, tags, schedules, links, members, texts, starts, json })
      return json
    },

    list(centerId: number, photoUrl: (key: string) => string): MemberRecord[] {
      const parts = partsOf(centerTagsRaw.all(centerId) as Cells[], centerSchedulesRaw.all(centerId) as Cells[], centerLinksRaw.all(centerId) as Cells[])
      const rows = listRaw.all(centerId) as Cells[]
      const out = new Array<MemberRecord>(rows.length)
      for (let i = 0; i < rows.length; i++) out[i] = answer(rows[i], parts.get(rows[i][0] as number) ?? NONE, photoUrl)
      return out
    },

    find(centerId: number, id: number, photoUrl: (key: string) => string): MemberRecord | null {
      const row = oneRaw.get(centerId, id) as Cells | undefined
      if (!row) return null
      const parts = partsOf(memberTagsRaw.all(id) as Cells[], memberSchedulesRaw.all(id) as Cells[], memberLinksRaw.all(id) as Cells[])
      return answer(row, parts.get(id) ?? NONE, photoUrl)
    },

    exists: (centerId: number, id: number) => oneRow.get(centerId, id) !== undefined,

    /** Creates a member; the number is the one given, else the next free one. */
    create(centerId: number, write: MemberWrite, word: string): number {
      return db.transaction(() => {
        let number = write.memberNumber
        if (number && numberTaken.get(centerId, ...numberParams(number))) throw formError({ member_id: [MEMBER_MESSAGES.numberTaken(word)] })
        if (!number) {
          const next = nextFreeNumber(numbers.all(centerId) as string[], MEMBER_NUMBER_MAX)
          if (next === null) throw formError({ member_id: [MEMBER_MESSAGES.numbersFull(word)] })
          number = String(next)
        }
        const id = Number(insert.run({ ...values(centerId, write), member_id: number, status: write.status ?? '이용중' }).lastInsertRowid)
        tagLinks.replace(id, centerId, write.tagIds ?? [])
        writeSchedules(id, centerId, write.schedules ?? [])
        return id
      })()
    },

    /** Replaces the member's plain fields (its number stays); tags and schedules only when sent. */
    update(centerId: number, id: number, write: MemberWrite): boolean {
      return db.transaction(() => {
        const { changes } = update.run({ ...values(centerId, write), status: write.status, id })
        if (!changes) return false
        if (write.tagIds) tagLinks.replace(id, centerId, write.tagIds)
        if (write.schedules) writeSchedules(id, centerId, write.schedules)
        return true
      })()
    },

    photoFileOf: (centerId: number, id: number) => (photoOf.get(centerId, id) as string | null | undefined) ?? null,

    setPhotoFile(id: number, key: string | null): void {
      setPhoto.run(key, nowIso(), id)
    },

    /** Removes one member with everything hung off it; answers its photo's file id when it had one. */
    destroy(centerId: number, id: number): { removed: boolean; photo: string | null } {
      return db.transaction(() => {
        const photo = (photoOf.get(centerId, id) as string | null | undefined) ?? null
        return { removed: remove.run(centerId, id).changes > 0, photo }
      })()
    },

    /** The centre's ids among `ids`. */
    ownIds(centerId: number, ids: readonly number[]): number[] {
      if (!ids.length) return []
      return ownAmong.all(centerId, JSON.stringify(ids)) as number[]
    },

    /** The centre's members linked to an account, in the order they were linked. */
    linkedTo: (centerId: number, userId: number) => linkedToAccount.all(centerId, userId) as number[],

    /** A member with its centre, as the member's own pages show it. */
    card: (centerId: number, id: number) => card.get(centerId, id),

    /** The member of the centre with this number (leading zeros aside), the one written exactly so first; if any. */
    idByNumber: (centerId: number, number: string) => (sameNumbered.all(centerId, ...numberParams(number), number) as number[])[0],

    /** Every member of the centre whose number is this one, leading zeros aside: more than one only in data made before the rule. */
    idsByNumber: (centerId: number, number: string) => sameNumbered.all(centerId, ...numberParams(number), number) as number[],

    /** Removes the centre's members among `ids`; answers how many went and the file ids of their photos. */
    destroyMany(centerId: number, ids: readonly number[]): { deleted: number; photos: string[] } {
      return db.transaction(() => {
        const photos: string[] = []
        let deleted = 0
        for (const id of this.ownIds(centerId, ids)) {
          const photo = (photoOf.get(centerId, id) as string | null | undefined) ?? null
          if (remove.run(centerId, id).changes > 0) deleted += 1
          if (photo) photos.push(photo)
        }
        return { deleted, photos }
      })()
    },

    /** One change to many of the centre's members at once; answers how many it reached. */
    bulkUpdate(centerId: number, ids: readonly number[], change: BulkChange): number {
      return db.transaction(() => {
        const own = this.ownIds(centerId, ids)
        const now = nowIso()
        for (const id of own) {
          if (change.addTagIds.length) this.addTags(id, centerId, change.addTagIds)
          if (change.removeTagIds.length) this.removeTags(id, change.removeTagIds)
          if (change.school) setSchool.run(change.school, now, id)
          if (change.end) setEnded.run(change.end.day, now, id)
          else if (change.pause) setPaused.run(now, id)
        }
        return own.length
      })()
    },

    /** Removes every account link of the member; the accounts stay. */
    unlinkAccounts(id: number): void {
      unlinkAccounts.run(id)
    },

    addTags(memberId: number, centerId: number, tagIds: readonly number[]): void {
      const own = tagLinks.ownIds(centerId)
      let position = lastTagPosition.get(memberId) as number
      for (const tagId of tagIds) if (own.has(tagId) && tagLinks.add(memberId, tagId, position + 1)) position += 1
    },

    removeTags(memberId: number, tagIds: readonly number[]): void {
      for (const tagId of tagIds) removeTag.run(memberId, tagId)
    },
  }
}

/** The digits of an all-digit member number without leading zeros ("0082" → "82", "000" → "0"); null for any other text. */
export function numberKey(number: string): string | null {
  return /^\d+$/.test(number) ? number.replace(/^0+(?=\d)/, '') : null
}

const numberParams = (number: string) => [number, numberKey(number), numberKey(number)] as const

/** A record holding only its name (the demo's second child, filled in later). */
export function insertNamedMember(db: Db, centerId: number, name: string, createdAt: string): number {
  return Number(statement(db, 'INSERT INTO members (center_id, name, created_at) VALUES (?, ?, ?)').run(centerId, name, createdAt).lastInsertRowid)
}

/** Links an account to a member record as the member's or a guardian's own. */
export function linkMemberUser(db: Db, memberId: number, userId: number, createdAt: string): void {
  statement(db, 'INSERT INTO member_users (member_id, user_id, created_at) VALUES (?, ?, ?)').run(memberId, userId, createdAt)
}

/** The centre's first records by id with their own phone, at most `limit`. */
export function firstMemberPhones(db: Db, centerId: number, limit: number): Array<{ id: number; name: string; tel: string }> {
  return statement(db, 'SELECT id, name, tel FROM members WHERE center_id = ? ORDER BY id LIMIT ?').all(centerId, limit) as Array<{ id: number; name: string; tel: string }>
}

/** The centre's records by id with their names. */
export function memberNamesOf(db: Db, centerId: number): Array<{ id: number; name: string }> {
  return statement(db, 'SELECT id, name FROM members WHERE center_id = ? ORDER BY id').all(centerId) as Array<{ id: number; name: string }>
}

/** Every plain field of a record as the demo data writes it at once. */
export type MemberFill = Pick<
  MemberRecord,
  | 'member_id' | 'gender' | 'birth' | 'tel' | 'tel_relation' | 'sub_tel' | 'sub_tel_relation' | 'email' | 'school' | 'address' | 'address_detail'
  | 'start_day' | 'end_day' | 'end_reason' | 'status' | 'attendance_alert_type' | 'payment_alert_type' | 'transport_alert_type' | 'additional_info'
> & { now: string }

/** A whole record written at once; its id. */
export function insertMemberRecord(db: Db, record: MemberFill & { center_id: number; name: string }): number {
  const insert = statement(
    db,
    `INSERT INTO members (center_id, member_id, name, gender, birth, tel, tel_relation, sub_tel, sub_tel_relation, email, school, address, address_detail,
       start_day, end_day, end_reason, status, attendance_alert_type, payment_alert_type, transport_alert_type, additional_info, created_at, updated_at)
     VALUES (@center_id, @member_id, @name, @gender, @birth, @tel, @tel_relation, @sub_tel, @sub_tel_relation, @email, @school, @address, @address_detail,
       @start_day, @end_day, @end_reason, @status, @attendance_alert_type, @payment_alert_type, @transport_alert_type, @additional_info, @now, @now)`,
  )
  return Number(insert.run(record).lastInsertRowid)
}

/** Fills in a named record's plain fields. */
export function fillMemberRecord(db: Db, fill: MemberFill & { id: number }): void {
  statement(
    db,
    `UPDATE members SET member_id = @member_id, gender = @gender, birth = @birth, tel = @tel, tel_relation = @tel_relation, sub_tel = @sub_tel,
       sub_tel_relation = @sub_tel_relation, email = @email, school = @school, address = @address, address_detail = @address_detail, start_day = @start_day,
       end_day = @end_day, end_reason = @end_reason, status = @status, attendance_alert_type = @attendance_alert_type, payment_alert_type = @payment_alert_type,
       transport_alert_type = @transport_alert_type, additional_info = @additional_info, updated_at = @now WHERE id = @id`,
  ).run(fill)
}

/** Adds a tag to a record at a place in its order. */
export function addMemberTag(db: Db, memberId: number, tagId: number, position: number): void {
  statement(db, 'INSERT INTO member_tags (member_id, tag_id, position) VALUES (?, ?, ?)').run(memberId, tagId, position)
}

/** A record's schedule in a lesson as stored: days, times and attendance days as JSON lists, the day-to-time map as a JSON object. */
export interface StoredSchedule {
  memberId: number
  lessonId: number
  position: number
  lessonDays: string
  lessonTimes: string
  attendanceDays: string
  timeSlotMap: string
  updatedAt: string
}

/** Enrols a record in a lesson with its schedule. */
export function addMemberSchedule(db: Db, schedule: StoredSchedule): void {
  const { memberId, lessonId, position, lessonDays, lessonTimes, attendanceDays, timeSlotMap, updatedAt } = schedule
  statement(
    db,
    `INSERT INTO member_lesson_schedules (member_id, lesson_id, position, lesson_days, lesson_times, attendance_days, time_slot_map, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, lessonId, position, lessonDays, lessonTimes, attendanceDays, timeSlotMap, updatedAt)
}

/** Sets a record's photo without counting it as an edit. */
export function setMemberPhotoFile(db: Db, id: number, fileId: string): void {
  statement(db, 'UPDATE members SET photo_file_id = ? WHERE id = ?').run(fileId, id)
}

/** The members enrolled in a lesson, by id. */
export function lessonMemberIds(db: Db, lessonId: number): number[] {
  return statement(db, 'SELECT member_id FROM member_lesson_schedules WHERE lesson_id = ? ORDER BY member_id').pluck().all(lessonId) as number[]
}

/** A lesson's enrolments with their attendance days and times as stored, by member id. */
export function lessonEnrolments(db: Db, lessonId: number): Array<{ member_id: number; attendance_days: string; time_slot_map: string }> {
  return statement(db, 'SELECT member_id, attendance_days, time_slot_map FROM member_lesson_schedules WHERE lesson_id = ? ORDER BY member_id').all(lessonId) as Array<{
    member_id: number
    attendance_days: string
    time_slot_map: string
  }>
}

/** How many lessons a record is enrolled in. */
export function enrolmentCount(db: Db, memberId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM member_lesson_schedules WHERE member_id = ?').pluck().get(memberId) as number
}

/** How many members a lesson has. */
export function lessonMemberCount(db: Db, lessonId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM member_lesson_schedules WHERE lesson_id = ?').pluck().get(lessonId) as number
}

/** The centre's first records by id that a lesson does not have, at most `limit`. */
export function membersOutsideLesson(db: Db, centerId: number, lessonId: number, limit: number): number[] {
  return statement(db, 'SELECT id FROM members WHERE center_id = ? AND id NOT IN (SELECT member_id FROM member_lesson_schedules WHERE lesson_id = ?) ORDER BY id LIMIT ?')
    .pluck()
    .all(centerId, lessonId, limit) as number[]
}

/** The centre's first record linked to an account. */
export function firstLinkedMember(db: Db, centerId: number): number | undefined {
  return statement(db, 'SELECT m.id FROM members m JOIN member_users mu ON mu.member_id = m.id WHERE m.center_id = ? ORDER BY m.id LIMIT 1').pluck().get(centerId) as
    | number
    | undefined
}

/** The centre's first current record with a phone and no linked account (one an invitation can be texted to). */
export function firstUnlinkedWithPhone(db: Db, centerId: number): number | undefined {
  return statement(
    db,
    `SELECT id FROM members WHERE center_id = ? AND tel <> '' AND status = '이용중'
       AND NOT EXISTS (SELECT 1 FROM member_users mu WHERE mu.member_id = members.id) ORDER BY id LIMIT 1`,
  )
    .pluck()
    .get(centerId) as number | undefined
}

/** A record with its number, phone and status only. */
export function insertReachableMember(db: Db, centerId: number, member: { name: string; memberId: string; tel: string; telRelation: string; status: string }, createdAt: string): number {
  const insert = statement(db, 'INSERT INTO members (center_id, name, member_id, tel, tel_relation, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  return Number(insert.run(centerId, member.name, member.memberId, member.tel, member.telRelation, member.status, createdAt).lastInsertRowid)
}

/** A record with a guardian's phone, current, texted about its rides. */
export function insertRiderMember(db: Db, centerId: number, rider: { name: string; tel: string }, createdAt: string): number {
  const insert = statement(db, "INSERT INTO members (center_id, name, tel, tel_relation, status, transport_alert_type, created_at) VALUES (?, ?, ?, '모', '이용중', 'sms', ?)")
  return Number(insert.run(centerId, rider.name, rider.tel, createdAt).lastInsertRowid)
}

/** Has a record's guardian texted about its rides, without counting it as an edit. */
export function textRides(db: Db, id: number): void {
  statement(db, "UPDATE members SET transport_alert_type = 'sms' WHERE id = ?").run(id)
}

/** Every enrolment of the centre's members with its lesson's title, by member and the member's order. */
export function centerEnrolments(db: Db, centerId: number): Array<{ member_id: number; lesson_id: number; title: string }> {
  return statement(
    db,
    `SELECT s.member_id, s.lesson_id, l.title FROM member_lesson_schedules s JOIN members m ON m.id = s.member_id JOIN lessons l ON l.id = s.lesson_id
     WHERE m.center_id = ? ORDER BY s.member_id, s.position`,
  ).all(centerId) as Array<{ member_id: number; lesson_id: number; title: string }>
}

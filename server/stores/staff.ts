import type { Db } from '../db'
import { nowIso } from '../db'
import { Type } from 'typebox'
import { checkBody } from '../compilers'
import { formError } from '../errors'
import { seal, unseal } from '../sealed'
import { FormChoice, FormText, PHONE_MAX } from '../shapes'
import { groupRows, nextFreeNumber, recordTagLinks } from './recordTags'
import { statement } from './statements'

// A centre's staff records: the record, its position tags in the order chosen,
// and the accounts linked to it; the rules a written record must keep. The
// resident registration number is kept sealed at rest and is never logged.

export const STAFF_STATUSES = ['재직', '휴직', '퇴사'] as const
export const STAFF_GENDERS = ['남자', '여자'] as const
export const SALARY_FORMS = ['월급', '주급', '일급', '시급'] as const
export const INSURANCE_CHOICES = ['가입', '미가입'] as const
const NUMBER_MAX = 99999
const NAME_MAX = 50
const SALARY_MAX_DIGITS = 12
export const RESIDENT_PURPOSE = 'staff-resident-number'
// The account number stays in its own column, sealed there as the resident number is.
export const BANK_NUMBER_PURPOSE = 'staff-bank-number'

export const STAFF_MESSAGES = {
  nameRequired: '이름을 입력해 주세요.',
  badNumber: '직원번호는 1~5자리 숫자로 입력해 주세요.',
  numberTaken: '이미 사용 중인 직원번호입니다.',
  numbersFull: '더 부여할 수 있는 직원번호가 없습니다.',
  badResident: '주민등록번호는 앞 6자리-뒤 7자리 형식으로 입력해 주세요.',
  badDate: '날짜는 YYYY-MM-DD 형식으로 입력해 주세요.',
  badGender: '성별은 남자 또는 여자 중에서 골라 주세요.',
  badStatus: '상태는 재직, 휴직, 퇴사 중에서 골라 주세요.',
  badSalaryForm: '급여 형태는 월급, 주급, 일급, 시급 중에서 골라 주세요.',
  badInsurance: '4대보험 가입 여부는 가입 또는 미가입 중에서 골라 주세요.',
  badSalary: `급여는 ${SALARY_MAX_DIGITS}자리 이하의 숫자로 입력해 주세요.`,
  tooLong: (max: number) => `최대 ${max}자까지 입력할 수 있습니다.`,
  notFound: '직원을 찾을 수 없습니다.',
} as const

/** The plain text fields a write carries, with their longest texts. */
const TEXT_FIELDS = {
  tel: PHONE_MAX,
  tel_relation: 20,
  sub_tel: PHONE_MAX,
  sub_tel_relation: 20,
  email: 254,
  address: 200,
  address_detail: 100,
  end_reason: 200,
  additional_info: 2000,
  bank: 50,
  bank_name: 50,
  bank_number: 50,
  position: 50,
} as const
type TextField = keyof typeof TEXT_FIELDS
const DATE_FIELDS = ['birth', 'start_day', 'end_day'] as const
type DateField = (typeof DATE_FIELDS)[number]

/** The fields only admin-like roles read: everybody else gets them empty. */
export const PRIVATE_FIELDS = ['resident_number', 'bank', 'bank_name', 'bank_number', 'salary_form', 'salary'] as const

const ROLE_LABELS: Record<string, string> = { admin: '관리자', owner: '관리자', staff: '직원', instructor: '강사', driver: '기사', member: '회원' }

export interface StaffTagAnswer {
  id: number
  name: string
  color: string
}

export interface StaffLinkAnswer {
  id: number
  username: string
  email: string
  user_name: string
  name: string
  role_label: string
}

/** A staff record as the service answers it. */
export interface StaffRecord {
  id: number
  staff_id: string
  name: string
  gender: string
  birth: string | null
  resident_number: string
  tel: string
  tel_relation: string
  sub_tel: string
  sub_tel_relation: string
  email: string
  address: string
  address_detail: string
  additional_info: string
  tags: number[]
  tags_detail: StaffTagAnswer[]
  start_day: string | null
  end_day: string | null
  end_reason: string
  status: string
  bank: string
  bank_name: string
  bank_number: string
  salary_form: string
  salary: number | null
  insurances: string
  photo_url: string
  role: string
  position: string
  linked_users: StaffLinkAnswer[]
  username: string | null
  created_at: string
  updated_at: string
}

interface StaffRow extends Omit<StaffRecord, 'staff_id' | 'resident_number' | 'tags' | 'tags_detail' | 'photo_url' | 'linked_users' | 'username' | 'updated_at'> {
  staff_id: string | null
  resident_number_sealed: string | null
  photo_file_id: string | null
  updated_at: string | null
}

/** A checked write; absent plain fields are empty (an edit that leaves a field out clears it). */
export interface StaffWrite {
  name: string
  staffNumber: string | null
  residentNumber: string | null
  texts: Record<TextField, string>
  dates: Record<DateField, string | null>
  gender: string
  status: string | null
  salaryForm: string
  salary: number | null
  insurances: string
  tagIds: number[]
}

/** The text parts of a write by field name; repeated names (the position tags) keep every value. */
export type StaffParts = ReadonlyMap<string, readonly string[]>

// Six birth-date digits with a month of 01–12 and a day of 01–31, a hyphen, seven digits beginning 1–8.
const RESIDENT_NUMBER = '^\\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\\d|3[01])-[1-8]\\d{6}$'

const staffWriteSchema = (mode: 'create' | 'update') =>
  Type.Object({
    name: FormText({ minLength: 1, maxLength: NAME_MAX, messages: { required: STAFF_MESSAGES.nameRequired, maxLength: STAFF_MESSAGES.tooLong(NAME_MAX) } }),
    // An edit never renumbers, so it does not check the number either.
    ...(mode === 'create' ? { staff_id: FormText({ pattern: '^(\\d{1,5})?$', messages: { pattern: STAFF_MESSAGES.badNumber } }) } : {}),
    resident_number: FormText({ pattern: `^$|${RESIDENT_NUMBER}`, messages: { pattern: STAFF_MESSAGES.badResident } }),
    ...Object.fromEntries(
      (Object.entries(TEXT_FIELDS) as Array<[TextField, number]>).map(([field, max]) => [
        field,
        // The note keeps its spaces and lines as typed.
        FormText({ trim: field !== 'additional_info', maxLength: max, messages: { maxLength: STAFF_MESSAGES.tooLong(max) } }),
      ]),
    ),
    ...Object.fromEntries(DATE_FIELDS.map((field) => [field, FormText({ calendarDate: true, messages: { calendarDate: STAFF_MESSAGES.badDate } })])),
    gender: FormChoice(STAFF_GENDERS, STAFF_MESSAGES.badGender),
    status: FormChoice(STAFF_STATUSES, STAFF_MESSAGES.badStatus),
    salary_form: FormChoice(SALARY_FORMS, STAFF_MESSAGES.badSalaryForm),
    insurances: FormChoice(INSURANCE_CHOICES, STAFF_MESSAGES.badInsurance),
    salary: FormText({ pattern: `^(\\d{1,${SALARY_MAX_DIGITS}})?$`, messages: { pattern: STAFF_MESSAGES.badSalary } }),
  })
const STAFF_WRITE = { create: staffWriteSchema('create'), update: staffWriteSchema('update') }

/**
 * Checks the text parts of a create or an update, every problem at once beside
 * its field. `storedStatus` lets an edit keep a status the form does not offer.
 */
export function checkStaffWrite(parts: StaffParts, mode: 'create' | 'update', storedStatus: string | null = null): StaffWrite {
  const schema = STAFF_WRITE[mode]
  const body: Record<string, unknown> = {}
  for (const field of Object.keys(schema.properties)) {
    const value = parts.get(field)?.[0]
    if (value !== undefined) body[field] = value
  }
  const kept = storedStatus !== null && typeof body.status === 'string' && body.status.trim() === storedStatus
  if (kept) delete body.status
  const checked = checkBody(schema, body) as Record<string, string>

  const texts = {} as Record<TextField, string>
  for (const field of Object.keys(TEXT_FIELDS) as TextField[]) texts[field] = checked[field]
  const dates = {} as Record<DateField, string | null>
  for (const field of DATE_FIELDS) dates[field] = checked[field] || null
  const tagIds: number[] = []
  for (const raw of parts.get('position_tags') ?? []) {
    const id = raw.trim()
    if (/^\d{1,12}$/.test(id) && !tagIds.includes(Number(id))) tagIds.push(Number(id))
  }
  return {
    name: checked.name,
    staffNumber: mode === 'create' ? checked.staff_id || null : null,
    residentNumber: checked.resident_number || null,
    texts,
    dates,
    gender: checked.gender,
    status: kept ? storedStatus : checked.status || null,
    salaryForm: checked.salary_form,
    salary: checked.salary ? Number(checked.salary) : null,
    insurances: checked.insurances,
    tagIds,
  }
}

/** A record as a caller who may not see pay data reads it. */
export function withoutPrivateFields(record: StaffRecord): StaffRecord {
  return { ...record, resident_number: '', bank: '', bank_name: '', bank_number: '', salary_form: '', salary: null }
}

export type StaffStore = ReturnType<typeof staffStore>

/** Reads and writes a centre's staff; `sealKey` seals the resident and bank account numbers. */
export function staffStore(db: Db, sealKey: string) {
  const columns = `id, staff_id, name, gender, birth, resident_number_sealed, tel, tel_relation, sub_tel, sub_tel_relation, email, address, address_detail,
    additional_info, start_day, end_day, end_reason, status, bank, bank_name, bank_number, salary_form, salary, insurances, photo_file_id, role, position,
    created_at, updated_at`
  const listRows = db.prepare(`SELECT ${columns} FROM staff WHERE center_id = ? ORDER BY id`)
  const oneRow = db.prepare(`SELECT ${columns} FROM staff WHERE center_id = ? AND id = ?`)
  const centerTags = db.prepare(
    `SELECT st.staff_id, t.id, t.name, t.color FROM staff_tags st JOIN tags t ON t.id = st.tag_id JOIN staff s ON s.id = st.staff_id
     WHERE s.center_id = ? ORDER BY st.staff_id, st.position`,
  )
  const centerLinks = db.prepare(
    `SELECT su.staff_id, u.id, u.username, u.email, u.user_name, su.role FROM staff_users su JOIN users u ON u.id = su.user_id JOIN staff s ON s.id = su.staff_id
     WHERE s.center_id = ? ORDER BY su.staff_id, su.created_at, u.id`,
  )
  const numbers = db.prepare('SELECT staff_id FROM staff WHERE center_id = ? AND staff_id IS NOT NULL').pluck()
  const numberTaken = db.prepare('SELECT 1 FROM staff WHERE center_id = ? AND staff_id = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO staff (center_id, staff_id, name, gender, birth, resident_number_sealed, tel, tel_relation, sub_tel, sub_tel_relation, email, address,
       address_detail, additional_info, start_day, end_day, end_reason, status, bank, bank_name, bank_number, salary_form, salary, insurances, position,
       created_at, updated_at)
     VALUES (@center_id, @staff_id, @name, @gender, @birth, @resident, @tel, @tel_relation, @sub_tel, @sub_tel_relation, @email, @address,
       @address_detail, @additional_info, @start_day, @end_day, @end_reason, @status, @bank, @bank_name, @bank_number, @salary_form, @salary, @insurances,
       @position, @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE staff SET name = @name, gender = @gender, birth = @birth, resident_number_sealed = @resident, tel = @tel, tel_relation = @tel_relation,
       sub_tel = @sub_tel, sub_tel_relation = @sub_tel_relation, email = @email, address = @address, address_detail = @address_detail,
       additional_info = @additional_info, start_day = @start_day, end_day = @end_day, end_reason = @end_reason, status = COALESCE(@status, status),
       bank = @bank, bank_name = @bank_name, bank_number = @bank_number, salary_form = @salary_form, salary = @salary, insurances = @insurances, position = @position, updated_at = @now
     WHERE center_id = @center_id AND id = @id`,
  )
  const statusOf = db.prepare('SELECT status FROM staff WHERE center_id = ? AND id = ?').pluck()
  const setPhoto = db.prepare('UPDATE staff SET photo_file_id = ?, updated_at = ? WHERE id = ?')
  const photoOf = db.prepare('SELECT photo_file_id FROM staff WHERE center_id = ? AND id = ?').pluck()
  const remove = db.prepare('DELETE FROM staff WHERE center_id = ? AND id = ?')
  const unlinkAll = db.prepare('DELETE FROM staff_users WHERE staff_id = ?')
  const tagLinks = recordTagLinks(db, 'staff')

  const tagAnswer = ({ id, name, color }: StaffTagAnswer) => ({ id, name, color })
  const linkAnswer = (row: { id: number; username: string; email: string; user_name: string; role: string }): StaffLinkAnswer => ({
    id: row.id,
    username: row.username,
    email: row.email,
    user_name: row.user_name,
    name: row.user_name,
    role_label: ROLE_LABELS[row.role] ?? row.role,
  })

  function answer(row: StaffRow, tags: StaffTagAnswer[], links: StaffLinkAnswer[], photoUrl: (key: string) => string): StaffRecord {
    const { photo_file_id: photo, staff_id: number, resident_number_sealed: sealed, updated_at: updatedAt, ...rest } = row
    return {
      ...rest,
      staff_id: number ?? '',
      resident_number: unseal<string>(sealKey, RESIDENT_PURPOSE, sealed) ?? '',
      bank_number: unseal<string>(sealKey, BANK_NUMBER_PURPOSE, rest.bank_number) ?? '',
      tags: tags.map((tag) => tag.id),
      tags_detail: tags,
      photo_url: photo ? photoUrl(photo) : '',
      linked_users: links,
      username: links[0]?.username ?? null,
      updated_at: updatedAt ?? row.created_at,
    }
  }

  const values = (centerId: number, write: StaffWrite) => ({
    center_id: centerId,
    name: write.name,
    gender: write.gender,
    resident: write.residentNumber ? seal(sealKey, RESIDENT_PURPOSE, write.residentNumber) : null,
    ...write.texts,
    bank_number: write.texts.bank_number ? seal(sealKey, BANK_NUMBER_PURPOSE, write.texts.bank_number) : '',
    ...write.dates,
    salary_form: write.salaryForm,
    salary: write.salary,
    insurances: write.insurances,
    now: nowIso(),
  })

  const all = (centerId: number, photoUrl: (key: string) => string, only?: number): StaffRecord[] => {
    const tags = groupRows(centerTags.all(centerId) as Array<StaffTagAnswer & { staff_id: number }>, (row) => row.staff_id, tagAnswer)
    const links = groupRows(centerLinks.all(centerId) as Array<Parameters<typeof linkAnswer>[0] & { staff_id: number }>, (row) => row.staff_id, linkAnswer)
    const rows = only === undefined ? (listRows.all(centerId) as StaffRow[]) : ([oneRow.get(centerId, only)].filter(Boolean) as StaffRow[])
    return rows.map((row) => answer(row, tags.get(row.id) ?? [], links.get(row.id) ?? [], photoUrl))
  }

  const insertNamed = db.prepare('INSERT INTO staff (center_id, name, staff_id, created_at) VALUES (?, ?, ?, ?)')
  const highestNumber = db.prepare("SELECT COALESCE(MAX(CAST(staff_id AS INTEGER)), 0) FROM staff WHERE center_id = ? AND staff_id GLOB '[0-9]*'").pluck()

  return {
    /** Records with only a name, each numbered after the highest (the browser tests' fixtures). */
    addNamed: (centerId: number, names: readonly string[]) =>
      db.transaction(() => {
        const now = nowIso()
        return names.map((name) => ({ id: Number(insertNamed.run(centerId, name, String((highestNumber.get(centerId) as number) + 1), now).lastInsertRowid), name }))
      })(),
    list: (centerId: number, photoUrl: (key: string) => string) => all(centerId, photoUrl),

    find: (centerId: number, id: number, photoUrl: (key: string) => string): StaffRecord | null => all(centerId, photoUrl, id)[0] ?? null,

    exists: (centerId: number, id: number) => oneRow.get(centerId, id) !== undefined,

    statusOf: (centerId: number, id: number) => (statusOf.get(centerId, id) as string | undefined) ?? null,

    /** Creates a record; the number is the one given, else the next free one. */
    create(centerId: number, write: StaffWrite): number {
      return db.transaction(() => {
        let number = write.staffNumber
        if (number && numberTaken.get(centerId, number)) throw formError({ staff_id: [STAFF_MESSAGES.numberTaken] })
        if (!number) {
          const next = nextFreeNumber(numbers.all(centerId) as string[], NUMBER_MAX)
          if (next === null) throw formError({ staff_id: [STAFF_MESSAGES.numbersFull] })
          number = String(next)
        }
        const id = Number(insert.run({ ...values(centerId, write), staff_id: number, status: write.status ?? '재직' }).lastInsertRowid)
        tagLinks.replace(id, centerId, write.tagIds)
        return id
      })()
    },

    /** Replaces the plain fields and the tags; the number, the job and the photo stay. */
    update(centerId: number, id: number, write: StaffWrite): boolean {
      return db.transaction(() => {
        if (!update.run({ ...values(centerId, write), status: write.status, id }).changes) return false
        tagLinks.replace(id, centerId, write.tagIds)
        return true
      })()
    },

    photoFileOf: (centerId: number, id: number) => (photoOf.get(centerId, id) as string | null | undefined) ?? null,

    setPhotoFile(id: number, key: string | null): void {
      setPhoto.run(key, nowIso(), id)
    },

    /** Removes one record; answers its photo's file id when it had one. */
    destroy(centerId: number, id: number): { removed: boolean; photo: string | null } {
      return db.transaction(() => {
        const photo = (photoOf.get(centerId, id) as string | null | undefined) ?? null
        return { removed: remove.run(centerId, id).changes > 0, photo }
      })()
    },

    /** Removes the links to user accounts; the accounts and their memberships stay. */
    unlink(id: number): void {
      unlinkAll.run(id)
    },

    /** A resident number sealed as the store keeps it (for the seed). */
    sealResident: (text: string) => seal(sealKey, RESIDENT_PURPOSE, text),
    sealBankNumber: (text: string) => (text ? seal(sealKey, BANK_NUMBER_PURPOSE, text) : ''),
  }
}

/** A record holding only its name, to be filled in later. */
export function insertNamedStaff(db: Db, centerId: number, name: string, createdAt: string): number {
  return Number(statement(db, 'INSERT INTO staff (center_id, name, created_at) VALUES (?, ?, ?)').run(centerId, name, createdAt).lastInsertRowid)
}

/** Links an account to a staff record in a role. */
export function linkStaffUser(db: Db, staffId: number, userId: number, role: string, createdAt: string): void {
  statement(db, 'INSERT INTO staff_users (staff_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(staffId, userId, role, createdAt)
}

/** The first record of the centre with this name. */
export function staffIdByName(db: Db, centerId: number, name: string): number | undefined {
  return statement(db, 'SELECT id FROM staff WHERE center_id = ? AND name = ? ORDER BY id LIMIT 1').pluck().get(centerId, name) as number | undefined
}

/** The centre's first records by id, at most `limit`. */
export function firstStaffIds(db: Db, centerId: number, limit: number): number[] {
  return statement(db, 'SELECT id FROM staff WHERE center_id = ? ORDER BY id LIMIT ?').pluck().all(centerId, limit) as number[]
}

/** The fields of a named record filled in at once; the sealed ones come sealed. */
export interface StaffFill {
  id: number
  staff_id: string
  gender: string
  birth: string
  resident: string
  tel: string
  email: string
  address: string
  start: string
  end: string | null
  end_reason: string
  status: string
  bank: string
  name: string
  account: string
  salary_form: string
  salary: number
  insurances: string
  role: string
  position: string
  now: string
}

/** Fills in a named record; the phone is the person's own. */
export function fillStaffRecord(db: Db, fill: StaffFill): void {
  statement(
    db,
    `UPDATE staff SET staff_id = @staff_id, gender = @gender, birth = @birth, resident_number_sealed = @resident, tel = @tel, tel_relation = '본인',
       email = @email, address = @address, start_day = @start, end_day = @end, end_reason = @end_reason, status = @status, bank = @bank,
       bank_name = @name, bank_number = @account, salary_form = @salary_form, salary = @salary, insurances = @insurances, role = @role,
       position = @position, updated_at = @now WHERE id = @id`,
  ).run(fill)
}

/** Adds a position tag to a record at a place in its order. */
export function addStaffTag(db: Db, staffId: number, tagId: number, position: number): void {
  statement(db, 'INSERT INTO staff_tags (staff_id, tag_id, position) VALUES (?, ?, ?)').run(staffId, tagId, position)
}

/** Sets a record's photo without counting it as an edit. */
export function setStaffPhotoFile(db: Db, id: number, fileId: string): void {
  statement(db, 'UPDATE staff SET photo_file_id = ? WHERE id = ?').run(fileId, id)
}

/** The centre's staff record an account is linked to. */
export function staffIdOfUser(db: Db, centerId: number, userId: number): number | undefined {
  return statement(db, 'SELECT su.staff_id FROM staff_users su JOIN staff s ON s.id = su.staff_id WHERE s.center_id = ? AND su.user_id = ? LIMIT 1').pluck().get(centerId, userId) as
    | number
    | undefined
}

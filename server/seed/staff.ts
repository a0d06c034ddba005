/*
 * Writes the demo centre's position tags, then completes one staff record for each entry of
 * `RECORDS`, reusing a record of the same name or inserting a new one. Resident and account
 * numbers pass through the staff store's sealing before they are written, while the other details
 * go in as they stand. The tags come first because the records refer to them by id. Run it after
 * `seedRecords`, so that the records linked to the demo accounts are found and filled instead of
 * being duplicated.
 */
import type { AppContext } from '../context'
import { nowIso } from '../db'
import { createDriveFiles, driveFileFolder } from '../drive'
import { addStaffTag, fillStaffRecord, insertNamedStaff, setStaffPhotoFile, staffIdByName, staffStore } from '../stores/staff'
import { insertTag } from '../stores/tags'
import type { SeededCenter } from './centers'
import { portraitPng } from './members'

// The demo centre's staff: the records the demo accounts are linked to, filled
// in, and more of every status with position tags, bank and pay; one photo; one
// driver not yet linked to any account.

const STAFF_TAGS: ReadonlyArray<[string, string]> = [
  ['원장', '#C92A2A'], ['실장', '#E67700'], ['수학팀', '#3B5BDB'], ['영어팀', '#2B8A3E'], ['운전기사', '#0B7285'], ['사무', '#7048E8'],
]

/**
 * One person in the form the seed lists them, with resident and account numbers still unsealed.
 */
interface StaffSeed {
  name: string
  gender: string
  birth: string
  /**
   * In this data the first six digits repeat `birth` as year, month and day, so 1988-04-12 goes
   * with 880412; change the two together.
   */
  resident: string
  tel: string
  email: string
  status: string
  role: string
  position: string
  start: string
  /**
   * Given, together with `endReason`, just for the entries whose status is 퇴사. When left out, the
   * record gets a null end and an empty reason.
   */
  end?: string
  endReason?: string
  bank: string
  account: string
  salaryForm: string
  /**
   * The amount for one unit of `salaryForm`, so figures are not comparable across entries:
   * 3,200,000 with 월급 is for a month, 15,000 with 시급 for an hour.
   */
  salary: number
  insurances: string
  /**
   * Each name must also appear in `STAFF_TAGS`, because tag ids are looked up by it. The order is
   * kept as the tag's position.
   */
  tags: string[]
  address: string
}

/**
 * Order matters here: an entry's index decides its `staff_id` and which person gets the photo, so
 * add new people at the end. Names must stay distinct, or a later entry would find and overwrite
 * the earlier one's record.
 */
const RECORDS: StaffSeed[] = [
  { name: '이준호', gender: '남자', birth: '1988-04-12', resident: '880412-1234567', tel: '010-3392-7715', email: 'junho.lee@example.com', status: '재직', role: 'staff', position: '실장', start: '2021-03-02', bank: '국민은행', account: '123456-01-234567', salaryForm: '월급', salary: 3200000, insurances: '가입', tags: ['실장', '사무'], address: '서울특별시 강남구 테헤란로 212' },
  { name: '박지민', gender: '여자', birth: '1992-09-03', resident: '920903-2345678', tel: '010-5521-0934', email: 'jimin.park@example.com', status: '재직', role: 'instructor', position: '수학 강사', start: '2022-02-14', bank: '신한은행', account: '110-234-567890', salaryForm: '월급', salary: 2800000, insurances: '가입', tags: ['수학팀'], address: '서울특별시 서초구 반포대로 45' },
  { name: '최동현', gender: '남자', birth: '1975-01-27', resident: '750127-1456789', tel: '010-7718-2290', email: '', status: '재직', role: 'driver', position: '1호차', start: '2020-08-01', bank: '농협은행', account: '302-1234-5678-91', salaryForm: '시급', salary: 15000, insurances: '가입', tags: ['운전기사'], address: '경기도 성남시 분당구 판교역로 88' },
  { name: '한지우', gender: '여자', birth: '1995-11-30', resident: '951130-2567890', tel: '010-2284-6615', email: 'jiwoo.han@example.com', status: '근무중', role: 'instructor', position: '수학 강사', start: '2023-03-06', bank: '우리은행', account: '1002-345-678901', salaryForm: '시급', salary: 25000, insurances: '미가입', tags: ['수학팀'], address: '서울특별시 송파구 올림픽로 300' },
  { name: '정유진', gender: '여자', birth: '1990-06-18', resident: '900618-2678901', tel: '010-4410-8823', email: 'yujin.jung@example.com', status: '재직', role: 'instructor', position: '영어 강사', start: '2021-09-01', bank: '하나은행', account: '123-456789-01234', salaryForm: '월급', salary: 3000000, insurances: '가입', tags: ['영어팀'], address: '서울특별시 강남구 선릉로 120' },
  { name: '김태훈', gender: '남자', birth: '1983-02-09', resident: '830209-1789012', tel: '010-6650-3317', email: 'taehoon.kim@example.com', status: '재직', role: 'admin', position: '원장', start: '2019-03-01', bank: '국민은행', account: '987654-01-112233', salaryForm: '월급', salary: 5000000, insurances: '가입', tags: ['원장'], address: '서울특별시 강남구 역삼로 77' },
  { name: '윤서영', gender: '여자', birth: '1997-07-21', resident: '970721-2890123', tel: '010-9031-4478', email: 'seoyoung.yoon@example.com', status: '휴직', role: 'instructor', position: '영어 강사', start: '2022-09-05', bank: '카카오뱅크', account: '3333-01-2345678', salaryForm: '월급', salary: 2600000, insurances: '가입', tags: ['영어팀'], address: '서울특별시 서초구 반포대로 210' },
  { name: '송민재', gender: '남자', birth: '1999-12-02', resident: '991202-1901234', tel: '010-3345-9902', email: '', status: '퇴사', role: 'instructor', position: '조교', start: '2022-03-02', end: '2024-08-31', endReason: '대학원 진학', bank: '신한은행', account: '110-987-654321', salaryForm: '시급', salary: 12000, insurances: '미가입', tags: ['수학팀'], address: '서울특별시 송파구 올림픽로 35' },
  { name: '임하늘', gender: '여자', birth: '1994-05-14', resident: '940514-2012345', tel: '010-8812-6604', email: 'haneul.lim@example.com', status: '퇴사', role: 'staff', position: '사무', start: '2020-01-06', end: '2023-12-29', endReason: '이사', bank: '우리은행', account: '1002-876-543210', salaryForm: '월급', salary: 2400000, insurances: '가입', tags: ['사무'], address: '경기도 성남시 분당구 판교역로 12' },
  { name: '오세훈', gender: '남자', birth: '1970-10-08', resident: '701008-1123456', tel: '010-2276-5513', email: '', status: '재직', role: 'driver', position: '2호차', start: '2024-03-04', bank: '농협은행', account: '302-9876-5432-10', salaryForm: '일급', salary: 120000, insurances: '가입', tags: ['운전기사'], address: '서울특별시 강남구 테헤란로 55' },
  { name: '강은비', gender: '여자', birth: '1998-03-25', resident: '980325-2234567', tel: '010-5567-1120', email: 'eunbi.kang@example.com', status: '재직', role: 'staff', position: '상담', start: '2024-09-02', bank: '하나은행', account: '456-789012-34567', salaryForm: '주급', salary: 600000, insurances: '미가입', tags: ['사무'], address: '서울특별시 서초구 반포대로 9' },
  { name: '배지훈', gender: '남자', birth: '1993-08-11', resident: '930811-1345678', tel: '02-3471-2580', email: 'jihoon.bae@example.com', status: '휴직', role: 'instructor', position: '영어 강사', start: '2023-01-09', bank: '국민은행', account: '555555-01-666666', salaryForm: '월급', salary: 2900000, insurances: '가입', tags: ['영어팀', '실장'], address: '서울특별시 송파구 올림픽로 150' },
]

export function seedStaff(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  // The store is made with the context's seal key and is used here only to seal the two numbers;
  // the rows themselves are written by the imported functions on `db`.
  const store = staffStore(db, ctx.sealKey)
  // The drive folder is derived from the database setting, so the photo is kept with the drive
  // files that belong to this database.
  const files = createDriveFiles(db, driveFileFolder(ctx.settings.db))

  db.transaction(() => {
    const now = nowIso()
    // Maps tag name to the id its insert returned, for the links made further down.
    const tags = new Map<string, number>()
    for (const [name, color] of STAFF_TAGS) tags.set(name, insertTag(db, demo.centerId, 'staff', name, color, now))
    RECORDS.forEach((record, i) => {
      // The insert runs only when the lookup gives null or undefined. 이준호, for example, already
      // exists after `seedRecords` and keeps that record's id and account link, whereas 정유진 is
      // new.
      const id = staffIdByName(db, demo.centerId, record.name) ?? insertNamedStaff(db, demo.centerId, record.name, now)
      // Both paths meet here, so a reused record and a new one are filled with the same set of
      // fields. The `staff_id` counts from one as a string: the first entry gets "1", the twelfth
      // "12".
      fillStaffRecord(db, {
        id,
        staff_id: String(i + 1),
        name: record.name,
        gender: record.gender,
        birth: record.birth,
        resident: store.sealResident(record.resident),
        tel: record.tel,
        email: record.email,
        address: record.address,
        start: record.start,
        end: record.end ?? null,
        end_reason: record.endReason ?? '',
        status: record.status,
        bank: record.bank,
        account: store.sealBankNumber(record.account),
        salary_form: record.salaryForm,
        salary: record.salary,
        insurances: record.insurances,
        role: record.role,
        position: record.position,
        now,
      })
      // The cast hides a failed lookup from the compiler, which is why tag names have to match
      // exactly. For 배지훈, 영어팀 is added at position 0 and 실장 at 1.
      record.tags.forEach((tag, position) => addStaffTag(db, id, tags.get(tag) as number, position))
      // Index 1 is the second entry, 박지민. The image is saved first because its result is what the
      // staff record stores as the photo.
      if (i === 1) setStaffPhotoFile(db, id, files.saveImage(demo.centerId, '직원사진_1.png', portraitPng(210), 'image/png'))
    })
  })()
}

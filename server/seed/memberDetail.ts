import type { AppContext } from '../context'
import { nowIso } from '../db'
import { seoulToday } from '../seoulTime'
import type { SeededCenter } from './centers'
import { seedConsultationTags } from './consultations'

// What the demo centre's member pages show beyond the record: memos enough to
// page through, consultations (HTML notes, one left empty), vehicles and weekly
// ride plans stored out of weekday order, on a linked member and an unlinked one
// with a phone number (so that invitations can be texted to it).

const MEMO_TEXTS = [
  '상담 후 수학 보충 수업 희망. 다음 주부터 화요일 추가 검토.',
  '어머니 통화: 하원 시간 18시로 변경 요청.',
  '숙제 제출이 늦어지는 편. 가정 통신문 발송함.',
  '교재 2권 지급 완료.',
  '감기로 이번 주 결석 가능성 있음.',
  '영어 단어 시험 만점. 칭찬 스티커 지급.',
  '차량 탑승 위치 변경 문의 (정문 → 후문).',
  '형제 할인 적용 여부 확인 필요.',
  '월말 학부모 상담 일정 조율 중.',
  '수업 태도 매우 좋음. 심화반 추천 예정.',
  'Phonics 교재 진도 확인 필요.',
  '방학 특강 신청서 제출.',
]

const CONSULTATIONS: Array<{ days: number; time: string; content: string; status: string; tags: number[] }> = [
  { days: -40, time: '16:00', content: '<p>입학 상담. <strong>수학</strong> 기초 부족, 주 3회 수업 권장.</p>', status: 'done', tags: [0] },
  { days: -12, time: '17:30', content: '<p>중간 점검: 연산 속도 향상. 서술형 문제 풀이 연습이 더 필요합니다. 가정에서 매일 20분 복습을 부탁드렸습니다.</p>', status: 'done', tags: [1, 2] },
  { days: 5, time: '15:00', content: '<p></p>', status: 'reserved', tags: [] },
]


const VEHICLES = ['1호차', '2호차']

// Stored in this order on purpose: the page puts them in weekday order.
const PLANS = [
  { day: '수', vehicle: 1, off: null, on: '정문 앞', offPlace: '아파트 후문', time: '15:40' },
  { day: '월', vehicle: 0, off: 1, on: '초등학교 후문', offPlace: '상가 앞', time: '14:50' },
  { day: '금', vehicle: 0, off: null, on: '정문 앞', offPlace: '', time: '13:30' },
]

const addDays = (day: string, days: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}

export function seedMemberDetail(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const today = seoulToday()
  const centerId = demo.centerId
  const linked = db
    .prepare('SELECT m.id FROM members m JOIN member_users mu ON mu.member_id = m.id WHERE m.center_id = ? ORDER BY m.id LIMIT 1')
    .pluck()
    .get(centerId) as number | undefined
  const unlinked = db
    .prepare(
      `SELECT id FROM members WHERE center_id = ? AND tel <> '' AND status = '이용중'
         AND NOT EXISTS (SELECT 1 FROM member_users mu WHERE mu.member_id = members.id) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(centerId) as number | undefined
  const targets = [linked, unlinked].filter((id): id is number => id !== undefined)
  const staffIds = db.prepare('SELECT id FROM staff WHERE center_id = ? ORDER BY id LIMIT 1').pluck().all(centerId) as number[]
  const author = db.prepare('SELECT id, user_name FROM users WHERE id = ?').get(demo.accounts.admin.id) as { id: number; user_name: string }

  const insertMemo = db.prepare(
    'INSERT INTO memos (center_id, member_id, staff_id, content, author_id, author_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The demo's consultations carry the centre's consultation tags, so the page has chips to show.
  const tagIds = db.prepare("SELECT id FROM tags WHERE center_id = ? AND kind = 'consultation' ORDER BY id LIMIT 3").pluck().all(centerId) as number[]
  const insertConsultation = db.prepare(
    'INSERT INTO consultations (center_id, member_id, scheduled_at, content, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const tagConsultation = db.prepare('INSERT INTO consultation_tags (consultation_id, tag_id, position) VALUES (?, ?, ?)')
  const insertVehicle = db.prepare('INSERT INTO vehicles (center_id, name, created_at) VALUES (?, ?, ?)')
  const insertPlan = db.prepare(
    `INSERT INTO transport_plans (center_id, member_id, day, vehicle_id, off_vehicle_id, get_on_place, get_off_place, boarding_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  db.transaction(() => {
    const now = nowIso()
    const vehicleIds = VEHICLES.map((name) => Number(insertVehicle.run(centerId, name, now).lastInsertRowid))
    for (const memberId of targets) {
      MEMO_TEXTS.forEach((text, i) => {
        const at = `${addDays(today, -MEMO_TEXTS.length + i)}T0${i % 9}:1${i % 6}:00.000Z`
        insertMemo.run(centerId, memberId, null, text, author.id, author.user_name, at, at)
      })
      for (const c of CONSULTATIONS) {
        const id = Number(insertConsultation.run(centerId, memberId, `${addDays(today, c.days)}T${c.time}:00+09:00`, c.content, c.status, now, now).lastInsertRowid)
        c.tags.forEach((n, position) => tagIds[n] !== undefined && tagConsultation.run(id, tagIds[n], position))
      }
      for (const plan of PLANS) {
        insertPlan.run(centerId, memberId, plan.day, vehicleIds[plan.vehicle], plan.off === null ? null : vehicleIds[plan.off], plan.on, plan.offPlace, plan.time, now)
      }
    }
    for (const staffId of staffIds) insertMemo.run(centerId, null, staffId, '신규 강사 오리엔테이션 완료.', author.id, author.user_name, now, now)
  })()
}

/**
 * A fixture centre's member pages for the browser tests: one member with a phone
 * number, three member tags, the consultation tags, and the memos, consultations and rides of the demo's.
 */
export function seedMemberPages(ctx: AppContext, center: SeededCenter): void {
  const { db } = ctx
  const now = nowIso()
  const tag = db.prepare("INSERT INTO tags (center_id, kind, name, name_key, color, created_at) VALUES (?, 'member', ?, ?, ?, ?)")
  db.transaction(() => {
    for (const [name, color] of [['신규', '#2563EB'], ['수학', '#16A34A'], ['상담필요', '#DC2626']]) tag.run(center.centerId, name, name.toLowerCase(), color, now)
    db.prepare("INSERT INTO members (center_id, name, member_id, tel, tel_relation, status, created_at) VALUES (?, '한서윤', '1', '010-4821-5530', '모', '이용중', ?)").run(center.centerId, now)
  })()
  seedConsultationTags(ctx, center)
  seedMemberDetail(ctx, center)
}

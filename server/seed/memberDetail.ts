import type { AppContext } from '../context'
import { nowIso } from '../db'
import { seoulToday } from '../seoulTime'
import { insertConsultationAt } from '../stores/consultations'
import { firstLinkedMember, firstUnlinkedWithPhone, insertReachableMember } from '../stores/members'
import { insertWrittenMemo } from '../stores/memos'
import { firstStaffIds } from '../stores/staff'
import { firstTagIds, insertTag } from '../stores/tags'
import { insertDayPlan, insertVehicleAt } from '../stores/transport'
import { findUserById, type UserRow } from '../stores/users'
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

/** The centre's tags a consultation takes, by their place among the first few; places past them are skipped. */
const taggedWith = (places: readonly number[], tagIds: readonly number[]) => places.map((n) => tagIds[n]).filter((id): id is number => id !== undefined)

const addDays = (day: string, days: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}

export function seedMemberDetail(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const today = seoulToday()
  const centerId = demo.centerId
  const targets = [firstLinkedMember(db, centerId), firstUnlinkedWithPhone(db, centerId)].filter((id): id is number => id !== undefined)
  const staffIds = firstStaffIds(db, centerId, 1)
  const author = findUserById(db, demo.accounts.admin.id) as UserRow
  // The demo's consultations carry the centre's consultation tags, so the page has chips to show.
  const tagIds = firstTagIds(db, centerId, 'consultation', 3)
  const memo = (memberId: number | null, staffId: number | null, content: string, createdAt: string, updatedAt: string) =>
    insertWrittenMemo(db, { centerId, memberId, staffId, content, authorId: author.id, authorName: author.user_name, createdAt, updatedAt })

  db.transaction(() => {
    const now = nowIso()
    const vehicleIds = VEHICLES.map((name) => insertVehicleAt(db, centerId, name, now))
    for (const memberId of targets) {
      MEMO_TEXTS.forEach((text, i) => {
        const at = `${addDays(today, -MEMO_TEXTS.length + i)}T0${i % 9}:1${i % 6}:00.000Z`
        memo(memberId, null, text, at, at)
      })
      for (const c of CONSULTATIONS) {
        const scheduledAt = `${addDays(today, c.days)}T${c.time}:00+09:00`
        insertConsultationAt(db, { centerId, memberId, scheduledAt, content: c.content, status: c.status, tagIds: taggedWith(c.tags, tagIds) }, now)
      }
      for (const plan of PLANS) {
        insertDayPlan(
          db,
          {
            centerId,
            memberId,
            day: plan.day,
            vehicleId: vehicleIds[plan.vehicle],
            offVehicleId: plan.off === null ? null : vehicleIds[plan.off],
            getOnPlace: plan.on,
            getOffPlace: plan.offPlace,
            boardingTime: plan.time,
          },
          now,
        )
      }
    }
    for (const staffId of staffIds) memo(null, staffId, '신규 강사 오리엔테이션 완료.', now, now)
  })()
}

/**
 * A fixture centre's member pages for the browser tests: one member with a phone
 * number, three member tags, the consultation tags, and the memos, consultations and rides of the demo's.
 */
export function seedMemberPages(ctx: AppContext, center: SeededCenter): void {
  const { db } = ctx
  const now = nowIso()
  db.transaction(() => {
    for (const [name, color] of [['신규', '#2563EB'], ['수학', '#16A34A'], ['상담필요', '#DC2626']]) insertTag(db, center.centerId, 'member', name, color, now)
    insertReachableMember(db, center.centerId, { name: '한서윤', memberId: '1', tel: '010-4821-5530', telRelation: '모', status: '이용중' }, now)
  })()
  seedConsultationTags(ctx, center)
  seedMemberDetail(ctx, center)
}

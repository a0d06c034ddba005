import type { AppContext } from '../context'
import { nowIso } from '../db'
import { seoulToday } from '../seoulTime'
import { consultationStore, membersNeverConsulted } from '../stores/consultations'
import { firstProspectIds } from '../stores/prospects'
import { tagStore } from '../stores/tags'
import type { SeededCenter } from './centers'

// The demo centre's consultations: with members and prospects, in every state and
// of every type, spread over the last half year (a few today and ahead), with tags
// and formatted notes, one left blank and one holding a script that must never run.

/** The centre's consultation tags, in this order, so that seeds can pick them by position. */
export const CONSULTATION_TAGS: ReadonlyArray<readonly [name: string, color: string]> = [
  ['학습', '#2563EB'],
  ['진로', '#7C3AED'],
  ['학부모', '#16A34A'],
  ['생활지도', '#DC2626'],
  ['재등록', '#F59E0B'],
  ['신규', '#0EA5E9'],
]

interface SeedConsultation {
  /** Days from today (negative: past). */
  days: number
  time: string
  status: 'reserved' | 'done' | 'cancelled'
  type: 'psychology' | 'career' | 'behavior' | 'custom'
  content: string
  /** Positions in `CONSULTATION_TAGS`. */
  tags: number[]
  prospect?: boolean
}

const CONSULTATIONS: SeedConsultation[] = [
  { days: -170, time: '16:00', status: 'done', type: 'career', tags: [1, 2], content: '<p>고입 진로 상담. <strong>과학고</strong> 준비 여부를 함께 검토했습니다.</p>' },
  { days: -150, time: '17:30', status: 'done', type: 'psychology', tags: [3], content: '<p>시험 불안 호소. 주 1회 짧은 면담으로 <mark>긴장 완화</mark> 연습을 하기로 함.</p>' },
  { days: -130, time: '15:00', status: 'cancelled', type: 'custom', tags: [], content: '<p>학부모 사정으로 취소. 다음 달 재일정.</p>' },
  { days: -112, time: '18:00', status: 'done', type: 'behavior', tags: [3, 2], content: '<p>수업 중 휴대폰 사용 문제. 보호자와 통화 후 <em>보관함</em> 사용에 동의.</p>' },
  { days: -95, time: '14:30', status: 'done', type: 'custom', tags: [0], content: '<ul><li>교재 변경 요청</li><li>심화 문제집 추가</li></ul>' },
  { days: -88, time: '16:40', status: 'done', type: 'career', tags: [1], content: '<p>이과 계열 희망. 수학 선행 진도 조정이 필요합니다.</p>' },
  { days: -70, time: '19:00', status: 'done', type: 'psychology', tags: [2, 3], content: '<p>교우 관계 고민. 담임 선생님과 공유하기로 했습니다.</p>' },
  { days: -61, time: '17:00', status: 'cancelled', type: 'behavior', tags: [3], content: '<p>학생 결석으로 취소.</p>' },
  { days: -44, time: '15:20', status: 'done', type: 'custom', tags: [4], content: '<p>재등록 안내. 3개월 등록 시 교재비 면제 조건 설명.</p>' },
  { days: -37, time: '16:10', status: 'done', type: 'career', tags: [1, 0], content: '<p>방학 특강 <a href="https://example.com/winter">안내문</a> 전달, 희망 과목 조사.</p>' },
  { days: -30, time: '18:30', status: 'done', type: 'psychology', tags: [], content: '<p>학습 의욕 저하. 목표를 작게 나누어 주간 점검하기로 함.</p>' },
  { days: -21, time: '14:00', status: 'done', type: 'behavior', tags: [3], content: '<p>지각이 잦음. 하원 차량 시간과 겹치는지 확인 필요.</p>' },
  { days: -14, time: '17:45', status: 'done', type: 'custom', tags: [2], content: '<p><strong>학부모 요청</strong>: 월말 성적표를 문자로 받고 싶다고 하심.</p>' },
  { days: -9, time: '16:00', status: 'cancelled', type: 'custom', tags: [4], content: '<p>보호자 일정 변경으로 취소.</p>' },
  { days: -5, time: '15:30', status: 'done', type: 'career', tags: [1], content: '<p>진학 설명회 참석 희망. 다음 달 일정 안내 예정.</p>' },
  { days: -2, time: '19:10', status: 'done', type: 'custom', tags: [0, 2], content: '<p>중간고사 결과 공유. 서술형 <strong>감점</strong> 원인 분석.</p>' },
  { days: 0, time: '10:00', status: 'reserved', type: 'psychology', tags: [3], content: '<p>정기 면담 예정.</p>' },
  { days: 0, time: '16:30', status: 'reserved', type: 'custom', tags: [5], content: '<p></p>' },
  { days: 3, time: '17:00', status: 'reserved', type: 'career', tags: [1, 2], content: '<p>진로 검사 결과 설명 예정.</p>' },
  { days: 8, time: '18:00', status: 'reserved', type: 'behavior', tags: [], content: '<p>메모<img src="x" onerror="document.title=\'실행됨\'"> 확인 필요</p>' },
  // Prospects: enquiries before registration.
  { days: -40, time: '11:00', status: 'done', type: 'custom', tags: [5], content: '<p>체험 수업 후 상담. 주 2회 반 희망.</p>', prospect: true },
  { days: -6, time: '13:30', status: 'cancelled', type: 'custom', tags: [5], content: '<p>다른 학원과 비교 중이라 보류.</p>', prospect: true },
  { days: 0, time: '14:00', status: 'reserved', type: 'career', tags: [5, 1], content: '<p>입학 상담 예정. 레벨 테스트 병행.</p>', prospect: true },
  { days: 4, time: '11:30', status: 'reserved', type: 'custom', tags: [5, 2], content: '', prospect: true },
]

const addDays = (day: string, days: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}

/** The centre's consultation tags, made once; answers their ids in `CONSULTATION_TAGS` order. */
export function seedConsultationTags({ db }: AppContext, center: SeededCenter): number[] {
  const tags = tagStore(db)
  return tags.inTransaction(() => {
    const known = new Map(tags.list(center.centerId, 'consultation').map((tag) => [tag.name, tag.id]))
    return CONSULTATION_TAGS.map(([name, color]) => known.get(name) ?? tags.create(center.centerId, 'consultation', name, color))
  })
}

/**
 * The demo's consultations, on members that have none yet (the member pages' demo
 * members keep theirs alone) and on prospects.
 */
export function seedConsultations(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const centerId = demo.centerId
  const tagIds = seedConsultationTags(ctx, demo)
  const store = consultationStore(db)
  const members = membersNeverConsulted(db, centerId, 40)
  const prospects = firstProspectIds(db, centerId, 4)
  const today = seoulToday()
  const now = nowIso()
  let member = 0
  let prospect = 0
  for (const c of CONSULTATIONS) {
    // Every second member, so that the list mixes members with and without phone numbers.
    const memberId = c.prospect ? null : (members[(member++ * 2) % Math.max(members.length, 1)] ?? null)
    const prospectId = c.prospect ? (prospects[prospect++ % Math.max(prospects.length, 1)] ?? null) : null
    if (memberId === null && prospectId === null) continue
    store.create(
      centerId,
      {
        member_id: memberId,
        prospect_id: prospectId,
        scheduled_at: `${addDays(today, c.days)}T${c.time}:00+09:00`,
        content: c.content,
        status: c.status,
        tag_ids: c.tags.map((n) => tagIds[n]),
      },
      now,
      c.type,
    )
  }
}

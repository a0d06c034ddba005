/*
 * Turns a short table of lessons into stored ones for one centre, swapping the names in it for
 * ids. Tags are inserted first and their ids kept by name, while instructors are looked up among
 * the centre's staff. So the staff must be seeded before this runs, and the member seed, which
 * hands out these lessons, after it.
 */
import type { AppContext } from '../context'
import { nowIso } from '../db'
import { lessonStore } from '../stores/lessons'
import { staffIdByName } from '../stores/staff'
import { insertTag } from '../stores/tags'
import type { SeededCenter } from './centers'

// The demo centre's lessons: days stored out of week order, one to three slots,
// instructors from its staff, lesson tags, and periods open at either end or none.

const LESSON_TAGS: ReadonlyArray<[string, string]> = [
  ['초등', '#22C55E'], ['중등', '#3B82F6'], ['고등', '#1D4ED8'], ['심화', '#8B5CF6'],
  ['내신', '#F59E0B'], ['특강', '#EF4444'], ['주말', '#14B8A6'], ['소수정예', '#EC4899'],
]

interface SeedLesson {
  title: string
  /**
   * Weekday letters joined by commas without spaces; the member seed splits them on the comma.
   */
  days: string
  /**
   * May be empty: 과학 실험 특강 has no times and is stored with 00:00 and 23:59 instead.
   */
  times: string[]
  /**
   * Staff names. One that matches nobody is dropped, and the lesson is still created.
   */
  instructors: string[]
  /**
   * Names from LESSON_TAGS only. The cast below hides a miss from the compiler, so a misspelt tag
   * would pass undefined to the store.
   */
  tags: string[]
  /**
   * Left out, it is stored as null; `end` works the same way.
   */
  start?: string
  end?: string
}

const LESSONS: readonly SeedLesson[] = [
  { title: '초등 사고력 수학', days: '수,월', times: ['15:00', '16:30'], instructors: ['박지민'], tags: ['초등', '심화'], start: '2025-03-03', end: '2026-02-27' },
  { title: '중등 수학 내신반', days: '목,화', times: ['17:00', '19:00'], instructors: ['박지민', '한지우'], tags: ['중등', '내신', '심화', '소수정예'], start: '2025-03-04' },
  { title: '고등 수학 심화', days: '금,월,수', times: ['19:30'], instructors: ['박지민', '이준호', '한지우'], tags: ['고등', '심화', '내신', '특강', '소수정예'], end: '2025-12-19' },
  { title: '초등 영어 파닉스', days: '화,목', times: ['14:00', '15:00', '16:00'], instructors: ['한지우'], tags: ['초등'] },
  { title: '중등 영어 문법', days: '수,월', times: ['18:00'], instructors: ['이준호'], tags: ['중등', '내신'], start: '2025-03-03', end: '2025-08-29' },
  { title: '고등 영어 독해', days: '토,목', times: ['20:00'], instructors: ['한지우', '이준호'], tags: ['고등'] },
  { title: '주말 코딩 교실', days: '일,토', times: ['10:00', '13:00'], instructors: ['이준호'], tags: ['주말', '초등', '특강'], start: '2025-04-05' },
  { title: '논술 첨삭반', days: '금', times: ['17:30'], instructors: [], tags: ['중등', '고등'] },
  { title: '과학 실험 특강', days: '토', times: [], instructors: ['박지민'], tags: ['특강', '주말'], start: '2025-07-19', end: '2025-08-23' },
  { title: '한자 급수반', days: '목,월', times: ['16:00'], instructors: ['한지우'], tags: [] },
  { title: '수능 대비 모의고사', days: '일', times: ['09:00', '14:00'], instructors: ['박지민', '이준호'], tags: ['고등', '주말', '특강'], end: '2025-11-09' },
  { title: '자기주도 학습관', days: '금,수,월', times: ['18:00', '20:00', '22:00'], instructors: ['이준호'], tags: ['소수정예'] },
]

export function seedLessons(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const store = lessonStore(db)
  db.transaction(() => {
    const now = nowIso()
    // Maps tag name to new id. It has to be complete before the loop below reads it.
    const tagIds = new Map(LESSON_TAGS.map(([name, color]) => [name, insertTag(db, demo.centerId, 'lesson', name, color, now)]))
    for (const lesson of LESSONS) {
      store.create(demo.centerId, {
        title: lesson.title,
        lesson_days: lesson.days,
        time_slots: lesson.times.length ? lesson.times : ['00:00', '23:59'],
        instructor_ids: lesson.instructors.map((name) => staffIdByName(db, demo.centerId, name)).filter((id) => id !== undefined),
        tag_ids: lesson.tags.map((name) => tagIds.get(name) as number),
        start_day: lesson.start ?? null,
        end_day: lesson.end ?? null,
      })
    }
  })()
}

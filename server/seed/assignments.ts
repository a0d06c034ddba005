import { createDriveFiles, driveFileFolder } from '../drive'
import type { AppContext } from '../context'
import { nowIso } from '../db'
import { insertAssignment, insertHandIn } from '../stores/assignments'
import { firstLessonIds } from '../stores/lessons'
import { lessonMemberIds } from '../stores/members'
import type { SeededCenter } from './centers'

// Homework on the demo centre's first two lessons: one closed, one open and
// one without a deadline, with every kind of hand-in among their members:
// a file, a text, both, a late one, and members who sent nothing.

/** Seoul local date-time "YYYY-MM-DDTHH:mm:00" some days from now, at the given hour. */
function seoulDay(days: number, hour: number): string {
  const at = new Date(Date.now() + 9 * 3600_000 + days * 86_400_000)
  return `${at.toISOString().slice(0, 10)}T${String(hour).padStart(2, '0')}:00:00`
}

/** An instant (UTC) some hours before or after a Seoul local date-time. */
const instantAround = (local: string, hours: number) => new Date(new Date(`${local}+09:00`).getTime() + hours * 3600_000).toISOString()

const PLANS = [
  { title: '1단원 복습 문제 풀이', due: seoulDay(-5, 18), description: '<p>교재 <strong>12~18쪽</strong> 문제를 풀고 풀이 과정을 사진으로 찍어 올려 주세요.</p>' },
  { title: '독서 감상문', due: seoulDay(6, 23), description: '읽은 책 한 권을 골라 감상문을 써 주세요.\n분량은 A4 한 장 이내입니다.' },
  { title: '자유 탐구 주제 정하기', due: null, description: '' },
]

export function seedAssignments(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const files = createDriveFiles(db, driveFileFolder(ctx.settings.db))
  const lessons = firstLessonIds(db, demo.centerId, 2)

  db.transaction(() => {
    for (const [l, lessonId] of lessons.entries()) {
      const members = lessonMemberIds(db, lessonId)
      for (const [p, plan] of PLANS.entries()) {
        if (l === 1 && p === 2) continue
        const now = nowIso()
        const assignmentId = insertAssignment(db, lessonId, plan, now)
        const closed = plan.due !== null && new Date(`${plan.due}+09:00`).getTime() < Date.now()
        // Hand-ins lie before the deadline, or before now while it is still ahead.
        const reference = closed && plan.due ? plan.due : seoulDay(0, 12)
        // The members take turns: file, text, both, late, nothing, nothing, ...
        members.forEach((memberId, m) => {
          const kind = (m + p) % 6
          if (kind >= 4 || (kind === 3 && !closed)) return
          const at = instantAround(reference, kind === 3 ? 20 : -30 - m)
          const withFile = kind === 0 || kind === 2 || kind === 3
          const name = `${plan.title.replace(/\s+/g, '_')}_${m + 1}.pdf`
          const fileId = withFile ? files.saveFile(demo.centerId, name, Buffer.from(`%PDF-1.4\n% ${plan.title}\n`), 'application/octet-stream') : ''
          const comment = kind === 1 || kind === 2 ? '<p>풀이를 마쳤습니다.<br>확인 부탁드립니다.</p>' : null
          insertHandIn(db, { assignmentId, memberId, submittedAt: at, comment, fileName: withFile ? name : '', fileId, createdAt: now })
        })
      }
    }
  })()
}

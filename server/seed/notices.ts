/*
 * Stores a centre's notices with their categories and attachments, then adds 20 entries to the
 * admin's inbox, all in one transaction. The notice table can't hold real dates for its display
 * windows, since those depend on when the seed runs, so it uses marker words that become Seoul
 * times on the way into the store. Category names turn into ids in the same step. Attachments come
 * after their notice because they need its id.
 */
import type { AppContext } from '../context'
import { seoulStamp } from '../seoulTime'
import { addNotification, type NotificationCategory, type SendType } from '../stores/notifications'
import { noticeStore, type NoticeFields } from '../stores/notices'
import type { SeededCenter } from './centers'

// The demo centre's notices in every state (inside, before and after their window,
// drafts, archived), with categories, attachments and formatted content; and enough
// inbox entries for the demo admin to fill more than one page.

const DAY = 24 * 3600 * 1000
/**
 * Keeps the first 16 characters of the stamp, which leaves the date, hour and minute and drops the
 * seconds.
 */
const seoulMinute = (offsetMs: number) => seoulStamp(new Date(Date.now() + offsetMs)).slice(0, 16)

/**
 * A notice as written in the table below. Here `start_at` and `end_at` hold null or one of the
 * markers `future`, `past-start` and `past-end`, not a time.
 */
interface SeedNotice extends Omit<NoticeFields, 'category'> {
  /**
   * A category by name, or null for none. The name must be one of the three added in
   * `seedNotices`, otherwise the notice is stored without a category.
   */
  category: string | null
  attachments?: Array<[name: string, url: string]>
}

const NOTICES: SeedNotice[] = [
  {
    category: '휴원',
    title: '설 연휴 휴원 안내',
    summary: '설 연휴 기간 동안 학원이 쉽니다.',
    content:
      '<h2>휴원 기간</h2><p>설 연휴 <strong>2월 16일(월)부터 2월 18일(수)까지</strong> 휴원합니다.</p>' +
      '<ul><li>보강 일정은 담당 강사가 따로 안내드립니다.</li><li>차량 운행도 쉽니다.</li></ul>' +
      '<p><span style="font-size: 18px">즐거운 명절 보내세요.</span></p>',
    status: 'published',
    is_pinned: true,
    is_important: true,
    start_at: null,
    end_at: null,
    attachments: [
      ['2월 학사 일정.pdf', 'https://files.example.com/kestrin/feb-schedule.pdf'],
      ['보강 신청서.hwp', 'https://files.example.com/kestrin/makeup-form.hwp'],
    ],
  },
  {
    category: '수업',
    title: '겨울방학 특강 신청',
    summary: '중등 수학·영어 특강 신청을 받습니다.',
    content: '<p>겨울방학 특강을 엽니다. <mark>선착순 12명</mark>입니다.</p><ol><li>중등 수학 심화</li><li>영어 독해</li></ol><blockquote><p>신청은 데스크 또는 전화로 받습니다.</p></blockquote>',
    status: 'published',
    is_pinned: false,
    is_important: true,
    start_at: null,
    end_at: null,
  },
  {
    category: '안내',
    title: '학원 차량 노선 변경',
    summary: '',
    content: '<p>다음 주부터 2호차 노선이 바뀝니다. 자세한 시간은 <a href="https://example.com/routes">노선표</a>를 보세요.</p>',
    status: 'published',
    is_pinned: false,
    is_important: false,
    start_at: null,
    end_at: null,
  },
  {
    category: '안내',
    title: '학부모 설명회 (예정)',
    summary: '다음 달 첫째 주 토요일에 설명회를 엽니다.',
    content: '<p>설명회 안내는 게시 기간이 되면 보입니다.</p>',
    status: 'published',
    is_pinned: false,
    is_important: false,
    start_at: 'future',
    end_at: null,
  },
  {
    category: '수업',
    title: '가을 학기 시간표 (지난 공지)',
    summary: '가을 학기 시간표입니다.',
    content: '<p>가을 학기 시간표입니다.</p>',
    status: 'published',
    is_pinned: false,
    is_important: false,
    start_at: 'past-start',
    end_at: 'past-end',
  },
  {
    category: null,
    title: '시설 점검 안내 (작성 중)',
    summary: '',
    content: '<p>엘리베이터 점검 일정을 확인 중입니다.</p>',
    status: 'draft',
    is_pinned: false,
    is_important: false,
    start_at: null,
    end_at: null,
  },
  {
    category: '휴원',
    title: '여름 휴원 안내 (보관)',
    summary: '지난 여름 휴원 안내입니다.',
    content: '<p>지난 여름 휴원 안내입니다.</p>',
    status: 'archived',
    is_pinned: false,
    is_important: false,
    start_at: null,
    end_at: null,
  },
  {
    category: '안내',
    title: '준비물 안내',
    summary: '새 학기 준비물입니다.',
    // Pasted from elsewhere: what the page must never run or open.
    content:
      '<p>필통과 공책을 챙겨 주세요. <a href="javascript:alert(document.cookie)">준비물 목록</a></p>' +
      '<p><img src="x" onerror="alert(1)">사진은 데스크에 있습니다.</p>',
    status: 'published',
    is_pinned: false,
    is_important: false,
    start_at: null,
    end_at: null,
    attachments: [['준비물 목록', 'javascript:alert(1)']],
  },
]

/**
 * In order: alert type, the way it was sent, title and body.
 */
const EXTRA_INBOX: Array<[NotificationCategory, SendType, string, string]> = [
  ['attendance', 'kakao', '출석 알림', '회원이 출석했습니다.'],
  ['leave', 'kakao', '하원 알림', '회원이 하원했습니다.'],
  ['payment', 'sms', '납부 안내', '이번 달 수강료 납부일입니다.'],
  ['boarding', 'push', '탑승 알림', '1호차에 탑승했습니다.'],
  ['off', 'push', '하차 알림', '1호차에서 하차했습니다.'],
]

export function seedNotices(ctx: AppContext, demo: SeededCenter): void {
  const store = noticeStore(ctx.db)
  // Turns a marker into a time: `future` is 20 days ahead, `past-start` 120 days ago and
  // `past-end` 30 days ago, so the past notice had a window of 90 days. Null passes through and
  // leaves that side open. An unknown word passes through as well, so a new marker needs its own
  // case here.
  const windowOf = (bound: string | null) =>
    bound === 'future' ? seoulMinute(20 * DAY) : bound === 'past-start' ? seoulMinute(-120 * DAY) : bound === 'past-end' ? seoulMinute(-30 * DAY) : bound
  ctx.db.transaction(() => {
    const categories = new Map<string, number>()
    // Categories come before the notices, which look up their ids in this map. The index makes 안내
    // 0, 수업 1 and 휴원 2.
    for (const [i, name] of ['안내', '수업', '휴원'].entries()) categories.set(name, store.addCategory(demo.centerId, name, i))
    for (const notice of NOTICES) {
      // The spread has to come first: the keys after it replace the category name and the markers
      // with an id and real times.
      const id = store.create(demo.centerId, {
        ...notice,
        category: notice.category ? (categories.get(notice.category) ?? null) : null,
        start_at: windowOf(notice.start_at),
        end_at: windowOf(notice.end_at),
      })
      // Notices without attachments have no such key, and the empty list makes the loop do
      // nothing.
      for (const [name, url] of notice.attachments ?? []) store.addAttachment(id, name, url)
    }
    // The admin's inbox goes past one page of 20.
    for (let i = 0; i < 20; i += 1) {
      // The remainder walks through the five samples again and again, so 20 entries use each one
      // four times; entry 7 takes index 2, the payment one.
      const [alertType, sendType, title, body] = EXTRA_INBOX[i % EXTRA_INBOX.length]
      // Entries are already read and lie one day apart, from 4 days ago for the first to 23 days
      // ago for the last.
      addNotification(ctx.db, {
        centerId: demo.centerId,
        userId: demo.accounts.admin.id,
        alertType,
        sendType,
        title,
        body,
        isRead: true,
        createdAt: new Date(Date.now() - (4 + i) * DAY).toISOString(),
      })
    }
  })()
}

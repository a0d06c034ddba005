/*
 * Fills a centre with generated members, then gives them tags, lesson schedules and photos, and
 * adds a few prospects. A generator with a fixed seed makes the choices, while dates are counted
 * from today in Seoul, so they move with the day of seeding. Members already there are completed
 * first and new ones follow up to the wanted count. Their ids, in that order, drive the later
 * steps, where the remainder of a member's index often decides a case. Photos are PNG images drawn
 * and encoded here, without an image library.
 */
import { deflateSync } from 'node:zlib'
import type { AppContext } from '../context'
import { nowIso } from '../db'
import { createDrive, createDriveFiles, driveFileFolder } from '../drive'
import { toJson } from '../json'
import { seoulToday } from '../seoulTime'
import { lessonSlotsOf } from '../stores/lessons'
import { addMemberSchedule, addMemberTag, fillMemberRecord, insertMemberRecord, memberNamesOf, setMemberPhotoFile } from '../stores/members'
import { insertEnquiry } from '../stores/prospects'
import { insertTag } from '../stores/tags'
import type { SeededCenter } from './centers'

// The demo centre's members: several hundred of every status, most with a
// guardian's phone, some tags, birthdays falling today and within the coming
// weeks, lessons with days and times, and photos in its (linked) cloud drive;
// and a few prospects.

const MEMBER_COUNT = 320
const PHOTO_COUNT = 24

const SURNAMES = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임', '한', '오', '서', '신', '권', '황', '안', '송', '류', '홍']
const GIVEN = [
  '민준', '서연', '도윤', '하은', '시우', '지유', '예준', '서윤', '하준', '지우', '주원', '수아', '지호', '하윤', '준서', '채원',
  '건우', '지민', '우진', '다은', '선우', '예린', '연우', '소율', '유준', '시아', '은우', '나은', '현우', '가윤', '정우', '윤서',
]
const SCHOOLS = ['한빛초등학교', '새솔초등학교', '푸른초등학교', '늘봄중학교', '가람중학교', '해오름고등학교', '솔빛고등학교']
const STREETS = [
  '서울특별시 강남구 테헤란로', '서울특별시 강남구 선릉로', '서울특별시 서초구 반포대로', '서울특별시 송파구 올림픽로',
  '경기도 성남시 분당구 판교역로', '서울특별시 강남구 역삼로',
]
const MEMBER_TAGS: ReadonlyArray<[string, string]> = [
  ['형제할인', '#E67700'], ['차량이용', '#0B7285'], ['신규', '#A61E4D'], ['장기', '#5C940D'],
  ['장학생', '#FFD43B'], ['상담필요', '#C92A2A'], ['온라인', '#3B5BDB'], ['방학반', '#7048E8'],
]
const END_REASONS = ['이사', '타 학원 이동', '졸업', '개인 사정', '시간 조정 어려움']
const NOTES = ['수학 선행 희망', '차량 이용 시 하원 시간 확인 필요', '알레르기(견과류) 있음', '형과 같은 반 희망', '']
const PROSPECTS: ReadonlyArray<{ name: string; gender: string; birth: string; tel: string; school: string; note: string; memo: string }> = [
  { name: '윤서아', gender: '여자', birth: '2014-04-11', tel: '010-4821-7730', school: '한빛초등학교', note: '주 2회 수학 상담 희망', memo: '' },
  { name: '송지안', gender: '남자', birth: '2011-09-02', tel: '010-3398-1174', school: '늘봄중학교', note: '', memo: '형제 등록 문의' },
  { name: '홍예나', gender: '여자', birth: '2009-12-23', tel: '010-7012-5569', school: '해오름고등학교', note: '내신반 시간표 문의', memo: '' },
  { name: '류태오', gender: '남자', birth: '2015-06-30', tel: '010-2290-6413', school: '새솔초등학교', note: '', memo: '' },
  { name: '안소이', gender: '여자', birth: '2012-02-17', tel: '010-9935-0281', school: '가람중학교', note: '영어 레벨 테스트 예약', memo: '토요일 오전 선호' },
]

/** A small seeded generator, so that every fresh database gets the same members. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number. The steps below are the mulberry32
  // generator.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `floor(rnd() * length)`
    // stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC parts because `addDays` works at UTC midnight; local getters could give the day
 * before or after.
 */
const ymd = (date: Date) => `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
const addDays = (day: string, n: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  // Days past the end of a month roll over: 2025-01-30 plus 3 becomes 2025-02-02.
  date.setUTCDate(date.getUTCDate() + n)
  return date
}

/**
 * Lookup table for CRC-32, the checksum PNG requires: entry n is the result of running byte n
 * through eight shift steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The final XOR yields a signed number, and `writeUInt32BE` rejects negatives, hence `>>> 0`.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, but the
 * checksum covers type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small portrait placeholder: a head and shoulders in a lighter shade on a coloured ground. */
export function portraitPng(hue: number, size = 96): Buffer {
  // Converts hue and lightness to RGB at a fixed saturation of 0.45. For hue 0 and lightness 0.55,
  // `a` is 0.2025, so red is 255 × 0.7525 = 192, and green and blue are 255 × 0.3475 = 89.
  const rgb = (h: number, l: number): [number, number, number] => {
    const a = 0.45 * Math.min(l, 1 - l)
    const f = (n: number) => {
      const k = (n + h / 30) % 12
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
    }
    return [f(0), f(8), f(4)]
  }
  const ground = rgb(hue, 0.55)
  const figure = rgb(hue, 0.88)
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // PNG puts a filter byte before the pixels of a row. `alloc` leaves it 0, meaning no filter,
    // and pixels therefore start at offset 1. At size 96 a row takes 289 bytes.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // A circle around (48, 38.4) with radius 18.24 at size 96.
      const head = (x - size / 2) ** 2 + (y - size * 0.4) ** 2 < (size * 0.19) ** 2
      // An ellipse centred just below the bottom edge, so only its upper part shows as shoulders.
      const body = (x - size / 2) ** 2 / (size * 0.36) ** 2 + (y - size * 1.02) ** 2 / (size * 0.42) ** 2 < 1
      row.set(head || body ? figure : ground, 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing. Rows of three bytes per pixel depend on this.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const phone = (rnd: () => number) => `010-${String(1000 + Math.floor(rnd() * 9000))}-${String(1000 + Math.floor(rnd() * 9000))}`

/** Fills the centre with `count` members (the demo's few records among them), their tags, lessons and photos. */
export function seedMembers(ctx: AppContext, demo: SeededCenter, count = MEMBER_COUNT): void {
  const { db } = ctx
  // Everything random draws from this one sequence. Adding, removing or reordering a `rnd()` call
  // changes the values that come after it.
  const rnd = random(20250301)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const today = seoulToday()
  const year = Number(today.slice(0, 4))

  createDrive(db, ctx.centerSettings).link(demo.centerId)
  const files = createDriveFiles(db, driveFileFolder(ctx.settings.db))

  // Read before anything is inserted, so that these members take the first indexes and keep their
  // names.
  const existing = memberNamesOf(db, demo.centerId)
  // Needs the lessons to be seeded already; with none, members simply get no schedule.
  const lessons = lessonSlotsOf(db, demo.centerId)

  /** A birth date: some fall today, within the week, the week after or later this month; the rest anywhere in the year. */
  function birthOf(i: number, age: number): string {
    const born = year - age
    const near = [0, 0, 1, 3, 5, 7, 9, 12, 16, 20]
    // Indexes 0, 3, 6 and so on up to 27 take the ten offsets in `near`; index 6, for example, has
    // its birthday tomorrow. Others get a day from 1 to 28, which exists in every month.
    const on = i < near.length * 3 && i % 3 === 0 ? addDays(today, near[i / 3]) : new Date(Date.UTC(born, Math.floor(rnd() * 12), 1 + Math.floor(rnd() * 28)))
    // Born on 29 February means born in a leap year.
    const leapDay = on.getUTCMonth() === 1 && on.getUTCDate() === 29
    // Only month and day come from `on`; the year comes from the age. For a 29 February birthday,
    // 2015 moves back to 2012.
    return `${leapDay ? born - (born % 4) : born}-${pad(on.getUTCMonth() + 1)}-${pad(on.getUTCDate())}`
  }

  function recordOf(i: number, name: string) {
    // The pause test comes first and wins when both match: index 40 leaves 4 by 9 and 5 by 7, and
    // is paused.
    const status = i % 9 === 4 ? '일시중지' : i % 7 === 5 ? '이용종료' : '이용중'
    // Gives 7 to 18. For adults this number is still drawn, but the birth date uses 34 and the
    // school stays empty.
    const age = 7 + Math.floor(rnd() * 12)
    const adult = i % 23 === 0
    // A few join and leave today, so this month's figures are never all zero.
    const start = ymd(addDays(today, i % 40 === 7 ? 0 : -Math.floor(rnd() * 900)))
    // Only ended members have an end day. Below, a start that isn't before it is replaced by the
    // day 200 days earlier than the end: index 47 would start today yet has ended, so its start is
    // moved back.
    const end = status === '이용종료' ? ymd(addDays(today, i % 3 === 0 ? 0 : -Math.floor(rnd() * 120))) : null
    // For an age under 13 the second half isn't evaluated, so no random number is used up.
    const own = age >= 13 && rnd() < 0.5
    const guardian = pick(['어머니', '아버지'])
    return {
      center_id: demo.centerId,
      member_id: String(i + 1),
      name,
      gender: rnd() < 0.5 ? '남자' : '여자',
      birth: i % 31 === 30 ? null : birthOf(i, adult ? 34 : age),
      tel: phone(rnd),
      tel_relation: adult ? '본인' : own ? '본인' : guardian,
      sub_tel: rnd() < 0.7 ? phone(rnd) : i % 13 === 0 ? '02-3471-2580' : '',
      sub_tel_relation: guardian === '어머니' ? '아버지' : '어머니',
      email: rnd() < 0.3 ? `family${i + 1}@example.com` : '',
      school: adult ? '' : SCHOOLS[Math.min(SCHOOLS.length - 1, Math.floor((age - 7) / 2))],
      address: `${pick(STREETS)} ${10 + Math.floor(rnd() * 400)}`,
      address_detail: rnd() < 0.8 ? `${100 + Math.floor(rnd() * 20)}동 ${101 + Math.floor(rnd() * 1500)}호` : '',
      start_day: start < (end ?? '9999') ? start : ymd(addDays(end ?? today, -200)),
      end_day: end,
      end_reason: end ? pick(END_REASONS) : '',
      status,
      attendance_alert_type: i % 10 === 0 ? 'push' : '',
      payment_alert_type: i % 17 === 0 ? 'sms' : '',
      transport_alert_type: '',
      additional_info: i % 5 === 0 ? pick(NOTES) : '',
      now: nowIso(),
    }
  }

  db.transaction(() => {
    const now = nowIso()
    const tagIds = MEMBER_TAGS.map(([name, color]) => insertTag(db, demo.centerId, 'member', name, color, now))
    const ids: number[] = []
    // Existing rows are updated in place, so whatever already refers to their ids still holds.
    existing.forEach((member, i) => {
      fillMemberRecord(db, { ...recordOf(i, member.name), id: member.id })
      ids.push(member.id)
    })
    // Starts at the number of existing members, so `count` is the total; if there are already that
    // many, none is added.
    for (let i = existing.length; i < count; i++) {
      const name = `${pick(SURNAMES)}${pick(GIVEN)}`
      ids.push(insertMemberRecord(db, recordOf(i, name)))
    }

    ids.forEach((id, i) => {
      // Every fourth member has no tags, the others one to three.
      const count = i % 4 === 0 ? 0 : 1 + Math.floor(rnd() * 3)
      const chosen = [...tagIds].sort(() => rnd() - 0.5).slice(0, count)
      chosen.forEach((tagId, position) => addMemberTag(db, id, tagId, position))

      // Leaves only this member's callback: every sixth member goes without lessons, and the loop
      // carries on.
      if (!lessons.length || i % 6 === 5) return
      // Two lessons when the index divides by 3, otherwise one. The copy keeps the shared list in
      // its order.
      const taken = [...lessons].sort(() => rnd() - 0.5).slice(0, 1 + (i % 3 === 0 ? 1 : 0))
      taken.forEach((lesson, position) => {
        const days = lesson.lesson_days.split(',').filter(Boolean)
        const times = JSON.parse(lesson.lesson_times) as string[]
        // The first stored day is always kept, so a member attends at least one day; each further
        // day has a 70% chance.
        const attended = days.filter((_day, d) => d === 0 || rnd() < 0.7)
        const order = '월화수목금토일'
        const inOrder = (list: string[]) => [...list].sort((a, b) => order.indexOf(a) - order.indexOf(b))
        // Gives every attended day one of the lesson's times. With days 수,월 and times 15:00 and
        // 16:30, it could be 월 at 16:30 and 수 at 15:00.
        const map = Object.fromEntries(inOrder(attended).map((day) => [day, pick(times)]))
        addMemberSchedule(db, {
          memberId: id,
          lessonId: lesson.id,
          position,
          lessonDays: toJson(inOrder(days)),
          lessonTimes: toJson(times),
          attendanceDays: toJson(inOrder(attended)),
          timeSlotMap: toJson(map),
          updatedAt: now,
        })
      })
    })

    for (let p = 0; p < PHOTO_COUNT; p++) {
      // Spreads the photos over indexes 1, 8, 15 up to 162. A smaller `count` runs out of ids, and
      // the loop stops there.
      const id = ids[p * 7 + 1]
      if (id === undefined) break
      setMemberPhotoFile(db, id, files.saveImage(demo.centerId, `회원사진_${p + 1}.png`, portraitPng((p * 47) % 360), 'image/png'))
    }

    for (const prospect of PROSPECTS) {
      insertEnquiry(db, demo.centerId, { ...prospect, email: '' }, now)
    }
  })()
}

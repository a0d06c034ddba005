/*
 * Gives the prospects already stored for the demo centre a status and a path, then adds a few
 * complete records of its own. Prospects written by earlier seeding have to be there first; with
 * none, only the records in `MORE` result.
 */
import type { AppContext } from '../context'
import { nowIso } from '../db'
import { insertProspectRecord, markProspect, prospectIdsOf } from '../stores/prospects'
import type { SeededCenter } from './centers'

// Prospects of the demo centre in every state of their enquiry, with the way
// each came to the centre; the ones the member seed wrote get theirs too.

const STATES: ReadonlyArray<{ status: string; path: string }> = [
  { status: '신규', path: '블로그' },
  { status: '진행중', path: '지인 소개' },
  { status: '보류', path: '전단지' },
  { status: '종료', path: '홈페이지' },
  { status: '진행중', path: '네이버 검색' },
]

/**
 * The last entry has no birth, phone, school or path, so the data includes a nearly empty
 * prospect; a missing birth is null, while missing texts are empty strings.
 */
const MORE: ReadonlyArray<{ name: string; gender: string; birth: string | null; tel: string; school: string; status: string; path: string; note: string; memo: string }> = [
  { name: '백하린', gender: '여자', birth: '2013-08-19', tel: '01055213390', school: '푸른초등학교', status: '신규', path: '인스타그램', note: '', memo: '체험 수업 문의\n평일 오후 4시 이후 가능' },
  { name: '문지후', gender: '남자', birth: '2010-03-07', tel: '0215778899', school: '솔빛고등학교', status: '보류', path: '지인 소개', note: '학부모 통화 예정', memo: '' },
  { name: '남궁윤', gender: '', birth: null, tel: '', school: '', status: '종료', path: '', note: '', memo: '다른 학원 등록으로 종료' },
]

export function seedProspects({ db }: AppContext, demo: SeededCenter): void {
  // Read before the inserts below, so the records from `MORE` keep their own status and path.
  const ids = prospectIdsOf(db, demo.centerId)
  const now = nowIso()
  db.transaction(() => {
    // The states repeat in turn: with seven prospects, indexes 5 and 6 take the first and second
    // state again.
    ids.forEach((id, i) => markProspect(db, id, STATES[i % STATES.length].status, STATES[i % STATES.length].path))
    for (const p of MORE) insertProspectRecord(db, demo.centerId, { ...p, email: '' }, now)
  })()
}

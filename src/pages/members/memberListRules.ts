// The member list's columns, filters and bulk requests.
import type { RecordListSpec } from '@/components/table/recordListRules'
import type { TableColumn } from '@/components/table/types'
import type { BulkField, BulkUpdateBody, Member, MemberStatus } from './types'

/**
 * "전체" belongs to the filter alone and is no status a member can have.
 */
export type StatusFilter = '전체' | MemberStatus
/**
 * The panel of `MEMBER_LIST` shows these and sets `statusCols` to 4, the number of entries; look
 * at both when a status is added.
 */
export const STATUS_FILTERS: readonly StatusFilter[] = ['전체', '이용중', '일시중지', '이용종료']
/**
 * The same status that `newMemberForm` gives a new member, so one just created falls under this
 * filter.
 */
export const DEFAULT_STATUS_FILTER: StatusFilter = '이용중'

export const MEMBER_LIST_COLUMNS_KEY = 'memberListColumns'

/** The list's columns; the number's header is this fixed text whatever the centre's word. */
export const MEMBER_LIST_COLUMNS: TableColumn<Member>[] = [
  { header: '사진', accessorKey: 'photo_url', cellType: 'photo' },
  { header: '이름', accessorKey: 'name', sortable: true, cellType: 'name' },
  { header: '회원번호', accessorKey: 'member_id', sortable: true, defaultVisible: false },
  { header: '전화번호', accessorKey: 'tel', sortable: true, cellType: 'phone' },
  { header: '추가 전화번호', accessorKey: 'sub_tel', sortable: true, defaultVisible: false, cellType: 'phone' },
  { header: '이메일', accessorKey: 'email', sortable: true, defaultVisible: false },
  { header: '성별', accessorKey: 'gender', sortable: true, defaultVisible: false },
  { header: '생년월일', accessorKey: 'birth', sortable: true, defaultVisible: false },
  { header: '주소', accessorKey: 'address', defaultVisible: false, cellType: 'address', fullSpan: true },
  { header: '학교/직장', accessorKey: 'school', sortable: true, defaultVisible: false },
  { header: '가입일', accessorKey: 'start_day', sortable: true, defaultVisible: false },
  { header: '이용종료일', accessorKey: 'end_day', sortable: true, defaultVisible: false },
  { header: '이용종료사유', accessorKey: 'end_reason', defaultVisible: false },
  { header: '상태', accessorKey: 'status', sortable: true, cellType: 'status' },
  { header: '출석알림', accessorKey: 'attendance_alert_type', defaultVisible: false },
  { header: '납부알림', accessorKey: 'payment_alert_type', defaultVisible: false },
  { header: '태그', accessorKey: 'tags_detail', cellType: 'tags' },
  { header: '관리', accessorKey: 'actions', cellType: 'actions' },
]

/** The bulk menu's actions, in their order. */
const MEMBER_BULK_ENTRIES = [
  { label: '태그 변경', key: 'tags' },
  { label: '학교/직장 변경', key: 'school' },
  { label: '이용정지 처리', key: 'paused' },
  { label: '이용종료 처리', key: 'withdrawn' },
  { label: '문자 보내기', key: 'text' },
  { label: '삭제', key: 'delete', danger: true },
]

/** The member list: its columns, status and tag filters, and the bulk menu. */
export const MEMBER_LIST: RecordListSpec<Member> = {
  columns: MEMBER_LIST_COLUMNS, columnsKey: MEMBER_LIST_COLUMNS_KEY, photos: true, bulkEntries: MEMBER_BULK_ENTRIES,
  panel: { statuses: STATUS_FILTERS, statusCols: 4, tagsTitle: '태그' },
}

/** Rows as the list keeps them: `tags` and `tags_detail` always lists. */
export function readMemberRows(rows: readonly Member[]): Member[] {
  // Anything that is not a list, null and plain texts included, becomes an empty one, so readers
  // can loop over tags without a check. The rows are shallow copies and those passed in stay
  // unchanged.
  return rows.map((row) => ({ ...row, tags: Array.isArray(row.tags) ? row.tags : [], tags_detail: Array.isArray(row.tags_detail) ? row.tags_detail : [] }))
}

/** What the bulk window of each action says. */
export function bulkTexts(field: string, word: string): { title: string; button: string; success: string } {
  // The cases match the keys of the bulk menu, so a renamed key has to change in both places and
  // in `bulkRequest`. An unmatched key raises no error but gets the general wording.
  switch (field) {
    case 'tags':
      return { title: '태그 변경', button: '적용', success: '태그 변경 완료' }
    case 'school':
      return { title: '학교/직장 변경', button: '적용', success: '학교/직장 변경 완료' }
    case 'paused':
      return { title: '이용정지 처리', button: '적용', success: '이용정지 처리 완료' }
    case 'withdrawn':
      return { title: '이용종료 처리', button: '적용', success: '이용종료 처리 완료' }
    case 'delete':
      // The one title built from `word`; the other actions read the same whatever the caller
      // passes.
      return { title: `${word} 삭제`, button: '삭제', success: '삭제 완료' }
    default:
      return { title: '항목 변경', button: '적용', success: '변경 완료' }
  }
}

/**
 * The inputs of all bulk actions in one object. An unfilled field is an empty text or list, and
 * `bulkRequest` picks those that belong to the chosen action.
 */
export interface BulkEntries {
  addTagIds: string[]
  removeTagIds: string[]
  school: string
  endDay: string
  pausedDay: string
}

/**
 * `kind` tells the two bodies apart, so checking it lets TypeScript narrow `body` before it is
 * sent.
 */
export type BulkRequest = { kind: 'delete'; body: { member_ids: Array<number | string> } } | { kind: 'update'; body: BulkUpdateBody }

/** The request of an action: deletion, or one update body whose tag lists and school hold only what the action changes. */
export function bulkRequest(field: BulkField | string, ids: ReadonlyArray<number | string>, entries: BulkEntries): BulkRequest {
  // Copied because the caller's list is read-only, while the body needs an array of its own.
  const member_ids = [...ids]
  // Returns before the entries are looked at, so a deletion carries the ids and nothing else.
  if (field === 'delete') return { kind: 'delete', body: { member_ids } }
  const school = entries.school.trim()
  // With ids 1 and 2 and the action `school`, " 푸른중 " gives empty tag lists and the school "푸른중".
  // A blank school gives null, the same value the other actions send.
  const body: BulkUpdateBody = {
    member_ids,
    add_tag_ids: field === 'tags' ? [...entries.addTagIds] : [],
    remove_tag_ids: field === 'tags' ? [...entries.removeTagIds] : [],
    school: field === 'school' && school ? school : null,
  }
  // The flag and its date are added for this action alone, so other updates do not mention
  // withdrawal at all. An empty date goes as null, not as an empty text.
  if (field === 'withdrawn') Object.assign(body, { is_withdrawn: true, end_day: entries.endDay || null })
  // Works like the withdrawal above, with its own flag and date; as `field` is a single value, a
  // body holds at most one of the two pairs.
  if (field === 'paused') Object.assign(body, { is_paused: true, paused_day: entries.pausedDay || null })
  return { kind: 'update', body }
}

/** A `toast` query's text, or null. */
export function toastQueryText(query: unknown): string | null {
  // A query name given twice arrives as a list, of which the first value is used; an empty list
  // gives undefined and ends as null below.
  const value = Array.isArray(query) ? query[0] : query
  // Trimming serves the test for blanks alone; a text that passes is returned with its outer
  // blanks.
  return typeof value === 'string' && value.trim() ? value : null
}

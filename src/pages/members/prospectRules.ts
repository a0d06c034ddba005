// The prospect screens' rules: the form and what it sends, the status filter
// and marks, the numbers that can be texted, and how a birth date is shown.
import { PROSPECT_STATUSES, type Prospect, type ProspectBody, type ProspectStatus } from './types'
import type { RecordListSpec } from '@/components/table/recordListRules'

export const PROSPECT_LIST_COLUMNS_KEY = 'prospectListColumns'
export const PROSPECT_TEL_MAX_DIGITS = 11

export type ProspectStatusFilter = '전체' | ProspectStatus
export const PROSPECT_STATUS_FILTERS: readonly ProspectStatusFilter[] = ['전체', ...PROSPECT_STATUSES]

export const PROSPECT_LIST_COLUMNS = [
  { header: '이름', accessorKey: 'name', sortable: true },
  { header: '성별', accessorKey: 'gender', sortable: true },
  { header: '이메일', accessorKey: 'email', sortable: true },
  { header: '생년월일', accessorKey: 'birth', sortable: true },
  { header: '전화번호', accessorKey: 'tel', sortable: true, cellType: 'phone' as const },
  { header: '유입 경로', accessorKey: 'path', sortable: true },
  { header: '상태', accessorKey: 'status', sortable: true },
  { header: '관리', accessorKey: 'actions', cellType: 'actions' as const },
]

/** The prospect list: its columns, its status filter and the bulk menu's one entry. */
export const PROSPECT_LIST: RecordListSpec<Prospect> = {
  columns: PROSPECT_LIST_COLUMNS, columnsKey: PROSPECT_LIST_COLUMNS_KEY, placeholderRows: 5, bulkEntries: [{ key: 'text', label: '문자 보내기' }],
  panel: { statuses: PROSPECT_STATUS_FILTERS, statusCols: 5, compact: true },
}

/** What the form holds; the phone as typed (hyphenated while typing), the birth date empty when not given. */
/** The form's working copy: the birth date as typed, empty for none. */
export type ProspectForm = Omit<ProspectBody, 'birth'> & { birth: string }

export function newProspectForm(): ProspectForm {
  return { name: '', gender: '', birth: '', tel: '', email: '', school: '', status: '신규', path: '', note: '', memo: '' }
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** Every field from a read prospect; a missing one empty, the status "신규". */
export function prospectFormFrom(prospect: Prospect): ProspectForm {
  return {
    name: text(prospect.name),
    gender: text(prospect.gender),
    birth: text(prospect.birth),
    tel: text(prospect.tel),
    email: text(prospect.email),
    school: text(prospect.school),
    status: text(prospect.status) || '신규',
    path: text(prospect.path),
    note: text(prospect.note),
    memo: text(prospect.memo),
  }
}

/** The body of a create or a replace: `birth` null when empty, `tel` its digits cut to 11; `note` as loaded. */
export function prospectBody(form: ProspectForm): ProspectBody {
  return {
    name: form.name,
    gender: form.gender,
    birth: form.birth ? form.birth : null,
    tel: form.tel.replace(/\D/g, '').slice(0, PROSPECT_TEL_MAX_DIGITS),
    email: form.email,
    school: form.school,
    status: form.status,
    path: form.path,
    note: form.note,
    memo: form.memo,
  }
}

/** The list as answered: a list, else none. */
export function readProspectRows(value: unknown): Prospect[] {
  return Array.isArray(value) ? (value as Prospect[]) : []
}

export type ProspectTone = 'primary' | 'info' | 'warning' | 'neutral'

/** The colour of a status's bar; any other text is grey. */
export function prospectStatusTone(status: unknown): ProspectTone {
  if (status === '신규') return 'primary'
  if (status === '진행중') return 'info'
  if (status === '보류') return 'warning'
  return 'neutral'
}

/** A birth date as "YYYY.MM.DD" from its year, month and day; empty when it cannot be read. */
export function prospectBirthText(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(value).trim())
  if (!m) return ''
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return ''
  return `${m[1]}.${String(month).padStart(2, '0')}.${String(day).padStart(2, '0')}`
}

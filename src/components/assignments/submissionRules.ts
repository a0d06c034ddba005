import type { ApiFailure } from '@/core/http/apiFailure'
import { ANSWER, failureText } from '@/core/http/failureText'

// The submission window's file rules and texts: which files may be handed in,
// how sizes read, and what a failed step says.

export const SUBMISSION_LIMIT_MB = 50
export const SUBMISSION_MAX_BYTES = SUBMISSION_LIMIT_MB * 1024 * 1024

export const ALLOWED_EXTENSIONS = [
  '.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.pdf', '.doc', '.docx', '.hwp', '.hwpx', '.txt', '.xls', '.xlsx', '.csv',
  '.ppt', '.pptx', '.mp4', '.mov', '.avi', '.mkv', '.webm', '.mp3', '.wav', '.m4a', '.zip', '.rar', '.7z', '.alz', '.egg',
] as const
export const BLOCKED_EXTENSIONS = ['.exe', '.bat', '.cmd', '.com', '.msi', '.ps1', '.sh', '.apk', '.app', '.jar', '.js', '.html', '.php', '.jsp', '.py'] as const

export const ACCEPT = ALLOWED_EXTENSIONS.join(',')

export const FILE_GROUPS: ReadonlyArray<{ label: string; list: string }> = [
  { label: '이미지', list: 'jpg, jpeg, png, gif, webp, heic' },
  { label: '문서', list: 'pdf, doc, docx, hwp, hwpx, txt' },
  { label: '엑셀', list: 'xls, xlsx, csv' },
  { label: 'PPT', list: 'ppt, pptx' },
  { label: '영상', list: 'mp4, mov, avi, mkv, webm' },
  { label: '음성', list: 'mp3, wav, m4a' },
  { label: '압축', list: 'zip, rar, 7z, alz, egg' },
]

/** The part of the trimmed name from its last "." on, lower-cased; "" when there is none (or only a leading dot). */
export function fileExtension(name: string): string {
  const trimmed = name.trim()
  const dot = trimmed.lastIndexOf('.')
  return dot > 0 ? trimmed.slice(dot).toLowerCase() : ''
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

function scaled(bytes: number): { value: number; unit: number } {
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit += 1
  }
  return { value, unit }
}

/** A size in a refusal: bytes without decimals, larger units with one, the unit right after ("50.0MB", "0B"). */
export function compactSize(bytes: number): string {
  const { value, unit } = scaled(bytes)
  return `${unit === 0 ? Math.round(value) : value.toFixed(1)}${UNITS[unit]}`
}

/** A size beside a chosen file: one decimal, a space, the unit ("1.5 MB"). */
export function spacedSize(bytes: number): string {
  const { value, unit } = scaled(bytes)
  return `${value.toFixed(1)} ${UNITS[unit]}`
}

/** Why a file may not be handed in, or null when it may: blocked, then unsupported, then too large. */
export function fileRuleMessage(file: { name: string; size: number }): string | null {
  const ext = fileExtension(file.name)
  if (ext && (BLOCKED_EXTENSIONS as readonly string[]).includes(ext)) return `보안 정책에 따라 ${ext} 형식은 업로드할 수 없습니다.`
  if (!(ALLOWED_EXTENSIONS as readonly string[]).includes(ext)) return `지원하지 않는 형식입니다. (현재: ${ext || '확장자 없음'})`
  if (file.size > SUBMISSION_MAX_BYTES) return `최대 ${SUBMISSION_LIMIT_MB}MB까지 업로드할 수 있습니다. (현재 ${compactSize(file.size)})`
  return null
}

/** A name kept to its first `max` characters, with "…" when longer. */
export function shortName(name: string, max = 24): string {
  return name.length > max ? `${name.slice(0, max)}…` : name
}

export type SubmissionPhase = 'idle' | 'preparing' | 'upload' | 'processing' | 'done'

/** The word a failure text names its step by. */
export function actionWord(phase: SubmissionPhase): string {
  if (phase === 'preparing') return '제출 준비'
  if (phase === 'upload') return '업로드'
  return '제출'
}

/** What the window says when a step of a submission failed. */
export function submissionFailureText(failure: ApiFailure, phase: SubmissionPhase): string {
  const action = actionWord(phase)
  if (failure.kind === 'offline' || failure.kind === 'timeout') return `${action} 중 네트워크 오류가 발생했습니다. 인터넷 상태를 확인해 주세요.`
  if (failure.status === 413) return `파일 용량이 커서 업로드할 수 없습니다. ${SUBMISSION_LIMIT_MB}MB 이하로 올려 주세요.`
  const fallback = failure.status >= 500 ? `${action} 중 서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.` : `${action}에 실패했습니다. 입력 내용을 확인해 주세요.`
  return failureText(failure, ['detail', 'message', 'error', 'google_error', ANSWER.firstField], fallback)
}

/**
 * The upload's own time-out. The client's standard 15 seconds would cut off
 * ordinary files near the limit on a school's line: two minutes plus six
 * seconds per megabyte.
 */
export function uploadTimeoutMs(bytes: number): number {
  return 120_000 + Math.ceil((bytes / (1024 * 1024)) * 6_000)
}

/** One member choice of the window: the record's id as value, "{name} ({number})" as label. */
export function memberChoice(raw: unknown, word: string): { value: string; label: string } | null {
  if (!raw || typeof raw !== 'object') return null
  const record = raw as { id?: unknown; name?: unknown; member_id?: unknown }
  if (record.id === undefined || record.id === null || String(record.id) === '') return null
  const id = String(record.id)
  const name = typeof record.name === 'string' ? record.name.trim() : ''
  const given = record.member_id === undefined || record.member_id === null ? '' : String(record.member_id).trim()
  const number = given || (/\d{4}$/.test(id) ? id.slice(-4) : id)
  let label: string
  if (name && number) label = `${name} (${number})`
  else if (name) label = name
  else if (number) label = `${word}(${number})`
  else label = `${word} 이름 없음`
  return { value: id, label }
}

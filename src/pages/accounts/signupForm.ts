import { answerBody, type ApiFailure } from '@/core/http/apiFailure'
import type { PrimaryRole } from './types'

export const SIGNUP_FAILED = '회원가입에 실패했습니다.'

/** How a field of an error answer is named to the person signing up. */
const FIELD_NAMES: Record<string, string> = {
  username: '아이디',
  email: '이메일',
  password: '비밀번호',
  user_name: '이름',
  phone_number: '전화번호',
  is_operator: '가입 유형',
  primary_role: '가입 유형',
}

export function accountTypeLabel(role: PrimaryRole | string): string {
  return role === 'admin' ? '교육 기관 운영자' : '일반 사용자'
}

const SHORT_SERVICE_NUMBERS = new Set(['112', '119', '120', '129'])

function grouped(digits: string, ...sizes: number[]): string {
  const parts: string[] = []
  let at = 0
  for (const size of sizes) {
    if (at >= digits.length) break
    parts.push(digits.slice(at, at + size))
    at += size
  }
  if (at < digits.length) parts.push(digits.slice(at))
  return parts.join('-')
}

/**
 * The sign-up page's telephone format, applied when the field loses focus.
 * Service numbers stay bare; nationwide numbers (15xx, 16xx, 18xx), personal
 * numbers (050x, 0303), Seoul (02) and other area and mobile numbers are grouped.
 */
export function formatSignupPhone(value: unknown): string {
  const digits = String(value ?? '').replace(/\D/g, '')
  if (!digits) return ''
  if (SHORT_SERVICE_NUMBERS.has(digits) || /^13\d{1,2}$/.test(digits)) return digits
  if (/^1[568]\d{0,6}$/.test(digits)) return digits.length <= 4 ? digits : grouped(digits, 4)
  if (/^050\d{0,8}$/.test(digits) || /^0303\d{0,8}$/.test(digits)) {
    const d = digits.slice(0, 11)
    if (d.length <= 4) return d
    return d.length <= 8 ? grouped(d, 4) : grouped(d, 4, 4)
  }
  if (digits.startsWith('02')) {
    const d = digits.slice(0, 10)
    if (d.length <= 2) return d
    if (d.length <= 5) return grouped(d, 2)
    return d.length <= 9 ? grouped(d, 2, 3) : grouped(d, 2, 4)
  }
  if (/^0\d/.test(digits)) {
    const d = digits.slice(0, 11)
    if (d.length <= 3) return d
    if (d.length <= 7) return grouped(d, 3)
    return d.length <= 10 ? grouped(d, 3, 3) : grouped(d, 3, 4)
  }
  return digits
}

/** What typing may leave in the phone field: digits and hyphens. */
export function phoneFieldText(value: string): string {
  return value.replace(/[^0-9-]/g, '')
}

/**
 * The invitation code that an invitation link hands on through `next`: its
 * `invite` query, else its `slug`; none when `next` is no readable address.
 */
export function inviteCodeFromNext(next: unknown, origin: string): string | null {
  if (typeof next !== 'string' || !next) return null
  let url: URL
  try {
    url = new URL(next, origin)
  } catch {
    return null
  }
  return url.searchParams.get('invite') || url.searchParams.get('slug') || null
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** One line per field of a refused sign-up (`detail` too, in the answer's order), under the names the form uses. */
export function signupFailureText(failure: ApiFailure): string {
  const data = answerBody(failure)
  if (!data || typeof data !== 'object') return SIGNUP_FAILED
  const entries = Object.entries(data as Record<string, unknown>)
  if (!entries.length) return SIGNUP_FAILED
  return entries
    .map(([field, value]) => `${FIELD_NAMES[field] ?? field}: ${asText(Array.isArray(value) ? value[0] : value)}`)
    .join('\n')
}

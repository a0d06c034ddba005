import '@/components/members/memberStatus.css'
import { staffListTone, staffStatusTone } from './staffRules'

/** The list table's status bar: the three statuses exactly. */
export const staffListStatusClass = (status: unknown) => `ks-member-status--${staffListTone(status)}`

/** The quick view's and the detail's status bar, where "근무중" counts as employed. */
export const staffStatusClass = (status: unknown) => `ks-member-status--${staffStatusTone(status)}`

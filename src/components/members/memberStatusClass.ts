import './memberStatus.css'
import { memberStatusTone } from './displayRules'

/** The class that colours a member status's bar: green in use, amber paused, grey otherwise. */
export function memberStatusClass(status: unknown): string {
  return `ks-member-status--${memberStatusTone(status)}`
}

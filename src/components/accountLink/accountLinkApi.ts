// The invitation and unlink requests of member and staff records.
import { apiClient } from '@/core/http/apiClient'
import { INVITE_TTL_HOURS, type LinkKind, type StaffInviteRole } from './accountLinkRules'

const centerHeader = (centerCode: string) => ({ headers: { 'X-Center-Code': centerCode } })

export interface InviteRequest {
  kind: LinkKind
  recordId: number | string
  /** Staff invitations only: the role the linked account gets. */
  role?: StaffInviteRole
}

export async function createInvite(centerCode: string, { kind, recordId, role }: InviteRequest, signal?: AbortSignal): Promise<unknown> {
  const body =
    kind === 'member'
      ? { member_id: recordId, ttl_hours: INVITE_TTL_HOURS }
      : { target_type: 'staff', target_id: recordId, ttl_hours: INVITE_TTL_HOURS, membership_role: role ?? 'staff' }
  const { data } = await apiClient.post<unknown>('/invites/create/', body, { ...centerHeader(centerCode), signal })
  return data
}

export async function unlinkRecord(kind: LinkKind, centerCode: string, recordId: number | string): Promise<void> {
  const path = `/${kind}/${encodeURIComponent(String(recordId))}/unlink/`
  // Members are unlinked with an empty JSON body, staff without one.
  if (kind === 'member') await apiClient.post(path, {}, centerHeader(centerCode))
  else await apiClient.post(path, undefined, centerHeader(centerCode))
}

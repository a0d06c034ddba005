// A member's attendance history, lesson by lesson, as the member detail and the
// member's own pages read it.
import { apiClient } from '@/core/http/apiClient'
import { normalizeMemberAttendance, type MemberLessonAttendance } from './attendanceCalendar'

export async function listMemberAttendance(memberId: number | string, signal?: AbortSignal): Promise<MemberLessonAttendance[]> {
  const { data } = await apiClient.get<unknown>(`/lesson/attendance/member/${encodeURIComponent(String(memberId))}/`, { params: { range: 'all' }, signal })
  return normalizeMemberAttendance(data)
}

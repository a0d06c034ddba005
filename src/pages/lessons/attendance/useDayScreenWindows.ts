import { reactive } from 'vue'
import type { Member } from '@/components/members/memberTypes'
import { useAction } from '@/core/http/useAction'
import { useRequest } from '@/core/http/useRequest'
import { toast } from '@/core/toast'
import { getMember } from '../api'
import type { LayoutRow } from './actionLayout'

interface NoticeTexts {
  sent: string
  failed: string
  /** What the console names when the send fails. */
  logged: string
}

/**
 * The offer to text guardians after a save: open with the ids the save
 * answered; sending or skipping closes it and leaves the screen either way,
 * since the marks themselves are saved already.
 */
export function useNoticePrompt(send: (signal: AbortSignal, ids: string[]) => Promise<unknown>, texts: NoticeTexts, leave: () => void) {
  const prompt = reactive({ open: false, ids: [] as string[] })
  const notifying = useAction(send)

  function offer(ids: string[]): void {
    Object.assign(prompt, { open: true, ids })
  }

  async function sendNotice(): Promise<void> {
    const result = await notifying.run(prompt.ids)
    if (!result) return
    if (result.ok) toast.success(texts.sent)
    else {
      console.error(`[attendance] ${texts.logged}`, result.failure)
      toast.error(texts.failed)
    }
    prompt.open = false
    leave()
  }

  function skipNotice(): void {
    prompt.open = false
    leave()
  }

  return { prompt, sending: notifying.busy, offer, sendNotice, skipNotice }
}

/** A member's name in a day list opens the quick view with the member's whole record. */
export function useMemberQuickView() {
  const quickView = reactive({ open: false, member: null as Member | null })
  const memberLoad = useRequest((signal, id: string) => getMember(id, signal))

  async function openMember(row: LayoutRow): Promise<void> {
    const id = row.member_id
    if (id === undefined || id === null || String(id) === '') return
    const result = await memberLoad.run(String(id))
    if (!result) return
    if (!result.ok) {
      console.error('[attendance] 회원 정보 불러오기 실패', result.failure)
      toast.error('회원 정보를 불러오지 못했습니다.')
      return
    }
    Object.assign(quickView, { open: true, member: result.value })
  }

  return { quickView, openMember }
}

// A notice's deletion as the list and the detail page both offer it: asked
// first, then told in a toast either way.
import { useDeleteConfirm } from '@/core/base/useDeleteConfirm'
import { useAction } from '@/core/http/useAction'
import { toast } from '@/core/toast'
import { deleteNotice } from './api'

export function useNoticeRemoval() {
  const deleteConfirm = useDeleteConfirm()
  const removal = useAction((_signal, id: number) => deleteNotice(id))

  /** True once the notice is gone; false when refused, cancelled or already underway. */
  async function removeNotice(id: number): Promise<boolean> {
    if (!(await deleteConfirm.open())) return false
    const result = await removal.run(id)
    if (!result) return false
    if (!result.ok) {
      console.error('공지 삭제 실패:', result.failure.status || result.failure.kind)
      toast.error('삭제 실패')
      return false
    }
    toast.success('삭제 완료')
    return true
  }

  return { removeNotice }
}

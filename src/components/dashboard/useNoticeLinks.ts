import { useRouter } from 'vue-router'

/** Where every dashboard's notice card leads: the centre's notice list and a notice's page. */
export function useNoticeLinks(code: () => string) {
  const router = useRouter()
  return {
    openList: () => void router.push({ name: 'NoticeList', params: { code: code() } }),
    openDetail: (id: unknown) => void router.push({ name: 'NoticeDetail', params: { code: code(), id: String(id) } }),
  }
}

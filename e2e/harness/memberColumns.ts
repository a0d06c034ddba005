import type { TableColumn } from '@/components/table/types'
import type { MemberRow } from '../fixtures/memberRows'

/** The columns of a member list, as the benchmark pages show them. */
export const MEMBER_COLUMNS: TableColumn<MemberRow>[] = [
  { accessorKey: 'name', header: '이름', sortable: true },
  { accessorKey: 'member_id', header: '회원번호', sortable: true },
  { accessorKey: 'status', header: '상태', sortable: true },
  { accessorKey: 'tel', header: '연락처' },
  { accessorKey: 'school', header: '학교', sortable: true },
  { accessorKey: 'grade', header: '학년', sortable: true },
  { accessorKey: 'address', header: '주소' },
  { accessorKey: 'tags_detail', header: '태그' },
  { accessorKey: 'start_day', header: '시작일', sortable: true },
  { accessorKey: 'fee', header: '수강료', sortable: true },
]

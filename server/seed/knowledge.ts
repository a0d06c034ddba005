/*
 * Creates three categories and five help articles for one centre, in a single transaction. The
 * categories go in first, because an article is stored with a category id while the list below
 * names its category in words; a map carries the ids from one step to the other. View counts are
 * set in a second call, once an article has its id.
 */
import type { AppContext } from '../context'
import { knowledgeStore, type ArticleFields } from '../stores/knowledge'
import type { SeededCenter } from './centers'

// The demo centre's help articles: for everyone, for the office only, for members,
// a draft and an archived one, so that each role lists its own share.

const ARTICLES: Array<Omit<ArticleFields, 'category'> & { category: string; views: number }> = [
  {
    category: '출결',
    title: '출석 체크 방법',
    summary: '키오스크와 출석부로 출석을 기록하는 방법입니다.',
    content: '<h2>키오스크</h2><p>회원 번호 뒤 4자리를 누르면 출석이 기록됩니다.</p><h2>출석부</h2><ol><li>수업을 고릅니다.</li><li>회원 옆 버튼을 누릅니다.</li></ol>',
    status: 'published',
    visible_roles: [],
    thumbnail: '',
    is_featured: true,
    is_recommended: true,
    search_keywords: '출결, 키오스크, 출석부',
    attachments: [{ file_name: '출석 안내서.pdf', file_url: 'https://files.example.com/kestrin/attendance-guide.pdf' }],
    views: 42,
  },
  {
    category: '수납',
    title: '수강료 납부 등록',
    summary: '납부를 등록하고 미납을 확인하는 방법입니다.',
    content: '<p>납부 목록에서 <strong>납부 등록</strong>을 누릅니다.</p><ul><li>기간제는 다음 납부일을 정합니다.</li><li>횟수제는 남은 횟수를 셉니다.</li></ul>',
    status: 'published',
    visible_roles: ['admin', 'staff'],
    thumbnail: '',
    is_featured: false,
    is_recommended: true,
    search_keywords: '수납, 미납, 교육비',
    attachments: [],
    views: 17,
  },
  {
    category: '설정',
    title: '알림 받는 방법 (회원용)',
    summary: '',
    content: '<p>앱 알림을 켜 두면 출석과 차량 알림을 받을 수 있습니다.</p>',
    status: 'published',
    visible_roles: ['member'],
    thumbnail: '',
    is_featured: false,
    is_recommended: false,
    search_keywords: '알림, 푸시',
    attachments: [],
    views: 5,
  },
  {
    category: '설정',
    title: '문자 발송 계정 연결 (작성 중)',
    summary: '문자 계정 연결 절차입니다.',
    content: '<p>작성 중입니다.</p>',
    status: 'draft',
    visible_roles: [],
    thumbnail: '',
    is_featured: false,
    is_recommended: false,
    search_keywords: '',
    attachments: [],
    views: 0,
  },
  {
    category: '출결',
    title: '지난 출결 화면 안내 (보관)',
    summary: '예전 화면 안내입니다.',
    content: '<p>예전 화면 안내입니다.</p>',
    status: 'archived',
    visible_roles: ['staff'],
    thumbnail: '',
    is_featured: false,
    is_recommended: false,
    search_keywords: '',
    attachments: [],
    views: 3,
  },
]

/**
 * Adds rows without looking for earlier ones, so it suits a centre that has no articles yet.
 */
export function seedKnowledge(ctx: AppContext, demo: SeededCenter): void {
  const store = knowledgeStore(ctx.db)
  // `transaction` only wraps the function; the `()` at the end runs it, and without that nothing
  // would be written.
  ctx.db.transaction(() => {
    const categories = new Map<string, number>()
    // The loop index goes in with the name: 출결 gets 0, 수납 1 and 설정 2. A category used in ARTICLES
    // has to be in this list too.
    for (const [i, name] of ['출결', '수납', '설정'].entries()) categories.set(name, store.addCategory(demo.centerId, name, i))
    for (const { views, category, ...article } of ARTICLES) {
      // A category name missing from the map becomes null, so a misspelt one leaves its article
      // without a category and raises no error.
      const id = store.create(demo.centerId, { ...article, category: categories.get(category) ?? null })
      store.setViewCount(id, views)
    }
  })()
}

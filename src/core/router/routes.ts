/*
 * Builds the route table: account and error pages, centre selection, and the pages of a centre
 * under /center/:code. Most entries go through screen(), which turns a short description into a
 * record whose meta carries the rest of the program's instructions. The guard reads the roles and
 * resolves title and breadcrumb, and the router's second hook sends the preload paths. Wording
 * that depends on the centre stays a function until a navigation asks for it. Pages are loaded by
 * dynamic import when first visited.
 */
import type { RouteComponent, RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { ADMIN_LIKE_ROLES, STAFF_LIKE_ROLES } from './roles'
import { memberWord } from './memberWord'

/**
 * One step of a breadcrumb. A crumb without a link is plain text; the trails built here end with
 * such a crumb, since it stands for the page already open.
 */
export interface Crumb {
  label: string
  /** A path that may hold :code and :id, filled from the current route. */
  link?: string
}

/**
 * A fixed title, or a function for wording that is known only at navigation time. The function's
 * result is unknown to the type system, so the code here passes it through String() before it
 * becomes a label.
 */
type Text = string | (() => unknown)

/**
 * Merges these fields into vue-router's own RouteMeta, so route records and to.meta are checked
 * against them wherever the program uses the router.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /**
     * May be a function in the table; the guard replaces it with its result on the location being
     * entered.
     */
    title?: Text
    /**
     * As a function it is called once per guard run, so its labels follow the centre's current
     * wording. Links still hold their placeholders afterwards.
     */
    breadcrumb?: Crumb[] | (() => Crumb[])
    /**
     * Roles that may enter, compared trimmed and in lower case. When a route has both lists, the
     * guard uses this one and ignores rolesAllowed.
     */
    requireRoles?: readonly string[]
    rolesAllowed?: readonly string[]
    /**
     * Lets the page open without a login. The guard also accepts certain path prefixes and the
     * kiosk's route name, so a page can be public without this flag.
     */
    public?: boolean
    /** The paths of the screen's first loads, sent together with the screen's code. */
    preload?: (to: RouteLocationNormalized) => string | readonly string[]
  }
}

/**
 * Resolves to a module with a default export, as import() of a .vue file does, or to the component
 * itself, as the empty centre-selection child does.
 */
type Loader = () => Promise<RouteComponent | { default: RouteComponent }>

/** Screens that are not part of the program yet share one page that says so. */
const notYet: Loader = () => import('./UnavailablePage.vue')

// One loader for both: a registration switches to its edit address in place, keeping the screen.
const memberForm: Loader = () => import('@/pages/members/MemberForm.vue')
/**
 * Serves both staff/create and staff/:id/edit; of the two addresses only the second has an id
 * parameter.
 */
const staffForm: Loader = () => import('@/pages/members/staff/StaffForm.vue')
const memberDetail: Loader = () => import('@/pages/members/MemberDetail.vue')
// One screen for registering and changing a payment.
const paymentForm: Loader = () => import('@/pages/payments/PaymentForm.vue')
/**
 * Shared by consultation/create and consultation/:id/edit in the same way.
 */
const consultationForm: Loader = () => import('@/pages/consultations/ConsultationForm.vue')

/**
 * The wrapper delays memberWord() until a title is evaluated. Called while the table is being
 * built, it would fix the word before the centre's settings could change it.
 */
const W = () => memberWord()
/**
 * Leaves the link key out altogether when there is none, so a crumb is either a label alone or a
 * label with a usable link.
 */
const crumb = (label: string, link?: string): Crumb => (link ? { label, link } : { label })
/** A breadcrumb of linked crumbs followed by the page title. */
const trail = (title: Text, ...before: Crumb[]) => () => [...before, crumb(String(typeof title === 'function' ? title() : title))]

/**
 * A function, unlike the crumbs below, because its label is the centre's own word for members and
 * must be read anew for each breadcrumb.
 */
const memberCrumb = () => crumb(W(), '/center/:code/member')
/**
 * The constant crumbs are single objects shared by each breadcrumb that lists them, so a reader
 * that fills in :code must build a new link instead of changing the crumb. For centre C1 this link
 * becomes /center/C1/staff.
 */
const staffCrumb = crumb('직원', '/center/:code/staff')
const lessonCrumb = crumb('수업', '/center/:code/lesson')
const paymentCrumb = crumb('수납', '/center/:code/payment')
/**
 * Leads to the reservation list, because the table has no page at notification itself. That list
 * is also the page titled 알림, so label and target agree.
 */
const alarmCrumb = crumb('알림', '/center/:code/notification/reservations')
const noticeCrumb = crumb('공지사항', '/center/:code/notices')
const consultCrumb = crumb('상담', '/center/:code/consultation')
const scheduleCrumb = crumb('일정', '/center/:code/schedule')
/**
 * Points at the plans page for the same reason: there is no page at transport alone.
 */
const transportCrumb = crumb('차량', '/center/:code/transport/plans')
/**
 * Stands before the title on the member's own attendance and lesson pages, which admit only the
 * member role, as the page it links to does.
 */
const mineCrumb = crumb('내 정보', '/center/:code/mine')

/**
 * What screen() needs to build one record. The optional parts end up in meta only when they are
 * given.
 */
interface Screen {
  /**
   * Relative for the children of a centre or of centre selection, where it is joined to the
   * parent's path; it starts with "/" for a top-level page.
   */
  path: string
  /**
   * Must be unique, since vue-router drops an earlier record when another with the same name is
   * added. The guard and homeRouteForRole refer to some names as plain strings, so renaming one of
   * those means changing them too.
   */
  name: string
  page: Loader
  /**
   * Without it the window shows the program's name alone, as for StaffDashboard.
   */
  title?: Text
  /** 'title' for a breadcrumb of the title alone; crumbs for a trail before the title. */
  crumbs?: 'title' | Array<Crumb | (() => Crumb)>
  /**
   * Left out, the page has no role check of its own, and members can open it as well as staff.
   */
  roles?: readonly string[]
  /**
   * Gets the resolved location, whose params are already decoded. A value put into a path must
   * therefore be encoded again: an id of "a/b" has to be sent as "a%2Fb".
   */
  preload?: (to: RouteLocationNormalized) => string | readonly string[]
}

/**
 * Turns a description into a route record. With crumbs given as a list, the breadcrumb is a
 * function that evaluates each entry and adds the title last, without a link. AssignmentDetail
 * shows the result: 수업, then 과제, then 과제 상세, the first two linked.
 */
function screen({ path, name, page, title, crumbs, roles, preload }: Screen): RouteRecordRaw {
  // Keys are added only for the parts given. vue-router merges parent and child meta by plain
  // assignment, so a key present with the value undefined would cover one set by a parent.
  const meta: RouteRecordRaw['meta'] = {}
  if (preload) meta.preload = preload
  // Tested against undefined, not for truth, so an empty title is kept as given.
  if (title !== undefined) meta.title = title
  // With no crumbs before it, the trail is a single unlinked crumb. MemberList gets just the word
  // for members.
  if (crumbs === 'title') meta.breadcrumb = trail(title ?? '')
  else if (crumbs) meta.breadcrumb = () => [...crumbs.map((c) => (typeof c === 'function' ? c() : c)), crumb(String(typeof title === 'function' ? title() : (title ?? '')))]
  // Stored as requireRoles. CenterSetting is written out by hand with rolesAllowed, which the
  // guard treats alike when requireRoles is absent.
  if (roles) meta.requireRoles = roles
  return { path, name, component: page, meta }
}

const adminLike = ADMIN_LIKE_ROLES
/**
 * Leaves out member. A member who opens the dashboard is refused by this list and sent to the
 * member home, whose own list holds member alone, so the two homes cannot redirect to each other.
 */
const adminAndStaffLike = [...ADMIN_LIKE_ROLES, ...STAFF_LIKE_ROLES]
/** Who keeps the centre's calendar; everyone else only reads it. */
const scheduleWriters = ['admin', 'staff', 'instructor']

/**
 * Pages shown inside the main layout; each inherits :code from the parent path. The order of
 * entries does not decide between a fixed segment and a parameter: vue-router ranks the fixed one
 * higher, so member/create is never taken for a member with the id "create". CenterRoot holds the
 * bare centre address, and the guard sends a signed-in user on from there to the role's home.
 */
const centerChildren: RouteRecordRaw[] = [
  { path: '', name: 'CenterRoot', component: notYet, meta: {} },
  screen({ path: 'dashboard', name: 'Dashboard', page: () => import('@/pages/dashboard/Dashboard.vue'), title: '현황', roles: adminAndStaffLike }),
  { path: 'center/setting', name: 'CenterSetting', component: () => import('@/pages/accounts/Setting.vue'), meta: { title: '환경 설정', rolesAllowed: adminLike } },

  screen({ path: 'member', name: 'MemberList', page: () => import('@/pages/members/MemberList.vue'), title: W, crumbs: 'title', preload: () => '/member/' }),
  screen({ path: 'member/create', name: 'MemberCreate', page: memberForm, title: () => `${W()} 등록`, crumbs: [memberCrumb] }),
  screen({ path: 'member/:id/edit', name: 'MemberEdit', page: memberForm, title: () => `${W()} 수정`, crumbs: [memberCrumb] }),
  screen({ path: 'member/:id', name: 'MemberDetail', page: memberDetail, title: () => `${W()} 상세`, crumbs: [memberCrumb], preload: (to) => `/member/${encodeURIComponent(String(to.params.id))}/` }),
  screen({ path: 'mine', name: 'MemberDashboard', page: () => import('@/pages/members/mine/MemberDashboard.vue'), title: '내 정보', crumbs: 'title', roles: ['member'] }),
  screen({ path: 'mine/attendance', name: 'MemberMineAttendance', page: () => import('@/pages/members/mine/MemberAttendance.vue'), title: '내 출석', crumbs: [mineCrumb], roles: ['member'] }),
  screen({ path: 'mine/lessons', name: 'MemberMineLessons', page: () => import('@/pages/members/mine/MemberLessons.vue'), title: '내 수업', crumbs: [mineCrumb], roles: ['member'] }),
  screen({ path: 'prospect', name: 'ProspectList', page: () => import('@/pages/members/ProspectList.vue'), title: () => `예비 ${W()}`, crumbs: [memberCrumb] }),

  screen({ path: 'staff', name: 'StaffList', page: () => import('@/pages/members/staff/StaffList.vue'), title: '직원', crumbs: 'title' }),
  screen({ path: 'staff/create', name: 'StaffCreate', page: staffForm, title: '직원 등록', crumbs: [staffCrumb] }),
  screen({ path: 'staff/:id', name: 'StaffDetail', page: () => import('@/pages/members/staff/StaffDetail.vue'), title: '직원 상세', crumbs: [staffCrumb] }),
  screen({ path: 'staff/:id/edit', name: 'StaffEdit', page: staffForm, title: '직원 수정', crumbs: [staffCrumb] }),
  screen({ path: 'staff-mine', name: 'StaffDashboard', page: () => import('@/pages/dashboard/StaffDashboard.vue'), roles: ['staff'] }),

  screen({ path: 'lesson', name: 'LessonList', page: () => import('@/pages/lessons/LessonList.vue'), title: '수업', crumbs: 'title', preload: () => ['/lesson/', '/common/tag/lesson/'] }),
  screen({ path: 'lesson/create', name: 'LessonCreate', page: () => import('@/pages/lessons/LessonForm.vue'), title: '수업 등록', crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/my/assignments', name: 'MyAssignmentList', page: () => import('@/pages/lessons/assignments/MyAssignmentList.vue'), title: '내 과제 목록', crumbs: 'title' }),
  screen({ path: 'lesson/:id/edit', name: 'LessonEdit', page: () => import('@/pages/lessons/LessonForm.vue'), title: '수업 수정', crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/:id/members', name: 'LessonMemberList', page: () => import('@/pages/lessons/LessonMemberList.vue'), title: () => `수강 ${W()} 목록`, crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/:id/schedule', name: 'LessonMemberSchedule', page: () => import('@/pages/lessons/LessonMemberForm.vue'), title: () => `수강 ${W()} 설정`, crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/:id/attendance', name: 'LessonAttendanceList', page: () => import('@/pages/lessons/attendance/AttendanceList.vue'), title: '출결 내역', crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/:id/attendance/admin', name: 'LessonAdminAttendance', page: () => import('@/pages/lessons/attendance/AttendanceCreate.vue'), title: '관리자 출석', crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/:id/leave', name: 'LessonLeaveProcess', page: () => import('@/pages/lessons/attendance/AttendanceLeave.vue'), title: '하원 처리', crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/:id/assignment', name: 'AssignmentDashboard', page: () => import('@/pages/lessons/assignments/AssignmentDashboard.vue'), title: '과제', crumbs: [lessonCrumb] }),
  screen({ path: 'lesson/:id/assignment/:assignmentId', name: 'AssignmentDetail', page: () => import('@/pages/lessons/assignments/AssignmentDetail.vue'), title: '과제 상세', crumbs: [lessonCrumb, crumb('과제', '/center/:code/lesson/:id/assignment')] }),

  screen({ path: 'payment', name: 'PaymentList', page: () => import('@/pages/payments/PaymentList.vue'), title: '수납', crumbs: 'title' }),
  screen({ path: 'payment/create', name: 'PaymentCreate', page: paymentForm, title: '납부 등록', crumbs: [paymentCrumb] }),
  screen({ path: 'payment/delinquent', name: 'DelinquentList', page: () => import('@/pages/payments/DelinquentList.vue'), title: '미납 목록', crumbs: [paymentCrumb] }),
  screen({ path: 'payment/:id/edit', name: 'PaymentEdit', page: paymentForm, title: '납부 수정', crumbs: [paymentCrumb] }),
  screen({ path: 'payment/details/:detailId/edit', name: 'PaymentDetailEdit', page: () => import('@/pages/payments/PaymentDetailEdit.vue'), title: '수업별 납부 수정', crumbs: [paymentCrumb] }),

  screen({ path: 'notification/send', name: 'NotificationSend', page: () => import('@/pages/messaging/NotificationSend.vue'), title: '문자 발송', crumbs: [alarmCrumb] }),
  screen({ path: 'notification/reservations', name: 'NotificationReservationList', page: () => import('@/pages/messaging/NotificationReservationList.vue'), title: '알림', crumbs: 'title' }),
  screen({ path: 'notification/inbox', name: 'NotificationInbox', page: () => import('@/pages/messaging/inbox/NotificationInbox.vue'), title: '받은 알림', crumbs: [alarmCrumb] }),
  screen({ path: 'notices', name: 'NoticeList', page: () => import('@/pages/messaging/notices/NoticeList.vue'), title: '공지사항', crumbs: 'title' }),
  screen({ path: 'notices/create', name: 'NoticeCreate', page: () => import('@/pages/messaging/notices/NoticeForm.vue'), title: '공지 등록', crumbs: [noticeCrumb] }),
  screen({ path: 'notices/:id/edit', name: 'NoticeEdit', page: () => import('@/pages/messaging/notices/NoticeForm.vue'), title: '공지 수정', crumbs: [noticeCrumb] }),
  screen({ path: 'notices/:id', name: 'NoticeDetail', page: () => import('@/pages/messaging/notices/NoticeDetail.vue'), title: '공지 상세', crumbs: [noticeCrumb] }),
  screen({ path: 'consultation', name: 'ConsultationList', page: () => import('@/pages/consultations/ConsultationList.vue'), title: '상담', crumbs: 'title' }),
  screen({ path: 'consultation/create', name: 'ConsultationCreate', page: consultationForm, title: '상담 등록', crumbs: [consultCrumb] }),
  screen({ path: 'consultation/:id/edit', name: 'ConsultationEdit', page: consultationForm, title: '상담 수정', crumbs: [consultCrumb] }),
  screen({ path: 'consultation/:id/stats', name: 'ConsultationStats', page: () => import('@/pages/consultations/ConsultationStats.vue'), title: '상담 통계', crumbs: [consultCrumb] }),
  screen({ path: 'knowledge', name: 'KnowledgeList', page: () => import('@/pages/messaging/knowledge/KnowledgeList.vue'), title: '도움말', crumbs: 'title' }),

  screen({ path: 'schedule', name: 'ScheduleCalendar', page: () => import('@/pages/schedule/ScheduleCalendar.vue'), title: '일정', crumbs: 'title' }),
  screen({ path: 'schedule/new', name: 'ScheduleCreate', page: () => import('@/pages/schedule/ScheduleForm.vue'), title: '일정 등록', crumbs: [scheduleCrumb], roles: scheduleWriters }),
  screen({ path: 'schedule/:id/edit', name: 'ScheduleEdit', page: () => import('@/pages/schedule/ScheduleForm.vue'), title: '일정 수정', crumbs: [scheduleCrumb], roles: scheduleWriters }),
  { path: 'calendar', redirect: (to) => ({ name: 'ScheduleCalendar', params: { code: to.params.code } }) },

  screen({ path: 'transport/plans', name: 'TransportList', page: () => import('@/pages/transport/TransportList.vue'), title: '차량', crumbs: 'title' }),
  screen({ path: 'transport/vehicles/:id', name: 'VehiclePlanDetail', page: () => import('@/pages/transport/VehiclePlanDetail.vue'), title: '차량 스케줄', crumbs: [transportCrumb] }),
  screen({ path: 'transport/vehicles/:id/sessions', name: 'VehicleSessionManage', page: () => import('@/pages/transport/SessionManage.vue'), title: '운행 시간 관리', crumbs: [transportCrumb] }),
  screen({ path: 'transport/boarding', name: 'DriverBoarding', page: () => import('@/pages/transport/DriverBoarding.vue'), title: '탑승 처리', crumbs: [transportCrumb] }),
  screen({ path: 'transport/dashboard', name: 'DriverDashboard', page: () => import('@/pages/transport/DriverDashboard.vue'), title: '기사 대시보드', crumbs: [transportCrumb] }),
  screen({ path: 'transport/today', name: 'TransportToday', page: () => import('@/pages/transport/TransportToday.vue'), title: '운행 처리', crumbs: [transportCrumb] }),
]

/**
 * Fixed segments outrank parameters here too: /center/create reaches its redirect instead of
 * opening a centre with the code "create". The kiosk and the lock screen are top-level records
 * with full paths, so they appear without the main layout around them. The catch-all ranks below
 * the other records and forwards to /404. The error pages are not public, so a signed-out visitor
 * to an unknown address goes to the login page.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Root', component: notYet, meta: { public: true } },
  screen({ path: '/login', name: 'Login', page: () => import('@/pages/accounts/Login.vue'), title: '로그인', crumbs: 'title' }),
  screen({ path: '/signup', name: 'Signup', page: () => import('@/pages/accounts/Signup.vue'), title: '회원가입', crumbs: 'title' }),
  screen({ path: '/forgot-password', name: 'ForgotPassword', page: () => import('@/pages/accounts/ForgotPassword.vue'), title: '비밀번호 찾기', crumbs: 'title' }),
  screen({ path: '/reset-password', name: 'ResetPassword', page: () => import('@/pages/accounts/ResetPassword.vue'), title: '비밀번호 재설정', crumbs: 'title' }),
  screen({ path: '/reset-password/:token', name: 'ResetConfirm', page: () => import('@/pages/accounts/ResetConfirm.vue'), title: '비밀번호 재설정 확인', crumbs: 'title' }),
  {
    // Centre selection has its own frame; centre creation shows inside it in place of the list.
    path: '/select-center',
    // Stays mounted as the parent of both children. The child with the empty path draws nothing;
    // it only gives the bare address its name, title and breadcrumb.
    component: () => import('@/pages/accounts/SelectCenter.vue'),
    children: [
      screen({ path: '', name: 'SelectCenter', page: async () => ({ render: () => null }), title: '교육 기관 선택', crumbs: 'title' }),
      screen({ path: 'create', name: 'CenterCreate', page: () => import('@/pages/accounts/CenterCreate.vue'), title: '교육 기관 등록', crumbs: [crumb('교육 기관 선택', '/select-center')] }),
    ],
  },
  { path: '/center/create', redirect: { name: 'CenterCreate' } },
  screen({ path: '/terms', name: 'Terms', page: () => import('@/pages/accounts/TermsPage.vue'), title: '이용약관' }),
  screen({ path: '/privacy', name: 'Privacy', page: () => import('@/pages/accounts/PrivacyPage.vue'), title: '개인정보 처리방침' }),
  screen({ path: '/center/:code/lesson/:id/attendance/user', name: 'LessonUserAttendance', page: () => import('@/pages/lessons/attendance/UserAttendance.vue'), title: '번호입력 출석/하원' }),
  screen({ path: '/center/:code/attendance/lock', name: 'AttendanceLock', page: () => import('@/pages/lessons/attendance/AttendanceLock.vue'), title: '잠금' }),
  screen({ path: '/401', name: 'Unauthorized', page: () => import('@/pages/accounts/Unauthorized.vue'), title: '401 권한 없음', crumbs: 'title' }),
  screen({ path: '/403', name: 'Forbidden', page: () => import('@/pages/accounts/Forbidden.vue'), title: '403 접근 금지', crumbs: 'title' }),
  screen({ path: '/404', name: 'NotFound', page: () => import('@/pages/accounts/NotFound.vue'), title: '404 페이지 없음', crumbs: 'title' }),
  screen({ path: '/500', name: 'ServerError', page: () => import('@/pages/accounts/ServerError.vue'), title: '500 서버 오류', crumbs: 'title' }),
  { path: '/center/:code', component: () => import('@/core/layout/MainLayout.vue'), children: centerChildren },
  { path: '/:pathMatch(.*)*', redirect: '/404' },
]

/*
 * Defines the shape of the program's commands and builds the list of screens a user can jump to. A
 * table of definitions, written out with the centre's own word for its members, is filtered by
 * centre and role, joined with its group's texts and sorted. The results are plain data: the
 * command runner hands `to` to the router, `shortcut` is the key combination as text, and
 * `accelerator` is the same combination in a form to match against. System commands share the base
 * shape but come from a module of their own, passed on here. Nothing is kept between calls.
 */
import type { Component } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { ADMIN_LIKE_ROLES } from '@/core/router/roles'

/** A shortcut as it is matched against a key press; a missing flag counts as not held. */
export interface Accelerator {
  ctrl?: boolean
  alt?: boolean
  shift?: boolean
  meta?: boolean
  key: string
}

/**
 * Each of these names has a case in the command runner's switch, so a new action needs one there
 * too; without it the command does nothing.
 */
export type SystemAction = 'reload' | 'reload-ignoring-cache' | 'back' | 'forward' | 'help'

/**
 * One entry the help window lists and the key handler may run: a screen to go
 * to ("route") or an action of the program itself ("system").
 */
export interface AppCommand {
  id: string
  /**
   * `string & {}` accepts any string while editors still suggest the two known words. The runner
   * ignores a command of another type.
   */
  type: 'route' | 'system' | (string & {})
  action?: SystemAction | (string & {})
  groupKey?: string
  group?: string
  groupDescription?: string
  groupOrder?: number
  order?: number
  /** A pictogram key of the help window, or the pictogram itself. */
  icon?: string | Component
  label?: string
  description?: string
  keywords?: string[]
  /**
   * Used by route commands only; the runner does nothing for a route command that lacks it.
   */
  to?: RouteLocationRaw
  shortcut?: string
  accelerator?: Accelerator
  showInHelp?: boolean
  disabled?: boolean
}

/** What `buildAppCommands` produces: a screen command with every display field filled. */
export interface RouteCommand extends AppCommand {
  /**
   * Fixing the literal lets the compiler tell screen commands from system ones. `shortcut` and
   * `accelerator` stay optional, since a definition without a letter gets neither.
   */
  type: 'route'
  groupKey: string
  group: string
  groupDescription: string
  groupOrder: number
  order: number
  icon: string
  label: string
  description: string
  keywords: string[]
  to: RouteLocationRaw
  showInHelp: boolean
}

export interface SystemCommand extends AppCommand {
  id: SystemAction
  type: 'system'
  action: SystemAction
}

export { systemCommand } from './systemCommand'

/**
 * Takes the place of a missing or blank `memberTitle`, so the member list is then labelled "회원
 * 목록".
 */
export const DEFAULT_MEMBER_WORD = '회원'

interface CommandGroup {
  label: string
  description: string
  order: number
}

/**
 * Keyed by the `group` of a definition. The orders decide which group comes first and step by ten,
 * which leaves room to put one in between. These texts are fixed: a centre's own word for its
 * members changes only the screen texts of the member group.
 */
export const COMMAND_GROUPS: Readonly<Record<string, CommandGroup>> = {
  home: { label: '홈·기관', description: '현재 기관의 주요 화면과 기관 설정으로 이동합니다.', order: 10 },
  member: { label: '회원', description: '회원 등록과 회원 관련 화면으로 이동합니다.', order: 20 },
  lesson: { label: '수업·출결', description: '수업과 출결, 과제 관련 화면으로 이동합니다.', order: 30 },
  consultation: { label: '상담', description: '상담 내역을 확인하거나 새 상담을 등록합니다.', order: 40 },
  transport: { label: '차량', description: '차량 일정과 탑승·운행 처리 화면으로 이동합니다.', order: 50 },
  payment: { label: '수납', description: '납부 등록과 미납 확인 화면으로 이동합니다.', order: 60 },
  communication: { label: '알림·공지', description: '알림 발송과 공지사항 화면으로 이동합니다.', order: 70 },
  schedule: { label: '일정', description: '기관 일정을 확인하거나 새 일정을 등록합니다.', order: 80 },
  staff: { label: '직원', description: '직원 정보와 직원 계정을 관리합니다.', order: 90 },
}

/**
 * One screen before it is filtered and turned into a command. Give it either `route` or `path`; if
 * both are set, `path` wins.
 */
interface Definition {
  id: string
  group: string
  order: number
  label: string
  description: string
  icon: string
  keywords: string[]
  /** A route name that takes the centre code, or a path. */
  route?: string
  path?: string
  /**
   * Left out, the screen is open to every role, even an empty one. The user's role is lower-cased
   * before the comparison, so names here must be in lower case.
   */
  roles?: readonly string[]
  /**
   * Only an explicit false lifts the need for a centre; leaving it out means a centre is required.
   */
  requiresCenter?: boolean
  /**
   * A single letter, combined with Ctrl and Alt to form the shortcut.
   */
  letter?: string
}

const A = ADMIN_LIKE_ROLES
/**
 * Not the same as leaving `roles` out: a user whose role is empty or not listed here does not get
 * these screens.
 */
const EVERY_CENTRE_ROLE = [...A, 'staff', 'instructor', 'driver', 'member']

/** The screens a user can jump to, in the order they are defined; {word} texts are filled per centre. */
function definitions(word: string): Definition[] {
  // Screens for different roles may share an order and a letter, because the role filter picks
  // between them. Three home screens have order 10 and the letter H: an instructor gets
  // `dashboard`, a staff user `staff-dashboard` and a member `member-dashboard`.
  return [
    { id: 'dashboard', group: 'home', order: 10, label: '현황', route: 'Dashboard', roles: [...A, 'instructor', 'driver'], letter: 'H', icon: 'dashboard', description: '기관 운영 현황을 확인합니다.', keywords: ['홈', '메인', '대시보드', '현황'] },
    { id: 'staff-dashboard', group: 'home', order: 10, label: '직원 홈', route: 'StaffDashboard', roles: ['staff'], letter: 'H', icon: 'dashboard', description: '직원용 업무 화면을 확인합니다.', keywords: ['직원', '홈', '대시보드', '업무'] },
    { id: 'staff-operation-dashboard', group: 'home', order: 20, label: '운영 현황', route: 'Dashboard', roles: ['staff'], icon: 'dashboard', description: '기관 전체 운영 현황을 확인합니다.', keywords: ['현황', '운영', '대시보드'] },
    { id: 'member-dashboard', group: 'home', order: 10, label: '내 정보', route: 'MemberDashboard', roles: ['member'], letter: 'H', icon: 'home', description: '출석과 수업 등 내 정보를 확인합니다.', keywords: ['내 정보', '내 홈', '회원 홈'] },
    { id: 'select-center', group: 'home', order: 40, label: '교육기관 선택', path: '/select-center', requiresCenter: false, icon: 'building', description: '사용할 교육기관을 선택합니다.', keywords: ['기관', '센터', '변경', '선택'] },
    { id: 'create-center', group: 'home', order: 50, label: '교육기관 등록', path: '/select-center/create', requiresCenter: false, icon: 'plus', description: '새 교육기관을 등록합니다.', keywords: ['기관 등록', '센터 등록', '기관 만들기'] },
    { id: 'center-setting', group: 'home', order: 60, label: '환경 설정', route: 'CenterSetting', roles: A, icon: 'settings', description: '기관 기본 설정을 변경합니다.', keywords: ['설정', '기관 설정', '센터 설정', '환경 설정'] },
    { id: 'member-list', group: 'member', order: 10, label: `${word} 목록`, route: 'MemberList', roles: [...A, 'staff'], letter: 'M', icon: 'member', description: `${word} 정보를 확인하고 관리합니다.`, keywords: [word, '회원', '원생', '관원', '목록'] },
    { id: 'member-create', group: 'member', order: 20, label: `${word} 등록`, route: 'MemberCreate', roles: [...A, 'staff'], icon: 'member-add', description: `새 ${word} 정보를 등록합니다.`, keywords: [word, '회원 등록', '원생 등록', '관원 등록', '추가'] },
    { id: 'prospect-list', group: 'member', order: 30, label: `예비 ${word}`, route: 'ProspectList', roles: [...A, 'staff'], icon: 'prospect', description: `등록 전 예비 ${word}를 관리합니다.`, keywords: ['예비회원', '예비 회원', '상담 회원', '가등록'] },
    { id: 'lesson-list', group: 'lesson', order: 10, label: '수업 목록', route: 'LessonList', roles: [...A, 'staff', 'instructor'], letter: 'L', icon: 'lesson', description: '수업 정보와 수강 현황을 확인합니다.', keywords: ['수업', '강좌', '반', '수강', '목록'] },
    { id: 'lesson-create', group: 'lesson', order: 20, label: '수업 등록', route: 'LessonCreate', roles: [...A, 'staff', 'instructor'], icon: 'lesson-add', description: '새 수업을 등록합니다.', keywords: ['수업 등록', '수업 추가', '강좌 등록', '반 등록'] },
    { id: 'member-attendance', group: 'lesson', order: 30, label: '내 출석', route: 'MemberMineAttendance', roles: ['member'], letter: 'A', icon: 'attendance', description: '내 출결 내역을 확인합니다.', keywords: ['내 출석', '출결', '지각', '결석', '조퇴'] },
    { id: 'member-lessons', group: 'lesson', order: 40, label: '내 수업·과제', route: 'MemberMineLessons', roles: ['member'], letter: 'L', icon: 'lesson', description: '내 수업과 과제 제출 상태를 확인합니다.', keywords: ['내 수업', '과제', '제출', '수강'] },
    { id: 'my-assignment-list', group: 'lesson', order: 50, label: '내 과제 목록', route: 'MyAssignmentList', roles: ['member'], icon: 'assignment', description: '등록된 내 과제를 모아서 확인합니다.', keywords: ['내 과제', '과제 목록', '제출 과제'] },
    { id: 'consultation-list', group: 'consultation', order: 10, label: '상담 목록', route: 'ConsultationList', roles: [...A, 'staff'], letter: 'C', icon: 'consultation', description: '등록된 상담 내역을 확인합니다.', keywords: ['상담', '상담 기록', '상담 내역', '메모'] },
    { id: 'consultation-create', group: 'consultation', order: 20, label: '상담 등록', route: 'ConsultationCreate', roles: [...A, 'staff'], icon: 'consultation-add', description: '새 상담 일정을 등록합니다.', keywords: ['상담 등록', '상담 추가', '상담 예약'] },
    { id: 'transport-list', group: 'transport', order: 10, label: '차량 관리', route: 'TransportList', roles: [...A, 'staff'], letter: 'T', icon: 'transport', description: '차량과 운행 일정을 관리합니다.', keywords: ['차량', '운행', '노선', '스케줄'] },
    { id: 'driver-dashboard', group: 'transport', order: 10, label: '기사 대시보드', route: 'DriverDashboard', roles: ['driver'], icon: 'driver', description: '기사용 운행 현황을 확인합니다.', keywords: ['기사', '기사 홈', '운행 현황'] },
    { id: 'driver-boarding', group: 'transport', order: 20, label: '탑승 처리', route: 'DriverBoarding', roles: [...A, 'staff', 'driver'], letter: 'T', icon: 'boarding', description: '회원의 차량 탑승과 하차를 처리합니다.', keywords: ['탑승', '하차', '승차', '차량 출석'] },
    { id: 'transport-today', group: 'transport', order: 30, label: '오늘 운행', route: 'TransportToday', roles: [...A, 'staff', 'driver'], icon: 'route', description: '오늘 예정된 운행을 확인하고 처리합니다.', keywords: ['오늘 운행', '운행 처리', '차량 일정'] },
    { id: 'payment-list', group: 'payment', order: 10, label: '수납 목록', route: 'PaymentList', roles: [...A, 'staff'], letter: 'P', icon: 'payment', description: '납부 예정과 완료 내역을 확인합니다.', keywords: ['수납', '납부', '결제', '회비', '수강료'] },
    { id: 'payment-create', group: 'payment', order: 20, label: '납부 등록', route: 'PaymentCreate', roles: [...A, 'staff'], icon: 'payment-add', description: '새 납부 내역을 등록합니다.', keywords: ['납부 등록', '수납 등록', '결제 등록'] },
    { id: 'delinquent-list', group: 'payment', order: 30, label: '미납 목록', route: 'DelinquentList', roles: [...A, 'staff'], icon: 'delinquent', description: '납부되지 않은 내역을 확인합니다.', keywords: ['미납', '연체', '미수금', '납부 예정'] },
    { id: 'notification-reservations', group: 'communication', order: 10, label: '알림 관리', route: 'NotificationReservationList', roles: [...A, 'staff'], letter: 'N', icon: 'notification', description: '발송 예정 알림과 발송 내역을 확인합니다.', keywords: ['알림', '예약 발송', '발송 내역', '문자', '알림톡'] },
    { id: 'notification-send', group: 'communication', order: 20, label: '알림 보내기', route: 'NotificationSend', roles: [...A, 'staff'], icon: 'send', description: '문자와 알림 메시지를 보냅니다.', keywords: ['문자 발송', '알림 보내기', '메시지 발송', 'SMS', '알림톡'] },
    { id: 'notification-inbox', group: 'communication', order: 30, label: '받은 알림', route: 'NotificationInbox', roles: EVERY_CENTRE_ROLE, icon: 'inbox', description: '받은 알림 내용을 확인합니다.', keywords: ['받은 알림', '알림함', '메시지', '수신'] },
    { id: 'notice-list', group: 'communication', order: 40, label: '공지사항', route: 'NoticeList', roles: EVERY_CENTRE_ROLE, icon: 'notice', description: '기관 공지사항을 확인합니다.', keywords: ['공지', '공지사항', '안내', '소식'] },
    { id: 'notice-create', group: 'communication', order: 50, label: '공지 등록', route: 'NoticeCreate', roles: [...A, 'staff'], icon: 'notice-add', description: '새 공지사항을 등록합니다.', keywords: ['공지 등록', '공지 작성', '안내 등록'] },
    { id: 'schedule-calendar', group: 'schedule', order: 10, label: '일정', route: 'ScheduleCalendar', roles: EVERY_CENTRE_ROLE, letter: 'S', icon: 'schedule', description: '기관 일정을 달력으로 확인합니다.', keywords: ['일정', '달력', '캘린더', '스케줄'] },
    { id: 'schedule-create', group: 'schedule', order: 20, label: '일정 등록', route: 'ScheduleCreate', roles: [...A, 'staff', 'instructor'], icon: 'schedule-add', description: '새 기관 일정을 등록합니다.', keywords: ['일정 등록', '일정 추가', '스케줄 등록'] },
    { id: 'staff-list', group: 'staff', order: 10, label: '직원 목록', route: 'StaffList', roles: A, letter: 'E', icon: 'staff', description: '등록된 직원 정보를 확인합니다.', keywords: ['직원', '강사', '기사', '관리자', '직원 목록'] },
    { id: 'staff-create', group: 'staff', order: 20, label: '직원 등록', route: 'StaffCreate', roles: A, icon: 'staff-add', description: '새 직원 정보를 등록합니다.', keywords: ['직원 등록', '강사 등록', '기사 등록', '직원 추가'] },
  ]
}

export interface AppCommandOptions {
  /**
   * The three options are `unknown` because `asText` turns whatever arrives into trimmed text:
   * null becomes "", and the number 7 becomes "7".
   */
  centerCode?: unknown
  role?: unknown
  memberTitle?: unknown
}

/**
 * Testing for undefined and null by name, not for falsy values, keeps a 0 as "0".
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value)).trim()

/**
 * The screens the given role may open in the given centre, grouped and ordered
 * as the help window shows them. Pure: the same options give the same list.
 */
export function buildAppCommands(options: AppCommandOptions = {}): RouteCommand[] {
  // The code keeps its case, as it goes into the route's parameters unchanged; only the role is
  // lower-cased, so " ADMIN " matches "admin".
  const centerCode = asText(options.centerCode)
  const role = asText(options.role).toLowerCase()
  // `||` is needed here, not `??`: a blank title comes out of `asText` as an empty string, not as
  // null.
  const word = asText(options.memberTitle) || DEFAULT_MEMBER_WORD

  const commands: RouteCommand[] = []
  for (const def of definitions(word)) {
    // Without a centre only `select-center` and `create-center` pass, so a call with no options
    // returns those two, in that order.
    if (def.requiresCenter !== false && !centerCode) continue
    if (def.roles && !def.roles.includes(role)) continue
    // A group name missing from the table falls back to home. `groupKey` below makes the same
    // choice, so the key and the texts name the same group.
    const group = COMMAND_GROUPS[def.group] ?? COMMAND_GROUPS.home
    const command: RouteCommand = {
      id: def.id,
      type: 'route',
      groupKey: COMMAND_GROUPS[def.group] ? def.group : 'home',
      group: group.label,
      groupDescription: group.description,
      groupOrder: group.order,
      order: def.order,
      icon: def.icon,
      label: def.label,
      description: def.description,
      keywords: [...def.keywords],
      to: def.path ?? { name: def.route, params: { code: centerCode } },
      showInHelp: true,
    }
    // The letter H gives the text "Ctrl + Alt + H" and the key "h". Shift and meta are set to
    // false outright, so the combination does not include them.
    if (def.letter) {
      command.shortcut = `Ctrl + Alt + ${def.letter.toUpperCase()}`
      command.accelerator = { ctrl: true, alt: true, shift: false, meta: false, key: def.letter.toLowerCase() }
    }
    commands.push(command)
  }

  // The group has to be compared first because orders start again at 10 in each group:
  // `center-setting` (group 10, order 60) comes before `member-list` (group 20, order 10). A
  // difference of 0 is falsy and passes on to the next test, down to the label in Korean
  // collation. Sorting in place is fine, as the array was made in this call.
  return commands.sort(
    (a, b) => a.groupOrder - b.groupOrder || a.order - b.order || a.label.localeCompare(b.label, 'ko-KR'),
  )
}

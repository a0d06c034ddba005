// What each role of a centre may do, by capability. A centre route takes its
// `config.roles` from one capability (`allow`), and the route walk checks that the
// capability fits the area the route lies in: a route may narrow its area, never widen it.

export const ADMIN_LIKE_ROLES = ['admin', 'owner', 'superuser', 'platform_admin'] as const
export const CENTER_ROLES = [...ADMIN_LIKE_ROLES, 'staff', 'instructor', 'driver', 'member'] as const
export type CenterRole = (typeof CENTER_ROLES)[number]

/** Those who run lessons and keep the records. */
const OFFICE = [...ADMIN_LIKE_ROLES, 'staff', 'instructor'] as const
/** The office: administrators and staff, without instructors. */
const DESK = [...ADMIN_LIKE_ROLES, 'staff'] as const
/** Everyone on staff, drivers included. */
const CREW = [...OFFICE, 'driver'] as const

export const CAPABILITIES = {
  /** Every member of the centre: its setting record, the inbox, the tag lists, the drive's state. */
  enterCenter: CENTER_ROLES,
  /** The setting record's changes, the drive and messaging links, invitations. */
  manageCenter: ADMIN_LIKE_ROLES,
  readTags: CENTER_ROLES,
  editTags: OFFICE,
  readMembers: CREW,
  writeMembers: CREW,
  readMemberMemos: CREW,
  writeMemberMemos: CREW,
  readConsultations: CREW,
  writeConsultations: CREW,
  /** Pages about member records that every account may open: `memberReach` narrows a member account to its own. */
  seeOwnRecords: CENTER_ROLES,
  readStaff: OFFICE,
  /** Resident numbers, accounts and pay of staff records. */
  readStaffPrivate: ADMIN_LIKE_ROLES,
  writeStaff: ADMIN_LIKE_ROLES,
  readStaffMemos: OFFICE,
  writeStaffMemos: OFFICE,
  readLessons: CREW,
  writeLessons: CREW,
  markAttendance: CREW,
  /** One member's attendance over all lessons; a member account sees only its own records. */
  readAttendanceHistory: CENTER_ROLES,
  keepAssignments: CREW,
  /** A member account for its own records, staff for anyone's. */
  submitAssignments: CENTER_ROLES,
  sendTexts: CREW,
  /** Payment records, their figures and change log, and the payment texts. */
  keepPayments: DESK,
  readRides: CREW,
  /** Vehicles, their run sessions and riders' weekly plans; drivers only run the day. */
  keepRides: OFFICE,
  /** The centre's calendar; members read only its public events, outside the centre scope. */
  readSchedule: CREW,
  writeSchedule: OFFICE,
  /** Writing notices; everyone else reads the published ones. */
  manageNotices: DESK,
  /** Writing help articles; everyone else reads the published ones meant for their role. */
  writeHelpArticles: DESK,
} as const satisfies Record<string, readonly CenterRole[]>

export type Capability = keyof typeof CAPABILITIES

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Centre scope: what the route does, from which its `roles` come. */
    capability?: Capability
  }
}

/** A centre route's access: the roles of one capability. */
export function allow<C extends Capability>(capability: C): { capability: C; roles: (typeof CAPABILITIES)[C] } {
  return { capability, roles: CAPABILITIES[capability] }
}

/** Whether a role (as the centre records it) holds a capability. */
export function may(role: string, capability: Capability): boolean {
  return (CAPABILITIES[capability] as readonly string[]).includes(role)
}

/**
 * The capability that every route under a path needs: a route there may admit no
 * role this capability lacks. Paths are route patterns below `/api`; the first match wins.
 */
export const AREAS: ReadonlyArray<readonly [pattern: RegExp, capability: Capability]> = [
  [/^\/member\/my\//, 'seeOwnRecords'],
  [/^\/member\/memo\//, 'readMemberMemos'],
  [/^\/members?\//, 'readMembers'],
  [/^\/staff\/memo\//, 'readStaffMemos'],
  [/^\/staff\//, 'readStaff'],
  // A member's own pages under the lesson paths: its lessons, assignments, submissions and attendance.
  [/^\/lesson\/(enrolled\/|assignment\/(user|submission)\/|attendance\/member\/)/, 'seeOwnRecords'],
  [/^\/lesson\/:\w+\/assignment\/:\w+\/(submit|submission\/prepare)\/$/, 'submitAssignments'],
  [/^\/lesson\//, 'readLessons'],
  [/^\/consultation\//, 'readConsultations'],
  [/^\/payment\//, 'keepPayments'],
  [/^\/transport\//, 'readRides'],
  [/^\/schedule\//, 'readSchedule'],
  [/^\/common\/tag\//, 'readTags'],
  [/^\/(invites|__sim__\/popbill)\//, 'manageCenter'],
  [/^\/(center|notification|integrations|notices|notice|knowledge)\//, 'enterCenter'],
]

/** The area a centre route's pattern (below `/api`) lies in, or undefined for none. */
export function areaOf(path: string): { pattern: RegExp; capability: Capability } | undefined {
  const found = AREAS.find(([pattern]) => pattern.test(path))
  return found && { pattern: found[0], capability: found[1] }
}

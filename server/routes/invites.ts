/*
 * An invitation ties a member or staff record of a centre to whichever account first accepts its
 * code. An admin creates it inside a centre; the recipient previews and accepts it in the account
 * scope, where the centre comes from the invitation itself. Both of those calls pass through the
 * same steps (form of the code, lookup, the invitation's own problems, the target still existing),
 * so they refuse on the same grounds. Accepting then writes the link and reads back the resulting
 * role.
 */
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { findCenterByCode, findCenterById, roleInCenter } from '../stores/centers'
import { FieldErrorCollector, MESSAGES, fail } from '../errors'
import {
  DEFAULT_TTL_HOURS,
  INVITE_CODE,
  INVITE_MESSAGES,
  MAX_TTL_HOURS,
  STAFF_INVITE_ROLES,
  acceptInvite,
  findInvite,
  insertInvite,
  inviteProblem,
  targetName,
  type InviteTarget,
  insertNamedRecord,
} from '../stores/invites'
import { isPlainObject } from '../json'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { publicOriginOf } from '../settings'

/** A record id: a positive whole number, or one written as digits. */
const RecordId = Type.Unsafe<number | string>({
  type: ['integer', 'string'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^[1-9]\\d{0,11}$',
  messages: { type: MESSAGES.required, minimum: MESSAGES.required, maximum: MESSAGES.required, pattern: MESSAGES.required },
})
const TTL_MESSAGE = `1부터 ${MAX_TTL_HOURS}까지의 시간(정수)이어야 합니다.`

// A member body carries `member_id`; a staff body `target_type` "staff", `target_id` and the role to grant.
const InviteBody = Type.Object({
  target_type: Type.Optional(Type.Enum(['member', 'staff'], { messages: { enum: '"member" 또는 "staff"여야 합니다.', type: '"member" 또는 "staff"여야 합니다.' } })),
  member_id: Type.Optional(RecordId),
  target_id: Type.Optional(RecordId),
  ttl_hours: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_TTL_HOURS, messages: { type: TTL_MESSAGE, minimum: TTL_MESSAGE, maximum: TTL_MESSAGE } })),
  membership_role: Type.Optional(Type.Unknown()),
})

/**
 * `slug`, `path` and `url` carry the same code: bare, as a path within the app, and as a full
 * link.
 */
const Invite = Type.Object({
  slug: Type.String(),
  path: Type.String(),
  url: Type.String(),
  expires_at: Type.String(),
  target_type: Type.String(),
  target_id: Type.Integer(),
  membership_role: Type.String(),
})

/**
 * `member_label` holds the name of the invited record for staff invitations too.
 */
const Preview = Type.Object({
  center_label: Type.String(),
  member_label: Type.String(),
  target_type: Type.String(),
  membership_role: Type.String(),
  expires_at: Type.String(),
})

/**
 * `role` is what the account holds once accepted, which can differ from the `membership_role`
 * shown in the preview.
 */
const Accepted = Type.Object({ center_code: Type.String(), center_name: Type.String(), role: Type.String() })

/** The code of an invitation as typed or linked; its form is answered as `detail` (the centre selection toasts it). */
const Code = Type.Optional(Type.String({ messages: { type: INVITE_MESSAGES.codeForm } }))

/**
 * Trims first, so a code pasted with spaces around it still works, and callers must look up the
 * returned value and not their input. The schema leaves `slug` optional, so a missing one also
 * ends here with the message about the code's form.
 */
function codeOf(value: unknown): string {
  const code = typeof value === 'string' ? value.trim() : ''
  if (!INVITE_CODE.test(code)) throw fail(400, INVITE_MESSAGES.codeForm)
  return code
}

export const inviteRoutes: RouteModule = {
  center(api, { db, settings }) {
    api.post('/invites/create/', { config: allow('manageCenter'), schema: { body: InviteBody, response: { 201: Invite } } }, async (request, reply) => {
      const center = currentCenter(request)
      const body = request.body
      // Problems are gathered before throwing, so a staff body lacking both its id and a valid
      // role hears of both at once.
      const errors = new FieldErrorCollector()
      const type: InviteTarget = body.target_type === 'staff' ? 'staff' : 'member'
      // A member body may name its record by either field, `member_id` winning when both are
      // given. For staff only `target_id` counts: `{ target_type: 'staff', member_id: 5 }` is
      // refused with an error on `target_id`.
      const idField = type === 'member' && body.member_id !== undefined ? 'member_id' : 'target_id'
      const targetId = body[idField]
      if (targetId === undefined) errors.add(idField, MESSAGES.required)
      let role = 'member'
      if (type === 'staff') {
        // The schema accepts any value here, so a number, an unknown word and a missing role all
        // get the one message listing the choices. For a member invitation the field is ignored
        // and the role stays `member`.
        const asked = body.membership_role
        if (typeof asked === 'string' && (STAFF_INVITE_ROLES as readonly string[]).includes(asked)) role = asked
        else errors.add('membership_role', `다음 중 하나여야 합니다: ${STAFF_INVITE_ROLES.join(', ')}`)
      }
      // Has to come before the conversion below: past this point the id is known to be present,
      // where a missing one would become NaN.
      errors.throwIfAny()

      // The schema admits 12 and "12" alike. The text form is held to twelve digits, so the
      // conversion is exact.
      const id = Number(targetId)
      // Looked up within the admin's own centre, so a record id from another centre is answered as
      // gone.
      if (targetName(db, center.id, type, id) === undefined) throw fail(404, INVITE_MESSAGES.targetGone)
      const { code, expiresAt } = insertInvite(db, {
        centerId: center.id,
        type,
        targetId: id,
        role,
        createdBy: currentUser(request).id,
        ttlHours: body.ttl_hours ?? DEFAULT_TTL_HOURS,
      })
      const path = `/select-center?invite=${encodeURIComponent(code)}`
      return reply.code(201).send({
        slug: code,
        path,
        // The link is sent on to someone else: built from the setting, never from the request's headers.
        url: `${publicOriginOf(settings)}${path}`,
        expires_at: expiresAt,
        target_type: type,
        target_id: id,
        membership_role: role,
      })
    })
  },

  account(api, { db }) {
    api.get(
      '/invites/preview/',
      { config: { failure: 'detail' }, schema: { querystring: Type.Object({ slug: Code }), response: { 200: Preview } } },
      async (request) => {
        const code = codeOf(request.query.slug)
        const invite = findInvite(db, code)
        // The user's id matters because a used invitation stays open to the account that accepted
        // it and is closed to others.
        const problem = inviteProblem(invite, currentUser(request).id)
        // The `!invite` test also narrows the type for the lines below; its fallbacks apply only
        // if no problem was reported for a missing invitation.
        if (problem || !invite) throw fail(problem?.status ?? 404, problem?.detail ?? INVITE_MESSAGES.unknown)
        const center = findCenterById(db, invite.center_id)?.name ?? ''
        const label = targetName(db, invite.center_id, invite.target_type, invite.target_id)
        // The record may have been removed since the invitation was made, so its existence at
        // creation is not enough.
        if (label === undefined) throw fail(404, INVITE_MESSAGES.targetGone)
        return {
          center_label: center,
          member_label: label,
          target_type: invite.target_type,
          membership_role: invite.membership_role,
          expires_at: invite.expires_at,
        }
      },
    )

    api.post(
      '/invites/accept/',
      { config: { failure: 'detail' }, schema: { body: Type.Object({ slug: Code }), response: { 200: Accepted } } },
      async (request) => {
        const code = codeOf(request.body.slug)
        const user = currentUser(request)
        const invite = findInvite(db, code)
        const problem = inviteProblem(invite, user.id)
        if (problem || !invite) throw fail(problem?.status ?? 404, problem?.detail ?? INVITE_MESSAGES.unknown)
        // Checked before accepting, so an invitation whose record is gone is refused without being
        // used up.
        if (targetName(db, invite.center_id, invite.target_type, invite.target_id) === undefined) throw fail(404, INVITE_MESSAGES.targetGone)
        acceptInvite(db, invite, user.id)
        const center = findCenterById(db, invite.center_id) as { code: string; name: string }
        // Read after accepting and from the centre's memberships: an account invited as `driver`
        // that was already `staff` gets `staff` back.
        const role = roleInCenter(db, user.id, invite.center_id) as string
        return { center_code: center.code, center_name: center.name, role }
      },
    )
  },

  test(api, { db }) {
    // Browser tests need a record to invite before the member and staff screens create them.
    api.post('/__test__/records/', async (request, reply) => {
      // A body that is not an object is treated as empty and so falls to the 400 below instead of
      // failing on a property read.
      const body = isPlainObject(request.body) ? request.body : {}
      const center = typeof body.center_code === 'string' ? findCenterByCode(db, body.center_code) : undefined
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      if (!center || !name || (body.kind !== 'member' && body.kind !== 'staff')) throw fail(400, 'center_code, kind, name이 필요합니다.')
      return reply.code(201).send({ id: insertNamedRecord(db, center.id, body.kind, name) })
    })
  },
}

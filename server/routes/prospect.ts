/*
 * Serves the list, read, create, replace and delete endpoints for a centre's prospects. A body
 * passes the schema first, then `checked` judges gender, birth date and status and fills in what
 * was left out, and only then does the store write. The store calls take the centre id from the
 * request, so an id from another centre is answered with the same 404 as an unknown one. Creating
 * and replacing read the row back through `found`, which gives them the same answer shape as a
 * plain read.
 */
import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail, formError } from '../errors'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { MEMBER_MESSAGES } from '../memberRules'
import { IdParams, PhoneDigitsOrNone, isCalendarDate } from '../shapes'
import { prospectStore, type ProspectRow } from '../stores/prospects'

// The centre's prospects: people who asked about the centre and are not members yet.
// Kept by the same roles as the member records.

export const PROSPECT_STATUSES = ['신규', '진행중', '보류', '종료'] as const

/**
 * The status text is built from `PROSPECT_STATUSES` and follows that list. The gender text names
 * its two choices by hand and must be changed together with the test in `checked`.
 */
export const PROSPECT_MESSAGES = {
  nameRequired: '이름을 입력해 주세요.',
  badGender: '성별은 남자 또는 여자 중에서 골라 주세요.',
  badBirth: '생년월일은 YYYY-MM-DD 형식으로 입력해 주세요.',
  badTel: '전화번호는 숫자만 11자리까지 입력할 수 있습니다.',
  badStatus: `상태는 ${PROSPECT_STATUSES.join(', ')} 중에서 골라 주세요.`,
}


/**
 * `updated_at` is not nullable here although a row may lack it, so rows have to pass through
 * `answer` before they are sent.
 */
const Prospect = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  gender: Type.String(),
  birth: NullableText(),
  tel: Type.String(),
  email: Type.String(),
  school: Type.String(),
  status: Type.String(),
  path: Type.String(),
  note: Type.String(),
  memo: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
})

/**
 * An optional field that is trimmed and limited in length; `checked` turns a missing one into an
 * empty text.
 */
const text = (maxLength: number) => Type.Optional(Type.String({ trim: true, maxLength }))

/**
 * Only the name is required, and because it is trimmed, a name of spaces counts as empty. POST and
 * PUT share this shape.
 */
const ProspectBody = Type.Object({
  name: Type.String({ trim: true, minLength: 1, maxLength: 50, messages: { required: PROSPECT_MESSAGES.nameRequired } }),
  gender: text(10),
  birth: Type.Optional(NullableText({ trim: true, maxLength: 10 })),
  tel: Type.Optional(PhoneDigitsOrNone(PROSPECT_MESSAGES.badTel)),
  email: text(254),
  school: text(100),
  status: Type.Optional(Type.String({ trim: true, maxLength: 10 })),
  path: text(100),
  note: text(2000),
  // The consultation memo keeps its lines and spaces as typed.
  memo: Type.Optional(Type.String({ maxLength: 5000 })),
})
type ProspectBody = Static<typeof ProspectBody>


/**
 * An id that is not 1 to 12 digits, such as "12a" or "-1", gets the 404 of an unknown prospect,
 * and no NaN reaches the store. Twelve digits stay well within the integers a number holds
 * exactly.
 */
function prospectIdOf(raw: unknown): number {
  const value = String(raw ?? '')
  if (!/^\d{1,12}$/.test(value)) throw fail(404, MEMBER_MESSAGES.prospectNotFound)
  return Number(value)
}

/** The checks a schema cannot make; every field's problem is answered at once. */
function checked(body: ProspectBody) {
  const errors: Record<string, string[]> = {}
  // An empty gender is allowed and means none was given.
  const gender = body.gender ?? ''
  if (gender && gender !== '남자' && gender !== '여자') errors.gender = [PROSPECT_MESSAGES.badGender]
  // Missing, null and empty all become null, so the store sees a single form of "no birth date".
  const birth = body.birth ? body.birth : null
  if (birth && !isCalendarDate(birth)) errors.birth = [PROSPECT_MESSAGES.badBirth]
  // `||` rather than `??`, so an empty text gets the default status as well as a missing one.
  const status = body.status || '신규'
  if (!(PROSPECT_STATUSES as readonly string[]).includes(status)) errors.status = [PROSPECT_MESSAGES.badStatus]
  if (Object.keys(errors).length) throw formError(errors)
  return {
    name: body.name,
    gender,
    birth,
    tel: body.tel ?? '',
    email: body.email ?? '',
    school: body.school ?? '',
    status,
    path: body.path ?? '',
    note: body.note ?? '',
    memo: body.memo ?? '',
  }
}

/**
 * A row without an update time reports its creation time instead.
 */
const answer = (row: ProspectRow) => ({ ...row, updated_at: row.updated_at ?? row.created_at })

export const prospectRoutes: RouteModule = {
  center(api, { db }) {
    const readers = allow('readMembers')
    const writers = allow('writeMembers')
    const store = prospectStore(db)
    const found = (centerId: number, id: number) => {
      const row = store.find(centerId, id)
      if (!row) throw fail(404, MEMBER_MESSAGES.prospectNotFound)
      return answer(row)
    }
    api.get('/member/prospect/', { config: readers, schema: { response: { 200: Type.Array(Prospect) } } }, async (request) =>
      store.list(currentCenter(request).id).map(answer),
    )

    api.post('/member/prospect/', { config: writers, schema: { body: ProspectBody, response: { 201: Prospect } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      // `checked` throws before `create` is called, so a refused form leaves no row behind.
      const id = store.create(centerId, checked(request.body))
      return reply.code(201).send(found(centerId, id))
    })

    api.get('/member/prospect/:id/', { config: readers, schema: { params: IdParams, response: { 200: Prospect } } }, async (request) =>
      found(currentCenter(request).id, prospectIdOf(request.params.id)),
    )

    api.put('/member/prospect/:id/', { config: writers, schema: { params: IdParams, body: ProspectBody, response: { 200: Prospect } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = prospectIdOf(request.params.id)
      // Arguments are evaluated first, so a bad form is refused even when the id is unknown; the
      // 404 comes only for a valid form. Fields missing from the body are written as their
      // defaults, not kept.
      if (!store.update(centerId, id, checked(request.body))) throw fail(404, MEMBER_MESSAGES.prospectNotFound)
      return found(centerId, id)
    })

    api.delete('/member/prospect/:id/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      if (!store.remove(currentCenter(request).id, prospectIdOf(request.params.id))) throw fail(404, MEMBER_MESSAGES.prospectNotFound)
      return reply.code(204).send(null)
    })
  },
}

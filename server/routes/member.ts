/*
 * Serves a centre's member records over HTTP: lists and search, birthdays and statistics, single
 * reads, deletes, bulk changes, and the create and edit forms with their photo. The handlers take
 * the centre from the request and hand its id to the store, so an id from another centre finds
 * nothing. Checks come first, then the database write, then the photo file, and single records are
 * answered by a new read through one shared lookup. Creates and edits live in a nested scope with
 * a multipart parser; the other routes take JSON or no body.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { answerCache } from '../answerCache'
import { currentCenter } from '../auth'
import { DRIVE_FILE_MAX_BYTES, createDrive, createDriveFiles, driveFileFolder } from '../drive'
import { fail, formError, type FieldErrors } from '../errors'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import { useMultipart } from '../multipart'
import type { Api, RouteModule } from '../scopes'
import { birthdayLists, memberStatistics } from './memberStats'
import { checkedPhotoWrite, firstTexts, keepPhoto, photoUrlFor, readPhotoBody } from './photoUpload'
import { MEMBER_MESSAGES, checkMemberWrite } from '../memberRules'
import { seoulToday } from '../seoulTime'
import { IdParams, LinkedUser, Tag, isCalendarDate, memberPersonFields, memberStayFields } from '../shapes'
import { memberStore, type MemberRecord } from '../stores/members'
import { prospectStore } from '../stores/prospects'

// The member endpoints. Every in-centre role but members keeps the member
// records; a member account reaches only its own pages, elsewhere.

export { DRIVE_FILE_HOST_PATH } from './photoUpload'

/**
 * The limit for each id list in a bulk request, counted before duplicates are removed; a longer
 * list is refused by the schema.
 */
const BULK_MAX = 5000
const NOT_MULTIPART = '회원 정보는 multipart/form-data 형식으로 보내 주세요.'

/**
 * Ids are taken as numbers or as text. The length limit applies to text alone, and whether the
 * text is a usable id is decided later by idList.
 */
const Id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 })
const Ids = Type.Array(Id, { maxItems: BULK_MAX })

const Schedule = Type.Object({
  lesson_id: Type.Integer(),
  lesson_title: Type.String(),
  lesson_days: Type.Array(Type.String()),
  lesson_times: Type.Array(Type.String()),
  attendance_days: Type.Array(Type.String()),
  time_slot_map: Type.Record(Type.String(), Type.String()),
})
/**
 * Shared by the plain record and the birthday row. The whole list is sent without passing through
 * this schema, so a field added, removed or moved here must be changed likewise in the records the
 * store builds, or the list and the single record would differ.
 */
const memberFields = {
  ...memberPersonFields,
  tags: Type.Array(Type.Integer()),
  tags_detail: Type.Array(Tag),
  ...memberStayFields,
  attendance_alert_type: Type.String(),
  payment_alert_type: Type.String(),
  transport_alert_type: Type.String(),
  photo_url: Type.String(),
  additional_info: Type.String(),
  lesson_schedules: Type.Array(Schedule),
  linked_users: Type.Array(LinkedUser),
  created_at: Type.String(),
  updated_at: Type.String(),
}
const Member = Type.Object(memberFields)
const MemberList = Type.Array(Member)
const BirthdayRow = Type.Object({ ...memberFields, age: Type.Union([Type.Integer(), Type.Null()]) })
const BirthdayListsAnswer = Type.Object({
  today_birthdays: Type.Array(BirthdayRow),
  weekly_birthdays: Type.Array(BirthdayRow),
  next_week_birthdays: Type.Array(BirthdayRow),
  monthly_birthdays: Type.Array(BirthdayRow),
})
const StatAnswer = Type.Object({
  total_members: Type.Integer(),
  active_members: Type.Integer(),
  paused_members: Type.Integer(),
  withdrawn_members: Type.Integer(),
  prospect_members: Type.Integer(),
  new_members_this_month: Type.Integer(),
  withdrawn_members_this_month: Type.Integer(),
  net_growth_this_month: Type.Integer(),
  churn_rate: Type.Number(),
  retention_rate: Type.Number(),
  avg_retention_months: Type.Number(),
  birthdays_this_month: Type.Integer(),
  birthday_members: Type.Array(Member),
  gender_male: Type.Integer(),
  gender_female: Type.Integer(),
  signup_month_counts: Type.Array(Type.Integer()),
  age_group_counts: Type.Array(Type.Object({ label: Type.String(), count: Type.Integer() })),
  monthly_changes: Type.Array(Type.Object({ month: Type.String(), new_members: Type.Integer(), withdrawn_members: Type.Integer(), net_growth: Type.Integer() })),
})
/**
 * Limits the length and nothing more. Whether the text is a real day is checked in the handler,
 * which can then answer with a message for the field.
 */
const dateText = NullableText({ maxLength: 10 })
const BulkUpdateBody = Type.Object({
  member_ids: Ids,
  add_tag_ids: Type.Optional(Ids),
  remove_tag_ids: Type.Optional(Ids),
  school: Type.Optional(NullableText({ maxLength: 100 })),
  is_withdrawn: Type.Optional(Type.Boolean()),
  end_day: Type.Optional(dateText),
  is_paused: Type.Optional(Type.Boolean()),
  paused_day: Type.Optional(dateText),
})

/**
 * Accepts 1 to 12 digits, which a number holds exactly; '007' gives 7. Anything else, such as
 * 'abc', '-1' or nothing, is answered 404 like an id that no record has.
 */
function recordIdOf(raw: unknown, message: string = MEMBER_MESSAGES.notFound): number {
  const text = String(raw ?? '')
  if (!/^\d{1,12}$/.test(text)) throw fail(404, message)
  return Number(text)
}

/**
 * Drops unusable ids quietly instead of refusing the request. Duplicates go after the conversion
 * to numbers, so [3, '03', ' 4 ', 'x'] gives [3, 4], and an absent list gives an empty one.
 */
const idList = (ids: ReadonlyArray<string | number> | undefined) =>
  [...new Set((ids ?? []).map((id) => String(id).trim()).filter((id) => /^\d{1,12}$/.test(id)).map(Number))]

export const memberRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const store = memberStore(db)
    // Created once for these routes and shared by their requests; an instance made inside the
    // handler would keep nothing from one request to the next.
    const wholeList = answerCache(db)
    const drive = createDrive(db, centerSettings)
    const files = createDriveFiles(db, driveFileFolder(ctx.settings.db))
    const readers = allow('readMembers')
    const writers = allow('writeMembers')
    // A centre can have its own word for its members. An empty or non-text setting falls back on
    // 회원. It is read at each call, so a changed setting applies at once.
    const wordOf = (centerId: number) => {
      const word = centerSettings.read(centerId, '').member_title
      return typeof word === 'string' && word ? word : '회원'
    }
    // The lookup behind single reads and the answers to both form writes. It searches by centre
    // and id together, so a member of another centre gets the same 404 as one that does not exist.
    const existing = (request: FastifyRequest, id: number): MemberRecord => {
      const member = store.find(currentCenter(request).id, id, photoUrlFor(request))
      if (!member) throw fail(404, MEMBER_MESSAGES.notFound)
      return member
    }
    const prospects = prospectStore(db)

    api.get(
      '/member/',
      { config: readers, schema: { querystring: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }), response: { 200: MemberList } } },
      async (request, reply) => {
        const centerId = currentCenter(request).id
        // A search of blanks counts as none and gets the whole list. Names are lowered to match
        // the lowered search text.
        const q = (request.query.q ?? '').trim().toLowerCase()
        // The whole list, as every list screen asks for it, is written once per change, and then only
        // the members that changed. Its records are built as literals of exactly this schema's fields
        // in its order, so the engine's own writer gives the schema writer's text several times faster.
        if (!q) {
          // The address is part of the key because the records carry photo links made for this
          // request. Without it, a list kept for one host would be sent to readers who came by
          // another.
          const base = `${request.protocol}://${request.host}`
          return wholeList(request, reply, `${centerId} ${base}`, () => store.listJson(centerId, base, photoUrlFor(request)), String)
        }
        const members = store.list(centerId, photoUrlFor(request))
        // Phones are compared when the search is made of digits, spaces and hyphens alone.
        // '7777-12' gives 777712 both ways and is compared; 'a12' gives 12 against 'a12' and is
        // not, so a stray digit in a name does not bring up phone numbers.
        const digits = q.replace(/\D/g, '')
        return members.filter(
          (m) =>
            m.name.toLowerCase().includes(q) ||
            m.member_id.includes(q) ||
            (digits.length > 0 && digits === q.replace(/[\s-]/g, '') && [m.tel, m.sub_tel].some((tel) => tel.replace(/\D/g, '').includes(digits))),
        )
      },
    )

    // The date is passed in as Seoul's, so the server's own time zone does not shift whose
    // birthday is today.
    api.get('/member/birthday/', { config: readers, schema: { response: { 200: BirthdayListsAnswer } } }, async (request) =>
      birthdayLists(store.list(currentCenter(request).id, photoUrlFor(request)), seoulToday()),
    )

    api.get('/member/stat/', { config: readers, schema: { response: { 200: StatAnswer } } }, async (request) => {
      const centerId = currentCenter(request).id
      return memberStatistics(store.list(centerId, photoUrlFor(request)), prospects.count(centerId), seoulToday())
    })

    // The router prefers a fixed path to a parameter, so /member/birthday/ and /member/stat/ do
    // not end up here as ids.
    api.get('/member/:id/', { config: readers, schema: { params: IdParams, response: { 200: Member } } }, async (request) => existing(request, recordIdOf(request.params.id)))
    // The older address of one record, which some screens fall back on.
    api.get('/members/:id/', { config: readers, schema: { params: IdParams, response: { 200: Member } } }, async (request) => existing(request, recordIdOf(request.params.id)))

    api.delete('/member/:id/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      // The store hands back the photo along with the result, because once the row is gone nothing
      // would say which file belonged to it. The file is removed after the row, so a 404 leaves
      // files alone.
      const { removed, photo } = store.destroy(centerId, recordIdOf(request.params.id))
      if (!removed) throw fail(404, MEMBER_MESSAGES.notFound)
      files.remove(centerId, photo)
      return reply.code(204).send(null)
    })

    api.post(
      '/member/bulk-delete/',
      { config: writers, schema: { body: Type.Object({ member_ids: Ids }), response: { 200: Type.Object({ deleted: Type.Integer() }) } } },
      async (request) => {
        const centerId = currentCenter(request).id
        // Ids that are not this centre's are left out of the count without an error, so `deleted`
        // can be smaller than the list sent.
        const { deleted, photos } = store.destroyMany(centerId, idList(request.body.member_ids))
        for (const photo of photos) files.remove(centerId, photo)
        return { deleted }
      },
    )

    api.post(
      '/member/bulk-update/',
      { config: writers, schema: { body: BulkUpdateBody, response: { 200: Type.Object({ updated: Type.Integer() }) } } },
      async (request) => {
        const centerId = currentCenter(request).id
        const body = request.body
        // Both dates are looked at before anything is thrown, so one answer names every bad one
        // and no member has been changed yet. Null and an empty text pass as no date.
        const bad: FieldErrors = {}
        for (const field of ['end_day', 'paused_day'] as const) {
          const value = body[field]
          if (value && !isCalendarDate(value)) bad[field] = [MEMBER_MESSAGES.badDate]
        }
        if (Object.keys(bad).length) throw formError(bad)
        const adds = idList(body.add_tag_ids)
        const removes = idList(body.remove_tag_ids)
        // Null, an absent field and blanks all become an empty text, which leaves the stored
        // schools alone.
        const school = typeof body.school === 'string' ? body.school.trim() : ''
        // Ending needs is_withdrawn to be true; an end_day sent without it has no effect. An empty
        // end_day is handed on as null.
        const updated = store.bulkUpdate(centerId, idList(body.member_ids), {
          addTagIds: adds,
          removeTagIds: removes,
          school,
          end: body.is_withdrawn === true ? { day: body.end_day || null } : null,
          pause: body.is_paused === true,
        })
        return { updated }
      },
    )

    // The two writes come as multipart bodies (text parts and the photo file), read by their own parser.
    void api.register(async (uploads: Api) => {
      // Awaited before the two routes are added, so the parser is in place for them. Fastify keeps
      // it inside this scope, and the JSON routes outside are not affected.
      await useMultipart(uploads, { fileSize: DRIVE_FILE_MAX_BYTES, files: 2, fields: 80, parts: 100, fieldSize: 256 * 1024, fieldNameSize: 100 }, NOT_MULTIPART)

      uploads.post('/member/', { config: writers, schema: { response: { 201: Member } } }, async (request, reply) => {
        const centerId = currentCenter(request).id
        const body = await readPhotoBody(request, NOT_MULTIPART)
        // Fields, photo and the drive's link are all checked here, before the create. A refused
        // photo therefore leaves no member behind.
        const { write, photoType } = checkedPhotoWrite(body, drive.isLinked(centerId), () => checkMemberWrite(firstTexts(body.fields), 'create', wordOf(centerId)))
        const id = store.create(centerId, write, wordOf(centerId))
        // The photo comes after the create because it is stored for the new member's id. The
        // record is then read again, so the answer includes the photo's address.
        keepPhoto(files, store, centerId, id, { body, photoType })
        return reply.code(201).send(existing(request, id))
      })

      uploads.post('/member/:id/update-with-photo/', { config: writers, schema: { params: IdParams, response: { 200: Member } } }, async (request) => {
        const centerId = currentCenter(request).id
        const id = recordIdOf(request.params.id)
        // An unknown member is answered before the upload is read and checked, so the sender gets
        // a 404 rather than errors about its fields.
        if (!store.exists(centerId, id)) throw fail(404, MEMBER_MESSAGES.notFound)
        const body = await readPhotoBody(request, NOT_MULTIPART)
        const { write, photoType } = checkedPhotoWrite(body, drive.isLinked(centerId), () => checkMemberWrite(firstTexts(body.fields), 'update', wordOf(centerId)))
        // Reading the body takes time, and the member may be deleted meanwhile; an update that
        // finds no row is a 404 too, and the photo is then not touched.
        if (!store.update(centerId, id, write)) throw fail(404, MEMBER_MESSAGES.notFound)
        // Just the exact text '1' in the first delete_photo field asks for removal.
        keepPhoto(files, store, centerId, id, { body, photoType }, body.fields.get('delete_photo')?.[0] === '1')
        return existing(request, id)
      })
    })
  },
}

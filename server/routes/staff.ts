/*
 * Serves a centre's staff records over HTTP: reading them, creating and editing them with a photo,
 * deleting one or many, and detaching linked accounts. Handlers take the centre from the request
 * and check ids against it in the store, so a record of another centre answers 404 like one that
 * does not exist. Creates and edits check the form before writing, store the row, then the photo,
 * and answer with the record read afresh. Deletes go the same way round, row first and photo file
 * after. A separate test route adds records by name for a centre given by its code.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { findCenterByCode } from '../stores/centers'
import { DRIVE_FILE_MAX_BYTES, createDrive, createDriveFiles, driveFileFolder } from '../drive'
import { fail } from '../errors'
import { allow, may } from '../roles'
import { NoContent, NullableText } from '../schema'
import { useMultipart } from '../multipart'
import type { Api, RouteModule } from '../scopes'
import { IdParams, StaffLinkedUser, Tag } from '../shapes'
import { checkedPhotoWrite, keepPhoto, photoUrlFor, readPhotoBody } from './photoUpload'
import { STAFF_MESSAGES, checkStaffWrite, staffStore, withoutPrivateFields, type StaffRecord } from '../stores/staff'

// The staff endpoints. Members and drivers reach none of them; the other staff
// roles read the records without resident numbers, accounts and pay; only
// admin-like roles write.
const BULK_MAX = 1000
/**
 * Given to both the multipart parser and readPhotoBody, so the two share one message.
 */
const NOT_MULTIPART = '직원 정보는 multipart/form-data 형식으로 보내 주세요.'

/**
 * The shape of a record in answers, whoever reads it. A record with its private fields blanked
 * must fit too, so those texts become '' and salary, the only number among them, may be null.
 */
const Staff = Type.Object({
  id: Type.Integer(),
  staff_id: Type.String(),
  name: Type.String(),
  gender: Type.String(),
  birth: NullableText(),
  resident_number: Type.String(),
  tel: Type.String(),
  tel_relation: Type.String(),
  sub_tel: Type.String(),
  sub_tel_relation: Type.String(),
  email: Type.String(),
  address: Type.String(),
  address_detail: Type.String(),
  additional_info: Type.String(),
  tags: Type.Array(Type.Integer()),
  tags_detail: Type.Array(Tag),
  start_day: NullableText(),
  end_day: NullableText(),
  end_reason: Type.String(),
  status: Type.String(),
  bank: Type.String(),
  bank_name: Type.String(),
  bank_number: Type.String(),
  salary_form: Type.String(),
  salary: Type.Union([Type.Integer(), Type.Null()]),
  insurances: Type.String(),
  photo_url: Type.String(),
  role: Type.String(),
  position: Type.String(),
  linked_users: Type.Array(StaffLinkedUser),
  username: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
})
/**
 * Takes numbers and texts alike, so a value such as 'x' gets past the schema and is reported by
 * the handler as one error instead of failing the whole request.
 */
const Id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 })
const BulkDeleteBody = Type.Object({ staff_ids: Type.Array(Id, { maxItems: BULK_MAX }) })
/**
 * The id in an error is text because it repeats what was sent, which need not be a number.
 */
const BulkDeleteAnswer = Type.Object({
  deleted: Type.Integer(),
  errors: Type.Array(Type.Object({ id: Type.String(), detail: Type.String() })),
})

const TestStaffBody = Type.Object({
  center_code: Type.String({ minLength: 1, maxLength: 64 }),
  names: Type.Array(Type.String({ trim: true, minLength: 1, maxLength: 50 }), { minItems: 1, maxItems: 50 }),
})

/**
 * Accepts one to twelve digits without a leading zero. '0', '007', '-1' and 'x' get the same 404
 * as an unknown record. Twelve digits stay far below the largest exact integer, so Number loses
 * nothing.
 */
function recordIdOf(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^[1-9]\d{0,11}$/.test(text)) throw fail(404, STAFF_MESSAGES.notFound)
  return Number(text)
}

const mayReadPrivate = (request: FastifyRequest) => may(currentCenter(request).role, 'readStaffPrivate')

export const staffRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const store = staffStore(db, ctx.sealKey)
    const drive = createDrive(db, centerSettings)
    const files = createDriveFiles(db, driveFileFolder(ctx.settings.db))
    const readers = allow('readStaff')
    const writers = allow('writeStaff')
    // Takes the request first and returns a function of the record, so the list route can hand it
    // to map and existing can call it directly. Records should leave through it, or private fields
    // reach roles that may not read them.
    const shown = (request: FastifyRequest) => (record: StaffRecord) => (mayReadPrivate(request) ? record : withoutPrivateFields(record))
    // Besides serving the single read, it builds the answer after a create or an edit, so the
    // caller gets what was stored and not what was sent.
    const existing = (request: FastifyRequest, id: number): StaffRecord => {
      const record = store.find(currentCenter(request).id, id, photoUrlFor(request))
      if (!record) throw fail(404, STAFF_MESSAGES.notFound)
      return shown(request)(record)
    }

    api.get('/staff/', { config: readers, schema: { response: { 200: Type.Array(Staff) } } }, async (request) =>
      store.list(currentCenter(request).id, photoUrlFor(request)).map(shown(request)),
    )

    api.get('/staff/:id/', { config: readers, schema: { params: IdParams, response: { 200: Staff } } }, async (request) => existing(request, recordIdOf(request.params.id)))

    api.delete('/staff/:id/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      // destroy hands back the photo along with the result, because the row that named it is gone
      // afterwards.
      const { removed, photo } = store.destroy(centerId, recordIdOf(request.params.id))
      if (!removed) throw fail(404, STAFF_MESSAGES.notFound)
      files.remove(centerId, photo)
      return reply.code(204).send(null)
    })

    api.post('/staff/bulk-delete/', { config: writers, schema: { body: BulkDeleteBody, response: { 200: BulkDeleteAnswer } } }, async (request) => {
      const centerId = currentCenter(request).id
      const photos: string[] = []
      // Repeats are skipped silently, compared as trimmed text: [5, '5', ' 5 '] deletes one record
      // and reports no error.
      const seen = new Set<string>()
      const errors: Array<{ id: string; detail: string }> = []
      // The deletes are one transaction, so a throw undoes them together. An unknown id is
      // therefore noted in errors and not thrown. The function must stay synchronous, and the call
      // at its end is what runs it.
      const deleted = db.transaction(() => {
        let count = 0
        for (const raw of request.body.staff_ids) {
          const text = String(raw).trim()
          if (seen.has(text)) continue
          seen.add(text)
          // The same pattern as recordIdOf, but a mismatch gives null instead of a throw, so one
          // bad id does not stop the rest.
          const id = /^[1-9]\d{0,11}$/.test(text) ? Number(text) : null
          const { removed, photo } = id === null ? { removed: false, photo: null } : store.destroy(centerId, id)
          if (!removed) {
            errors.push({ id: text, detail: STAFF_MESSAGES.notFound })
            continue
          }
          count += 1
          if (photo) photos.push(photo)
        }
        return count
      })()
      // Files go only once the transaction has committed. After a rollback this line is not
      // reached, and the restored rows still have their photos.
      for (const photo of photos) files.remove(centerId, photo)
      return { deleted, errors }
    })

    api.post('/staff/:id/unlink/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      const id = recordIdOf(request.params.id)
      // unlink takes only the record id, so this check is what ties the id to the caller's centre
      // and must come first.
      if (!store.exists(currentCenter(request).id, id)) throw fail(404, STAFF_MESSAGES.notFound)
      store.unlink(id)
      return reply.code(204).send(null)
    })

    // The two writes come as multipart bodies (text parts and the photo file), read by their own parser.
    void api.register(async (uploads: Api) => {
      // A text field may hold 64 * 1024 = 65,536 bytes. The 80 fields and 2 files together stay
      // under the limit of 100 parts.
      await useMultipart(uploads, { fileSize: DRIVE_FILE_MAX_BYTES, files: 2, fields: 80, parts: 100, fieldSize: 64 * 1024, fieldNameSize: 100 }, NOT_MULTIPART)

      uploads.post('/staff/', { config: writers, schema: { response: { 201: Staff } } }, async (request, reply) => {
        const centerId = currentCenter(request).id
        const body = await readPhotoBody(request, NOT_MULTIPART)
        const { write, photoType } = checkedPhotoWrite(body, drive.isLinked(centerId), () => checkStaffWrite(body.fields, 'create'))
        const id = store.create(centerId, write)
        // Comes after create because the photo is filed under the new record's id, and before the
        // answer so that photo_url is already in it.
        keepPhoto(files, store, centerId, id, { body, photoType })
        return reply.code(201).send(existing(request, id))
      })

      uploads.post('/staff/:id/update-with-photo/', { config: writers, schema: { params: IdParams, response: { 200: Staff } } }, async (request) => {
        const centerId = currentCenter(request).id
        const id = recordIdOf(request.params.id)
        // Does two jobs: an unknown record is turned away before the upload is read, and the
        // stored status goes to the check, which lets a record keep a status the form no longer
        // offers, such as '근무중'.
        const stored = store.statusOf(centerId, id)
        if (stored === null) throw fail(404, STAFF_MESSAGES.notFound)
        const body = await readPhotoBody(request, NOT_MULTIPART)
        const { write, photoType } = checkedPhotoWrite(body, drive.isLinked(centerId), () => checkStaffWrite(body.fields, 'update', stored))
        // The record can disappear while the upload is being read, so the update may find nothing
        // even though statusOf did.
        if (!store.update(centerId, id, write)) throw fail(404, STAFF_MESSAGES.notFound)
        // A field holds a list of values and only the first counts. It must be exactly '1'; 'true'
        // or a missing field removes nothing.
        keepPhoto(files, store, centerId, id, { body, photoType }, body.fields.get('delete_photo')?.[0] === '1')
        return existing(request, id)
      })
    })
  },

  // Staff records for a browser test's fresh centre.
  test(api, { db, sealKey }) {
    const store = staffStore(db, sealKey)
    api.post('/__test__/staff/', { schema: { body: TestStaffBody, response: { 201: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) } } }, async (request, reply) => {
      // The centre comes from a code in the body here, where the other routes take it from the
      // request.
      const center = findCenterByCode(db, request.body.center_code)
      if (!center) throw fail(404, '그 교육기관이 없습니다.')
      const created = store.addNamed(center.id, request.body.names)
      return reply.code(201).send(created)
    })
  },
}

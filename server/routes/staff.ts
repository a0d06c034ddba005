import fastifyMultipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { ADMIN_LIKE_ROLES, currentCenter } from '../auth'
import { findCenterByCode } from '../centers'
import { nowIso } from '../db'
import { DRIVE_FILE_MAX_BYTES, createDrive, createDriveFiles, driveFileFolder, imageTypeOf } from '../drive'
import { fail, formError, type FieldErrors } from '../errors'
import { NoContent, NullableText } from '../schema'
import type { Api, RouteModule } from '../scopes'
import { DRIVE_FILE_HOST_PATH } from './member'
import { STAFF_MESSAGES, checkStaffWrite, staffStore, withoutPrivateFields, type StaffRecord } from './staffStore'

// The staff endpoints. Members and drivers reach none of them; the other staff
// roles read the records without resident numbers, accounts and pay; only
// admin-like roles write.
export const STAFF_READERS = [...ADMIN_LIKE_ROLES, 'staff', 'instructor'] as const
const STAFF_WRITERS = ADMIN_LIKE_ROLES
const BULK_MAX = 1000

const PHOTO_MESSAGES = {
  notLinked: '구글 드라이브가 연동되어 있지 않아 사진을 올릴 수 없습니다.',
  notImage: '사진은 JPG, PNG, GIF, WEBP 이미지 파일만 올릴 수 있습니다.',
  tooLarge: '사진은 10MB까지 올릴 수 있습니다.',
  notMultipart: '직원 정보는 multipart/form-data 형식으로 보내 주세요.',
  badBody: '요청 본문을 읽을 수 없습니다.',
}

const IdParams = Type.Object({ id: Type.String() })
const Tag = Type.Object({ id: Type.Integer(), name: Type.String(), color: Type.String() })
const LinkedUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  user_name: Type.String(),
  name: Type.String(),
  role_label: Type.String(),
})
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
  linked_users: Type.Array(LinkedUser),
  username: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
})
const Id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 })
const BulkDeleteBody = Type.Object({ staff_ids: Type.Array(Id, { maxItems: BULK_MAX }) })
const BulkDeleteAnswer = Type.Object({
  deleted: Type.Integer(),
  errors: Type.Array(Type.Object({ id: Type.String(), detail: Type.String() })),
})

const TestStaffBody = Type.Object({
  center_code: Type.String({ minLength: 1, maxLength: 64 }),
  names: Type.Array(Type.String({ trim: true, minLength: 1, maxLength: 50 }), { minItems: 1, maxItems: 50 }),
})

function recordIdOf(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^[1-9]\d{0,11}$/.test(text)) throw fail(404, STAFF_MESSAGES.notFound)
  return Number(text)
}

interface StaffBody {
  fields: Map<string, string[]>
  photo: { name: string; bytes: Buffer } | null
  photoTooLarge: boolean
}

/** The parts of a staff write: every text per name (the position tags repeat), and the photo file. */
async function readStaffBody(request: FastifyRequest): Promise<StaffBody> {
  if (!request.isMultipart()) throw fail(400, PHOTO_MESSAGES.notMultipart)
  const body: StaffBody = { fields: new Map(), photo: null, photoTooLarge: false }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo_file' || body.photo || body.photoTooLarge) {
          part.file.resume()
          continue
        }
        try {
          body.photo = { name: part.filename || 'photo', bytes: await part.toBuffer() }
        } catch (error) {
          if ((error as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw error
          body.photoTooLarge = true
        }
      } else if (typeof part.value === 'string') {
        const list = body.fields.get(part.fieldname)
        if (list) list.push(part.value)
        else body.fields.set(part.fieldname, [part.value])
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      body.photo = null
      body.photoTooLarge = true
      return body
    }
    if (code.startsWith('FST_')) throw fail(400, PHOTO_MESSAGES.badBody)
    throw error
  }
  return body
}

function photoCheck(body: StaffBody, linked: boolean): { errors: FieldErrors; type: string | null } {
  if (!body.photo && !body.photoTooLarge) return { errors: {}, type: null }
  if (!linked) return { errors: { photo_file: [PHOTO_MESSAGES.notLinked] }, type: null }
  if (body.photoTooLarge || (body.photo && body.photo.bytes.length > DRIVE_FILE_MAX_BYTES)) return { errors: { photo_file: [PHOTO_MESSAGES.tooLarge] }, type: null }
  const type = body.photo ? imageTypeOf(body.photo.bytes) : null
  return type ? { errors: {}, type } : { errors: { photo_file: [PHOTO_MESSAGES.notImage] }, type: null }
}

/** Field checks and the photo's check answered together. */
function checkedWrite(body: StaffBody, mode: 'create' | 'update', linked: boolean, storedStatus: string | null = null) {
  const photo = photoCheck(body, linked)
  let write
  try {
    write = checkStaffWrite(body.fields, mode, storedStatus)
  } catch (error) {
    const answer = (error as { body?: unknown }).body
    if (answer && typeof answer === 'object' && !('detail' in answer)) throw formError({ ...(answer as FieldErrors), ...photo.errors })
    throw error
  }
  if (Object.keys(photo.errors).length) throw formError(photo.errors)
  return { write, photoType: photo.type }
}

const mayReadPrivate = (request: FastifyRequest) => (ADMIN_LIKE_ROLES as readonly string[]).includes(currentCenter(request).role)

export const staffRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const store = staffStore(db, ctx.settings.jwtSecret)
    const drive = createDrive(db, centerSettings)
    const files = createDriveFiles(db, driveFileFolder(ctx.settings.db))
    const readers = { roles: STAFF_READERS }
    const writers = { roles: STAFF_WRITERS }
    const photoUrlFor = (request: FastifyRequest) => (key: string) => `${request.protocol}://${request.host}${DRIVE_FILE_HOST_PATH}/file/d/${key}/view`
    const shown = (request: FastifyRequest) => (record: StaffRecord) => (mayReadPrivate(request) ? record : withoutPrivateFields(record))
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
      const { removed, photo } = store.destroy(centerId, recordIdOf(request.params.id))
      if (!removed) throw fail(404, STAFF_MESSAGES.notFound)
      files.remove(centerId, photo)
      return reply.code(204).send(null)
    })

    api.post('/staff/bulk-delete/', { config: writers, schema: { body: BulkDeleteBody, response: { 200: BulkDeleteAnswer } } }, async (request) => {
      const centerId = currentCenter(request).id
      const photos: string[] = []
      const seen = new Set<string>()
      const errors: Array<{ id: string; detail: string }> = []
      const deleted = db.transaction(() => {
        let count = 0
        for (const raw of request.body.staff_ids) {
          const text = String(raw).trim()
          if (seen.has(text)) continue
          seen.add(text)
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
      for (const photo of photos) files.remove(centerId, photo)
      return { deleted, errors }
    })

    api.post('/staff/:id/unlink/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      const id = recordIdOf(request.params.id)
      if (!store.exists(currentCenter(request).id, id)) throw fail(404, STAFF_MESSAGES.notFound)
      store.unlink(id)
      return reply.code(204).send(null)
    })

    // The two writes come as multipart bodies (text parts and the photo file), read by their own parser.
    void api.register(async (uploads: Api) => {
      await uploads.register(fastifyMultipart, {
        throwFileSizeLimit: true,
        limits: { fileSize: DRIVE_FILE_MAX_BYTES, files: 2, fields: 80, parts: 100, fieldSize: 64 * 1024, fieldNameSize: 100 },
      })

      uploads.post('/staff/', { config: writers, schema: { response: { 201: Staff } } }, async (request, reply) => {
        const centerId = currentCenter(request).id
        const body = await readStaffBody(request)
        const { write, photoType } = checkedWrite(body, 'create', drive.isLinked(centerId))
        const id = store.create(centerId, write)
        if (body.photo && photoType) store.setPhotoFile(id, files.saveImage(centerId, body.photo.name, body.photo.bytes, photoType))
        return reply.code(201).send(existing(request, id))
      })

      uploads.post('/staff/:id/update-with-photo/', { config: writers, schema: { params: IdParams, response: { 200: Staff } } }, async (request) => {
        const centerId = currentCenter(request).id
        const id = recordIdOf(request.params.id)
        const stored = store.statusOf(centerId, id)
        if (stored === null) throw fail(404, STAFF_MESSAGES.notFound)
        const body = await readStaffBody(request)
        const { write, photoType } = checkedWrite(body, 'update', drive.isLinked(centerId), stored)
        if (!store.update(centerId, id, write)) throw fail(404, STAFF_MESSAGES.notFound)
        const previous = store.photoFileOf(centerId, id)
        if (body.photo && photoType) {
          store.setPhotoFile(id, files.saveImage(centerId, body.photo.name, body.photo.bytes, photoType))
          files.remove(centerId, previous)
        } else if (body.fields.get('delete_photo')?.[0] === '1' && previous) {
          store.setPhotoFile(id, null)
          files.remove(centerId, previous)
        }
        return existing(request, id)
      })
    })
  },

  // Staff records for a browser test's fresh centre.
  test(api, { db }) {
    const insert = db.prepare('INSERT INTO staff (center_id, name, staff_id, created_at) VALUES (?, ?, ?, ?)')
    const highest = db.prepare("SELECT COALESCE(MAX(CAST(staff_id AS INTEGER)), 0) FROM staff WHERE center_id = ? AND staff_id GLOB '[0-9]*'").pluck()
    api.post('/__test__/staff/', { schema: { body: TestStaffBody, response: { 201: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) } } }, async (request, reply) => {
      const center = findCenterByCode(db, request.body.center_code)
      if (!center) throw fail(404, '그 교육기관이 없습니다.')
      const now = nowIso()
      const created = db.transaction(() =>
        request.body.names.map((name) => {
          const number = String((highest.get(center.id) as number) + 1)
          return { id: Number(insert.run(center.id, name, number, now).lastInsertRowid), name }
        }),
      )()
      return reply.code(201).send(created)
    })
  },
}

/*
 * Lists, reads, creates, updates and deletes a centre's lessons, leaving storage and the finer
 * checks of days, times and dates to the lesson store module. Body schemas settle types and
 * lengths first, then checkLessonWrite examines a full write before it is stored. The update
 * endpoint takes two kinds of body and chooses between them by the keys present. Writes answer
 * with the lesson read back from the store, and a lesson not found under the caller's centre is a
 * 404.
 */
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { fail, formError } from '../errors'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { IdParams, Tag } from '../shapes'
import { LESSON_MESSAGES, checkLessonWrite, lessonStore, type LessonWriteInput } from '../stores/lessons'

// The lesson endpoints. Every in-centre role but members keeps the lessons.

export const TITLE_MAX = 100
/**
 * 1440 minutes, one full day. The limit also appears in the message below, so the two change
 * together.
 */
export const QUICK_LEAVE_MAX = 24 * 60
const LIST_MAX = 50

const QUICK_LEAVE_MESSAGE = `0부터 ${QUICK_LEAVE_MAX}까지의 정수(분)로 입력해 주세요.`

/** Record ids as the form writes them (decimal texts) or as numbers; ones that are not the centre's are dropped later. */
const Ids = Type.Array(Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 }), { maxItems: LIST_MAX })

/**
 * Shared by create and update. LessonUpdateBody wraps each entry as optional, so a field added
 * here is accepted by both, while the need for title and days on a full update is enforced in
 * fullWrite.
 */
const writeFields = {
  title: Type.String({ maxLength: TITLE_MAX, messages: { required: LESSON_MESSAGES.titleRequired } }),
  lesson_days: Type.String({ maxLength: 40, messages: { required: LESSON_MESSAGES.daysRequired } }),
  time_slots: Type.Optional(Type.Array(Type.String({ maxLength: 8, messages: { type: LESSON_MESSAGES.badTime, maxLength: LESSON_MESSAGES.badTime } }), { maxItems: 24 })),
  instructor_ids: Type.Optional(Ids),
  tag_ids: Type.Optional(Ids),
  start_day: Type.Optional(NullableText({ maxLength: 10, messages: { maxLength: LESSON_MESSAGES.badDate } })),
  end_day: Type.Optional(NullableText({ maxLength: 10, messages: { maxLength: LESSON_MESSAGES.badDate } })),
  // The route's centre, sent along by the form; the X-Center-Code header decides.
  center_code: Type.Optional(Type.String({ maxLength: 64 })),
}

const LessonBody = Type.Object(writeFields)

/** The form's full write, or the kiosk's leave delay alone. */
const LessonUpdateBody = Type.Object({
  ...Object.fromEntries(Object.entries(writeFields).map(([key, schema]) => [key, Type.Optional(schema)])),
  quick_leave_min_minutes: Type.Optional(
    Type.Integer({ minimum: 0, maximum: QUICK_LEAVE_MAX, messages: { type: QUICK_LEAVE_MESSAGE, minimum: QUICK_LEAVE_MESSAGE, maximum: QUICK_LEAVE_MESSAGE } }),
  ),
})

const Lesson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  lesson_days: Type.String(),
  lesson_times: Type.Array(Type.String()),
  instructors: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  tags: Type.Array(Tag),
  start_day: NullableText(),
  end_day: NullableText(),
  quick_leave_min_minutes: Type.Integer(),
})


/** One lesson with its members, whom the submission window offers to submit for. */
const LessonWithMembers = Type.Object({
  ...Lesson.properties,
  members: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), member_id: Type.String() })),
})

/**
 * Text that is not 1 to 12 digits is treated as an unknown lesson, so 'abc' answers 404 rather
 * than a validation error.
 */
function lessonIdOf(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^\d{1,12}$/.test(text)) throw fail(404, LESSON_MESSAGES.notFound)
  return Number(text)
}

/** The kiosk's update: the leave delay and nothing of the lesson itself. */
function isQuickLeaveBody(body: Record<string, unknown>): boolean {
  // center_code is tolerated because it says nothing about the lesson. A delay of 15 with a
  // center_code counts as the leave delay alone; add a title and the body is a full write.
  // center_code by itself is a full write too, and fails for its missing fields.
  return body.quick_leave_min_minutes !== undefined && Object.keys(body).every((key) => key === 'quick_leave_min_minutes' || key === 'center_code')
}

/** A full write must name the title and the days, as a create does. */
function fullWrite(body: Record<string, unknown>): LessonWriteInput {
  // Both fields are looked at before throwing, so a body lacking both gets both errors in one
  // answer.
  const missing: Record<string, string[]> = {}
  if (body.title === undefined) missing.title = [LESSON_MESSAGES.titleRequired]
  if (body.lesson_days === undefined) missing.lesson_days = [LESSON_MESSAGES.daysRequired]
  if (Object.keys(missing).length) throw formError(missing)
  // The cast checks nothing; the contents are left to checkLessonWrite, which the caller applies
  // to this result.
  return body as unknown as LessonWriteInput
}

export const lessonRoutes: RouteModule = {
  center(api, { db }) {
    const store = lessonStore(db)
    const readers = allow('readLessons')
    const writers = allow('writeLessons')
    // Looks up within the centre, so another centre's lesson is as unknown as one that never
    // existed. Writes use it as well, to read back what they stored.
    const existing = (centerId: number, id: number) => {
      const lesson = store.find(centerId, id)
      if (!lesson) throw fail(404, LESSON_MESSAGES.notFound)
      return lesson
    }

    api.get('/lesson/', { config: readers, schema: { response: { 200: Type.Array(Lesson) } } }, async (request) => store.list(currentCenter(request).id))

    // The caller's own lessons, for the instructor's home.
    api.get('/lesson/mine/', { config: readers, schema: { response: { 200: Type.Array(Lesson) } } }, async (request) =>
      store.taughtBy(currentCenter(request).id, currentUser(request).id),
    )

    // Fastify prefers a fixed path over a parameter, so '/lesson/mine/' is not taken for an id
    // here.
    api.get('/lesson/:id/', { config: readers, schema: { params: IdParams, response: { 200: LessonWithMembers } } }, async (request) => {
      const lesson = existing(currentCenter(request).id, lessonIdOf(request.params.id))
      return { ...lesson, members: store.members(lesson.id) }
    })

    api.post('/lesson/create/', { config: writers, schema: { body: LessonBody, response: { 201: Lesson } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      // The check is evaluated first; if it throws, no lesson is created.
      const id = store.create(centerId, checkLessonWrite(request.body))
      return reply.code(201).send(existing(centerId, id))
    })

    api.put(
      '/lesson/:id/update/',
      {
        config: writers,
        // An unknown lesson is not found before its body is looked at.
        preValidation: async (request) => {
          // Fastify runs this hook ahead of schema validation, so a bad body sent to an unknown
          // lesson answers 404 and not 400. The params are unvalidated at this point, hence the
          // cast and the tolerant lessonIdOf.
          existing(currentCenter(request).id, lessonIdOf((request.params as { id?: string }).id))
        },
        schema: { params: IdParams, body: LessonUpdateBody, response: { 200: Lesson } },
      },
      async (request) => {
        const centerId = currentCenter(request).id
        const id = lessonIdOf(request.params.id)
        const body = request.body as Record<string, unknown>
        // The delay alone bypasses fullWrite and checkLessonWrite, which would demand a title and
        // days; its range was already checked by the schema.
        const done = isQuickLeaveBody(body)
          ? store.setQuickLeave(centerId, id, body.quick_leave_min_minutes as number)
          : store.replace(centerId, id, checkLessonWrite(fullWrite(body)))
        // Either store call can report that it changed nothing, and that is answered as not found.
        if (!done) throw fail(404, LESSON_MESSAGES.notFound)
        return existing(centerId, id)
      },
    )

    api.delete('/lesson/:id/delete/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      // The id is parsed before the store is called, so a malformed id and a lesson the store did
      // not delete give the same 404.
      if (!store.destroy(currentCenter(request).id, lessonIdOf(request.params.id))) throw fail(404, LESSON_MESSAGES.notFound)
      return reply.code(204).send(null)
    })
  },
}


import type { FastifyInstance } from 'fastify'
import { ADMIN_LIKE_ROLES, currentCenter } from '../auth'
import type { AppContext } from '../context'
import { FieldErrorCollector, MESSAGES, fail } from '../errors'
import { isPlainObject } from '../json'
import { LESSON_MESSAGES, checkLessonWrite, lessonStore, type LessonWriteInput } from './lessonStore'

// The lesson endpoints. Every in-centre role but members keeps the lessons.
export const LESSON_ROLES = [...ADMIN_LIKE_ROLES, 'staff', 'instructor', 'driver'] as const

const QUICK_LEAVE_MAX = 24 * 60

function lessonIdOf(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^\d{1,12}$/.test(text)) throw fail(404, LESSON_MESSAGES.notFound)
  return Number(text)
}

/** The kiosk's update: the body holds the leave delay and nothing of the lesson itself. */
function isQuickLeaveBody(body: Record<string, unknown>): boolean {
  return 'quick_leave_min_minutes' in body && Object.keys(body).every((key) => key === 'quick_leave_min_minutes' || key === 'center_code')
}

function quickLeaveOf(value: unknown): number {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > QUICK_LEAVE_MAX) {
    const errors = new FieldErrorCollector()
    errors.add('quick_leave_min_minutes', `0부터 ${QUICK_LEAVE_MAX}까지의 정수로 입력해 주세요.`)
    errors.throwIfAny()
  }
  return value as number
}

function writeInputOf(body: unknown): LessonWriteInput {
  if (!isPlainObject(body)) throw fail(400, MESSAGES.bodyNotObject)
  return body as unknown as LessonWriteInput
}

export function registerLessonRoutes(app: FastifyInstance, ctx: AppContext): void {
  const store = lessonStore(ctx.db)
  const keepers = ctx.auth.requireCenter(LESSON_ROLES)

  app.get('/lesson/', { preHandler: keepers }, async (request) => store.list(currentCenter(request).id))

  app.get<{ Params: { id: string } }>('/lesson/:id/', { preHandler: keepers }, async (request) => {
    const lesson = store.find(currentCenter(request).id, lessonIdOf(request.params.id))
    if (!lesson) throw fail(404, LESSON_MESSAGES.notFound)
    return lesson
  })

  app.post('/lesson/create/', { preHandler: keepers }, async (request, reply) => {
    const centerId = currentCenter(request).id
    const id = store.create(centerId, checkLessonWrite(writeInputOf(request.body)))
    return reply.code(201).send(store.find(centerId, id))
  })

  app.put<{ Params: { id: string } }>('/lesson/:id/update/', { preHandler: keepers }, async (request) => {
    const centerId = currentCenter(request).id
    const id = lessonIdOf(request.params.id)
    const body = request.body
    if (isPlainObject(body) && isQuickLeaveBody(body)) {
      if (!store.setQuickLeave(centerId, id, quickLeaveOf(body.quick_leave_min_minutes))) throw fail(404, LESSON_MESSAGES.notFound)
    } else if (!store.replace(centerId, id, checkLessonWrite(writeInputOf(body)))) {
      throw fail(404, LESSON_MESSAGES.notFound)
    }
    return store.find(centerId, id)
  })

  app.delete<{ Params: { id: string } }>('/lesson/:id/delete/', { preHandler: keepers }, async (request, reply) => {
    if (!store.destroy(currentCenter(request).id, lessonIdOf(request.params.id))) throw fail(404, LESSON_MESSAGES.notFound)
    return reply.code(204).send()
  })
}

// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { SECOND_DEMO_CENTER } from '../seed'
import { CONSULTATION_TAGS } from '../seed/consultations'
import { createTestApp, loginAs, type Session } from '../testing'
import { TAG_LIMIT, TAG_MESSAGES } from './tag'

/**
 * One app and one admin session serve the whole file, so tags made by one test are still there for
 * the next. The order matters: the test of the limit fills the consultation kind to 100, and a
 * later create of that kind would be refused.
 */
let app: FastifyInstance
let admin: Session
beforeAll(async () => {
  // Test mode is needed by the last test, which fetches a route that is registered only then.
  app = await createTestApp({ testMode: true })
  admin = await loginAs(app, 'admin')
})
afterAll(() => app.close())

const tags = (session: Session, kind: string, center?: string) => session.request({ url: `/api/common/tag/${kind}/`, center })
/**
 * The payload is typed `unknown` so that tests can send bodies the route must refuse. The raw
 * response is returned unchecked, leaving each caller to expect its own status.
 */
const create = (session: Session, kind: string, payload: unknown, center?: string) =>
  session.request({ method: 'POST', url: `/api/common/tag/${kind}/`, payload: payload as Record<string, unknown>, center })

describe('tags of a kind', () => {
  test('create, list, rename, recolour and delete, each kind on its own', async () => {
    // The demo centre comes with its consultation tags, which its consultations carry.
    const seeded = (await tags(admin, 'consultation')).json()
    // Both sides are sorted because only the set of names matters here, not the order in which the
    // seed lists them.
    expect(seeded.map((t: { name: string }) => t.name).sort()).toEqual(CONSULTATION_TAGS.map(([name]) => name).sort())
    // The padded name is stored trimmed and the lowercase colour comes back in capitals: `#3b82f6`
    // becomes `#3B82F6`.
    const made = await create(admin, 'consultation', { name: '  심화반 ', color: '#3b82f6' })
    expect(made.statusCode).toBe(201)
    const tag = made.json()
    expect(tag).toEqual({ id: expect.any(Number), name: '심화반', color: '#3B82F6' })
    // The list is ordered by name, so the new tag is expected in its sorted place among the seeded
    // ones rather than at the end.
    expect((await tags(admin, 'consultation')).json()).toEqual([...seeded, tag].sort((a, b) => a.name.localeCompare(b.name)))
    expect((await tags(admin, 'staff')).json()).not.toContainEqual(tag)

    const changed = await admin.request({ method: 'PUT', url: `/api/common/tag/consultation/${tag.id}/`, payload: { name: '심화', color: '#EF4444' } })
    expect(changed.json()).toEqual({ id: tag.id, name: '심화', color: '#EF4444' })
    // Its own name, unchanged, with only a new colour, is no clash with itself.
    const recoloured = await admin.request({ method: 'PUT', url: `/api/common/tag/consultation/${tag.id}/`, payload: { name: '심화', color: '#111827' } })
    expect(recoloured.statusCode).toBe(200)

    expect((await admin.request({ method: 'DELETE', url: `/api/common/tag/consultation/${tag.id}/` })).statusCode).toBe(204)
    // Deleting brings the list back to exactly what it was before the create.
    expect((await tags(admin, 'consultation')).json()).toEqual(seeded)
  })

  // Three spaces trim to an empty name, nine characters exceed the limit of eight, and `#FFF` has
  // three hex digits where six are required.
  test.each([
    [{ name: '   ' }, 'name', '이 필드는 필수 항목입니다.'],
    [{ name: '아홉글자인태그이름' }, 'name', TAG_MESSAGES.nameTooLong],
    [{ name: '색', color: 'red' }, 'color', TAG_MESSAGES.badColor],
    [{ name: '색', color: '#FFF' }, 'color', TAG_MESSAGES.badColor],
  ])('refuses %o', async (payload, field, message) => {
    const answer = await create(admin, 'consultation', payload)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ [field]: [message] })
  })

  test('names count code points, and clash regardless of letter case and surrounding spaces', async () => {
    // Eight emoji are sixteen UTF-16 units, so a limit of eight measured by `length` would refuse
    // this name.
    expect((await create(admin, 'staff', { name: '😀😀😀😀😀😀😀😀' })).statusCode).toBe(201)
    expect((await create(admin, 'staff', { name: 'Math' })).statusCode).toBe(201)
    const clash = await create(admin, 'staff', { name: ' MATH ' })
    expect(clash.statusCode).toBe(400)
    expect(clash.json()).toEqual({ name: [TAG_MESSAGES.duplicate] })
    const other = (await tags(admin, 'staff')).json().find((t: { name: string }) => t.name.startsWith('😀'))
    // The name check on a rename leaves out only the tag being changed. `Math` has another id, so
    // it still clashes.
    const rename = await admin.request({ method: 'PUT', url: `/api/common/tag/staff/${other.id}/`, payload: { name: 'math' } })
    expect(rename.json()).toEqual({ name: [TAG_MESSAGES.duplicate] })
  })

  test('a new tag without a colour is grey; the hundred-and-first is refused', async () => {
    const first = (await create(admin, 'consultation', { name: '태그0' })).json()
    expect(first.color).toBe('#6B7280')
    const held = (await tags(admin, 'consultation')).json().length
    // Starting at the number already held brings the total to exactly the limit: with 5 held, `i`
    // runs from 5 to 99 and adds 95. The first tag took `태그0`, and `held` is at least 1, so that
    // name is not used again.
    for (let i = held; i < TAG_LIMIT; i += 1) expect((await create(admin, 'consultation', { name: `태그${i}` })).statusCode).toBe(201)
    const over = await create(admin, 'consultation', { name: '넘침' })
    expect(over.statusCode).toBe(400)
    // The limit concerns the whole set, so it is reported under `detail` and not under a field.
    expect(over.json()).toEqual({ detail: TAG_MESSAGES.limit })
    expect((await tags(admin, 'consultation')).json()).toHaveLength(TAG_LIMIT)
  })
})

describe('access', () => {
  test('members and drivers read but do not change; an unknown kind is not found', async () => {
    const member = await loginAs(app, 'member')
    const driver = await loginAs(app, 'driver')
    expect((await tags(member, 'lesson')).statusCode).toBe(200)
    expect((await create(member, 'lesson', { name: '몰래' })).statusCode).toBe(403)
    expect((await create(driver, 'lesson', { name: '몰래' })).statusCode).toBe(403)
    expect((await create(await loginAs(app, 'staff'), 'lesson', { name: '직원이' })).statusCode).toBe(201)
    // The admin may read tags, so this 404 comes from the kind and not from the role.
    expect((await tags(admin, 'vehicle')).statusCode).toBe(404)
  })

  test('another centre neither sees nor reaches the tags', async () => {
    const tag = (await create(admin, 'lesson', { name: '우리반' })).json()
    const elsewhere = (await tags(admin, 'lesson', SECOND_DEMO_CENTER.code)).json()
    expect(elsewhere.some((t: { id: number }) => t.id === tag.id)).toBe(false)
    // The id is real but the lookup is bound to the centre of the request, so the answer is the
    // same 404 as for a missing tag.
    const reach = await admin.request({ method: 'DELETE', url: `/api/common/tag/lesson/${tag.id}/`, center: SECOND_DEMO_CENTER.code })
    expect(reach.statusCode).toBe(404)
    expect((await tags(admin, 'lesson')).json().some((t: { id: number }) => t.id === tag.id)).toBe(true)
  })
})

test('the test widget script is served only in test mode', async () => {
  const served = await app.inject({ url: '/api/__test__/postcode.js' })
  expect(served.statusCode).toBe(200)
  expect(served.headers['content-type']).toContain('javascript')
  expect(served.body).toContain('window.daum.Postcode')
  // A second app without test mode shows that the route is absent there. `afterAll` closes only
  // the shared app, so this one is closed here.
  const plain = await createTestApp()
  expect((await plain.inject({ url: '/api/__test__/postcode.js' })).statusCode).toBe(404)
  await plain.close()
})

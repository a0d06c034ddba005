/*
 * Checks a centre's attendance lock, the PIN stored for a lesson's kiosk, and the kiosk exit that
 * weighs the two, largely through what they leave in `localStorage`. A launch writes the lock
 * record and a release turns its `locked` to false; the exit reads record and PIN to decide
 * whether to ask, release, only leave, refuse or make the user wait. Many tests write records and
 * hashes straight under their keys, so key names and stored forms are fixed here as well. Storage
 * is emptied and the date set anew before each test, which makes times exact.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { isAttendanceLocked, lockAttendance, readAttendanceLock, readKioskLastAction, releaseAttendanceLock, storeKioskLastAction } from './attendanceLock'
import { hashKioskPin, hasKioskPin, matchesKioskPin, storeKioskPin, verifyKioskPin } from './kioskPin'
import { confirmKioskExit, startKioskExit } from './kioskExit'
import { pinWaitLeft, pinWaitText } from './kioskPinAttempts'
import { MemoryStorage } from '@/core/testing/memoryStorage'

const LOCK = 'ua_admin_lock:C1'
const stored = (key: string) => localStorage.getItem(key)

/** Puts a storage in place whose `method` throws, as a blocked or full one does. */
function failing(method: 'getItem' | 'setItem', message: string): void {
  const broken = new MemoryStorage()
  // The present entries are copied while `setItem` still works, so the failing storage holds what
  // the test stored before. The method is broken only afterwards.
  for (let i = 0; i < localStorage.length; i++) broken.setItem(localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)!)
  broken[method] = () => {
    throw new Error(message)
  }
  vi.stubGlobal('localStorage', broken)
}
const record = () => JSON.parse(stored(LOCK)!) as Record<string, unknown>

// One hash for the whole file: each takes a noticeable moment by design.
let hashOf1234 = ''
beforeAll(async () => {
  // Tests may store this one hash under several lessons, because the stored form carries its own
  // salt and is not bound to a centre or lesson.
  hashOf1234 = await hashKioskPin('1234')
})

beforeEach(() => {
  localStorage.clear()
  // Only `Date` is faked, which fixes the times in the records; timers stay real, so awaited work
  // such as the hashing cannot hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-15T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  // Must happen before the next `localStorage.clear()`, which would otherwise empty the stubbed
  // copy and leave the real entries in place.
  vi.unstubAllGlobals()
})

describe('lock record', () => {
  // Only the boolean true locks: the text "true" reads as `locked: false`. Broken JSON and an
  // array give null, just as a key that is not there, and null counts as not locked.
  test.each([
    ['no key', null, null],
    ['text that is no JSON', '{not json', null],
    ['JSON that is no object', '[true]', null],
    ['locked true', '{"locked":true,"lessonId":5}', { locked: true, lessonId: 5 }],
    ['locked "true"', '{"locked":"true"}', { locked: false }],
  ])('%s reads as %j', (_label, raw, expected) => {
    if (raw !== null) localStorage.setItem(LOCK, raw)
    expect(readAttendanceLock('C1')).toEqual(expected)
    expect(isAttendanceLocked('C1')).toBe(expected?.locked === true)
  })

  test('a storage that cannot be read counts as no record', () => {
    failing('getItem', 'blocked')
    expect(readAttendanceLock('C1')).toBeNull()
  })

  test('a launch writes the address and a whole new record', () => {
    // The old record carries `unlockedAt` and `extra` so that the exact comparison below fails if
    // a launch merges into it instead of replacing it.
    localStorage.setItem(LOCK, JSON.stringify({ locked: false, unlockedAt: 1, extra: 'old' }))
    lockAttendance('C1', 7, '/center/C1/lesson/7/attendance/user?mode=att')
    expect(record()).toEqual({ locked: true, lessonId: 7, url: '/center/C1/lesson/7/attendance/user?mode=att', at: Date.parse('2025-03-15T08:00:00Z'), nonce: expect.stringMatching(/^[0-9a-z]+$/) })
    expect(stored('ua_lock_last_url:C1')).toBe('/center/C1/lesson/7/attendance/user?mode=att')
    expect(isAttendanceLocked('C1')).toBe(true)
    expect(isAttendanceLocked('C2')).toBe(false)
  })

  test('a launch that storage refuses throws for the launcher to report', () => {
    failing('setItem', 'quota')
    expect(() => lockAttendance('C1', 7, '/x')).toThrow('quota')
  })

  test('a release keeps the fields, sets locked false, the unlock time and a new nonce', () => {
    lockAttendance('C1', 7, '/k')
    const before = record()
    vi.setSystemTime(new Date('2025-03-15T09:00:00Z'))
    releaseAttendanceLock('C1')
    const after = record()
    expect(after).toEqual({ ...before, locked: false, unlockedAt: Date.parse('2025-03-15T09:00:00Z'), nonce: expect.any(String) })
    // The comparison above accepts any text as nonce, so this line is what proves that the release
    // wrote a new one.
    expect(after.nonce).not.toBe(before.nonce)
    expect(isAttendanceLocked('C1')).toBe(false)
  })

  test('a release without a record writes one with only locked false, the unlock time and a nonce', () => {
    releaseAttendanceLock('C1')
    expect(record()).toEqual({ locked: false, unlockedAt: Date.parse('2025-03-15T08:00:00Z'), nonce: expect.any(String) })
  })

  // `"text"` and `null` are valid JSON but no objects, and are left alone like the broken text. A
  // missing key is different: there a release writes a record.
  test.each(['{not json', '"text"', 'null'])('a release leaves the unreadable record %s untouched', (raw) => {
    localStorage.setItem(LOCK, raw)
    releaseAttendanceLock('C1')
    expect(stored(LOCK)).toBe(raw)
  })

  test('a release whose write fails is ignored', () => {
    lockAttendance('C1', 7, '/k')
    // Stubbed only after the lock is written, since a launch on this storage would itself throw.
    failing('setItem', 'quota')
    expect(() => releaseAttendanceLock('C1')).not.toThrow()
  })

  test('the remembered action is per centre and lesson, and anything but "leave" reads as "att"', () => {
    expect(readKioskLastAction('C1', 7)).toBe('att')
    storeKioskLastAction('C1', 7, 'leave')
    expect(stored('ua_last_action:C1:7')).toBe('leave')
    expect([readKioskLastAction('C1', 7), readKioskLastAction('C1', 8), readKioskLastAction('C2', 7)]).toEqual(['leave', 'att', 'att'])
    // The comparison is exact, capitals included, so "LEAVE" falls back to "att".
    localStorage.setItem('ua_last_action:C1:7', 'LEAVE')
    expect(readKioskLastAction('C1', 7)).toBe('att')
  })
})

describe('kiosk PIN', () => {
  test('is stored only as iterations, salt and hash, with a fresh salt each time', async () => {
    await storeKioskPin('C1', 7, '1234')
    const first = stored('ua_pin:C1:7')!
    // In base64, 22 characters and "==" hold a salt of 16 bytes, 43 characters and "=" a hash of
    // 32 bytes.
    expect(first).toMatch(/^200000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/)
    expect(first).not.toContain('1234')
    await storeKioskPin('C1', 7, '1234')
    expect(stored('ua_pin:C1:7')).not.toBe(first)
  })

  test('a typed PIN matches only the stored one of that centre and lesson', async () => {
    localStorage.setItem('ua_pin:C1:7', hashOf1234)
    // "none" means that nothing is stored for this centre and lesson; a wrong or empty entry
    // against a stored PIN is a "mismatch". Callers can tell the two apart.
    expect(await verifyKioskPin('C1', 7, '1234')).toBe('match')
    expect(await verifyKioskPin('C1', 7, '12345')).toBe('mismatch')
    expect(await verifyKioskPin('C1', 7, '')).toBe('mismatch')
    expect(await verifyKioskPin('C1', 8, '1234')).toBe('none')
    expect(await verifyKioskPin('C2', 7, '1234')).toBe('none')
  })

  test('an empty stored value counts as no PIN', async () => {
    localStorage.setItem('ua_pin:C1:7', '')
    expect(hasKioskPin('C1', 7)).toBe(false)
    expect(await verifyKioskPin('C1', 7, '1234')).toBe('none')
  })

  test('a storage that cannot be read holds no PIN', async () => {
    localStorage.setItem('ua_pin:C1:7', hashOf1234)
    // The hash is copied into the failing storage, so "none" comes from the refused read and not
    // from a missing entry.
    failing('getItem', 'blocked')
    expect(hasKioskPin('C1', 7)).toBe(false)
    expect(await verifyKioskPin('C1', 7, '1234')).toBe('none')
  })

  // The values are functions because this table is built before `beforeAll` has filled
  // `hashOf1234`. Most cases change one part of a hash that would match "1234", so only that part
  // can cause the refusal: "AAAA", for one, is proper base64 but holds just 3 bytes.
  test.each([
    ['the PIN in clear', () => '1234'],
    ['two parts', () => hashOf1234.split('$').slice(1).join('$')],
    ['iterations that are no number', () => hashOf1234.replace(/^\d+/, 'abc')],
    ['too few iterations', () => hashOf1234.replace(/^\d+/, '1')],
    ['too many iterations', () => hashOf1234.replace(/^\d+/, '9999999')],
    ['a salt that is no base64', () => hashOf1234.replace(/\$[^$]+\$/, '$%%%$')],
    ['a short salt', () => hashOf1234.replace(/\$[^$]+\$/, '$AAAA$')],
    ['a short hash', () => hashOf1234.replace(/[^$]+$/, 'AAAA')],
  ])('a stored value of another form (%s) never matches', async (_label, value) => {
    expect(await matchesKioskPin(value(), '1234')).toBe(false)
  })
})

describe('kiosk exit', () => {
  const lockFor = (lessonId?: number) =>
    localStorage.setItem(LOCK, JSON.stringify(lessonId === undefined ? { locked: true } : { locked: true, lessonId, url: '/k', at: 1, nonce: 'n' }))
  const unlockedFor = (lessonId: number) => localStorage.setItem(LOCK, JSON.stringify({ locked: false, lessonId, unlockedAt: 2, nonce: 'n' }))
  const pinFor = (lessonId: number) => localStorage.setItem(`ua_pin:C1:${lessonId}`, hashOf1234)

  // The kiosk of lesson 7 exits; the record names lesson 7 ("own") or lesson 9 ("other").
  test.each([
    ['locked', 'own', 'a PIN', 'ask', true],
    ['locked', 'own', 'no PIN', 'released', false],
    ['locked', 'other', 'a PIN', 'ask', true],
    ['locked', 'other', 'no PIN', 'left', true],
    ['unlocked', 'own', 'a PIN', 'ask', false],
    ['unlocked', 'own', 'no PIN', 'released', false],
    ['unlocked', 'other', 'a PIN', 'ask', false],
    ['unlocked', 'other', 'no PIN', 'released', false],
  ] as const)('%s for the %s lesson with %s: the exit %s, and the centre stays locked: %s', (state, whose, pin, step, lockedAfter) => {
    // Traced for locked, other, no PIN: the record names lesson 9, nothing is stored for 9, so
    // kiosk 7 only leaves and the centre stays locked. Where the step is "ask", the record is not
    // changed yet.
    const recordLesson = whose === 'own' ? 7 : 9
    if (state === 'locked') lockFor(recordLesson)
    else unlockedFor(recordLesson)
    // The PIN that counts: the record's lesson while locked, the kiosk's own otherwise.
    if (pin === 'a PIN') pinFor(state === 'locked' ? recordLesson : 7)
    // The lesson goes in as the text "7" while the record holds the number 7; the locked "own"
    // case without a PIN gives "released" only if both count as the same lesson.
    expect(startKioskExit('C1', '7')).toBe(step)
    expect(isAttendanceLocked('C1')).toBe(lockedAfter)
  })

  test('a locked record that names no lesson lets any kiosk release at once', () => {
    lockFor()
    expect(startKioskExit('C1', 7)).toBe('released')
    expect(isAttendanceLocked('C1')).toBe(false)
  })

  test('while locked, only the locked lesson’s PIN opens the exit, not the kiosk’s own', async () => {
    lockFor(9)
    pinFor(9)
    // Kiosk 7 gets a PIN of its own, so that "7777" is right for the kiosk and still wrong for the
    // lock, which names lesson 9.
    localStorage.setItem('ua_pin:C1:7', await hashKioskPin('7777'))
    expect(await confirmKioskExit('C1', 7, '7777')).toBe('mismatch')
    expect(isAttendanceLocked('C1')).toBe(true)
    expect(await confirmKioskExit('C1', 7, '1234')).toBe('released')
    expect(isAttendanceLocked('C1')).toBe(false)
  })

  test('the dialog’s PIN is checked against the record as it reads when confirmed', async () => {
    lockFor(7)
    pinFor(7)
    // Asking passes nothing on to the confirmation, which gets centre and lesson again and reads
    // the storage anew.
    expect(startKioskExit('C1', 7)).toBe('ask')
    expect(await confirmKioskExit('C1', 7, '0000')).toBe('mismatch')
    expect(isAttendanceLocked('C1')).toBe(true)
    // The PIN went meanwhile: the own kiosk releases, another lesson's kiosk only leaves.
    localStorage.removeItem('ua_pin:C1:7')
    expect(await confirmKioskExit('C1', 9, '0000')).toBe('left')
    expect(isAttendanceLocked('C1')).toBe(true)
    expect(await confirmKioskExit('C1', 7, '0000')).toBe('released')
    expect(isAttendanceLocked('C1')).toBe(false)
  })

  test('five wrong PINs in a row start a wait of 30 s that doubles; the count outlives a reload and ends with the right PIN', async () => {
    lockFor(7)
    pinFor(7)
    // The fifth failure itself answers "wait", so the wait runs from that moment and not from the
    // next try.
    for (let i = 0; i < 4; i++) expect(await confirmKioskExit('C1', 7, '0000')).toBe('mismatch')
    expect(await confirmKioskExit('C1', 7, '0000')).toBe('wait')
    expect(pinWaitLeft('C1')).toBe(30_000)
    // The sixth try is refused unchecked, even with the right PIN.
    expect(await confirmKioskExit('C1', 7, '1234')).toBe('wait')
    // At 29,999 ms one millisecond is left and the right PIN is still refused; at 30,000 ms
    // entries are checked again.
    vi.advanceTimersByTime(29_999)
    expect(await confirmKioskExit('C1', 7, '1234')).toBe('wait')
    vi.advanceTimersByTime(1)
    // One more failure after the wait is enough for the next, doubled one; no new run of five is
    // needed.
    expect(await confirmKioskExit('C1', 7, '0000')).toBe('wait')
    expect(pinWaitLeft('C1')).toBe(60_000)
    // Six, not eight: the two tries refused during the wait were not counted. The count lives in
    // the lock record, so it lasts as long as the storage does.
    expect(record()).toMatchObject({ locked: true, pinFailures: 6 })
    vi.advanceTimersByTime(60_000)
    expect(await confirmKioskExit('C1', 7, '1234')).toBe('released')
    expect(record()).not.toHaveProperty('pinFailures')
    expect(pinWaitLeft('C1')).toBe(0)
  })
})

// Part seconds round up, so 29,001 ms reads as 30 seconds and a wait with 1 ms left does not read
// as zero. From a minute on, minutes are split off (128 s is 2 × 60 + 8), and a zero rest of
// seconds is dropped.
test.each([
  [1, '1초'],
  [30_000, '30초'],
  [60_000, '1분'],
  [128_000, '2분 8초'],
  [29_001, '30초'],
])('a wait of %i ms reads %s', (ms, text) => expect(pinWaitText(ms)).toBe(text))

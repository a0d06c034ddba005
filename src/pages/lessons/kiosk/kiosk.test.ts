/*
 * Checks the kiosk's plain functions without mounting a component: the digit boxes, the address
 * query, the launch form and the sounds. The digit, address and form cases are mostly tables of
 * input and expected output. The sound cases need a global `Audio`, which a fake replaces until
 * the case ends. Korean texts are compared word for word, so rewording one in the code fails here.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { deleteLast, emptyBoxes, moveCursor, numberOf, placeCursor, typeDigit, type DigitBoxes } from './kioskDigits'
import { checkLaunchSettings, kioskQuery, modeLook, readKioskOptions } from './kiosk'
import { loadKioskSounds } from './kioskSounds'

/** Boxes from a picture: digits, "_" for an empty box, and the cursor. */
const boxes = (text: string, cursor: number): DigitBoxes => ({ boxes: [...text].map((c) => (c === '_' ? '' : c)), cursor })
/**
 * Turns a state back into the notation `boxes` reads, paired with the cursor, so one comparison
 * covers both, as in ['12___', 2].
 */
const picture = (state: DigitBoxes) => [state.boxes.map((b) => b || '_').join(''), state.cursor]

describe('digit boxes', () => {
  // While a box is empty the passed cursor is ignored: '12___' at cursor 0 still fills index 2.
  // With five full boxes it decides, so '7' at cursor 1 turns 12345 into 17345, and the cursor
  // then settles on index 4.
  test.each([
    ['a digit goes into the first empty box', boxes('12___', 2), '3', ['123__', 3]],
    ['the fifth digit puts the cursor on the last box', boxes('1234_', 4), '5', ['12345', 4]],
    ['with all five full it replaces the digit at the cursor', boxes('12345', 1), '7', ['17345', 4]],
    ['a moved cursor does not matter while a box is empty', boxes('12___', 0), '9', ['129__', 3]],
    ['anything but one digit changes nothing', boxes('12___', 2), 'a', ['12___', 2]],
  ])('%s', (_label, before, digit, after) => {
    expect(picture(typeDigit(before, digit))).toEqual(after)
  })

  test.each([
    ['empties the right-most filled box', boxes('123__', 3), ['12___', 2]],
    ['from five full boxes too, wherever the cursor is', boxes('12345', 0), ['1234_', 4]],
    ['with nothing to delete puts the cursor on the first box', boxes('_____', 0), ['_____', 0]],
  ])('"←" %s', (_label, before, after) => {
    expect(picture(deleteLast(before))).toEqual(after)
  })

  // The first two rows sit on the edges: 0 - 1 is held at 0, and 4 + 1 at 4.
  test.each([
    [boxes('12345', 0), -1, 0],
    [boxes('12345', 4), 1, 4],
    [boxes('12345', 2), -1, 1],
    [boxes('12345', 2), 1, 3],
  ] as const)('the arrows move the cursor within the boxes (%#)', (before, step, cursor) => {
    expect(moveCursor(before, step).cursor).toBe(cursor)
  })

  test('a pressed box takes the cursor; leading zeros stay in the number', () => {
    let state = emptyBoxes()
    for (const digit of '00420') state = typeDigit(state, digit)
    expect(numberOf(state)).toBe('00420')
    expect(placeCursor(state, 1).cursor).toBe(1)
    // Index 5 is past the last box, so the state comes back unchanged, its cursor still at 4 where
    // the fifth digit left it.
    expect(placeCursor(state, 5).cursor).toBe(4)
  })
})

describe('kiosk address', () => {
  // Flags match exact text: 'true' leaves full screen off and 'off' leaves the sound on. A
  // repeated parameter arrives as an array, whose first entry is used.
  test.each([
    [{}, { mode: 'att', fullscreen: false, muted: false }],
    [{ mode: 'both', fullscreen: '1', sound: '0' }, { mode: 'both', fullscreen: true, muted: true }],
    [{ mode: 'leave', fullscreen: 'true', sound: 'off' }, { mode: 'leave', fullscreen: false, muted: false }],
    [{ mode: ['leave', 'att'], fullscreen: ['1'], sound: ['0'] }, { mode: 'leave', fullscreen: true, muted: true }],
  ])('reads %j as %j', (query, options) => {
    expect(readKioskOptions(query)).toEqual(options)
  })

  test('a launch writes mode, full screen and sound as "1" or "0"', () => {
    expect(kioskQuery({ mode: 'both', fullscreen: true, soundEnabled: false })).toEqual({ mode: 'both', fullscreen: '1', sound: '0' })
  })

  test.each([
    ['att', '출석 전용 모드', ['att']],
    ['leave', '하원 전용 모드', ['leave']],
    ['both', '출석 + 하원 모드', ['att', 'leave']],
    ['bogus', '출석 + 하원 모드', ['att', 'leave']],
  ])('mode %s shows "%s" with the buttons %j', (mode, pill, actions) => {
    expect(modeLook(mode)).toMatchObject({ pill, actions })
  })
})

describe('launch settings', () => {
  // Valid as it stands; a row below overrides just the fields it tests, so a refusal comes from
  // that change.
  const form = { mode: 'leave' as const, fullscreen: false, soundEnabled: true, pin: '1234', limit: '15' }

  test.each([
    ['a PIN of three digits', { pin: '123' }, 'pin', 'PIN은 숫자 4~8자리로 입력해주세요.'],
    ['a PIN of nine digits', { pin: '123456789' }, 'pin', 'PIN은 숫자 4~8자리로 입력해주세요.'],
    ['a PIN with a letter', { pin: '12a4' }, 'pin', 'PIN은 숫자 4~8자리로 입력해주세요.'],
    ['a bad PIN and a bad limit: the PIN first', { pin: '', limit: '-1' }, 'pin', 'PIN은 숫자 4~8자리로 입력해주세요.'],
    ['a negative limit', { limit: '-5' }, 'limit', '제한 시간은 0 이상의 정수로 입력해주세요.'],
    ['a fractional limit', { limit: '1.5' }, 'limit', '제한 시간은 0 이상의 정수로 입력해주세요.'],
  ])('%s is refused', (_label, change, field, message) => {
    expect(checkLaunchSettings({ ...form, ...change })).toEqual({ ok: false, field, message })
  })

  // An empty limit means 0 rather than an error, and Number('0030') reads as decimal 30.
  test.each([
    ['', 0],
    ['0', 0],
    ['0030', 30],
  ])('the limit %j is sent as %i', (limit, minutes) => {
    expect(checkLaunchSettings({ ...form, limit })).toEqual({
      ok: true,
      settings: { mode: 'leave', fullscreen: false, soundEnabled: true, pin: '1234', quick_leave_min_minutes: minutes },
    })
  })
})

describe('kiosk sounds', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Call this before loadKioskSounds, which creates its Audio elements at once. `played` records
  // the source before the outcome from `play` is known, so a refused playback is listed too.
  function fakeAudio(play: () => Promise<void> | undefined) {
    const played: string[] = []
    class FakeAudio {
      currentTime = 5
      preload = ''
      constructor(readonly src: string) {}
      play() {
        played.push(this.src)
        return play()
      }
    }
    vi.stubGlobal('Audio', FakeAudio)
    return played
  }

  test('plays the asked sound from its start; a muted kiosk plays nothing', () => {
    const played = fakeAudio(() => Promise.resolve())
    loadKioskSounds(false).play('error')
    loadKioskSounds(true).play('success')
    expect(played).toHaveLength(1)
    expect(played[0]).toMatch(/kiosk-error\.wav/)
  })

  // Refusal comes in two forms: a rejected promise, absorbed by the catch chained to it, and an
  // error thrown by play() itself, absorbed by the surrounding try.
  test('playback the platform refuses is ignored', async () => {
    fakeAudio(() => Promise.reject(new DOMException('gesture first', 'NotAllowedError')))
    expect(() => loadKioskSounds(false).play('success')).not.toThrow()
    fakeAudio(() => {
      throw new Error('no output')
    })
    expect(() => loadKioskSounds(false).play('success')).not.toThrow()
  })
})

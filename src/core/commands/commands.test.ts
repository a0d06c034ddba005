/*
 * Pins the rules for building the command list, matching keys, writing shortcuts, handling page
 * keys and searching the help, by calling the functions directly with no component mounted. Lists
 * from buildAppCommands also feed the handler and help blocks, so a changed id, order or
 * accelerator can fail tests in several places. Keys are checked at two levels: plain objects go
 * to matchesAccelerator, while KeyboardEvent objects go through handleShortcutKey with mock
 * callbacks. The editable-target and handler blocks need a DOM environment.
 */
import { describe, expect, test, vi } from 'vitest'
import { buildAppCommands } from './appCommands'
import { formatShortcut } from './formatShortcut'
import { isEditableTarget, matchesAccelerator } from './keys'
import { handleShortcutKey } from './useAppShortcuts'
import { ALL_GROUPS, filterEntries, helpEntries } from './helpList'

/**
 * Keeps list order, so one toEqual checks both membership and position. The default centre code is
 * filled in because a blank one leaves only the two centre commands.
 */
const ids = (role: string, centerCode = 'abc') => buildAppCommands({ centerCode, role }).map((c) => c.id)

describe('buildAppCommands', () => {
  test.each([
    ['member', ['member-dashboard', 'select-center', 'create-center', 'member-attendance', 'member-lessons', 'my-assignment-list', 'notification-inbox', 'notice-list', 'schedule-calendar']],
    ['driver', ['dashboard', 'select-center', 'create-center', 'driver-dashboard', 'driver-boarding', 'transport-today', 'notification-inbox', 'notice-list', 'schedule-calendar']],
    ['instructor', ['dashboard', 'select-center', 'create-center', 'lesson-list', 'lesson-create', 'notification-inbox', 'notice-list', 'schedule-calendar', 'schedule-create']],
    ['staff', [
      'staff-dashboard', 'staff-operation-dashboard', 'select-center', 'create-center', 'member-list', 'member-create', 'prospect-list',
      'lesson-list', 'lesson-create', 'consultation-list', 'consultation-create', 'transport-list', 'driver-boarding', 'transport-today',
      'payment-list', 'payment-create', 'delinquent-list', 'notification-reservations', 'notification-send', 'notification-inbox',
      'notice-list', 'notice-create', 'schedule-calendar', 'schedule-create',
    ]],
  ])('role %s sees exactly its screens, in order', (role, expected) => {
    // Order matters beyond display: handleShortcutKey runs the first route whose accelerator
    // matches, so moving a command can change what a shared shortcut opens.
    expect(ids(role)).toEqual(expected)
  })

  test('admin and every admin-like role see the whole admin list, staff screens included', () => {
    const admin = ids('admin')
    // This id is in none of the role lists above, so it marks the admin list.
    expect(admin).toContain('center-setting')
    expect(admin.slice(-2)).toEqual(['staff-list', 'staff-create'])
    // The staff role's own landing screen stays out, even though the staff-list and staff-create
    // screens are in.
    expect(admin).not.toContain('staff-dashboard')
    for (const role of ['owner', 'superuser', 'platform_admin']) expect(ids(role)).toEqual(admin)
  })

  test.each([
    ['no centre', '', 'admin'],
    ['no role', 'abc', ''],
    ['an unknown role', 'abc', 'parent'],
  ])('with %s only centre selection and creation remain', (_case, centerCode, role) => {
    // The third case has a valid centre, so there the role alone cuts the list down to these two.
    expect(ids(role, centerCode)).toEqual(['select-center', 'create-center'])
  })

  test('a role in capitals or with blanks counts as its trimmed lower-case form', () => {
    // The driver row above pins the right-hand side, so equality here means the full driver list
    // and not the two-command fallback.
    expect(ids('  Driver ')).toEqual(ids('driver'))
  })

  test('targets carry the centre code; the centre pages are paths', () => {
    // Destructuring relies on list order: the member's dashboard comes first and centre selection
    // second. The blanks around the code must be gone from the route params.
    const [first, select] = buildAppCommands({ centerCode: ' abc ', role: 'member' })
    expect(first.to).toEqual({ name: 'MemberDashboard', params: { code: 'abc' } })
    expect(select.to).toBe('/select-center')
    expect(first).not.toHaveProperty('roles')
    expect(first).not.toHaveProperty('requiresCenter')
  })

  test('the member word fills the member texts and leads their keywords; the group keeps "회원"', () => {
    const list = buildAppCommands({ centerCode: 'abc', role: 'staff', memberTitle: ' 원생 ' })
    // Indexed by id so that the text checks don't depend on where a command stands in the list.
    const byId = Object.fromEntries(list.map((c) => [c.id, c]))
    expect([byId['member-list'].label, byId['member-create'].label, byId['prospect-list'].label]).toEqual(['원생 목록', '원생 등록', '예비 원생'])
    expect(byId['prospect-list'].description).toBe('등록 전 예비 원생를 관리합니다.')
    // Position 0 is part of the rule: the custom word goes ahead of the other keywords, already
    // trimmed.
    expect(byId['member-list'].keywords[0]).toBe('원생')
    expect(byId['member-create'].keywords[0]).toBe('원생')
    expect(byId['member-list'].group).toBe('회원')
    // A title of blanks counts as none, so the label falls back to "회원".
    expect(buildAppCommands({ centerCode: 'abc', role: 'staff', memberTitle: '  ' }).find((c) => c.id === 'member-list')?.label).toBe('회원 목록')
  })

  test('main screens carry Ctrl+Alt+letter shortcuts', () => {
    const list = buildAppCommands({ centerCode: 'abc', role: 'member' })
    expect(list.filter((c) => c.shortcut).map((c) => c.shortcut)).toEqual(['Ctrl + Alt + H', 'Ctrl + Alt + A', 'Ctrl + Alt + L', 'Ctrl + Alt + S'])
    // The shown text has a capital H while the accelerator key is a lower-case h. Shift and meta
    // are spelled out as false, so toEqual pins all four flags.
    expect(list[0].accelerator).toEqual({ ctrl: true, alt: true, shift: false, meta: false, key: 'h' })
  })
})

/**
 * Modifiers default to false, not undefined, because matchesAccelerator compares them with ===
 * against a boolean. Without a code, pressedLetter has only the key to go by.
 */
const press = (key: string, mods: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> & { code?: string } = {}) =>
  ({ key, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods })

describe('matchesAccelerator', () => {
  const ctrlAltM = { ctrl: true, alt: true, shift: false, meta: false, key: 'm' }
  // The Korean rows trace pressedLetter: "ㅡ" is not a Latin letter, so "KeyM" is lowered to "keym"
  // and yields "m". With key "a" on the same physical key, the Latin letter wins and "m" is not
  // reached.
  test.each([
    ['Ctrl+Alt+m', press('m', { ctrlKey: true, altKey: true }), ctrlAltM, true],
    ['Ctrl+Alt+M (caps)', press('M', { ctrlKey: true, altKey: true }), ctrlAltM, true],
    ['a key with blanks', press(' m ', { ctrlKey: true, altKey: true }), { ...ctrlAltM, key: ' M ' }, true],
    ['Ctrl+Alt+Shift+M', press('M', { ctrlKey: true, altKey: true, shiftKey: true }), ctrlAltM, false],
    ['Cmd+Alt+M', press('m', { metaKey: true, altKey: true }), ctrlAltM, false],
    ['Ctrl+M', press('m', { ctrlKey: true }), ctrlAltM, false],
    ['another letter', press('n', { ctrlKey: true, altKey: true }), ctrlAltM, false],
    ['missing flags count as not held', press('f2'), { key: 'F2' }, true],
    ['missing flags refuse held modifiers', press('f2', { altKey: true }), { key: 'f2' }, false],
    ['no accelerator', press('m'), undefined, false],
    ['an accelerator without key', press(''), { key: '' }, false],
    ['a Korean input source: key ㅡ on the M key', press('ㅡ', { ctrlKey: true, altKey: true, code: 'KeyM' }), ctrlAltM, true],
    ['a Korean input source: another physical key', press('ㅜ', { ctrlKey: true, altKey: true, code: 'KeyN' }), ctrlAltM, false],
    ['a Latin layout whose M sits elsewhere reads the key, not the place', press('m', { ctrlKey: true, altKey: true, code: 'Semicolon' }), ctrlAltM, true],
    ['a Latin letter is not overridden by its place', press('a', { ctrlKey: true, altKey: true, code: 'KeyM' }), ctrlAltM, false],
    ['the physical key still needs its modifiers', press('ㅡ', { altKey: true, code: 'KeyM' }), ctrlAltM, false],
  ])('%s → %s', (_case, event, accelerator, expected) => {
    expect(matchesAccelerator(event, accelerator)).toBe(expected)
  })
})

describe('formatShortcut', () => {
  // The first row gives an accelerator that disagrees with the written shortcut, to show that the
  // written one wins. The second fixes the order of the parts, whatever order the flags are given
  // in.
  test.each([
    [{ shortcut: 'Ctrl + Alt + H', accelerator: { key: 'x' } }, 'Ctrl + Alt + H'],
    [{ accelerator: { ctrl: true, meta: true, alt: true, shift: true, key: 'k' } }, 'Ctrl + ⌘ + Alt + Shift + K'],
    [{ accelerator: { alt: true, key: 'ArrowLeft' } }, 'Alt + ←'],
    [{ accelerator: { key: 'escape' } }, 'Esc'],
    [{ accelerator: { ctrl: true, key: 'space' } }, 'Ctrl + Space'],
    [{ accelerator: { key: '' } }, ''],
    [{}, ''],
  ])('%o shows as "%s"', (command, shown) => expect(formatShortcut(command)).toBe(shown))
})

describe('isEditableTarget', () => {
  test('fields and anything inside an editable region count; other elements and non-elements do not', () => {
    // The b element is not editable by itself; it counts because closest climbs to the surrounding
    // contenteditable div.
    document.body.innerHTML = '<input id="i"><textarea id="t"></textarea><select id="s"></select><div contenteditable="true"><b id="b">x</b></div><button id="n"></button>'
    for (const id of ['i', 't', 's', 'b']) expect(isEditableTarget(document.getElementById(id))).toBe(true)
    expect(isEditableTarget(document.getElementById('n'))).toBe(false)
    // The window can be an event target but has no closest method, so the check for that method
    // has to come before the call.
    expect(isEditableTarget(window)).toBe(false)
    expect(isEditableTarget(null)).toBe(false)
  })
})

describe('the page key handler', () => {
  const commands = buildAppCommands({ centerCode: 'abc', role: 'admin' })

  // Calls the handler without dispatching the event; escape is the answer onEscape gives. The
  // result holds the id that ran, the call counts and whether the default was prevented.
  function run(init: KeyboardEventInit, target: EventTarget = document.body, escape = false) {
    const onExecute = vi.fn()
    const onOpenHelp = vi.fn()
    const onEscape = vi.fn(() => escape)
    // Without cancelable, preventDefault has no effect and consumed would read false for each key.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
    // An event that was not dispatched has a null target, so an own property stands in front of
    // the inherited getter.
    Object.defineProperty(event, 'target', { value: target })
    handleShortcutKey(event, { commands: () => commands, onExecute, onOpenHelp, onEscape })
    const ran = onExecute.mock.calls[0]?.[0] as { id: string } | undefined
    return { ran: ran?.id, help: onOpenHelp.mock.calls.length, escape: onEscape.mock.calls.length, consumed: event.defaultPrevented }
  }

  // F5 is tested without regard to modifiers, so Ctrl+F5 and Shift+F5 are plain reloads. R is
  // split by Shift: with it the cache is ignored, without it the reload is normal.
  test.each([
    ['Ctrl+Shift+R', { key: 'R', ctrlKey: true, shiftKey: true }, 'reload-ignoring-cache'],
    ['Cmd+Shift+R', { key: 'r', metaKey: true, shiftKey: true }, 'reload-ignoring-cache'],
    ['F5', { key: 'F5' }, 'reload'],
    ['Ctrl+F5', { key: 'F5', ctrlKey: true }, 'reload'],
    ['Shift+F5', { key: 'F5', shiftKey: true }, 'reload'],
    ['Ctrl+R', { key: 'r', ctrlKey: true }, 'reload'],
    ['Cmd+R', { key: 'r', metaKey: true }, 'reload'],
    ['Alt+←', { key: 'ArrowLeft', altKey: true }, 'back'],
    ['Alt+→', { key: 'ArrowRight', altKey: true }, 'forward'],
    ['Ctrl+Alt+T (first match in list order)', { key: 't', ctrlKey: true, altKey: true }, 'transport-list'],
    ['Ctrl+Alt+M', { key: 'm', ctrlKey: true, altKey: true }, 'member-list'],
  ])('%s runs %s and is consumed', (_case, init, id) => {
    expect(run(init)).toMatchObject({ ran: id, consumed: true })
  })

  // Each row but the last is one condition away from a working key: an extra Shift, an extra Ctrl,
  // the repeat flag, or F1 during composition, which would otherwise open the help.
  test.each([
    ['Ctrl+Alt+Shift+M', { key: 'M', ctrlKey: true, altKey: true, shiftKey: true }],
    ['Ctrl+Alt+Left is not back', { key: 'ArrowLeft', altKey: true, ctrlKey: true }],
    ['a held key repeating', { key: 'm', ctrlKey: true, altKey: true, repeat: true }],
    ['a key of a Korean composition', { key: 'F1', isComposing: true }],
    ['a plain letter', { key: 'm' }],
  ])('%s does nothing and goes on', (_case, init) => {
    expect(run(init)).toMatchObject({ ran: undefined, help: 0, consumed: false })
  })

  test('in a text field the letters type, while F1, F5, Esc and Alt+← still work', () => {
    // The field needn't be in the document, as closest tests the element itself first.
    const field = document.createElement('input')
    // The editable check sits after Esc, reload, F1 and Alt+arrows in the handler and before the
    // route lookup. Moving it up would break the four expectations that follow.
    expect(run({ key: 'm', ctrlKey: true, altKey: true }, field)).toMatchObject({ ran: undefined, consumed: false })
    expect(run({ key: 'F1' }, field)).toMatchObject({ help: 1, consumed: true })
    expect(run({ key: 'F5' }, field).ran).toBe('reload')
    expect(run({ key: 'ArrowLeft', altKey: true }, field).ran).toBe('back')
    expect(run({ key: 'Escape' }, field, true)).toMatchObject({ escape: 1, consumed: true })
  })

  test('Esc is consumed only when it was used', () => {
    // The callback is asked both times; only its answer of true stops the key, so an unused Esc
    // stays available to other listeners.
    expect(run({ key: 'Escape' }, document.body, false)).toMatchObject({ escape: 1, consumed: false })
    expect(run({ key: 'Escape' }, document.body, true)).toMatchObject({ escape: 1, consumed: true })
  })

  test('a disabled handler ignores every key', () => {
    const onOpenHelp = vi.fn()
    // F1 would open the help in any target, so silence here can only come from the enabled flag.
    handleShortcutKey(new KeyboardEvent('keydown', { key: 'F1' }), { enabled: false, onOpenHelp })
    expect(onOpenHelp).not.toHaveBeenCalled()
  })
})

describe('help search', () => {
  const entries = helpEntries(buildAppCommands({ centerCode: 'abc', role: 'admin' }))

  test('"출결" finds the whole lesson-and-attendance group through its label and description', () => {
    // The word sits in the group's own text, which is part of each entry's haystack, so the group
    // matches as a whole.
    const found = filterEntries(entries, ALL_GROUPS, '출결')
    expect(found.length).toBeGreaterThan(0)
    expect(new Set(found.map((e) => e.groupKey))).toEqual(new Set(['lesson']))
    // Compared with a plain group filter, this shows that no lesson entry is lost and that the
    // order is kept.
    expect(found.map((e) => e.command.id)).toEqual(entries.filter((e) => e.groupKey === 'lesson').map((e) => e.command.id))
  })

  test('matches keywords in any letter case, and a blank search filters nothing', () => {
    expect(filterEntries(entries, ALL_GROUPS, 'sms').map((e) => e.command.id)).toEqual(['notification-send'])
    // The search trims to nothing, yet the group filter still applies: the three entries are those
    // of "payment".
    expect(filterEntries(entries, 'payment', '   ')).toHaveLength(3)
  })

  test('lists system commands under "바로가기" after the groups, and leaves out hidden ones', () => {
    // The dashboard goes in last but comes out first: reload has no groupOrder and sorts with 999.
    // The other two fall out, one by showInHelp and one by its type.
    const list = helpEntries([
      { id: 'reload', type: 'system', action: 'reload', label: '새로고침' },
      { id: 'hidden', type: 'route', label: '숨김', showInHelp: false },
      { id: 'other', type: 'other', label: '기타' },
      ...buildAppCommands({ centerCode: 'abc', role: 'member' }).slice(0, 1),
    ])
    expect(list.map((e) => [e.command.id, e.groupLabel])).toEqual([['member-dashboard', '홈·기관'], ['reload', '바로가기']])
  })
})

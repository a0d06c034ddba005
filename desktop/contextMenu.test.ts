// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { asWindow, electronMock, emitPage, FakeBrowserWindow, resetElectronMock, state } from './testing/electronMock'
import { registerContextMenu } from './contextMenu'

// The menu code and this test must share one instance of the fake, or the menus it builds would
// not appear in state.menus.
vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

/**
 * Only paste and select-all are possible, as in an empty field nobody has typed in. The template
 * does not read canSelectAll: its entry is always enabled.
 */
const noEdits = { canUndo: false, canRedo: false, canCut: false, canCopy: false, canPaste: true, canDelete: false, canSelectAll: true, canEditRichly: false }

let window: FakeBrowserWindow

/**
 * Fires a right-click with nothing under the pointer unless params says otherwise; params is
 * spread last, so it overrides the defaults. The listener builds its menu synchronously, which
 * makes the last recorded menu the one for this click. Separators become '—' so that order and
 * grouping compare as one list.
 */
function rightClick(params: Record<string, unknown>) {
  emitPage(window, 'context-menu', {}, { isEditable: false, editFlags: noEdits, selectionText: '', linkURL: '', x: 10, y: 20, ...params })
  const menu = state.menus.at(-1)!
  return { menu, entries: menu.template.map((item) => (item.type === 'separator' ? '—' : item.label)) }
}

/**
 * Throws on a missing label so that a failure names the entry instead of surfacing as an undefined
 * property.
 */
function entry(template: Record<string, unknown>[], label: string) {
  const item = template.find((candidate) => candidate.label === label)
  if (!item) throw new Error(`no entry ${label}`)
  return item as { enabled?: boolean; click: () => void }
}

// The helpers read the shared window variable, so each test gets a new window with exactly one
// menu listener and a history of its own.
beforeEach(() => {
  resetElectronMock()
  window = new FakeBrowserWindow()
  registerContextMenu(asWindow(window))
})

describe('context menu', () => {
  test('an empty area shows only the navigation entries, back disabled at the first entry', () => {
    const { menu, entries } = rightClick({})
    expect(entries).toEqual(['뒤로', '앞으로', '새로고침'])
    expect(entry(menu.template, '뒤로').enabled).toBe(false)
    expect(entry(menu.template, '앞으로').enabled).toBe(false)
    expect(entry(menu.template, '새로고침').enabled).toBe(true)
    expect(menu.popup).toHaveBeenCalledWith({ window, x: 10, y: 20 })
  })

  test('a text field shows the editing entries, enabled by what the field can do', () => {
    const { menu, entries } = rightClick({ isEditable: true, selectionText: '' })
    expect(entries).toEqual(['실행 취소', '다시 실행', '—', '잘라내기', '복사', '붙여넣기', '삭제', '—', '전체 선택', '—', '뒤로', '앞으로', '새로고침'])
    // Separators carry no label and are filtered out; toMatchObject then ignores the navigation
    // entries that remain in the result.
    const enabled = Object.fromEntries(menu.template.filter((item) => item.label).map((item) => [item.label, item.enabled]))
    expect(enabled).toMatchObject({ '실행 취소': false, '다시 실행': false, 잘라내기: false, 복사: false, 붙여넣기: true, 삭제: false, '전체 선택': true })
  })

  test('selected text offers copy; blank selection does not', () => {
    const { menu, entries } = rightClick({ selectionText: '  홍길동 ' })
    expect(entries).toEqual(['복사', '—', '뒤로', '앞으로', '새로고침'])
    entry(menu.template, '복사').click()
    expect(window.webContents.copy).toHaveBeenCalled()
    // The selection is trimmed only to decide whether there is something to copy: ' \n ' trims to
    // nothing and gives no entry. The copy itself is left to the page.
    expect(rightClick({ selectionText: ' \n ' }).entries).toEqual(['뒤로', '앞으로', '새로고침'])
  })

  test('a mail link can be opened outside or copied as plain text', () => {
    const { menu, entries } = rightClick({ linkURL: 'mailto:help@example.com' })
    expect(entries).toEqual(['외부에서 열기', '링크 주소 복사', '—', '뒤로', '앞으로', '새로고침'])
    entry(menu.template, '외부에서 열기').click()
    // No wait is needed, since openOutside reaches shell.openExternal within the click.
    expect(electronMock.shell.openExternal).toHaveBeenCalledWith('mailto:help@example.com')
    entry(menu.template, '링크 주소 복사').click()
    expect(electronMock.clipboard.writeText).toHaveBeenCalledWith('mailto:help@example.com')
  })

  test('a selected link follows the copy entry after a separator', () => {
    // The link group adds its leading separator only because the copy entry stands before it; in
    // the mail link test above it opens the menu without one.
    expect(rightClick({ selectionText: '도움말', linkURL: 'https://example.com/help' }).entries).toEqual([
      '복사', '—', '외부에서 열기', '링크 주소 복사', '—', '뒤로', '앞으로', '새로고침',
    ])
  })

  // An address that may not be opened outside loses the copy entry as well, because one check
  // governs both.
  test.each(['file:///etc/passwd', 'javascript:alert(1)', 'sms:01012345678'])('a link to %s gets no link entries', (linkURL) => {
    expect(rightClick({ linkURL }).entries).toEqual(['뒤로', '앞으로', '새로고침'])
  })

  test('navigation entries follow the history and act on the window', () => {
    const history = window.webContents.navigationHistory
    history.entries = ['a', 'b']
    // At index 1 of two entries there is a page behind and none ahead.
    history.index = 1
    const { menu } = rightClick({})
    expect(entry(menu.template, '뒤로').enabled).toBe(true)
    expect(entry(menu.template, '앞으로').enabled).toBe(false)
    entry(menu.template, '뒤로').click()
    expect(history.index).toBe(0)
    // The menu is a snapshot, but its actions are bound to the window, so the same menu still
    // works after the step back.
    entry(menu.template, '새로고침').click()
    expect(window.webContents.reload).toHaveBeenCalledTimes(1)
  })

  test('each right-click builds a fresh menu', () => {
    rightClick({})
    rightClick({ isEditable: true })
    expect(state.menus).toHaveLength(2)
    // The first menu keeps its three navigation entries, which shows that the second click did not
    // add to the same array.
    expect(state.menus[0].template).toHaveLength(3)
  })
})

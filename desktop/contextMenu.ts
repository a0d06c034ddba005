/*
 * Shows the native right-click menu for a window's page and carries out the chosen entry. On each
 * context-menu event the listener reads the page's history state, pairs it with actions bound to
 * the window, and has a template built from both; Electron turns that template into a popup at the
 * click position. The template builder touches neither window nor clipboard, so it can run with
 * plain objects. Entries come in fixed order: editing or copy, then link, then navigation.
 */
import { clipboard, Menu, type BrowserWindow, type ContextMenuParams, type MenuItemConstructorOptions } from 'electron'
import { isAllowedExternalUrl } from './urls'
import { goBack, goForward, reloadPage } from './input'
import { openOutside } from './external'

type MenuContext = Pick<ContextMenuParams, 'isEditable' | 'editFlags' | 'selectionText' | 'linkURL'>

/**
 * Read once when the menu opens; a menu already on screen does not follow later changes.
 */
export interface MenuNavigation {
  canGoBack: boolean
  canGoForward: boolean
}

/** What the menu's entries do; the window supplies them, tests may too. */
export interface MenuActions {
  undo(): void
  redo(): void
  cut(): void
  copy(): void
  paste(): void
  delete(): void
  selectAll(): void
  openLink(address: string): void
  copyLink(address: string): void
  back(): void
  forward(): void
  reload(): void
}

/**
 * The same object is pushed several times into one template and shared by all menus, so it must
 * not be modified.
 */
const SEPARATOR: MenuItemConstructorOptions = { type: 'separator' }

/** Builds the right-click menu for one click; it holds no state of its own. */
export function buildContextMenuTemplate(context: MenuContext, navigation: MenuNavigation, actions: MenuActions): MenuItemConstructorOptions[] {
  const items: MenuItemConstructorOptions[] = []
  // With no flags at all, the flag-driven editing entries come out disabled rather than failing.
  const flags = context.editFlags

  // An editable field takes precedence over a selection, so selected text inside a field gets one
  // copy entry, governed by canCopy.
  if (context.isEditable) {
    items.push(
      { label: '실행 취소', enabled: Boolean(flags?.canUndo), click: () => actions.undo() },
      { label: '다시 실행', enabled: Boolean(flags?.canRedo), click: () => actions.redo() },
      SEPARATOR,
      { label: '잘라내기', enabled: Boolean(flags?.canCut), click: () => actions.cut() },
      { label: '복사', enabled: Boolean(flags?.canCopy), click: () => actions.copy() },
      { label: '붙여넣기', enabled: Boolean(flags?.canPaste), click: () => actions.paste() },
      { label: '삭제', enabled: Boolean(flags?.canDelete), click: () => actions.delete() },
      SEPARATOR,
      { label: '전체 선택', enabled: true, click: () => actions.selectAll() },
    )
  } else if ((context.selectionText ?? '').trim() !== '') {
    items.push({ label: '복사', enabled: true, click: () => actions.copy() })
  }

  const link = context.linkURL
  // openOutside repeats this check, so an entry shown here is not dropped later for its address.
  if (isAllowedExternalUrl(link)) {
    // Without this test a menu for a bare link would begin with a separator. A selected link gives
    // copy, separator, two link entries, separator and three navigation entries: eight items.
    if (items.length > 0) items.push(SEPARATOR)
    items.push(
      { label: '외부에서 열기', click: () => actions.openLink(link) },
      { label: '링크 주소 복사', click: () => actions.copyLink(link) },
    )
  }

  if (items.length > 0) items.push(SEPARATOR)
  // This group is always present, so the menu is not empty and the separator before it never ends
  // the list.
  items.push(
    { label: '뒤로', enabled: navigation.canGoBack, click: () => actions.back() },
    { label: '앞으로', enabled: navigation.canGoForward, click: () => actions.forward() },
    { label: '새로고침', enabled: true, click: () => actions.reload() },
  )
  return items
}

function windowActions(window: BrowserWindow): MenuActions {
  // Evaluated at click time because the window may close while its menu is open; the action then
  // does nothing. The window is tested first, since a destroyed one may not be asked for its
  // webContents.
  const page = () => (window.isDestroyed() || window.webContents.isDestroyed() ? null : window.webContents)
  return {
    undo: () => page()?.undo(),
    redo: () => page()?.redo(),
    cut: () => page()?.cut(),
    copy: () => page()?.copy(),
    paste: () => page()?.paste(),
    delete: () => page()?.delete(),
    selectAll: () => page()?.selectAll(),
    // The promise can be dropped because openOutside catches a failed open itself and reports it
    // as false.
    openLink: (address) => void openOutside(address),
    copyLink: (address) => clipboard.writeText(address),
    back: () => goBack(window),
    forward: () => goForward(window),
    reload: () => reloadPage(window),
  }
}

export function registerContextMenu(window: BrowserWindow): void {
  window.webContents.on('context-menu', (_event, params) => {
    const history = window.webContents.navigationHistory
    const template = buildContextMenuTemplate(
      params,
      { canGoBack: history.canGoBack(), canGoForward: history.canGoForward() },
      windowActions(window),
    )
    Menu.buildFromTemplate(template).popup({ window, x: params.x, y: params.y })
  })
}

import { computed, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { useTimeout } from './useTimeout'
import { useOutsidePress } from './outsidePress'
import { useFloatingPanel, type FloatingPlacement } from './useFloatingPanel'

export interface ComboboxOptions {
  /** How many rows the highlight moves over. */
  count: () => number
  /** Elements besides the list that a press does not count as outside; the anchor unless given. */
  inside?: Ref<HTMLElement | null>[]
  placement: () => FloatingPlacement
  /** The list's id: this and eight random letters and digits. */
  idPrefix: string
  /** The field is a text field (the list suggests), rather than a button that only opens the list. */
  textField?: boolean
  /** The arrow keys wrap from the last row to the first and back; otherwise they stop at the ends. */
  wrap: boolean
  /** Home and End go to the first and the last row while the list is open. */
  homeEnd?: boolean
  /** Tab closes the list. */
  closeOnTab?: boolean
  /** Enter's default action is suppressed whenever the list is open, not only when it chooses a row. */
  swallowEnter?: boolean
  /** While true the field takes no keys and the list does not open. */
  inactive?: () => boolean
  /** Runs before Arrow Up or Down opens a closed list (to show every option). */
  beforeArrowOpen?: () => void
  /** Enter on the highlighted row, or Enter and Space on a button field. */
  onChoose: (index: number) => void
  /** A press outside the field and the list while it is open; closing is the default. */
  onOutside?: () => void
  /** Runs after the list closes, for the field's own state. */
  onClose?: () => void
  /** Runs when a composition ends and the typed text is settled. */
  onCompositionSettled?: (event: CompositionEvent) => void
}

/**
 * The one combobox of the program's pickers: open state, the highlighted row,
 * the keys, input-method composition, the ids and attributes assistive
 * technology reads, a delayed close and the list's place on the page. Each
 * picker keeps its own rows, texts and events, and passes the keys its
 * behaviour differs in. The list is placed against `anchor`.
 */
export function useCombobox(anchor: Ref<HTMLElement | null>, list: Ref<HTMLElement | null>, options: ComboboxOptions) {
  const open = ref(false)
  const highlight = ref(-1)
  const composing = ref(false)
  const closeTimer = useTimeout()
  let refocusing = false
  const listId = randomListboxId(options.idPrefix)

  const { style: listStyle } = useFloatingPanel(anchor, list, options.placement, open)
  const optionId = (index: number) => `${listId}-${index}`
  /** What the field carries: its role and states for assistive technology, and the keys and composition it listens to. */
  const fieldProps = computed(() => ({
    role: 'combobox',
    ...(options.textField ? { 'aria-autocomplete': 'list' as const } : { 'aria-haspopup': 'listbox' as const }),
    'aria-expanded': open.value ? ('true' as const) : ('false' as const),
    'aria-controls': listId,
    'aria-activedescendant': open.value && highlight.value >= 0 ? optionId(highlight.value) : undefined,
    onKeydown,
    onCompositionstart: onCompositionStart,
    onCompositionend: onCompositionEnd,
  }))
  const listProps = { id: listId, role: 'listbox' }
  /** What one row carries; `selected` for lists whose rows show a choice rather than the highlight. */
  const optionProps = (index: number, selected = index === highlight.value) => ({
    id: optionId(index),
    'data-index': index,
    role: 'option',
    class: ['ks-listbox__option', { 'ks-listbox__option--active': index === highlight.value }],
    'aria-selected': selected ? ('true' as const) : ('false' as const),
    onPointerenter: () => (highlight.value = index),
  })

  // The rows shown change under an open list as the user types: the highlight stays on a row.
  watch(options.count, () => {
    if (!open.value) return
    clampHighlight()
    scrollHighlightIntoView()
  })

  useOutsidePress([...(options.inside ?? [anchor]), list], () => {
    if (!open.value) return
    if (options.onOutside) options.onOutside()
    else closeList()
  })
  onScopeDispose(cancelClose)

  return {
    open, highlight, composing, listStyle, fieldProps, listProps, optionProps,
    openList, closeList, toggleList, clampHighlight, scrollHighlightIntoView, scheduleClose, cancelClose, focusQuietly, isRefocusing,
  }

  /** Opens the list with the first row highlighted, or keeps the highlight there is. */
  function openList(keepHighlight = false): void {
    if (options.inactive?.()) return
    cancelClose()
    open.value = true
    if (!keepHighlight || highlight.value < 0) highlight.value = options.count() ? 0 : -1
  }

  function closeList(): void {
    cancelClose()
    open.value = false
    highlight.value = -1
    options.onClose?.()
  }

  function toggleList(): void {
    if (open.value) closeList()
    else openList()
  }

  function clampHighlight(): void {
    const n = options.count()
    highlight.value = n ? Math.min(Math.max(highlight.value, 0), n - 1) : -1
  }

  function scrollHighlightIntoView(): void {
    void nextTick(() => list.value?.querySelector(`[data-index="${highlight.value}"]`)?.scrollIntoView({ block: 'nearest' }))
  }

  function move(step: 1 | -1): void {
    const n = options.count()
    highlight.value = options.wrap ? (highlight.value + step + n) % n : Math.min(Math.max(highlight.value + step, 0), n - 1)
    scrollHighlightIntoView()
  }

  function onKeydown(event: KeyboardEvent): void {
    if (options.inactive?.()) return
    const n = options.count()
    const chosen = open.value && highlight.value >= 0 && highlight.value < n
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        // Never the caret's keys here: they walk the list.
        event.preventDefault()
        if (!open.value) {
          options.beforeArrowOpen?.()
          openList()
        } else if (n) {
          move(event.key === 'ArrowDown' ? 1 : -1)
        }
        return
      case 'Home':
      case 'End':
        if (!options.homeEnd || !open.value || !n) return
        event.preventDefault()
        highlight.value = event.key === 'Home' ? 0 : n - 1
        scrollHighlightIntoView()
        return
      case ' ':
      case 'Enter':
        // An Enter that ends a composition (Korean typing) only finishes the syllable.
        if (event.isComposing || composing.value) return
        if (!options.textField) {
          event.preventDefault()
          if (chosen) options.onChoose(highlight.value)
          else toggleList()
          return
        }
        if (event.key === ' ' || !open.value) return
        if (chosen) {
          event.preventDefault()
          options.onChoose(highlight.value)
        } else if (options.swallowEnter) {
          event.preventDefault()
        }
        return
      case 'Escape':
        if (!open.value) return
        // Taken here, so an enclosing dialog stays open.
        event.preventDefault()
        closeList()
        return
      case 'Tab':
        if (options.closeOnTab && open.value) closeList()
    }
  }

  function onCompositionStart(): void {
    composing.value = true
  }
  function onCompositionEnd(event: CompositionEvent): void {
    composing.value = false
    options.onCompositionSettled?.(event)
  }

  /** Closes the list after `ms`, unless `keep` says otherwise then; opening or closing cancels it. */
  function scheduleClose(ms: number, keep?: () => boolean): void {
    cancelClose()
    closeTimer.start(ms, () => {
      if (!keep?.()) closeList()
    })
  }
  function cancelClose(): void {
    closeTimer.stop()
  }

  /** Gives the field the focus back without its focus handler reopening the list. */
  function focusQuietly(el: HTMLElement | null | undefined): void {
    refocusing = true
    try {
      el?.focus()
    } finally {
      refocusing = false
    }
  }
  function isRefocusing(): boolean {
    return refocusing
  }
}

/** `prefix` and eight random lower-case letters and digits: the id of a list box. */
export function randomListboxId(prefix: string): string {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789'
  let out = ''
  for (let i = 0; i < 8; i++) out += chars[Math.floor(Math.random() * chars.length)]
  return `${prefix}${out}`
}

/** The options with the direct-entry word last, unless one of them already is it. */
export function withDirectEntry<T>(list: T[], word: string | null, valueOf: (item: T) => string, make: (word: string) => T): T[] {
  if (word === null || list.some((item) => valueOf(item) === word)) return list
  return [...list, make(word)]
}

/** What choosing a row writes: the empty text for the direct-entry word when the field clears on it. */
export function chosenText(value: string, directWord: string | null, clearOnDirect: boolean): string {
  return directWord !== null && clearOnDirect && value === directWord ? '' : value
}

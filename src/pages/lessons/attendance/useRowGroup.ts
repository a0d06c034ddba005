import { onMounted, onUpdated, ref, type Ref } from 'vue'
import { useRovingFocus } from '@/core/base/useRovingFocus'

const CONTROLS = 'button, input, select, textarea, a[href]'

/**
 * A member table as one Tab stop: Tab enters it at the row last used (its first
 * control) and leaves it for what follows, whatever the number of rows. Up and
 * down move between rows in the same column, left and right between a row's
 * controls, Home and End to the first and the last row.
 */
export function useRowGroup(body: Ref<HTMLElement | null>, count: () => number) {
  const active = ref(0)
  const roving = useRovingFocus({
    count,
    current: () => Math.min(active.value, count() - 1),
    nextKeys: ['ArrowDown'],
    prevKeys: ['ArrowUp'],
    homeEnd: true,
    onMove: (index) => (active.value = index),
  })

  // The cells' other controls come from the screens' slots: they are taken out of the Tab order here.
  const demote = () => body.value?.querySelectorAll<HTMLElement>(`tr ${CONTROLS}`).forEach((el) => {
    if (!el.hasAttribute('data-row-lead')) el.tabIndex = -1
  })
  onMounted(demote)
  onUpdated(demote)

  return { leadProps, onKeydown, onFocusin }

  /** What the first control of row `index` carries: the group's Tab stop and its place. */
  function leadProps(index: number) {
    return { ref: roving.itemRef(index), tabindex: roving.tabindexOf(index), 'data-row-lead': '' }
  }

  function rowsAndControls(target: HTMLElement) {
    const rows = [...(body.value?.querySelectorAll<HTMLElement>(':scope > tr') ?? [])].filter((tr) => tr.querySelector('[data-row-lead]'))
    const row = target.closest('tr')
    const r = row ? rows.indexOf(row) : -1
    const controls = (tr: HTMLElement) => [...tr.querySelectorAll<HTMLElement>(CONTROLS)].filter((el) => !(el as HTMLButtonElement).disabled)
    return { rows, r, controls, c: r < 0 ? -1 : controls(rows[r]).indexOf(target) }
  }

  /** Keeps the Tab stop on the row that holds the focus. */
  function onFocusin(event: FocusEvent): void {
    const { r } = rowsAndControls(event.target as HTMLElement)
    if (r >= 0) active.value = r
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return
    const target = event.target as HTMLElement
    const { rows, r, c, controls } = rowsAndControls(target)
    if (r < 0 || c < 0) return
    // Between the rows' first controls the shared roving group moves; from the other columns, the same column.
    if (target.hasAttribute('data-row-lead') && ['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(event.key)) return void roving.onKeydown(event, r)
    let next: HTMLElement | undefined
    const here = controls(rows[r])
    const columnOf = (tr: HTMLElement | undefined) => (tr ? controls(tr)[Math.min(c, controls(tr).length - 1)] : undefined)
    if (event.key === 'ArrowRight') next = here[c + 1]
    else if (event.key === 'ArrowLeft') next = here[c - 1]
    else if (event.key === 'ArrowDown') next = columnOf(rows[r + 1])
    else if (event.key === 'ArrowUp') next = columnOf(rows[r - 1])
    else if (event.key === 'Home') next = columnOf(rows[0])
    else if (event.key === 'End') next = columnOf(rows[rows.length - 1])
    else return
    event.preventDefault()
    next?.focus()
  }
}

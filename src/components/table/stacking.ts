// Stacking levels of the table's floating parts, by scope.
import type { ZIndexScope } from './types'

const LEVELS = {
  pageSticky: 10, pageDropdown: 1000, pagePopover: 1100,
  modalDropdown: 2200, modalPopover: 2300,
  confirmDropdown: 3200, confirmPopover: 3300,
  loadingDropdown: 4200, loadingPopover: 4300,
} as const

export const stacking = LEVELS

export function scopeLevels(scope: ZIndexScope): { dropdown: number; popover: number } {
  switch (scope) {
    case 'modal': return { dropdown: LEVELS.modalDropdown, popover: LEVELS.modalPopover }
    case 'confirm': return { dropdown: LEVELS.confirmDropdown, popover: LEVELS.confirmPopover }
    case 'loading': return { dropdown: LEVELS.loadingDropdown, popover: LEVELS.loadingPopover }
    default: return { dropdown: LEVELS.pageDropdown, popover: LEVELS.pagePopover }
  }
}

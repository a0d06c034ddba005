// Stacking levels of the table's floating parts, by scope.
import { zIndexLayers } from '@/core/base/zIndex'
import type { ZIndexScope } from './types'

/**
 * This is the same object as `zIndexLayers`, not a copy.
 */
export const stacking = zIndexLayers

export function scopeLevels(scope: ZIndexScope): { dropdown: number; popover: number } {
  switch (scope) {
    case 'modal': return { dropdown: zIndexLayers.modalDropdown, popover: zIndexLayers.modalPopover }
    case 'confirm': return { dropdown: zIndexLayers.confirmDropdown, popover: zIndexLayers.confirmPopover }
    case 'loading': return { dropdown: zIndexLayers.loadingDropdown, popover: zIndexLayers.loadingPopover }
    // A scope without a case of its own gets the page levels, so one that must float higher needs
    // a case here.
    default: return { dropdown: zIndexLayers.pageDropdown, popover: zIndexLayers.pagePopover }
  }
}

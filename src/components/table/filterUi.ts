import type { FilterUi } from './types'

/**
 * Style roles that list components hand to a screen's filter controls. They are
 * global classes (defined with the toolbar) because the controls live in the
 * screen's own template.
 */
export function filterUi(isMobile: boolean): FilterUi {
  return {
    isMobile,
    section: 'ks-filter-section',
    title: 'ks-filter-title',
    divider: 'ks-filter-divider',
    empty: 'ks-filter-empty',
    row: 'ks-filter-row',
  }
}

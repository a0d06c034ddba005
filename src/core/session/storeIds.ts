/**
 * Keeps the Pinia store ids together, typed as literals.
 */
export const STORE = {
  user: 'user',
  centerSetting: 'centerSetting',
} as const

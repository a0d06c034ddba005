import { withDirectEntry } from '@/core/base/useCombobox'
import type { AutocompleteOption, Suggestion } from './types'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Every option as a label and a value, both texts: a text or number is both; an entry lends each field to the other when one is missing. */
export function normalizeSuggestion(option: AutocompleteOption): Suggestion {
  if (typeof option === 'string' || typeof option === 'number') return { label: String(option), value: String(option) }
  const label = text(option?.label ?? option?.value)
  const value = text(option?.value ?? option?.label)
  return { label, value }
}

/** The suggestions with the direct-entry word at the end, unless one already has it as value. */
export function buildSuggestions(options: AutocompleteOption[], directLabel: string | null): Suggestion[] {
  return withDirectEntry(options.map(normalizeSuggestion), directLabel, (s) => s.value, (word) => ({ label: word, value: word }))
}

/** Suggestions whose label or value contains the typed text, case ignored; all of them for blank text. */
export function filterSuggestions(list: Suggestion[], typed: string): Suggestion[] {
  const query = typed.trim().toLowerCase()
  if (!query) return list
  return list.filter((s) => s.label.toLowerCase().includes(query) || s.value.toLowerCase().includes(query))
}

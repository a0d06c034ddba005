import type { Component } from 'vue'

export type OptionValue = string | number | boolean

/** One fixed choice of a select, toggle group or radio group. */
export interface SelectOption<V = OptionValue> {
  label: string
  value: V
  /** Drawn before the label by the toggle group. */
  icon?: Component
}

/** A choice of the searchable select: shown and searched by `label`, with an optional small badge. */
export interface SearchOption {
  value: string | number
  label: string
  badgeLabel?: string
}

/** A suggestion of the autocomplete field as given: a text, a number or a label-and-value entry. */
export type AutocompleteOption = string | number | { label?: string | number | null; value?: string | number | null }

export interface Suggestion {
  label: string
  value: string
}

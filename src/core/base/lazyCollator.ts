/**
 * A collator made on its first comparison, not when its module loads: making
 * one for Korean takes a slow phone tens of milliseconds, which a screen that
 * never sorts should not pay at start-up.
 */
export function lazyCollator(locale: string, options?: Intl.CollatorOptions): () => Intl.Collator {
  let made: Intl.Collator | null = null
  return () => (made ??= new Intl.Collator(locale, options))
}

/** A progress value as a whole percentage from 0 to 100; anything that is not a number is 0. */
export function clampPercent(progress: unknown): number {
  const value = Number(progress ?? 0)
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, Math.floor(value + 0.5)))
}

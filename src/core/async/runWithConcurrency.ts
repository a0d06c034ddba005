/**
 * Runs `tasks` in order with at most `limit` of them in flight, and gives one
 * outcome per task in the tasks' order. A task that fails (or throws before its
 * promise exists) is an outcome like any other: it never stops the rest.
 */
export async function runWithConcurrency<T>(tasks: ReadonlyArray<() => Promise<T> | T>, limit = 4): Promise<PromiseSettledResult<T>[]> {
  const outcomes: PromiseSettledResult<T>[] = new Array(tasks.length)
  const width = Math.max(1, Math.min(Math.floor(limit) || 1, tasks.length))
  let next = 0
  // Each lane takes the next task when its previous one has settled.
  async function lane(): Promise<void> {
    while (next < tasks.length) {
      const index = next++
      try {
        // Its own asynchronous step: a task that throws at once is still a rejected outcome.
        const value = await Promise.resolve().then(() => tasks[index]())
        outcomes[index] = { status: 'fulfilled', value }
      } catch (reason) {
        outcomes[index] = { status: 'rejected', reason }
      }
    }
  }
  await Promise.all(Array.from({ length: width }, lane))
  return outcomes
}

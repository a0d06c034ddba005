/*
 * Checks that the runner keeps to its limit, reports outcomes in task order and survives failing
 * tasks. The first test uses tasks that stay pending until their gate is opened, so it decides
 * exactly when a place becomes free and counts how many tasks have begun.
 */
import { describe, expect, it } from 'vitest'
import { runWithConcurrency } from './runWithConcurrency'

interface Gate {
  resolve: (value: number) => void
  reject: (reason: unknown) => void
}

/**
 * A gate is stored only when its task starts, so counting the filled places gives the number
 * started. Opening a gate lowers the in-flight count before the promise settles, so a successor is
 * never counted together with the task it replaces.
 */
function gatedTasks(count: number) {
  const gates: Gate[] = []
  let inFlight = 0
  let mostInFlight = 0
  const tasks = Array.from({ length: count }, (_, index) => () =>
    new Promise<number>((resolve, reject) => {
      inFlight++
      mostInFlight = Math.max(mostInFlight, inFlight)
      const done = () => inFlight--
      gates[index] = {
        resolve: (value) => (done(), resolve(value)),
        reject: (reason) => (done(), reject(reason)),
      }
    }),
  )
  return { tasks, gates, started: () => gates.filter(Boolean).length, mostInFlight: () => mostInFlight }
}

/**
 * The runner starts each task in a promise callback and picks the next one after further promise
 * steps, so several microtask turns must pass before counting.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('runWithConcurrency', () => {
  it('keeps at most the limit in flight, starts the next when any settles, and keeps task order', async () => {
    const run = gatedTasks(7)
    const result = runWithConcurrency(run.tasks, 4)
    await flush()
    expect(run.started()).toBe(4)
    // A later task settling first frees a place as well.
    run.gates[2].reject(new Error('refused'))
    await flush()
    expect(run.started()).toBe(5)
    // Settling these four frees every lane, which lets tasks 5 and 6 start and create the gates
    // used next.
    for (const index of [0, 1, 3, 4]) run.gates[index].resolve(index * 10)
    await flush()
    run.gates[5].resolve(50)
    run.gates[6].reject('no')
    const outcomes = await result
    expect(run.mostInFlight()).toBe(4)
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : `x:${String(o.reason instanceof Error ? o.reason.message : o.reason)}`))).toEqual([0, 10, 'x:refused', 30, 40, 50, 'x:no'])
  })

  it('turns a task that throws before giving a promise into a rejected outcome and runs the others', async () => {
    // With a limit of 1 a single lane runs all three, so it must outlive the throw to reach the
    // other two.
    const outcomes = await runWithConcurrency<number>([() => { throw new Error('at once') }, () => 2, async () => 3], 1)
    expect(outcomes[0]).toMatchObject({ status: 'rejected' })
    expect(outcomes.slice(1)).toEqual([{ status: 'fulfilled', value: 2 }, { status: 'fulfilled', value: 3 }])
  })

  it('gives nothing for no tasks', async () => {
    expect(await runWithConcurrency([], 4)).toEqual([])
  })
})

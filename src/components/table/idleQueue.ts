// Work that a list does ahead of need (its search index, its sort ranks) runs
// while the page is idle, in slices of a few milliseconds, so that neither the
// first page nor a keystroke waits for it. A job is a generator that yields
// between small units of its work; whoever needs a result before the page was
// idle long enough finishes that job at once.

/** Longest slice of work per idle period: short enough for a key press to get through. */
const SLICE_MS = 12

type IdleWindow = Window & {
  requestIdleCallback?: (cb: (deadline: { timeRemaining(): number }) => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

export type IdleJob = Generator<void, void, void>

export interface IdleQueue {
  /** Queues a job behind the others. */
  add(job: IdleJob): void
  /** Runs a queued (or unqueued) job to its end now. */
  finish(job: IdleJob): void
  /** Drops every queued job. */
  clear(): void
  /** Resolves once no job is left. */
  idle(): Promise<void>
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

export function createIdleQueue(): IdleQueue {
  const jobs: IdleJob[] = []
  let handle: { cancel: () => void } | null = null
  let waiters: (() => void)[] = []

  return { add, finish, clear, idle }

  function add(job: IdleJob): void {
    jobs.push(job)
    if (!handle) schedule()
  }
  function finish(job: IdleJob): void {
    const at = jobs.indexOf(job)
    if (at >= 0) jobs.splice(at, 1)
    while (!job.next().done) { /* the rest of its units, at once */ }
    if (!jobs.length) settle()
  }
  function clear(): void {
    jobs.length = 0
    handle?.cancel()
    handle = null
  }
  function idle(): Promise<void> {
    if (!jobs.length) return Promise.resolve()
    return new Promise((resolve) => waiters.push(resolve))
  }
  function schedule(): void {
    const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined
    if (w?.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback((deadline) => step(Math.min(SLICE_MS, Math.max(1, deadline.timeRemaining()))), { timeout: 200 })
      handle = { cancel: () => w.cancelIdleCallback!(id) }
    } else {
      const id = setTimeout(() => step(SLICE_MS), 0)
      handle = { cancel: () => clearTimeout(id) }
    }
  }
  function step(budget: number): void {
    handle = null
    const end = now() + budget
    while (jobs.length && now() < end) {
      if (jobs[0].next().done) jobs.shift()
    }
    if (jobs.length) schedule()
    else settle()
  }
  function settle(): void {
    const list = waiters
    waiters = []
    for (const w of list) w()
  }
}

// A stand-in XMLHttpRequest that records what a request put on the wire and
// answers it as a handler decides: the browser transport under the client, with
// nothing of the client's own replaced.

export interface Wire {
  method: string
  url: string
  /** Every header as set, in the order set. */
  headers: [string, string][]
  /** The body as handed to `send`. */
  body: unknown
  timeout: number
  withCredentials: boolean
}

export type FakeAnswer =
  | { status: number; body?: string; headers?: string }
  /** The network failed. */
  | 'error'
  /** The request's time-out ran out. */
  | 'timeout'
  /** No answer until the request is aborted. */
  | 'hang'

export type FakeHandler = (wire: Wire, request: FakeXhr) => FakeAnswer | Promise<FakeAnswer>

type Listener = (event: ProgressEvent) => void

class FakeUpload {
  private listeners = new Map<string, Set<Listener>>()
  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(listener)
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener)
  }
  fire(type: string, loaded: number, total: number): void {
    const event = { loaded, total, lengthComputable: total > 0 } as ProgressEvent
    for (const listener of this.listeners.get(type) ?? []) listener(event)
  }
}

export class FakeXhr {
  static handler: FakeHandler = () => ({ status: 200, body: '' })
  static wires: Wire[] = []
  static last: FakeXhr | null = null

  onloadend: ((event?: ProgressEvent) => void) | null = null
  onerror: ((event?: ProgressEvent) => void) | null = null
  ontimeout: ((event?: ProgressEvent) => void) | null = null
  onabort: ((event?: ProgressEvent) => void) | null = null
  onreadystatechange: (() => void) | null = null
  timeout = 0
  withCredentials = false
  status = 0
  statusText = ''
  responseText = ''
  responseURL = ''
  readyState = 0
  readonly upload = new FakeUpload()
  readonly wire: Wire = { method: '', url: '', headers: [], body: undefined, timeout: 0, withCredentials: false }
  private responseHeaders = ''
  private ended = false

  open(method: string, url: string): void {
    this.wire.method = method
    this.wire.url = url
    this.readyState = 1
  }
  setRequestHeader(name: string, value: string): void {
    this.wire.headers.push([name, value])
  }
  getAllResponseHeaders(): string {
    return this.responseHeaders
  }
  addEventListener(): void {}
  removeEventListener(): void {}
  abort(): void {
    if (this.ended) return
    this.finish(() => this.onabort?.())
  }
  send(body: unknown): void {
    Object.assign(this.wire, { timeout: this.timeout, withCredentials: this.withCredentials, body })
    FakeXhr.wires.push(this.wire)
    FakeXhr.last = this
    void Promise.resolve(FakeXhr.handler(this.wire, this)).then((answer) => {
      if (this.ended || answer === 'hang') return
      if (answer === 'error') return this.finish(() => this.onerror?.())
      if (answer === 'timeout') return this.finish(() => this.ontimeout?.())
      this.status = answer.status
      this.responseText = answer.body ?? ''
      this.responseHeaders = answer.headers ?? ''
      this.finish()
    })
  }
  /** Reports upload progress, as the browser does while the body leaves. */
  progress(loaded: number, total: number): void {
    this.upload.fire('progress', loaded, total)
  }
  private finish(event?: () => void): void {
    this.ended = true
    this.readyState = 4
    event?.()
    this.onloadend?.()
  }

  static reset(handler: FakeHandler = () => ({ status: 200, body: '' })): void {
    FakeXhr.handler = handler
    FakeXhr.wires = []
    FakeXhr.last = null
  }
}

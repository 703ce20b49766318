// A stand-in socket for protocol tests: records what is sent, lets a test play the server.
import type { SocketLike } from './transport'

export class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  static last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1]
  }

  readyState = 0
  sent: Array<Record<string, unknown>> = []
  closeCalls = 0
  /** the code and reason of the last close asked for */
  closedWith: [code?: number, reason?: string] | null = null
  onopen: ((ev?: unknown) => void) | null = null
  onmessage: ((ev: { data?: unknown }) => void) | null = null
  onclose: ((ev?: unknown) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(JSON.parse(data))
  }

  close(code?: number, reason?: string): void {
    this.closeCalls += 1
    this.closedWith = [code, reason]
    this.readyState = 3
  }

  // --- the server's side ---
  open(): void {
    this.readyState = 1
    this.onopen?.()
  }

  receive(msg: unknown): void {
    this.onmessage?.({ data: typeof msg === 'string' ? msg : JSON.stringify(msg) })
  }

  /** open + connected */
  connect(): void {
    this.open()
    this.receive({ msg: 'connected', session: 'S' })
  }

  drop(): void {
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }

  kinds(): unknown[] {
    return this.sent.map((m) => m.msg)
  }
}

// The parts of the independent DDP client that the stand-in's tests use.
declare module 'ddp.js' {
  type Message = Record<string, unknown>

  export interface DDPOptions {
    endpoint: string
    /**
     * Called with the endpoint to open the transport; the tests pass SockJS here.
     */
    SocketConstructor: new (url: string) => unknown
    autoConnect?: boolean
    autoReconnect?: boolean
    reconnectInterval?: number
  }

  export default class DDP {
    constructor(options: DDPOptions)
    status: 'connected' | 'disconnected'
    readonly socket: {
      /**
       * Nullable, so a caller must check or assert first. Its send takes finished text, which lets
       * a test send something that is not JSON.
       */
      rawSocket: { send(text: string): void } | null
      send(message: unknown): void
      on(event: 'message:in' | 'message:out', fn: (message: Message) => void): void
      on(event: 'open' | 'close', fn: () => void): void
    }
    connect(): void
    disconnect(): void
    /**
     * Returns the id that the matching result and updated messages carry, so answers can be paired
     * with calls.
     */
    method(name: string, params: unknown[]): string
    sub(name: string, params: unknown[], id?: string): string
    unsub(id: string): string
    on(event: 'connected' | 'disconnected', fn: () => void): this
    on(event: string, fn: (message: Message) => void): this
  }
}

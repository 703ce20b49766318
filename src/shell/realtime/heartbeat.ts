import type { TimerHandle, Timers } from './timers'

export const HEARTBEAT_INTERVAL = 17500
export const HEARTBEAT_TIMEOUT = 15000

/**
 * Pings at the first tick that finds no message since the previous tick, and gives the
 * connection up when nothing arrives within the time-out after that ping.
 */
export class Heartbeat {
  private seen = false
  private intervalTimer: TimerHandle | null = null
  private timeoutTimer: TimerHandle | null = null

  constructor(
    private readonly ping: () => void,
    private readonly timeout: () => void,
    private readonly timers: Timers,
    readonly interval = HEARTBEAT_INTERVAL,
    readonly timeoutMs = HEARTBEAT_TIMEOUT,
  ) {}

  start(): void {
    this.stop()
    this.intervalTimer = this.timers.setInterval(() => this.tick(), this.interval)
  }

  stop(): void {
    if (this.intervalTimer !== null) this.timers.clearInterval(this.intervalTimer)
    if (this.timeoutTimer !== null) this.timers.clearTimeout(this.timeoutTimer)
    this.intervalTimer = null
    this.timeoutTimer = null
  }

  messageReceived(): void {
    this.seen = true
    if (this.timeoutTimer !== null) {
      this.timers.clearTimeout(this.timeoutTimer)
      this.timeoutTimer = null
    }
  }

  private tick(): void {
    if (!this.seen && this.timeoutTimer === null) {
      this.timeoutTimer = this.timers.setTimeout(() => {
        this.timeoutTimer = null
        this.timeout()
      }, this.timeoutMs)
      this.ping()
    }
    this.seen = false
  }
}

// A deferred result with success and failure continuations. It is also thenable, so it can be
// awaited; a native promise is made only when someone calls `then`, which is why a rejection
// nobody listens to never surfaces as an unhandled rejection.
export type DeferredState = 'pending' | 'resolved' | 'rejected'

function runSafely(fn: (v: never) => unknown, v: unknown): void {
  try {
    ;(fn as (v: unknown) => unknown)(v)
  } catch (e) {
    // one bad continuation must not stop the others or the message being handled
    console.error(e)
  }
}

export class Deferred<T = unknown> implements PromiseLike<T> {
  private st: DeferredState = 'pending'
  private value: unknown
  private doneFns: Array<(v: T) => unknown> = []
  private failFns: Array<(e: unknown) => unknown> = []

  static resolved<T>(value: T): Deferred<T> {
    const d = new Deferred<T>()
    d.resolve(value)
    return d
  }

  static rejected<T = never>(error: unknown): Deferred<T> {
    const d = new Deferred<T>()
    d.reject(error)
    return d
  }

  state(): DeferredState {
    return this.st
  }

  /** Settles once; later calls change nothing. */
  resolve(value: T): void {
    if (this.st !== 'pending') return
    this.st = 'resolved'
    this.value = value
    const fns = this.doneFns
    this.doneFns = []
    this.failFns = []
    for (const fn of fns) runSafely(fn, value)
  }

  reject(error: unknown): void {
    if (this.st !== 'pending') return
    this.st = 'rejected'
    this.value = error
    const fns = this.failFns
    this.doneFns = []
    this.failFns = []
    for (const fn of fns) runSafely(fn, error)
  }

  /** Runs fn with the result (at once when already resolved). */
  done(fn: (value: T) => unknown): this {
    if (this.st === 'resolved') runSafely(fn, this.value)
    else if (this.st === 'pending') this.doneFns.push(fn)
    return this
  }

  /** Runs fn with the error (at once when already rejected). */
  fail(fn: (error: unknown) => unknown): this {
    if (this.st === 'rejected') runSafely(fn, this.value)
    else if (this.st === 'pending') this.failFns.push(fn)
    return this
  }

  then<R1 = T, R2 = never>(
    onResolved?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((error: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return new Promise<T>((res, rej) => {
      this.done(res)
      this.fail(rej)
    }).then(onResolved, onRejected)
  }

  catch<R = never>(onRejected?: ((error: unknown) => R | PromiseLike<R>) | null): Promise<T | R> {
    return this.then(undefined, onRejected)
  }
}

// A component whose code comes on first use or ahead of it. Once the code is in, the component
// is drawn in the very task that asks for it: a second `import()` of code already in place is
// settled by the browser as a loading task, which a busy page at start-up runs hundreds of
// milliseconds late on a slow phone.
import { defineAsyncComponent, type Component } from 'vue'

export type ComponentLoader = () => Promise<{ default: Component }>

export interface LazyComponent {
  /** the component to draw; it stays empty until its code is in */
  component: Component
  /** fetches the code once; a failed fetch is tried again by the next call or drawing */
  fetch(): Promise<Component>
}

export function lazyComponent(loader: ComponentLoader): LazyComponent {
  let code: Component | null = null
  let pending: Promise<Component> | null = null
  function fetch(): Promise<Component> {
    if (code) return Promise.resolve(code)
    pending ??= loader().then(
      (m) => (code = m.default),
      (e: unknown) => {
        pending = null
        throw e
      },
    )
    return pending
  }
  return { component: defineAsyncComponent(fetch), fetch }
}

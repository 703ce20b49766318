// v-outside-tap="fn": fn(event) for every click that lands outside the element. The listener
// sits on the document in the capture phase, so a click stopped later still counts. The
// function given at binding is the one used.
import type { Directive } from 'vue'

export type OutsideTapHandler = (e: MouseEvent) => void

const listeners = new WeakMap<HTMLElement, (e: Event) => void>()

export const outsideTap: Directive<HTMLElement, OutsideTapHandler | null | undefined> = {
  mounted(el, binding) {
    const fn = binding.value
    if (typeof fn !== 'function') return
    const listener = (e: Event) => {
      const target = e.target
      if (target instanceof Node && (target === el || el.contains(target))) return
      fn(e as MouseEvent)
    }
    listeners.set(el, listener)
    document.addEventListener('click', listener, true)
  },
  unmounted(el) {
    const listener = listeners.get(el)
    if (!listener) return
    document.removeEventListener('click', listener, true)
    listeners.delete(el)
  },
}

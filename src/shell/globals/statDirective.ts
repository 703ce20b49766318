// v-stat="{ act: 'click', event: 'football' }": sends the key's analytics event on each `act`.
// The key is read once, when the element is bound; later changes of the value are not followed.
import type { Directive } from 'vue'
import { sendStatEvent, statKeyName } from './analytics'

interface StatBinding {
  act?: unknown
  event?: unknown
}

const bound = new WeakMap<Element, { act: string; handler: EventListener }>()

export const stat: Directive<Element, StatBinding | null | undefined> = {
  mounted(el, binding) {
    const v = binding.value
    if (!v || typeof v !== 'object') return
    const act = typeof v.act === 'string' ? v.act.trim() : ''
    const name = statKeyName(v.event)
    if (!act || !name) return
    const handler: EventListener = () => sendStatEvent(name)
    el.addEventListener(act, handler)
    bound.set(el, { act, handler })
  },
  unmounted(el) {
    const b = bound.get(el)
    if (!b) return
    el.removeEventListener(b.act, b.handler)
    bound.delete(el)
  },
}

// The router view makes each screen's node with a new unmount hook at every drawing, so a kept
// screen shown again looks as if its props had changed and is drawn whole once more. One hook per
// screen, passing the call to the view's latest, leaves only real prop changes to redraw it.
import { cloneVNode, type VNode } from 'vue'

type Hook = (...args: unknown[]) => unknown
interface Steady {
  latest: Hook
  call: Hook
}

const hooks = new WeakMap<object, Steady>()

/** `vnode` with a lasting unmount hook of its screen type in place of the view's new one. */
export function steadyScreen<T extends VNode | null | undefined>(vnode: T): T {
  const type = vnode?.type
  if (!vnode || !vnode.props || !type || (typeof type !== 'object' && typeof type !== 'function')) return vnode
  const hook = vnode.props.onVnodeUnmounted as Hook | undefined
  if (typeof hook !== 'function') return vnode
  let steady = hooks.get(type)
  if (!steady) {
    const made: Steady = { latest: hook, call: (...args) => made.latest(...args) }
    hooks.set(type, made)
    steady = made
  }
  steady.latest = hook
  const out = cloneVNode(vnode)
  out.props = { ...vnode.props, onVnodeUnmounted: steady.call }
  return out as T
}

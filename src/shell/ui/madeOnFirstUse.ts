// A pop-up or menu a screen may never open: its component is made when it is first asked for,
// not with the screen, and then kept. It is made closed and opened on the next tick, so its
// opening transition plays the first time too. Its code may come with the first use as well:
// `load` is awaited before the component is made, so it is made from code already in place.
import { nextTick, ref, type Ref } from 'vue'

export interface MadeOnFirstUse {
  /** the component exists (set once, never cleared) */
  made: Ref<boolean>
  /** the pop-up is open; its v-model */
  shown: Ref<boolean>
  open(): Promise<void>
}

export function madeOnFirstUse(load?: () => Promise<unknown>): MadeOnFirstUse {
  const made = ref(false)
  const shown = ref(false)
  async function open(): Promise<void> {
    if (!made.value) {
      if (load) {
        try {
          await load()
        } catch {
          // not made: the next use tries again
          return
        }
      }
      made.value = true
      await nextTick()
    }
    shown.value = true
  }
  return { made, shown, open }
}

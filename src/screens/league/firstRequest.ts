// A league page asks for its season a moment after mounting; leaving before then asks nothing.
import { onBeforeUnmount, onMounted } from 'vue'
import { FIRST_REQUEST_DELAY_MS } from './tabs'

/** Runs `run` FIRST_REQUEST_DELAY_MS after mounting; the answer says whether the page is still up. */
export function useFirstRequest(run: () => void): () => boolean {
  let alive = true
  let timer: ReturnType<typeof setTimeout> | null = null
  onMounted(() => {
    timer = setTimeout(() => {
      timer = null
      run()
    }, FIRST_REQUEST_DELAY_MS)
  })
  onBeforeUnmount(() => {
    alive = false
    if (timer !== null) clearTimeout(timer)
  })
  return () => alive
}

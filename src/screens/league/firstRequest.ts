// A league page asks for its season a moment after mounting; leaving before then asks nothing.
// Answers that come after the page has gone are dropped by the page's requester.
import { onBeforeUnmount, onMounted } from 'vue'
import { FIRST_REQUEST_DELAY_MS } from './tabs'

/** Runs `run` FIRST_REQUEST_DELAY_MS after mounting, unless the page has gone by then. */
export function useFirstRequest(run: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onMounted(() => {
    timer = setTimeout(() => {
      timer = null
      run()
    }, FIRST_REQUEST_DELAY_MS)
  })
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })
}

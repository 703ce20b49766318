// The common life of a league table inside the home tab's refresh container: a first load with
// the loading indicator, a quiet reload on every refresh start, and a re-measure whenever its
// tab becomes the visible one.
import { useAppStore } from '@/store'
import { onTabShown } from '@/shell/tabShown'
import { useRefreshReload } from '@/widgets/refresh'

/**
 * `fetch` asks for the data; `apply` takes an answer (only the newest request's, so a slow first
 * load never overwrites a later reload).
 */
export function useTableBody<T>(tabKey: string, fetch: (loading: boolean) => Promise<T | null>, apply: (data: T) => void) {
  const store = useAppStore()
  let gen = 0

  async function load(loading: boolean): Promise<boolean> {
    const my = ++gen
    const data = await fetch(loading)
    if (my !== gen || data === null) return false
    apply(data)
    return true
  }

  const refresh = useRefreshReload(() => load(false))
  void load(true)

  onTabShown(store, 'home', tabKey, () => refresh?.resetPage?.())

  return { load, refresh }
}

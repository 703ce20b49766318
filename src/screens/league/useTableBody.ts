// The common life of a league table inside the home tab's refresh container: a first load with
// the loading indicator, a quiet reload on every refresh start, and a re-measure whenever its
// tab becomes the visible one.
import { useAppStore } from '@/store'
import { useRequest } from '@/shell/api'
import { onTabShown } from '@/shell/tabShown'
import { useRefreshReload } from '@/widgets/refresh'
import type { LoadBy } from './loaders'

/**
 * `fetch` asks for the data with the given requester and key; `apply` takes an answer (only the
 * newest request's, so a slow first load never overwrites a later reload).
 */
export function useTableBody<T>(tabKey: string, fetch: (by: LoadBy) => Promise<T | null>, apply: (data: T) => void) {
  const store = useAppStore()
  const requests = useRequest()

  async function load(loading: boolean): Promise<boolean> {
    const data = await fetch({ requests, loading, key: 'table' })
    if (data === null) return false
    apply(data)
    return true
  }

  const refresh = useRefreshReload(() => load(false))
  void load(true)

  onTabShown(store, 'home', tabKey, () => refresh?.resetPage?.())

  return { load, refresh }
}

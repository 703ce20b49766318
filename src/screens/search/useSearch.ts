// The state of a result screen: the keyword, the lists of its kind and the viewer's relations to
// the users found. The newest search wins; an older answer is dropped.
import { ref, shallowRef, watch } from 'vue'
import { useAppStore } from '@/store'
import { useRequest } from '@/shell/api'
import { fnGetUserRelation } from '@/screens/people/relation'
import { SEARCH_PATH, emptyLists, fillLists, readSearch, type SearchKind, type SearchLists } from './search'

export function useSearch(kind: SearchKind, initial: string) {
  const store = useAppStore()
  const requests = useRequest()
  // Read once at setup, so a later change of user_key is not noticed here. An empty viewer skips
  // the lookup and sets each found user's relation to 0.
  const viewer = String(store.state.userModule.user_key ?? '')
  const searchInput = ref(initial)
  const lists = shallowRef<SearchLists>(emptyLists())
  // True when the last finished search found nothing, not merely when one has run.
  const hasSearch = ref(false)
  const relations = ref<Record<string, number>>({})

  watch(searchInput, () => (hasSearch.value = false))

  async function search(): Promise<void> {
    const keyword = searchInput.value.trim()
    if (!keyword) return
    // The relation lookup runs inside the guarded promise, so a search overtaken during that
    // lookup is dropped too, and no state is written before the check below.
    const done = await requests.latest('search', (async () => {
      const a = await requests.run(SEARCH_PATH, { keyword, type: kind }, { key: 'answer', loading: true })
      if (!a.ok) return null
      const next = fillLists(lists.value, kind, readSearch(a.data))
      const users = next.lists.userList
      if (users.length && viewer) {
        await fnGetUserRelation(requests, users, { viewer, toast: true })
      }
      return next
    })())
    if (!done.ok || !done.value) return
    lists.value = done.value.lists
    hasSearch.value = done.value.nothing
    // Starts from a copy, so users found by earlier searches keep their entries.
    const rel: Record<string, number> = { ...relations.value }
    for (const u of done.value.lists.userList) rel[u.uuid] = viewer ? u.relation : 0
    relations.value = rel
  }

  return { searchInput, lists, hasSearch, relations, search }
}
